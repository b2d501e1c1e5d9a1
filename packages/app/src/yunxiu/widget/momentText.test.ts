/*
 * Checks moment texts in both directions with fixed instants, so the results do not depend on the
 * machine's clock or zone.
 */
import { describe, expect, it } from 'vitest';
import { getCurrentTime, momentFromText, withClockName } from './momentText';

describe('moment texts', () => {
  it('writes a moment in Beijing time whatever the device zone', () => {
    expect(getCurrentTime(new Date('2025-12-31T16:05:00Z'))).toBe('2026年01月01日 00时05分');
  });

  // The clock name goes right after a leading moment text, and at the end when the line starts
  // otherwise.
  it.each([
    ['2025年06月30日 14时05分', true, '2025年06月30日 14时05分'],
    ['2025年06月30日 14时05分', false, '2025年06月30日 14时05分 北京时间'],
    ['2025年06月30日 14时05分 真太阳时13:20', false, '2025年06月30日 14时05分 北京时间 真太阳时13:20'],
    ['公历 2025-06-30', false, '公历 2025-06-30 北京时间'],
    ['', false, ''],
  ])('%j on a Beijing clock %s reads %j', (text, onBeijingTime, expected) => {
    expect(withClockName(text, onBeijingTime)).toBe(expected);
  });

  it('reads a moment text back as Beijing time, and refuses texts that are no real moment', () => {
    expect(momentFromText('2026年01月01日 00时05分')?.toISOString()).toBe('2025-12-31T16:05:00.000Z');
    // The first two match the digit pattern and fail only the round trip; the third fails the
    // pattern.
    for (const bad of ['2025年02月30日 10时00分', '2025年06月30日 24时00分', '2025-06-30 14:05']) {
      expect(momentFromText(bad)).toBeUndefined();
    }
  });
});
