// Chooses the dun, 局 and 元 of a chart from the input's method.
import { termIndexOfSerial, termSeconds } from '../calendar/terms.ts';
import { TERM_JU } from '../tables.ts';
import type { ChartInput, Dun, JuSource, Yuan } from '../types.ts';
import { maoshanYuan } from './maoshan.ts';
import { zhirunAt } from './zhirun.ts';

const YUAN: readonly Yuan[] = ['上', '中', '下'];

export interface JuChoice {
  dun: Dun;
  ju: number;
  yuan: Yuan | null;
  source: JuSource;
}

/** What the methods read from the calendar at the chart's moment. */
export interface JuContext {
  /** Local seconds of the (true solar) moment. */
  seconds: number;
  termSerial: number;
  chartDay: number;
  dayIndex: number;
  yearBranch: number;
  hourBranch: number;
  lunarMonth: number;
  lunarDay: number;
}

/** 阳遁 from 冬至 to 芒种, 阴遁 from 夏至 to 大雪. */
export function dunOfTerm(termIndex: number): Dun {
  return termIndex < 12 ? 'yang' : 'yin';
}

function toJu(n: number): number {
  const r = n % 9;
  return r === 0 ? 9 : r;
}

/** 局 of a reported number: its digit sum mod 9 (the number itself may exceed exact integers). */
function reportedJu(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) sum += digits.charCodeAt(i) - 48;
  return toJu(sum);
}

/** 阴盘: year branch + lunar month + lunar day + hour branch, 子 = 1. */
function yinPlateJu(ctx: JuContext): number {
  return toJu(ctx.yearBranch + 1 + ctx.lunarMonth + ctx.lunarDay + ctx.hourBranch + 1);
}

function fromTerm(termIndex: number, yuan: number): JuChoice {
  return {
    dun: dunOfTerm(termIndex),
    ju: TERM_JU[termIndex]![yuan]!,
    yuan: YUAN[yuan]!,
    source: 'method',
  };
}

export function chooseJu(input: ChartInput, ctx: JuContext): JuChoice {
  const termIndex = termIndexOfSerial(ctx.termSerial);
  const dun = dunOfTerm(termIndex);
  if (input.customJu !== 0) return { dun, ju: input.customJu, yuan: null, source: 'custom' };
  if (input.reportedNumber !== '') {
    return { dun, ju: reportedJu(input.reportedNumber), yuan: null, source: 'reported' };
  }
  if (input.plate === 'yin') return { dun, ju: yinPlateJu(ctx), yuan: null, source: 'yinPlate' };
  switch (input.method) {
    case 'chaibu':
      return fromTerm(termIndex, Math.floor(ctx.dayIndex / 5) % 3);
    case 'zhirun': {
      const block = zhirunAt(ctx.chartDay);
      return fromTerm(termIndexOfSerial(block.termSerial), block.yuan);
    }
    case 'maoshan':
      return fromTerm(termIndex, maoshanYuan(ctx.seconds, termSeconds(ctx.termSerial)));
  }
}
