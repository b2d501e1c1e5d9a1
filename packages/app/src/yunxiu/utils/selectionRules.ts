// How the selection dialog's ticks combine; kept apart from the dialog so pages can share the rules.

/** The option that means no restriction; it never stands beside another choice. */
export const unrestricted = '不限';

/**
 * The ticked list after one box changes: "不限" excludes every other option, and the others keep the
 * order in which they were ticked.
 */
export function toggleSelection(ticked: readonly string[], option: string, isTicked: boolean): string[] {
  if (option === unrestricted) return isTicked ? [unrestricted] : [];
  const others = ticked.filter((value) => value !== unrestricted && value !== option);
  return isTicked ? [...others, option] : others;
}

/** What a confirmation hands over: nothing ticked counts as no restriction where that is offered. */
export function confirmedSelection(ticked: readonly string[], options: readonly string[]): string[] {
  return ticked.length === 0 && options.includes(unrestricted) ? [unrestricted] : [...ticked];
}
