import type { RequestStartJu } from '../jsonData/mainHomeJson';
import type { ChartView } from '../utils/requestChart';

/** A labelled text drawn under the chart in the picture, such as a case's question. */
export interface SubjectField {
  label: string;
  text: string;
}

/** A chart as it is shared: what it was cast from, what it shows, and the texts kept with it. */
export interface ShareSubject {
  request: RequestStartJu;
  view: ChartView;
  /** The chart kind as the screen names it ("拆补", "阴盘", "自选" …). */
  kind: string;
  /** The date line as the screen shows it. */
  dateLine: string;
  yearLifeText1: string;
  yearLifeText2: string;
  /** A case's category, question and notes; the question typed on the home screen. */
  fields: readonly SubjectField[];
}
