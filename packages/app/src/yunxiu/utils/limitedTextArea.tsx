import { type Ref, type TextareaHTMLAttributes, useRef } from 'react';
import { limitEdit } from './characterLimit';

export interface LimitedTextAreaProps
  extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange' | 'maxLength'> {
  value: string;
  /** At most this many characters (code points) can be typed or pasted in. */
  maxChars: number;
  onText: (text: string) => void;
  ref?: Ref<HTMLTextAreaElement>;
}

/**
 * A text area whose limit counts characters, not UTF-16 units as `maxLength` does. While an input method
 * composes, the text passes as it is; the limit applies when the composition ends.
 */
export function LimitedTextArea({ value, maxChars, onText, ref, ...rest }: LimitedTextAreaProps) {
  const beforeComposing = useRef<string | undefined>(undefined);

  const take = (field: HTMLTextAreaElement, before: string) => {
    const limited = limitEdit(before, field.value, maxChars);
    if (limited) {
      // Set here, so the caret stays where the typing was.
      field.value = limited.text;
      field.setSelectionRange(limited.caret, limited.caret);
    }
    onText(field.value);
  };

  return (
    <textarea
      {...rest}
      ref={ref}
      value={value}
      onChange={(e) => {
        if (beforeComposing.current !== undefined) onText(e.target.value);
        else take(e.target, value);
      }}
      onCompositionStart={() => {
        beforeComposing.current = value;
      }}
      onCompositionEnd={(e) => {
        const before = beforeComposing.current ?? value;
        beforeComposing.current = undefined;
        take(e.currentTarget, before);
      }}
    />
  );
}
