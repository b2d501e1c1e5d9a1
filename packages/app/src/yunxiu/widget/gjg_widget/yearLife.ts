import { extractInnerText, replaceGanZhi } from '../../utils/globalUtils';

/**
 * The stem a year-life label marks on the plates: the character after the first "(" (or the first
 * character); a 甲 year is looked for under the stem its decade head hides under.
 */
export function lifeStem(label: string): string {
  if (label === '') return '';
  const open = label.indexOf('(');
  const stem = open >= 0 ? label.charAt(open + 1) : label.charAt(0);
  return stem === '甲' ? replaceGanZhi(extractInnerText(label)) : stem;
}
