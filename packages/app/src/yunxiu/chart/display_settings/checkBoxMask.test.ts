/*
 * Checks the mask arithmetic without rendering, feeding each resulting mask into the next toggle
 * as a host component would.
 */
import { describe, expect, it } from 'vitest';
import { isDisabled, tickedCount, toggleOption } from './checkBoxMask';

describe('check-box mask', () => {
  it('ticks and unticks freely without a maximum, up to all five marks', () => {
    let mask = 0;
    for (let i = 0; i < 5; i++) {
      const result = toggleOption(mask, i, 5);
      // Narrows the union so that `result.mask` can be read, and fails the test if a tick is
      // refused.
      if (!('mask' in result)) throw new Error('refused');
      mask = result.mask;
    }
    expect(mask).toBe(31);
    expect(toggleOption(31, 1, 5)).toEqual({ mask: 29 });
    expect([0, 1, 2, 3, 4].some((i) => isDisabled(31, i, 5))).toBe(false);
  });

  it('greys the unticked options at the maximum and refuses a further tick with the message', () => {
    // Bits 0 and 3: 1 + 8 = 9. Toggling option 3 clears the 8 and leaves 1.
    const yearAndHour = 9;
    expect(tickedCount(yearAndHour, 4)).toBe(2);
    expect([0, 1, 2, 3].map((i) => isDisabled(yearAndHour, i, 4, 2))).toEqual([false, true, true, false]);
    expect(toggleOption(yearAndHour, 1, 4, 2)).toEqual({ refused: '最多只能选择 2 项' });
    expect(toggleOption(yearAndHour, 3, 4, 2)).toEqual({ mask: 1 });
    expect([0, 1, 2, 3].map((i) => isDisabled(1, i, 4, 2))).toEqual([false, false, false, false]);
  });

  it('counts only the bits of existing options', () => {
    // Bits 4 and 5 lie beyond four options; counting them would wrongly reach the maximum of 2.
    expect(tickedCount(0b110000, 4)).toBe(0);
    expect(isDisabled(0b110000, 0, 4, 2)).toBe(false);
  });
});
