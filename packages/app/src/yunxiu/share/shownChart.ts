// The chart on the home screen, as sharing reads it from the store of the chart on screen: what it was cast
// from and what came back, with the question and year-lives the user added.
import { currentChart } from '../data/currentChart';
import { beijingTime } from '../utils/beijingClock';
import { lifeSpan } from '../utils/globalUtils';
import { chartView } from '../utils/requestChart';
import { caseChartKindText } from '../widget/gjg_widget/chartKind';
import { withClockName } from '../widget/momentText';
import type { ShareSubject } from './shareSubject';

const yearLifeText = (date: Date | undefined) => (date ? lifeSpan(beijingTime(date).year) : '');

/** The home screen's chart to share; absent before the first chart. */
export function shownChartSubject(): ShareSubject | undefined {
  const { request, reply, question, yearLife1, yearLife2 } = currentChart.getSnapshot();
  if (!request || !reply) return undefined;
  return {
    request,
    view: chartView(reply),
    kind: caseChartKindText(request),
    dateLine: withClockName(reply.GregorLunar.gameTime),
    yearLifeText1: yearLifeText(yearLife1),
    yearLifeText2: yearLifeText(yearLife2),
    fields: question.trim() === '' ? [] : [{ label: '预测事项', text: question }],
  };
}
