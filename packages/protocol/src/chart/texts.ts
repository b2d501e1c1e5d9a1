import type { Moment } from '@yunxiu/qimen';

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy年MM月dd日 HH时mm分" */
export function momentText(m: Moment): string {
  return `${m.year}年${two(m.month)}月${two(m.day)}日 ${two(m.hour)}时${two(m.minute)}分`;
}

/** "MM-dd HH:mm" */
export function shortMomentText(m: Moment): string {
  return `${two(m.month)}-${two(m.day)} ${two(m.hour)}:${two(m.minute)}`;
}

/** "HH:mm" */
export function clockText(m: Moment): string {
  return `${two(m.hour)}:${two(m.minute)}`;
}

/** ISO 8601 local date-time without offset, as the app's date-time parser reads it. */
export function isoLocalText(m: Moment): string {
  return `${m.year}-${two(m.month)}-${two(m.day)}T${two(m.hour)}:${two(m.minute)}:${two(m.second)}`;
}

export const CHINESE_NUMERALS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'] as const;
