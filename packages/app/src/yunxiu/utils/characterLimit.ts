// Text limits count characters (code points), as the server does: an emoji or a rare character outside the
// basic plane is one character, though it takes two UTF-16 units.

export const characterCount = (text: string): number => {
  let n = 0;
  for (const _ of text) n++;
  return n;
};

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** An edit of a text field, kept within the limit, and where the caret goes. */
export interface LimitedEdit {
  text: string;
  caret: number;
}

/**
 * The edit that turned `before` into `after`, with what it inserted cut to the characters that still fit
 * under `max`; what was there before is never cut (a text already longer stays as it is). The caret ends
 * after what was kept of the insertion.
 */
export function limitEdit(before: string, after: string, max: number): LimitedEdit | undefined {
  if (characterCount(after) <= max) return undefined;
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head++;
  if (head > 0 && isHigh(after.charCodeAt(head - 1))) head--;
  let tail = 0;
  while (
    tail < before.length - head &&
    tail < after.length - head &&
    before[before.length - 1 - tail] === after[after.length - 1 - tail]
  )
    tail++;
  if (tail > 0 && isLow(after.charCodeAt(after.length - tail))) tail--;
  const kept = after.slice(0, head) + after.slice(after.length - tail);
  const room = Math.max(0, max - characterCount(kept));
  const inserted = Array.from(after.slice(head, after.length - tail))
    .slice(0, room)
    .join('');
  return {
    text: after.slice(0, head) + inserted + after.slice(after.length - tail),
    caret: head + inserted.length,
  };
}
