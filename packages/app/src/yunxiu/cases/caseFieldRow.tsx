import { CaseTextArea, type CaseTextAreaProps } from '../utils/caseTextArea';

/** A page's class names for the parts of its rows. */
export interface CaseFieldLook {
  row: string;
  caption: string;
  box: string;
  text: string;
}

export interface CaseFieldRowProps extends Omit<CaseTextAreaProps, 'className'> {
  /** The text before the box, written as the page writes it. */
  caption: string;
  look: CaseFieldLook;
  /** The row's height, where the page sizes the row. */
  rowHeight?: number;
  /** The box's height, where the page sizes the box. */
  boxHeight?: number;
}

/** The question or notes of an own case: its caption beside the box that holds the text. */
export function CaseFieldRow({ caption, look, rowHeight, boxHeight, ...field }: CaseFieldRowProps) {
  return (
    <div className={look.row} style={rowHeight === undefined ? undefined : { height: rowHeight }}>
      <span className={look.caption}>{caption}</span>
      <div className={look.box} style={boxHeight === undefined ? undefined : { height: boxHeight }}>
        <CaseTextArea {...field} className={look.text} />
      </div>
    </div>
  );
}
