import type { GJGState } from './chartTypes';

export interface LabelStyle {
  fontSize: number;
  fontWeight: number;
}

const plain: LabelStyle = { fontSize: 10, fontWeight: 400 };
const emphasised: LabelStyle = { fontSize: 11, fontWeight: 900 };

/** Strength rows and the punishment/clash/break/harm/combination marks. */
export function markStyle(label: GJGState): LabelStyle {
  return label.f_size !== 0 ? emphasised : plain;
}

/** The growth-state variant chosen by `twelveLongIndexTip` v: variant v − 1 (v ≥ 1) or 0, falling back to 0. */
export function growthVariant(
  variants: readonly (readonly GJGState[])[] | undefined,
  v: number,
): readonly GJGState[] {
  if (!variants) return [];
  return variants[v >= 1 ? v - 1 : 0] ?? variants[0] ?? [];
}

const emphasisStyles = (v: number) => v === 1 || v === 2;

/** Growth states of the first heaven and earth stems and the lodged earth stem. */
export function growthStyle(label: GJGState, v: number): LabelStyle {
  return label.f_size !== 0 && emphasisStyles(v) ? emphasised : plain;
}

/** Growth states of the lodged heaven stem: larger for every variant but 0, bold (700) only for 1 and 2. */
export function lodgedHeavenGrowthStyle(label: GJGState, v: number): LabelStyle {
  const marked = label.f_size !== 0;
  return {
    fontSize: marked && v !== 0 ? 11 : 10,
    fontWeight: marked && emphasisStyles(v) ? 700 : 400,
  };
}
