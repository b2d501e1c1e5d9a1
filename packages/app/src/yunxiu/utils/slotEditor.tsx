import { AddOutline, MinusCircleOutline } from 'antd-mobile-icons';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { RespExample } from '../jsonData/uploadCasesDataJson';
import { AutoShrinkMultilineEditable } from './autoShrinkMultilineTextField';
import { DialogHelper } from './dialogHelper';
import './slotEditor.css';

/** One reasoning slot as the editor reports it: the texts exactly as typed. */
export interface SlotMap {
  title: string;
  content: string;
  feedback: string;
}

/** One slot of the editor: its conclusion, analysis and feedback, and a key that outlives reordering. */
export interface SlotData extends SlotMap {
  readonly key: number;
}

type SlotField = keyof SlotMap;

/** The slots with at least one non-blank text, in order, with their untrimmed texts. */
export function reportedSlots(slots: readonly SlotData[]): SlotMap[] {
  return slots
    .filter((s) => s.title.trim() !== '' || s.content.trim() !== '' || s.feedback.trim() !== '')
    .map(({ title, content, feedback }) => ({ title, content, feedback }));
}

let nextKey = 1;
const newSlot = (title = '', content = '', feedback = ''): SlotData => ({
  key: nextKey++,
  title,
  content,
  feedback,
});

function startSlots(caseData: unknown, initialSlots: number): SlotData[] {
  if (caseData === undefined) return Array.from({ length: initialSlots }, () => newSlot());
  return RespExample.fromJson(caseData).reasonings.map((r) => newSlot(r.conclusion, r.analysis, r.feedback));
}

export interface SlotEditorProps {
  minSlots?: number;
  maxSlots?: number;
  initialSlots?: number;
  editable: boolean;
  /** The public case record whose reasonings fill the slots; absent for a new case. */
  caseData?: unknown;
  onChanged: (slots: SlotMap[]) => void;
}

interface FieldRow {
  field: SlotField;
  label: (n: number) => string;
  height: number;
  maxLength: number;
  hint: string;
  lineHeight: number;
  previewOnDoubleTap: boolean;
}

const rows: readonly FieldRow[] = [
  {
    field: 'title',
    label: (n) => `断语${n}:`,
    height: 35,
    maxLength: 20,
    hint: '请输入断语(必填)',
    lineHeight: 1.1,
    previewOnDoubleTap: false,
  },
  {
    field: 'content',
    label: () => '分析说明:',
    height: 80,
    maxLength: 100,
    hint: '请输入详细分析说明(必填)',
    lineHeight: 1.2,
    previewOnDoubleTap: true,
  },
  {
    field: 'feedback',
    label: () => '反馈:',
    height: 80,
    maxLength: 100,
    hint: '请输入反馈信息(选填)',
    lineHeight: 1.2,
    previewOnDoubleTap: true,
  },
];

const doubleTapMs = 300;

/**
 * A read-only text box, at least `height` high and as high as its text; empty, it shows nothing (an input
 * hint would read as part of the case). Two taps in quick succession open the whole text in the preview.
 */
function ReadOnlyBox({
  text,
  height,
  lineHeight,
  preview,
}: {
  text: string;
  height: number;
  lineHeight: number;
  preview: boolean;
}) {
  const lastTap = useRef(0);
  const onTap = (at: number) => {
    if (!preview || text === '') return;
    if (at - lastTap.current < doubleTapMs) {
      lastTap.current = 0;
      void DialogHelper.showTextPreviewDialog(text);
    } else lastTap.current = at;
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the double tap only opens a preview of text already shown
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className="slot-readonly"
      style={{ minHeight: height, lineHeight }}
      onClick={(e) => onTap(e.timeStamp)}
    >
      {text}
    </div>
  );
}

/** The editable list of reasoning slots of a public case. */
export function SlotEditor({
  minSlots = 1,
  maxSlots = 10,
  initialSlots = 3,
  editable,
  caseData,
  onChanged,
}: SlotEditorProps) {
  const [slots, setSlots] = useState<SlotData[]>(() => startSlots(caseData, initialSlots));
  const reportStart = useEffectEvent(() => onChanged(reportedSlots(slots)));
  useEffect(() => reportStart(), []);

  const update = (next: SlotData[]) => {
    setSlots(next);
    onChanged(reportedSlots(next));
  };

  const _addSlot = () => {
    if (slots.length < maxSlots) update([...slots, newSlot()]);
  };

  const _removeSlot = (index: number) => {
    if (slots.length > minSlots) update(slots.filter((_, i) => i !== index));
  };

  const setText = (index: number, field: SlotField, text: string) =>
    update(slots.map((s, i) => (i === index ? { ...s, [field]: text } : s)));

  return (
    <div className="slot-editor">
      {slots.map((slot, index) => (
        <div
          key={slot.key}
          className={editable ? 'slot-card' : 'slot-card slot-card-readonly'}
          data-testid="slot-card"
        >
          <div className="slot-rows">
            {rows.map((row) => (
              <div key={row.field} className={`slot-row slot-row-${row.field}`}>
                <span className="slot-label">{row.label(index + 1)}</span>
                <div className="slot-text">
                  {!editable ? (
                    <ReadOnlyBox
                      text={slot[row.field]}
                      height={row.height}
                      lineHeight={row.lineHeight}
                      preview={row.previewOnDoubleTap}
                    />
                  ) : (
                    <AutoShrinkMultilineEditable
                      boxHeight={row.height}
                      maxFontSize={16}
                      minFontSize={8}
                      maxLength={row.maxLength}
                      value={slot[row.field]}
                      onChanged={(text) => setText(index, row.field, text)}
                      hintText={row.hint}
                      enabled={editable}
                    />
                  )}
                </div>
              </div>
            ))}
          </div>
          {editable && (
            <div className="slot-remove-column">
              <button
                type="button"
                className="slot-remove"
                aria-label={`删除断语${index + 1}`}
                onClick={() => _removeSlot(index)}
              >
                <MinusCircleOutline />
              </button>
            </div>
          )}
        </div>
      ))}
      {editable && slots.length < maxSlots && (
        <button type="button" className="slot-add" onClick={_addSlot}>
          <AddOutline />
          添加
        </button>
      )}
    </div>
  );
}
