import { decodeReply, encodeParamsJson, encodeQueryValue } from '@yunxiu/protocol/codec';
import { appConfig } from '../../config';
import { LoadingOverlay } from './loadingUtils';
import { Logger } from './logger';

/**
 * What a request that decoded no reply yields instead of throwing. `unreachable`: no answer came (no
 * connection, the time ran out) or the server failed (HTTP 5xx), as against an answer the app cannot use.
 * `message`: the text of a refusal the server sent with its status, for the user.
 */
export type FailureMap = { error: string; status?: number; unreachable?: true; message?: string };

/** The request got no answer: the connection failed or the time ran out; the message says which. */
class NoAnswer extends Error {}

export interface Get2Arguments {
  /** Sent as it is (the version check). */
  data?: string;
  /** JSON-encoded, then sent. */
  params?: Record<string, unknown>;
  /** Give up waiting for the answer after this long. */
  timeoutMs?: number;
  /** No loading overlay: the caller shows its own progress. */
  withoutOverlay?: boolean;
}

export interface HttpSettings {
  baseUrl: string;
  accessToken: string;
  scrambleKey: Uint8Array | undefined;
}

let instance: HttpService | undefined;

/** The one road to the server: encode, GET, inflate, decode; failures come back as maps. */
export class HttpService {
  readonly baseUrl: string;
  private readonly accessToken: string;
  private readonly scrambleKey: Uint8Array | undefined;

  constructor(settings: HttpSettings) {
    this.baseUrl = settings.baseUrl;
    this.accessToken = settings.accessToken;
    this.scrambleKey = settings.scrambleKey;
  }

  static get instance(): HttpService {
    instance ??= new HttpService({
      baseUrl: appConfig.serverBaseUrl,
      accessToken: appConfig.accessToken,
      scrambleKey: appConfig.scrambleKey,
    });
    return instance;
  }

  static get2(path: string, args: Get2Arguments): Promise<unknown> {
    return HttpService.instance.get2(path, args);
  }

  async get2(path: string, { data, params, timeoutMs, withoutOverlay }: Get2Arguments): Promise<unknown> {
    if (!withoutOverlay) LoadingOverlay.show();
    let result: unknown;
    // Parameters that cannot be encoded fail here, inside the guard, so the overlay still closes.
    try {
      const encoded = params === undefined ? undefined : encodeParamsJson(params);
      Logger.log(`params:${encoded ?? 'null'}`);
      Logger.log(`data:${data ?? 'null'}`);
      result = await this.send(path, encoded ?? data, timeoutMs);
    } catch (error) {
      const noAnswer = error instanceof NoAnswer;
      const failure: FailureMap = { error: `网络异常: ${noAnswer ? error.message : errorText(error)}` };
      if (noAnswer) failure.unreachable = true;
      result = failure;
    }
    if (!withoutOverlay) LoadingOverlay.hide();
    return result;
  }

  private async send(
    path: string,
    text: string | undefined,
    timeoutMs: number | undefined,
  ): Promise<unknown> {
    if (text === undefined) throw new Error('request has neither data nor params');
    if (!this.scrambleKey) throw new Error('this build has no scramble key (VITE_SCRAMBLE_KEY)');
    const url = new URL(this.baseUrl + path + encodeQueryValue(text, this.scrambleKey));
    Logger.log(`url:${url}`);
    const signal = timeoutMs === undefined ? undefined : AbortSignal.timeout(timeoutMs);
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'GET',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${this.accessToken}` },
        signal,
      });
    } catch (error) {
      throw new NoAnswer(errorText(error));
    }
    if (response.status < 200 || response.status >= 300) {
      const failure: FailureMap = { error: '服务器错误', status: response.status };
      if (response.status >= 500) failure.unreachable = true;
      const message = await refusalMessage(response);
      if (message !== undefined) failure.message = message;
      return failure;
    }
    let body: ArrayBuffer;
    try {
      body = await response.arrayBuffer();
    } catch (error) {
      // The time ran out, or the connection broke, while the body was on its way.
      throw new NoAnswer(errorText(error));
    }
    return decodeReply(new Uint8Array(body));
  }
}

/** The message of a refusal body (`{ error, message }`, zlib'd JSON); undefined for any other body. */
async function refusalMessage(response: Response): Promise<string | undefined> {
  try {
    const body: unknown = await decodeReply(new Uint8Array(await response.arrayBuffer()));
    const message =
      typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
    return typeof message === 'string' ? message : undefined;
  } catch {
    return undefined;
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
    return `${error.name}: ${error.message}${cause}`;
  }
  return String(error);
}

export function isFailureMap(value: unknown): value is FailureMap {
  return (
    typeof value === 'object' && value !== null && typeof (value as { error?: unknown }).error === 'string'
  );
}
