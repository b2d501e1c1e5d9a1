import type { RefObject } from 'react';
import { blurOnDone } from './doneKey';
import { LimitedTextArea } from './limitedTextArea';

/** The alert of a case saved without its question or its notes. */
export const missingTextMessage = '请输入求测事信息和详情记录说明';

/** A question of only spaces asks nothing, so it counts as empty. */
export const isBlank = (text: string): boolean => text.trim() === '';

const fields = {
  question: { maxLength: 100, hint: '输入求测何事或局式标题(必填，最多100字)' },
  record: { maxLength: 2000, hint: '输入断语或反馈等记录（必填，最多两千字）' },
};

export interface CaseTextAreaProps {
  /** The question (at most 100 characters) or the notes (at most 2000). */
  kind: keyof typeof fields;
  label: string;
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  /** The keyboard's done action. */
  onDone: () => void;
  className: string;
}

/** The question or notes field of an own case, on the save and the details page. */
export function CaseTextArea({
  kind,
  label,
  value,
  onChange,
  inputRef,
  onDone,
  className,
}: CaseTextAreaProps) {
  const { maxLength, hint } = fields[kind];
  return (
    <LimitedTextArea
      ref={inputRef}
      className={className}
      aria-label={label}
      value={value}
      maxChars={maxLength}
      placeholder={hint}
      enterKeyHint="done"
      onKeyDown={(e) => blurOnDone(e, onDone)}
      onText={onChange}
    />
  );
}
