import { inflateSync } from 'node:zlib';
import { testAccessToken, testScrambleKey } from './testSecrets.ts';

const key = Buffer.from(testScrambleKey, 'hex');

function scramble(bytes: Uint8Array): Buffer {
  return Buffer.from(bytes.map((b, i) => b ^ (key[i & 15] ?? 0)));
}

/** The server's view of a query value: base64url, XOR, UTF-8. */
export function decodeQueryValue(value: string): string {
  return scramble(Buffer.from(value.replaceAll('-', '+').replaceAll('_', '/'), 'base64')).toString('utf8');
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
  const value = scramble(new TextEncoder().encode(JSON.stringify(params)))
    .toString('base64')
    .replaceAll('+', '-')
    .replaceAll('/', '_');
  const res = await fetch(baseUrl + path + value, {
    headers: { Authorization: `Bearer ${testAccessToken}` },
  });
  if (!res.ok) throw new Error(`${path} answered HTTP ${res.status}: ${await res.text()}`);
  return JSON.parse(inflateSync(Buffer.from(await res.arrayBuffer())).toString('utf8'));
}
