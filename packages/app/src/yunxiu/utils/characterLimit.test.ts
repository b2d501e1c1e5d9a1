/*
 * Pins how text limits count and cut: characterCount must see code points, not UTF-16 units, and
 * limitEdit must trim only what an edit inserted. The table gives the text before and after an
 * edit, the limit, then the expected text and caret.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, limitEdit } from './characterLimit';

describe('character limits', () => {
  it('counts an emoji or a character outside the basic plane as one', () => {
    expect([characterCount(''), characterCount('问'), characterCount('😀'), characterCount('a😀𠀀')]).toEqual(
      [0, 1, 1, 3],
    );
  });

  // Two undefined values mean limitEdit left the edit alone. Carets count UTF-16 units: 问 plus two
  // kept emoji gives 1 + 4 = 5.
  it.each<[string, string, string, number, string | undefined, number | undefined]>([
    ['an edit within the limit', '问财', '问财运', 3, undefined, undefined],
    ['typing at the end', '问财运', '问财运😀', 3, '问财运', 3],
    ['a paste at the end, cut to what fits', '问', '问😀😀😀', 3, '问😀😀', 5],
    ['a paste in the middle keeps the text after it', '问运', '问😀😀😀运', 3, '问😀运', 3],
    ['an emoji never split in two', '😀', '😀😀', 1, '😀', 2],
    ['a replaced selection', '问财运', '问😀😀运', 3, '问😀运', 3],
    ['a text already too long is not cut', '问财运吉', '问财运吉凶', 3, '问财运吉', 4],
  ])('%s', (_label, before, after, max, text, caret) => {
    const limited = limitEdit(before, after, max);
    expect(limited?.text).toBe(text);
    expect(limited?.caret).toBe(caret);
  });
});
