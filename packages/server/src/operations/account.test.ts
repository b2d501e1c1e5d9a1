/*
 * Checks compareVersions on pairs of versions, in both orders.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './account.ts';

describe('compareVersions', () => {
  it.each([
    ['1.0.9', '1.0.8', 1],
    ['1.0.10', '1.0.9', 1],
    ['1.0.8', '1.0.8', 0],
    ['1.0', '1.0.0', 0],
    ['1.0', '1.0.1', -1],
    ['2', '1.99.99', 1],
    ['1.0.8+build7', '1.0.8', 0],
    ['1.0.9-beta', '1.0.8', 1],
  ])('%s against %s gives %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
    // Negating 0 gives -0, which toBe tells apart from 0; `|| 0` turns it back.
    expect(compareVersions(b, a)).toBe(-sign || 0);
  });
});
