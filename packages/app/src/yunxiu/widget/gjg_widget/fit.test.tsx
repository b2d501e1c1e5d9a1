import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoSizeText } from './fit';

// A box 60 px wide: a character is as wide as the font size, a line as high as size × line height.
// The clipped box's own scroll and client heights say "11 over 10", as Chromium does for one line at 9 px.
const boxWidth = 60;
const lineHeight = 1.1;

function textLines(el: HTMLElement): number {
  const size = Number.parseFloat(el.style.fontSize);
  const perLine = Math.max(1, Math.floor(boxWidth / size));
  return Math.ceil((el.textContent ?? '').length / perLine);
}

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const size = Number.parseFloat(this.style.fontSize);
    const height = textLines(this) * size * lineHeight;
    return {
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      width: boxWidth,
      height,
      right: boxWidth,
      bottom: height,
    } as DOMRect;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(11);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(10);
});
afterEach(() => vi.restoreAllMocks());

function fittedSize(text: string): string {
  const { container } = render(
    <AutoSizeText text={text} fontSize={9} minFontSize={5} maxLines={2} style={{ lineHeight }} />,
  );
  return (container.firstElementChild as HTMLElement).style.fontSize;
}

describe('a text of at most two lines', () => {
  it.each([
    ['one line at 9 px', '9px', '甲加乙格'],
    ['two full lines at 9 px', '9px', '一二三四五六七八九十一二'],
    ['three lines at 9 px, two at 7 px', '7px', '一二三四五六七八九十一二三四五六'],
    ['too long even at the smallest size', '5px', '一'.repeat(60)],
  ])('%s is drawn at %s', (_label, size, text) => {
    expect(fittedSize(text)).toBe(size);
  });
});
