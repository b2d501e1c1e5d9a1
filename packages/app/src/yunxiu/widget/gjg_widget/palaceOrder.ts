import type { GJGInfo } from './chartTypes';

/** Palace numbers square by square, row by row from the top, south at the top (Luoshu square). */
export const PALACE_ORDER: readonly number[] = [4, 9, 2, 3, 5, 7, 8, 1, 6];

export const CENTRE_POSITION = 4;

/** The nine palaces in square order; any list that is not exactly the nine palaces is refused. */
export function orderPalaces<P extends GJGInfo>(palaces: readonly P[]): P[] {
  if (palaces.length !== 9) throw new RangeError('数据异常');
  return PALACE_ORDER.map((idx) => {
    const palace = palaces.find((p) => p.idx === idx);
    if (!palace) throw new RangeError('数据异常');
    return palace;
  });
}
