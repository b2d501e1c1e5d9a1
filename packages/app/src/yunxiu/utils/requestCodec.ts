// The request codec: UTF-8 text, XOR-scrambled with a repeating 16-byte key, in base64url.

/** Byte i XOR key byte (i AND 15), into a new array; applying it twice gives the input back. */
export function decryptCodeData(bytes: Uint8Array, key: Uint8Array): Uint8Array {
  if (key.length !== 16) throw new Error('the scramble key must be 16 bytes');
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = (bytes[i] ?? 0) ^ (key[i & 15] ?? 0);
  return out;
}

/** RFC 4648 base64 with the URL-safe alphabet ("-" and "_"), keeping the "=" padding. */
export function base64UrlEncode(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_');
}

/** The query value for a request text. */
export function encodeRequestValue(text: string, key: Uint8Array): string {
  return base64UrlEncode(decryptCodeData(new TextEncoder().encode(text), key));
}
