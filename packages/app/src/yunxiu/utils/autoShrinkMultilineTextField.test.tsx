/*
 * Checks the font size search with a made-up text measure, then the field that swaps between an
 * editable text area and a read-only view. The made-up measure makes the expected sizes exact
 * without any page layout. The component tests drive focus, blur, change, click and key events
 * through a small wrapper that holds the text, and tell the two states apart by role: textbox
 * while editing, button while viewing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import {
  _calculateFontSize,
  AutoShrinkMultilineEditable,
  type MeasureTextHeight,
} from './autoShrinkMultilineTextField';

// Square glyphs, wrapping by whole characters; an empty text still takes one line.
const squareGlyphs: MeasureTextHeight = (text, size, width) => {
  // At least one glyph a line, so a width smaller than the font size does not divide by zero.
  const perLine = Math.max(1, Math.floor(width / size));
  return Math.max(1, Math.ceil(text.length / perLine)) * size;
};

describe('_calculateFontSize', () => {
  it.each([
    ['a short text keeps the largest size', '断语', 100, 40],
    ['a longer text shrinks until it fits', '求'.repeat(40), 100, 60],
    ['a text too long for the minimum stays at it', '求'.repeat(400), 100, 40],
    ['an empty box height', '求测', 100, 0],
    ['an empty text in a box too short for one line', '', 100, 5],
  ])('%s', (_, text, width, height) => {
    const size = _calculateFontSize(text, width, height, squareGlyphs);
    expect(size).toBeGreaterThanOrEqual(8);
    expect(size).toBeLessThanOrEqual(16);
    // The result is checked by its property, not by a fixed number: either it fits and is the
    // largest step that does, or nothing fits and it is the minimum.
    if (squareGlyphs(text, size, width) <= height) {
      // The chosen size fits and the next step up does not.
      if (size < 16) expect(squareGlyphs(text, size + 0.5, width)).toBeGreaterThan(height);
    } else {
      expect(size).toBe(8);
    }
  });

  it('gives 8 for an empty box and 16 for a text that fits at once', () => {
    // A line is at least 8 high, so nothing fits into 0; the search runs past the minimum to 7.5
    // and is clamped back to 8.
    expect(_calculateFontSize('求测', 100, 0, squareGlyphs)).toBe(8);
    expect(_calculateFontSize('求测', 100, 40, squareGlyphs)).toBe(16);
    // 40 glyphs in 100 wide by 60 high: 12 fits 8 a line in 5 lines = 60; 12.5 needs 5 lines of 62.5.
    expect(_calculateFontSize('求'.repeat(40), 100, 60, squareGlyphs)).toBe(12);
  });
});

/**
 * The component takes its value from outside, so this wrapper keeps the text and passes each
 * change back in.
 */
function Field({ enabled = true }: { enabled?: boolean }) {
  const [text, setText] = useState('');
  return (
    <AutoShrinkMultilineEditable
      boxHeight={50}
      maxLength={5}
      value={text}
      onChanged={setText}
      hintText="请输入断语(必填)"
      enabled={enabled}
    />
  );
}

describe('AutoShrinkMultilineEditable', () => {
  it('edits at first, shows the text read-only after the focus leaves, and edits again on a tap', () => {
    render(<Field />);
    const field = screen.getByPlaceholderText('请输入断语(必填)');
    act(() => field.focus());
    // Each emoji is two UTF-16 units, so keeping five of six shows that the limit of 5 counts
    // whole characters and splits none.
    fireEvent.change(field, { target: { value: '😀😀😀😀😀😀' } });
    expect((field as HTMLTextAreaElement).value).toBe('😀😀😀😀😀');
    fireEvent.change(field, { target: { value: '财运亨通' } });
    act(() => field.blur());
    expect(screen.queryByRole('textbox')).toBeNull();
    const view = screen.getByRole('button');
    expect(view.textContent).toBe('财运亨通');
    fireEvent.click(view);
    // Looked up again because the first text area was removed when the view replaced it.
    const again = screen.getByRole('textbox') as HTMLTextAreaElement;
    expect(again.value).toBe('财运亨通');
    expect(document.activeElement).toBe(again);
  });

  it('shows the hint when the text is empty', () => {
    render(<Field />);
    const field = screen.getByRole('textbox');
    act(() => {
      field.focus();
      field.blur();
    });
    expect(screen.getByRole('button').textContent).toBe('请输入断语(必填)');
  });

  it('a disabled field takes no input and keeps the field shown', () => {
    render(<Field enabled={false} />);
    const field = screen.getByRole('textbox');
    expect(field).toHaveProperty('disabled', true);
    // A disabled text area cannot take the focus, so no blur follows that would switch it to the
    // view.
    act(() => field.focus());
    expect(document.activeElement).not.toBe(field);
  });

  it('closes the keyboard on Enter instead of adding a line', () => {
    render(<Field />);
    const field = screen.getByRole('textbox');
    act(() => field.focus());
    // Enter takes the focus away, and the blur is what replaces the field by the view.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});
