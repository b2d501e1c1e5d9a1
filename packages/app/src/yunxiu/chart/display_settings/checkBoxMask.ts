/** Whether option `index` is ticked in `mask`. */
export function isTicked(mask: number, index: number): boolean {
  return ((mask >>> index) & 1) === 1;
}

/** How many of `optionCount` options are ticked. */
export function tickedCount(mask: number, optionCount: number): number {
  let count = 0;
  for (let i = 0; i < optionCount; i++) if (isTicked(mask, i)) count++;
  return count;
}

/** An unticked option is greyed out once the maximum is reached. */
export function isDisabled(mask: number, index: number, optionCount: number, maxSelect?: number): boolean {
  if (maxSelect === undefined || isTicked(mask, index)) return false;
  return tickedCount(mask, optionCount) >= maxSelect;
}

export type ToggleResult = { mask: number } | { refused: string };

/** Flips option `index`, unless that would tick more than `maxSelect` options. */
export function toggleOption(
  mask: number,
  index: number,
  optionCount: number,
  maxSelect?: number,
): ToggleResult {
  if (!isTicked(mask, index) && maxSelect !== undefined && tickedCount(mask, optionCount) >= maxSelect) {
    return { refused: `最多只能选择 ${maxSelect} 项` };
  }
  return { mask: (mask ^ (1 << index)) >>> 0 };
}
