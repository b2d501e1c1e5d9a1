import { useLayoutEffect, useRef, useState } from 'react';
import { blurOnDone } from './doneKey';
import { LimitedTextArea } from './limitedTextArea';
import './autoShrinkMultilineTextField.css';

/** The height a text takes when laid out at a font size within a width. */
export type MeasureTextHeight = (text: string, fontSize: number, width: number) => number;

/**
 * The largest size, from `maxFontSize` down in steps of 0.5, at which the text fits the inner box;
 * never below `minFontSize`, so a text too long even then is shown at the minimum and scrolls.
 */
export function _calculateFontSize(
  text: string,
  innerWidth: number,
  innerHeight: number,
  measure: MeasureTextHeight,
  maxFontSize = 16,
  minFontSize = 8,
): number {
  let size = maxFontSize;
  while (size >= minFontSize) {
    if (measure(text, size, innerWidth) <= innerHeight) break;
    size -= 0.5;
  }
  return Math.min(Math.max(size, minFontSize), maxFontSize);
}

/** Lays the text out in a hidden block at the normal line height; an empty text takes one line. */
export const measureTextHeight: MeasureTextHeight = (text, fontSize, width) => {
  const probe = document.createElement('div');
  probe.className = 'auto-shrink-probe';
  probe.style.width = `${width}px`;
  probe.style.fontSize = `${fontSize}px`;
  probe.textContent = `${text}\u200b`;
  document.body.append(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
};

export interface AutoShrinkMultilineEditableProps {
  boxHeight: number;
  maxFontSize?: number;
  minFontSize?: number;
  maxLength: number;
  value: string;
  onChanged: (text: string) => void;
  hintText: string;
  enabled?: boolean;
}

const padding = 6;
const border = 1;

/** A multi-line field that, once it has lost the focus, shows its text shrunk to fit the box. */
export function AutoShrinkMultilineEditable({
  boxHeight,
  maxFontSize = 16,
  minFontSize = 8,
  maxLength,
  value,
  onChanged,
  hintText,
  enabled = true,
}: AutoShrinkMultilineEditableProps) {
  const [isEditing, setEditing] = useState(true);
  const [fontSize, setFontSize] = useState(14);
  const boxRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const focusOnShow = useRef(false);

  useLayoutEffect(() => {
    if (isEditing) {
      if (focusOnShow.current) fieldRef.current?.focus();
      focusOnShow.current = false;
      return;
    }
    const box = boxRef.current;
    if (!box || value === '') return;
    const inner = padding + border;
    const width = box.getBoundingClientRect().width - 2 * inner;
    setFontSize(
      _calculateFontSize(value, width, boxHeight - 2 * inner, measureTextHeight, maxFontSize, minFontSize),
    );
  }, [isEditing, value, boxHeight, maxFontSize, minFontSize]);

  const startEditing = () => {
    focusOnShow.current = true;
    setEditing(true);
  };

  return (
    // A field that cannot be edited grows to its text: a reader has no other way to see all of it.
    <div
      ref={boxRef}
      className="auto-shrink-box"
      style={enabled ? { height: boxHeight } : { minHeight: boxHeight }}
    >
      {isEditing ? (
        <LimitedTextArea
          ref={fieldRef}
          className="auto-shrink-field"
          value={value}
          maxChars={maxLength}
          placeholder={hintText}
          disabled={!enabled}
          onText={onChanged}
          onBlur={() => setEditing(false)}
          onKeyDown={(e) => blurOnDone(e)}
          enterKeyHint="done"
        />
      ) : (
        // biome-ignore lint/a11y/useSemanticElements: a read-only text view that turns into the field on tap
        <div
          className="auto-shrink-view"
          role="button"
          tabIndex={0}
          onClick={startEditing}
          onKeyDown={(e) => e.key === 'Enter' && startEditing()}
        >
          {value === '' ? (
            <span style={{ fontSize: 12 }}>{hintText}</span>
          ) : (
            <span style={{ fontSize }}>{value}</span>
          )}
        </div>
      )}
    </div>
  );
}
