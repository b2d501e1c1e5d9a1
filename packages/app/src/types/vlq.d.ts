// The package ships these types but its `exports` do not point to them.
declare module 'vlq' {
  export function decode(string: string): number[];
  export function encode(value: number | number[]): string;
}
