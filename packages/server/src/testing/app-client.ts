import { OPERATIONS } from '@yunxiu/protocol';
import { decodeReply, encodeParamsJson, encodeQueryValue, scrambleKeyOf } from '@yunxiu/protocol/codec';

/**
 * Talks to the server the way the app does, through the protocol's codec. `ok` also holds every reply to its
 * operation's reply schema, so each server test checks that the server answers what the protocol says.
 */
export interface AppClientOptions {
  baseUrl: string;
  accessToken: string;
  scrambleKeyHex: string;
}

export type Reply =
  | { ok: true; status: number; value: unknown; headers: Headers }
  | { ok: false; status: number; headers: Headers; refusal: unknown };

export class AppClient {
  private readonly key: Uint8Array;

  constructor(private readonly options: AppClientOptions) {
    this.key = scrambleKeyOf(options.scrambleKeyHex);
  }

  encode(text: string): string {
    return encodeQueryValue(text, this.key);
  }

  /** `path` as the app holds it, e.g. "/createk?pars=". */
  async call(
    path: string,
    params: Record<string, unknown>,
    token = this.options.accessToken,
  ): Promise<Reply> {
    return this.raw(path + this.encode(encodeParamsJson(params)), token);
  }

  async checkVersion(version: string): Promise<Reply> {
    return this.raw(`/checkver?ver=${this.encode(version)}`);
  }

  async raw(pathAndQuery: string, token: string | null = this.options.accessToken): Promise<Reply> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(this.options.baseUrl + pathAndQuery, { headers });
    const body = new Uint8Array(await res.arrayBuffer());
    if (res.status < 200 || res.status >= 300) {
      const refusal = await decodeReply(body).catch(() => undefined);
      return { ok: false, status: res.status, headers: res.headers, refusal };
    }
    return { ok: true, status: res.status, value: await decodeReply(body), headers: res.headers };
  }

  /** Like `call`, but fails unless the reply is a 2xx with a body that fits the operation's reply schema. */
  async ok(path: string, params: Record<string, unknown>): Promise<unknown> {
    const reply = await this.call(path, params);
    if (!reply.ok) throw new Error(`${path} answered HTTP ${reply.status}`);
    const operation = Object.values(OPERATIONS).find((o) => path.startsWith(`${o.path}?`));
    const checked = operation?.reply.safeParse(reply.value);
    if (checked && !checked.success) {
      throw new Error(`${path} answered outside its reply schema: ${checked.error.message}`);
    }
    return reply.value;
  }
}
