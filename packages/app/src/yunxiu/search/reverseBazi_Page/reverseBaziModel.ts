import { isJsonObject } from '../../jsonData/jsonReader';
import { beijingTime, parseMomentText } from '../../utils/beijingClock';
import { dizhi } from '../../utils/globalUtils';

/** 0 yang, 1 yin. */
export type Polarity = 0 | 1;

/** One of the eight tiles: a stem slot (type 0) or a branch slot (type 1). */
export interface Slot {
  type: 0 | 1;
  label: string;
}

export interface BaziOption {
  type: Polarity;
  name: string;
}

const pillars = ['年', '月', '日', '时'];
const slotOf = (pillar: string, type: 0 | 1): Slot => ({ type, label: pillar + (type === 0 ? '干' : '支') });

export const slotRows: readonly [readonly Slot[], readonly Slot[]] = [
  pillars.map((p) => slotOf(p, 0)),
  pillars.map((p) => slotOf(p, 1)),
];

/** The order in which the next empty slot is looked for: each pillar's stem, then its branch. */
export const fillOrder: readonly string[] = pillars.flatMap((p) => [`${p}干`, `${p}支`]);

const options = (type: Polarity, names: string) => Array.from(names, (name) => ({ type, name }));

export const stemOptions: readonly [readonly BaziOption[], readonly BaziOption[]] = [
  options(0, '甲丙戊庚壬'),
  options(1, '乙丁己辛癸'),
];
export const branchOptions: readonly [readonly BaziOption[], readonly BaziOption[]] = [
  options(0, '子寅辰午申戌'),
  options(1, '丑卯巳未酉亥'),
];

export interface ReverseChoices {
  /** The label of the slot the options apply to. */
  currentSlot: string;
  /** Slot label → the option chosen for it. */
  selectedMap: Readonly<Record<string, BaziOption>>;
}

export const initialChoices: ReverseChoices = { currentSlot: '年干', selectedMap: {} };

const isStemLabel = (label: string) => label.endsWith('干');
const branchLabelOf = (stemLabel: string) => stemLabel.replace('干', '支');
const stemLabelOf = (branchLabel: string) => branchLabel.replace('支', '干');

/** What a slot's tile shows: its label until a character is chosen. */
export function slotName(choices: ReverseChoices, label: string): string {
  return choices.selectedMap[label]?.name ?? label;
}

export function currentOptions(choices: ReverseChoices): readonly (readonly BaziOption[])[] {
  return isStemLabel(choices.currentSlot) ? stemOptions : branchOptions;
}

/** A branch of the other polarity than its pillar's chosen stem cannot be chosen; stems always can. */
export function isOptionDisabled(choices: ReverseChoices, option: BaziOption): boolean {
  if (isStemLabel(choices.currentSlot)) return false;
  const stem = choices.selectedMap[stemLabelOf(choices.currentSlot)];
  return stem !== undefined && stem.type !== option.type;
}

/**
 * Chooses an option for the current slot. A stem of the other polarity clears its pillar's branch;
 * the current slot then moves to the first empty one, or stays when all eight are chosen.
 */
export function chooseOption(choices: ReverseChoices, option: BaziOption): ReverseChoices {
  if (isOptionDisabled(choices, option)) return choices;
  const label = choices.currentSlot;
  const selectedMap: Record<string, BaziOption> = { ...choices.selectedMap, [label]: option };
  if (isStemLabel(label)) {
    const branch = selectedMap[branchLabelOf(label)];
    if (branch && branch.type !== option.type) delete selectedMap[branchLabelOf(label)];
  }
  const nextEmpty = fillOrder.find((slot) => selectedMap[slot] === undefined);
  return { currentSlot: nextEmpty ?? label, selectedMap };
}

export function selectSlot(choices: ReverseChoices, label: string): ReverseChoices {
  return { ...choices, currentSlot: label };
}

export function isAllSelected(choices: ReverseChoices): boolean {
  return fillOrder.every((label) => choices.selectedMap[label] !== undefined);
}

/** The four pillars as stem-branch pairs (year, month, day, hour); undefined until all are chosen. */
export function pillarsOf(choices: ReverseChoices): [string, string, string, string] | undefined {
  if (!isAllSelected(choices)) return undefined;
  const [year, month, day, hour] = pillars.map(
    (p) => slotName(choices, `${p}干`) + slotName(choices, `${p}支`),
  );
  return [year!, month!, day!, hour!];
}

/**
 * The moments of a reverse reply, newest first: the likely answer lies in this century, not in the year
 * 1000 where the search begins. Undefined when the reply is not a success.
 */
export function readReverseMoments(reply: unknown): string[] | undefined {
  if (!isJsonObject(reply) || reply.code !== 200) return undefined;
  const timers = Array.isArray(reply.m_timers) ? reply.m_timers : [];
  return timers
    .flatMap((t: unknown) => {
      if (typeof t !== 'string') return [];
      const moment = parseMomentText(t);
      return moment ? [{ text: t, at: moment.getTime() }] : [];
    })
    .sort((a, b) => b.at - a.at)
    .map((m) => m.text);
}

const two = (n: number) => String(n).padStart(2, '0');

/** A found moment as the list shows it, with its double hour: 1924年02月19日 15时 申时. */
export function reverseMomentText(iso: string): string {
  const moment = parseMomentText(iso);
  if (!moment) return iso;
  const { year, month, day, hour } = beijingTime(moment);
  const branch = dizhi[Math.floor((hour + 1) / 2) % 12];
  return `${String(year).padStart(4, '0')}年${two(month)}月${two(day)}日 ${two(hour)}时 ${branch}时`;
}
