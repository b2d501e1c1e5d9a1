/*
 * Checks that separate constructions of GlobalData share one state, and that set tests a value's
 * type at run time.
 */
import { describe, expect, it } from 'vitest';
import { GlobalData } from './global_data';
import { GUser } from './global_user';

describe('GlobalData and GUser', () => {
  it('are one instance each for the process', () => {
    const data = new GlobalData();
    data.set('dateTime', '2025年06月30日 14时05分');
    expect(new GlobalData().get('dateTime')).toBe('2025年06月30日 14时05分');
    new GlobalData().remove('dateTime');
    expect(data.get('dateTime')).toBeUndefined();
    expect(new GUser()).toBe(new GUser());
  });

  it('refuses a value of the wrong type for a key', () => {
    const data = new GlobalData();
    // The cast gets a string past the compiler, leaving the typeof check in set to throw.
    expect(() => data.set('longitude', '121.49' as unknown as number)).toThrow(TypeError);
    expect(data.set('qijuDateTime', new Date(2025, 5, 30))).toBeInstanceOf(Date);
  });
});
