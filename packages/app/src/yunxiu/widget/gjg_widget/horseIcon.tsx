/*
 * Draws a single inline SVG path in a square of `size` pixels, turning the numeric colour into CSS
 * text with `cssColor`.
 */
import { cssColor } from '../../utils/globalUtils';

/** A solid horse head, the mark of a pillar's horse star. */
export function HorseIcon({ size, color }: { size: number; color: number }) {
  // The path's second subpath is a small circle inside the head; `evenodd` leaves it unfilled, so
  // the eye shows the background.
  return (
    <svg
      data-horse={cssColor(color)}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={cssColor(color)}
      role="img"
      aria-label="马星"
      fillRule="evenodd"
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d="M19.5 21.5H6.4c-.2-2.6.5-4.7 2.2-6.6 1.1-1.2 1.9-2.3 2.1-3.5-1 .8-2.1 1.1-3.3 1.2l-1.5 1.7c-.4.4-1 .5-1.5.2l-1.6-1c-.5-.3-.6-.9-.3-1.4L6 7.6C6.7 6.2 7.8 5 9.2 4.3l.3-2.1c.1-.5.7-.8 1.1-.4l1.4 1.3 1.2-1.3c.4-.4 1-.1 1 .4v1.6c3.2 1.2 5.3 4.3 5.5 8.1l.3 8.3c0 .9-.2 1.3-.5 1.6zM8.9 7.4c-.5 0-.9.4-.9.9s.4.9.9.9.9-.4.9-.9-.4-.9-.9-.9z" />
    </svg>
  );
}
