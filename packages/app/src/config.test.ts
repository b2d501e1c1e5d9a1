/*
 * Checks how the scramble key setting is parsed: a valid key becomes bytes, an absent or empty one
 * gives undefined, and malformed text throws.
 */
import { describe, expect, it } from 'vitest';
import { parseScrambleKey } from './config';

describe('parseScrambleKey', () => {
  it('reads 32 hex digits as 16 bytes', () => {
    // Digits pair up in either case: 'aB' gives 10 * 16 + 11 = 171.
    const key = parseScrambleKey('00ff10aB000000000000000000000001');
    expect(Array.from(key ?? [])).toEqual([0, 255, 16, 171, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
  });
  it('treats an absent key as none and refuses a malformed one', () => {
    expect(parseScrambleKey(undefined)).toBeUndefined();
    expect(parseScrambleKey('')).toBeUndefined();
    expect(() => parseScrambleKey('abc')).toThrow(/32 hexadecimal/);
    expect(() => parseScrambleKey('zz'.repeat(16))).toThrow(/32 hexadecimal/);
  });
});
