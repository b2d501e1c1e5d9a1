import {
  decodeReply,
  decodeQueryValue as decodeWith,
  encodeParams,
  scrambleKeyOf,
} from '@yunxiu/protocol/codec';
import { testAccessToken, testScrambleKey } from './testSecrets.ts';

const key = scrambleKeyOf(testScrambleKey);

/** The server's view of a query value: base64url, XOR, UTF-8. */
export function decodeQueryValue(value: string): string {
  return decodeWith(value, key);
}

/** Decodes the parameters of a request the app sent. */
export function requestParams(url: string): Record<string, unknown> {
  const value = new URL(url).searchParams.get('pars');
  if (value === null) throw new Error(`${url} carries no pars`);
  return JSON.parse(decodeQueryValue(value)) as Record<string, unknown>;
}

/** Calls an operation the way the app does, from the test. */
export async function callServer(
  baseUrl: string,
  path: string,
  params: Record<string, unknown>,
): Promise<unknown> {
  const res = await fetch(baseUrl + path + encodeParams(params, key), {
    headers: { Authorization: `Bearer ${testAccessToken}` },
  });
  if (!res.ok) throw new Error(`${path} answered HTTP ${res.status}: ${await res.text()}`);
  return decodeReply(new Uint8Array(await res.arrayBuffer()));
}
