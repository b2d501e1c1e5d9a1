// JSON text of request parameters. JavaScript has one number type, but the server reads
// `long_itude` as a floating-point number, so a whole longitude still goes out as 120.0.

const floatKeys: ReadonlySet<string> = new Set(['long_itude']);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function floatText(value: number): string {
  const plain = JSON.stringify(value);
  return /^-?\d+$/.test(plain) ? `${plain}.0` : plain;
}

function encode(value: unknown, key: string): string {
  if (value === undefined) return 'null';
  if (typeof value === 'number' && floatKeys.has(key)) return floatText(value);
  if (Array.isArray(value)) return `[${value.map((item) => encode(item, '')).join(',')}]`;
  if (isPlainObject(value)) {
    const members = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${encode(v, k)}`);
    return `{${members.join(',')}}`;
  }
  const text: string | undefined = JSON.stringify(value);
  if (text === undefined) throw new TypeError(`${key || 'a value'} cannot be sent as JSON`);
  return text;
}

/** Standard JSON in insertion order; absent values become null, floating-point keys keep their point. */
export function encodeRequestJson(params: Record<string, unknown>): string {
  return encode(params, '');
}
