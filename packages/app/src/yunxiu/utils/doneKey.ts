import type { KeyboardEvent } from 'react';

/**
 * The keyboard's "done" action of a multi-line field: Enter closes the keyboard instead of adding a
 * line. Enter that confirms an input-method composition is left alone.
 */
export function blurOnDone(e: KeyboardEvent<HTMLTextAreaElement>, blurAll?: () => void): void {
  if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
  e.preventDefault();
  if (blurAll) blurAll();
  else e.currentTarget.blur();
}
