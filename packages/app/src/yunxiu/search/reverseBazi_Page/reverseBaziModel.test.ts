/*
 * Checks the state behind the reverse search without rendering anything: choosing eight characters
 * under the stem-branch polarity rule, and turning a reply into dated rows. Choices are immutable
 * values, so the tests build a state by folding taps over initialChoices and then inspect the slot
 * names and the current slot. The reply tests cover which replies count as an answer, the order of
 * the moments and the double hour shown for each.
 */
import { describe, expect, it } from 'vitest';
import {
  type BaziOption,
  branchOptions,
  chooseOption,
  currentOptions,
  initialChoices,
  isAllSelected,
  isOptionDisabled,
  pillarsOf,
  type ReverseChoices,
  readReverseMoments,
  reverseMomentText,
  selectSlot,
  slotName,
  stemOptions,
} from './reverseBaziModel';

/**
 * Stem and branch characters do not overlap, so one lookup over both tables is unambiguous. An
 * unknown character throws, which makes a typo in a test fail at once.
 */
const option = (name: string): BaziOption => {
  const found = [...stemOptions, ...branchOptions].flat().find((o) => o.name === name);
  if (!found) throw new Error(`no option ${name}`);
  return found;
};

/** Taps the options in turn, each on whatever slot is current. */
const pick = (names: string, from: ReverseChoices = initialChoices) =>
  Array.from(names).reduce((choices, name) => chooseOption(choices, option(name)), from);

/**
 * The order follows the option tables, yang row before yin row, which is why the ten stems read
 * 甲丙戊庚壬乙丁己辛癸 and not in their usual sequence.
 */
const enabledNames = (choices: ReverseChoices) =>
  currentOptions(choices)
    .flat()
    .filter((o) => !isOptionDisabled(choices, o))
    .map((o) => o.name)
    .join('');

describe('the pairing rule', () => {
  it('starts on 年干 with the ten stems, all enabled', () => {
    expect(initialChoices.currentSlot).toBe('年干');
    expect(enabledNames(initialChoices)).toBe('甲丙戊庚壬乙丁己辛癸');
    expect(isAllSelected(initialChoices)).toBe(false);
  });

  it.each([
    ['甲', '子寅辰午申戌'],
    ['乙', '丑卯巳未酉亥'],
  ])('after %s for 年干 only the branches of its polarity are offered', (stem, branches) => {
    const choices = pick(stem);
    expect(choices.currentSlot).toBe('年支');
    expect(enabledNames(choices)).toBe(branches);
    // A disabled branch cannot be chosen even when asked for directly.
    const other = branchOptions.flat().find((o) => !branches.includes(o.name));
    if (!other) throw new Error('every branch enabled');
    // Checks identity, not equality: a refused choice returns the same object, so the current slot
    // does not move either.
    expect(chooseOption(choices, other)).toBe(choices);
  });

  it('lets a stem of the other polarity clear its branch, and one of the same polarity keep it', () => {
    const paired = pick('甲子');
    expect(paired.currentSlot).toBe('月干');

    // 乙 is yin and 子 is yang, so the branch is dropped. Its tile falls back to the label 年支, and
    // that slot, now the first empty one, becomes current.
    const cleared = chooseOption(selectSlot(paired, '年干'), option('乙'));
    expect([slotName(cleared, '年干'), slotName(cleared, '年支'), cleared.currentSlot]).toEqual([
      '乙',
      '年支',
      '年支',
    ]);

    // 丙 is yang like 甲, so 子 stays and the search for an empty slot passes the full year pillar
    // and lands on 月干.
    const kept = chooseOption(selectSlot(paired, '年干'), option('丙'));
    expect([slotName(kept, '年干'), slotName(kept, '年支'), kept.currentSlot]).toEqual(['丙', '子', '月干']);
  });

  it('moves to the first empty slot in pillar order, and stays once all eight are chosen', () => {
    // Month first: the next empty slot is still the year's stem.
    const monthFirst = pick('丙', selectSlot(initialChoices, '月干'));
    expect([slotName(monthFirst, '月干'), monthFirst.currentSlot]).toEqual(['丙', '年干']);

    const all = pick('甲子丙寅戊辰庚午');
    expect([isAllSelected(all), all.currentSlot]).toEqual([true, '时支']);
    // 戌 is yang like the day's stem 戊, so it is accepted. With no slot left empty, the current
    // slot stays on 日支.
    const replaced = chooseOption(selectSlot(all, '日支'), option('戌'));
    expect([slotName(replaced, '日支'), replaced.currentSlot]).toEqual(['戌', '日支']);
    expect(pillarsOf(replaced)).toEqual(['甲子', '丙寅', '戊戌', '庚午']);
  });

  it('gives no pillars while a slot is empty', () => {
    // Seven characters leave 时支 empty, and one gap is enough to withhold all four pillars.
    expect(pillarsOf(pick('甲子丙寅戊辰庚'))).toBeUndefined();
  });
});

describe('the reverse reply', () => {
  // The count separates two cases: 0 is a successful answer without dates, while undefined means
  // the reply was no success, even if it carries dates as the code 500 row does.
  it.each([
    ['a success', { code: 200, m_timers: ['1924-02-19T15:00:00', '1984-02-04T15:00:00'] }, 2],
    ['a success with no dates', { code: 200, m_timers: [] }, 0],
    ['another code', { code: 500, m_timers: ['1924-02-19T15:00:00'] }, undefined],
    ['a failure map', { error: '网络异常: TypeError: fetch failed' }, undefined],
  ])('%s', (_name, reply, count) => {
    expect(readReverseMoments(reply)?.length).toBe(count);
  });

  it('lists the moments newest first, leaving out what is not a date-time', () => {
    const reply = {
      code: 200,
      m_timers: [
        '1005-02-21T15:00:00',
        '1984-02-04T15:00:00',
        'soon',
        7,
        '2025-06-30T13:00:00',
        '1924-02-19T15:00:00',
      ],
    };
    expect(readReverseMoments(reply)).toEqual([
      '2025-06-30T13:00:00',
      '1984-02-04T15:00:00',
      '1924-02-19T15:00:00',
      '1005-02-21T15:00:00',
    ]);
  });

  // The branch index is floor((hour + 1) / 2) modulo 12: 15 gives 8 for 申 and 13 gives 7 for 未.
  // Hour 23 gives 12, which wraps to 0, so it shares 子 with hour 0.
  it.each([
    ['1924-02-19T15:00:00', '1924年02月19日 15时 申时'],
    ['2025-06-30T13:00:00', '2025年06月30日 13时 未时'],
    ['1000-01-01T23:00:00', '1000年01月01日 23时 子时'],
    ['2000-03-05T00:30:00', '2000年03月05日 00时 子时'],
  ])('shows %s as %s', (iso, shown) => {
    expect(reverseMomentText(iso)).toBe(shown);
  });
});
