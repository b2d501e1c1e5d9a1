/*
 * Counts calls of the wrapped function to show that frozenMemo reuses a result only for a frozen
 * object.
 */
import { describe, expect, it } from 'vitest';
import { frozenMemo } from './fragments.ts';

describe('frozenMemo', () => {
  it('keeps the text of a frozen object and writes a changeable one afresh', () => {
    let made = 0;
    const text = frozenMemo((names: string[]) => {
      made++;
      return names.join('');
    });
    const frozen = Object.freeze(['甲', '乙']);
    expect([text(frozen as string[]), text(frozen as string[])]).toEqual(['甲乙', '甲乙']);
    expect(made).toBe(1);
    const open = ['丙'];
    expect(text(open)).toBe('丙');
    open.push('丁');
    expect(text(open)).toBe('丙丁');
    // One call for the frozen array, then one for each read of the open one.
    expect(made).toBe(3);
  });
});
