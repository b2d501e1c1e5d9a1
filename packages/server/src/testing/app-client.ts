import { inflateSync } from 'node:zlib';

/**
 * Talks to the server the way the app does: parameters as JSON text, UTF-8, XOR with the 16-byte key,
 * base64url with "=" padding appended to the operation's path; the reply body inflated from its raw bytes.
 * Kept apart from the server's codec on purpose, so the two check each other.
 */
export interface AppClientOptions {
  baseUrl: string;
  accessToken: string;
  scrambleKeyHex: string;
}

export type Reply =
  | { ok: true; status: number; value: unknown; headers: Headers }
  | { ok: false; status: number; headers: Headers };

export class AppClient {
  private readonly key: Uint8Array;

  constructor(private readonly options: AppClientOptions) {
    this.key = Uint8Array.from(Buffer.from(options.scrambleKeyHex, 'hex'));
  }

  encode(text: string): string {
    const bytes = new TextEncoder().encode(text);
    const scrambled = bytes.map((b, i) => b ^ this.key[i & 15]!);
    return Buffer.from(scrambled).toString('base64').replaceAll('+', '-').replaceAll('/', '_');
  }

  /** `path` as the app holds it, e.g. "/createk?pars=". */
  async call(
    path: string,
    params: Record<string, unknown>,
    token = this.options.accessToken,
  ): Promise<Reply> {
    return this.raw(path + this.encode(JSON.stringify(params)), token);
  }

  async checkVersion(version: string): Promise<Reply> {
    return this.raw(`/checkver?ver=${this.encode(version)}`);
  }

  async raw(pathAndQuery: string, token: string | null = this.options.accessToken): Promise<Reply> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(this.options.baseUrl + pathAndQuery, { headers });
    const body = Buffer.from(await res.arrayBuffer());
    if (res.status < 200 || res.status >= 300) return { ok: false, status: res.status, headers: res.headers };
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(inflateSync(body)));
    return { ok: true, status: res.status, value, headers: res.headers };
  }

  /** Like `call`, but fails unless the reply is a 2xx with a decodable body. */
  async ok(path: string, params: Record<string, unknown>): Promise<unknown> {
    const reply = await this.call(path, params);
    if (!reply.ok) throw new Error(`${path} answered HTTP ${reply.status}`);
    return reply.value;
  }
}
