// The chart on the home screen, as sharing reads it: what it was cast from and what came back, with the
// question and year-lives the user added. The one place that knows where the chart on screen is kept.
import { withClockName } from '../chart_setup_page/momentText';
import { GlobalData } from '../data/global_data';
import type { MInfo, RequestStartJu } from '../jsonData/mainHomeJson';
import { beijingTime } from '../utils/beijingClock';
import { lifeSpan } from '../utils/globalUtils';
import { chartView } from '../utils/requestChart';
import { caseChartKindText } from '../widget/gjg_widget/chartKind';
import type { ShareSubject } from './shareSubject';

let shown: { request: RequestStartJu; info: MInfo } | undefined;

/** Called when the home screen shows a new chart. */
export function keepShownChart(request: RequestStartJu, info: MInfo): void {
  shown = { request, info };
}

const yearLifeText = (date: Date | undefined) => (date ? lifeSpan(beijingTime(date).year) : '');

/** The home screen's chart to share; absent before the first chart. */
export function shownChartSubject(): ShareSubject | undefined {
  if (!shown) return undefined;
  const { request, info } = shown;
  const globals = new GlobalData();
  const question = globals.get('questions') ?? '';
  return {
    request,
    view: chartView(info),
    kind: caseChartKindText(request),
    dateLine: withClockName(info.GregorLunar.gameTime),
    yearLifeText1: yearLifeText(globals.get('yearLife1')),
    yearLifeText2: yearLifeText(globals.get('yearLife2')),
    fields: question.trim() === '' ? [] : [{ label: '预测事项', text: question }],
  };
}
