import { describe, expect, it } from 'vitest';
import { caseCategories } from '../../jsonData/uploadCasesDataJson';
import { firstSelectedLabel, splitLabel } from '../../widget/threeColumnView';
import { groupCases, loadedTitles, unloadedTitles, withCaseRestored, withoutCase } from './caseGroups';

const names = (list: readonly { questions?: unknown }[] | undefined) => list?.map((c) => c.questions);

describe('grouping a list reply into the categories', () => {
  it('keeps reply order, reads a missing prediction_dir as 0 and drops directions outside the table', () => {
    const groups = groupCases([
      { questions: 'a', prediction_dir: 0 },
      { questions: 'b', prediction_dir: 13 },
      { questions: 'c' },
      { questions: 'd', prediction_dir: 14 },
      { questions: 'e', prediction_dir: -1 },
      { questions: 'f', prediction_dir: 1.5 },
      { questions: 'g', prediction_dir: 0 },
    ]);
    expect([...groups.keys()]).toEqual(caseCategories);
    expect(names(groups.get('通用类型'))).toEqual(['a', 'c', 'g']);
    expect(names(groups.get('射覆'))).toEqual(['b']);
    expect([...groups.values()].flat()).toHaveLength(4);
  });

  it.each([[{ error: '网络异常: x' }], [null], ['[]']])(
    'a reply that is not a list gives 14 empty lists: %j',
    (reply) => {
      const groups = groupCases(reply);
      expect(groups.size).toBe(14);
      expect([...groups.values()].every((l) => l.length === 0)).toBe(true);
    },
  );

  it('labels the categories with their counts once loaded, and bare before', () => {
    const titles = loadedTitles(
      groupCases([{ prediction_dir: 0 }, { prediction_dir: 0 }, { prediction_dir: 13 }]),
    );
    expect([...titles.keys()]).toEqual([
      '通用类型(2)',
      ...caseCategories.slice(1, 13).map((n) => `${n}(0)`),
      '射覆(1)',
    ]);
    expect(titles.get('射覆(1)')).toEqual(['射覆']);
    expect([...unloadedTitles.entries()][0]).toEqual(['通用类型', ['通用类型']]);
  });

  it('takes a deleted case out and puts it back at its place when the delete fails', () => {
    const groups = groupCases([
      { index_class: 1, prediction_dir: 2 },
      { index_class: 2, prediction_dir: 2 },
      { index_class: 3, prediction_dir: 2 },
    ]);
    const second = groups.get('求学考试')?.[1] ?? {};
    const without = withoutCase(groups, '求学考试', 2);
    expect(without.get('求学考试')?.map((c) => c.index_class)).toEqual([1, 3]);
    expect(groups.get('求学考试')).toHaveLength(3);
    const back = withCaseRestored(without, '求学考试', second, 1);
    expect(back.get('求学考试')?.map((c) => c.index_class)).toEqual([1, 2, 3]);
    expect(withCaseRestored(back, '求学考试', second, 1)).toBe(back);
  });
});

describe('category labels', () => {
  it.each([
    ['通用类型(3)', '通用类型', '(3)', 3],
    ['射覆(0)', '射覆', '(0)', 0],
    ['通用类型', '通用类型', '', undefined],
    ['a(b)(12)', 'a(b)', '(12)', 12],
    ['(5)', '', '(5)', 5],
  ])('%s splits into %s, %s', (label, name, countPart, count) => {
    expect(splitLabel(label)).toEqual({ name, countPart, count });
  });

  it('selects the first category holding a case, else the first category', () => {
    const loaded = loadedTitles(groupCases([{ prediction_dir: 5 }, { prediction_dir: 9 }]));
    expect(firstSelectedLabel(loaded)).toBe('失人失物(1)');
    expect(firstSelectedLabel(loadedTitles(groupCases([])))).toBe('通用类型(0)');
    expect(firstSelectedLabel(unloadedTitles)).toBe('通用类型');
    expect(firstSelectedLabel(new Map())).toBe('');
  });
});
