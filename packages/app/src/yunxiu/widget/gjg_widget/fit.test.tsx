/*
 * Checks how texts shrink to their boxes by replacing the elements' size getters with a small
 * arithmetic layout model, so the expected sizes can be worked out by hand. The first suite covers
 * wrapped texts, judged by the height of their lines; the second covers one-line texts, judged by
 * width and fitted together inside a scope. Fitted sizes are remembered in a module-level map that
 * outlives a render, so an earlier fit in the same run can answer a later one, and some tests rely
 * on that.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoSizeText, FitScope } from './fit';

// A box 60 px wide: a character is as wide as the font size, a line as high as size × line height.
// The clipped box's own scroll and client heights say "11 over 10", as Chromium does for one line at 9 px.
const boxWidth = 60;
const lineHeight = 1.1;

/**
 * At 9 px, 60 / 9 gives 6 characters a line, so 16 characters take 3 lines; at 7 px 8 fit and they
 * take 2. The minimum of 1 keeps the division valid when a character is wider than the box.
 */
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
  // A fit that compared these two heights would shrink even the texts expected to stay at 9 px.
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

  it.each([
    ['fitting at its full size', '9px', '一二三四五六七八九十一二'],
    ['shrunk to fit', '7px', '一二三四五六七八九十一二三四五六'],
  ])('met before at the same width, %s, takes its size without being measured', (_label, size, text) => {
    expect(fittedSize(text)).toBe(size);
    // A measure of the text's lines takes its clip off first.
    const measured: string[] = [];
    const rect = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    // Taken before the replacement below, so the wrapper calls the layout model and not itself.
    const box = rect.getMockImplementation();
    rect.mockImplementation(function (this: HTMLElement) {
      if (this.style.maxHeight === 'none') measured.push(this.style.fontSize);
      return box!.call(this);
    });
    expect(fittedSize(text)).toBe(size);
    expect(measured).toEqual([]);
  });
});

describe('texts fitted together in a scope', () => {
  // One line: a character as wide as the font size, in a box 60 px wide. A measure after any size has
  // changed lays the page out again.
  let layouts = 0;
  let laidOut = '';
  beforeEach(() => {
    layouts = 0;
    laidOut = '';
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(boxWidth);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // Joins the font sizes of all spans in the document, so any number of reads between two size
      // changes counts as one layout.
      const now = [...document.querySelectorAll('span')].map((span) => span.style.fontSize).join();
      if (now !== laidOut) layouts++;
      laidOut = now;
      return (this.textContent ?? '').length * Number.parseFloat(this.style.fontSize);
    });
  });

  const texts = [
    '甲',
    '天芮禽',
    '一二三四',
    '一二三四五',
    '一二三四五六',
    '一二三四五六七八',
    '一'.repeat(12),
  ];
  const line = (text: string) => <AutoSizeText key={text} text={text} fontSize={17} minFontSize={8} />;
  const sizes = (container: HTMLElement) =>
    [...container.querySelectorAll('span')].map((span) => span.style.fontSize);

  it('take the sizes each would take alone, laying the page out a few times for all of them', () => {
    // Fitting each text alone also fills the remembered sizes, so the scope can take them after
    // its one measure at full size.
    const alone = texts.map((text) => sizes(render(line(text)).container)[0]);
    layouts = 0;
    const { container } = render(<FitScope epoch={0}>{texts.map(line)}</FitScope>);
    expect(sizes(container)).toEqual(alone);
    // Four characters at 17 px need 68 px, and 17 × 60 / 68 gives 15. Eight would need 7 px, so
    // the minimum of 8 holds although the text still overflows.
    expect(alone).toEqual(['17px', '17px', '15px', '12px', '10px', '8px', '8px']);
    expect(layouts).toBeLessThanOrEqual(3);
  });

  it('a text met before in the same room takes its fitted size without stepping down again', () => {
    render(<FitScope epoch={0}>{line('一二三四五六七')}</FitScope>);
    layouts = 0;
    const { container } = render(<FitScope epoch={0}>{line('一二三四五六七')}</FitScope>);
    expect(sizes(container)).toEqual(['8px']);
    // The single layout is the measure at 17 px, which finds the overflow; the remembered 8 px is
    // then written without measuring again.
    expect(layouts).toBe(1);
  });
});
