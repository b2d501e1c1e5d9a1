// The use-god rows of a public case: what each row offers, shows and sends.

import { QuGods, Reasoning, type RespExample } from '../../jsonData/uploadCasesDataJson';
import { type CriterionKind, criteria, palaceIndexesOf, restrictedNames } from '../../utils/searchCriteria';
import { unrestricted } from '../../utils/selectionRules';
import type { SlotMap } from '../../utils/slotEditor';

export type UseGodKey = 'palace' | 'tianPan' | 'diPan' | 'door' | 'star' | 'god' | 'branch';

export interface UseGodRow {
  readonly key: UseGodKey;
  readonly label: string;
  readonly options: readonly string[];
  readonly title: string;
}

/** The options of a row the find-chart page offers too; the lists are the same there. */
function criterionOptions(kind: CriterionKind): readonly string[] {
  const criterion = criteria.find((c) => c.kind === kind);
  if (!criterion) throw new Error(`no criterion ${kind}`);
  return criterion.options;
}

export const palaceOptions = criterionOptions(1);

/** The seven rows in grid order. */
export const useGodRows: readonly UseGodRow[] = [
  { key: 'palace', label: '宫位:', options: palaceOptions, title: '选择宫位 (多选)' },
  { key: 'tianPan', label: '天盘:', options: criterionOptions(2), title: '选择天盘干 (多选)' },
  { key: 'diPan', label: '地盘:', options: criterionOptions(3), title: '选择地盘干 (多选)' },
  { key: 'door', label: '门:', options: criterionOptions(4), title: '选择门 (多选)' },
  { key: 'star', label: '星:', options: criterionOptions(5), title: '选择星 (多选)' },
  { key: 'god', label: '神:', options: criterionOptions(6), title: '选择神 (多选)' },
  {
    key: 'branch',
    label: '地支:',
    options: [unrestricted, '子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'],
    title: '选择地支 (多选)',
  },
];

/** The seven values as shown, entries joined by ".". */
export type UseGodTexts = Readonly<Record<UseGodKey, string>>;

export const unrestrictedTexts: UseGodTexts = {
  palace: unrestricted,
  tianPan: unrestricted,
  diPan: unrestricted,
  door: unrestricted,
  star: unrestricted,
  god: unrestricted,
  branch: unrestricted,
};

/** The palace value shortened for its cell: 坎1宫.离9宫 shows as 坎.离. */
export function shortPalaceText(value: string): string {
  if (value === unrestricted) return value;
  return value
    .split('.')
    .map((entry) => entry.slice(0, 1))
    .join('.');
}

/** Every single digit of a palace value, in order: 坎1宫.离9宫 gives 1, 9. */
export const palaceDigits = palaceIndexesOf;

/** The entries a row sends: "不限" and empty entries mean no restriction. */
export function sentList(value: string): string[] {
  return restrictedNames(value);
}

const isPalace = (n: number) => Number.isInteger(n) && n >= 1 && n <= 9;
// An empty list sets no restriction, and reads so.
const joinedOrNone = (list: readonly string[]) => (list.length === 0 ? unrestricted : list.join('.'));

/** A record's use gods as the page shows them; palace numbers outside 1..9 are dropped. */
export function recordUseGods(record: RespExample): { texts: UseGodTexts; palaceIndexes: number[] } {
  const gods = record.qu_ju_gods;
  const palaceIndexes = gods.gong_idx.filter(isPalace);
  return {
    texts: {
      palace: joinedOrNone(palaceIndexes.map((n) => palaceOptions[n] ?? '')),
      tianPan: joinedOrNone(gods.t_pan_g),
      diPan: joinedOrNone(gods.d_pan_g),
      door: joinedOrNone(gods.door_name),
      star: joinedOrNone(gods.s_tar_name),
      god: joinedOrNone(gods.god_name),
      branch: joinedOrNone(gods.eb_name),
    },
    palaceIndexes,
  };
}

export function sentUseGods(texts: UseGodTexts, palaceIndexes: readonly number[]): QuGods {
  return QuGods.of({
    gong_idx: [...palaceIndexes],
    d_pan_g: sentList(texts.diPan),
    t_pan_g: sentList(texts.tianPan),
    s_tar_name: sentList(texts.star),
    door_name: sentList(texts.door),
    god_name: sentList(texts.god),
    eb_name: sentList(texts.branch),
  });
}

export function sentReasonings(slots: readonly SlotMap[]): Reasoning[] {
  return slots.map((s) => Reasoning.of({ conclusion: s.title, analysis: s.content, feedback: s.feedback }));
}

/** Why "上传" may not send yet, or nothing when it may. */
export function uploadProblem(question: string, slots: readonly SlotMap[]): string | undefined {
  if (question.trim() === '') return '预测事项内容不能为空';
  const incomplete = (s: SlotMap) => s.title.trim() === '' || s.content.trim() === '';
  if (slots.length === 0 || slots.some(incomplete)) return '有必填内容为空';
  return undefined;
}
