// The upload and modification requests of the upload page.
import { GlobalData } from '../../data/global_data';
import { CaseChart, RequestUploadKs, type RespExample } from '../../jsonData/uploadCasesDataJson';
import { buildChartRequest } from '../../utils/chartRequest';
import type { SlotMap } from '../../utils/slotEditor';
import { sentReasonings, sentUseGods, type UseGodTexts } from './useGods';

/** What the user entered on the page. */
export interface CaseEntries {
  question: string;
  texts: UseGodTexts;
  palaceIndexes: readonly number[];
  slots: readonly SlotMap[];
}

const deviceId = () => new GlobalData().get('deviceId') ?? '';

/** The question, use gods and reasonings as the user entered them. */
function entered(entries: CaseEntries): Pick<RequestUploadKs, 'questions' | 'qu_ju_gods' | 'reasonings'> {
  return {
    questions: entries.question,
    qu_ju_gods: sentUseGods(entries.texts, entries.palaceIndexes),
    reasonings: sentReasonings(entries.slots),
  };
}

/** A new upload: the chart of `date` under the home screen's settings rule. */
export function uploadRequest(date: Date, category: number, entries: CaseEntries): RequestUploadKs {
  const chart = buildChartRequest(date);
  return RequestUploadKs.of({
    machine_id: deviceId(),
    ...CaseChart.of(chart),
    number_off: chart.number_off ?? '0',
    platform_id: 1,
    prediction_dir: category,
    life_span_1: 0,
    life_span_2: 0,
    ...entered(entries),
    index_class: 0,
    email_index: 0,
  });
}

/** A modification: the record's own chart and category, the message that led to it. */
export function modifyRequest(
  record: RespExample,
  emailIndex: number,
  entries: CaseEntries,
): RequestUploadKs {
  return RequestUploadKs.of({
    machine_id: deviceId(),
    ...CaseChart.of(record),
    number_off: record.number_off,
    platform_id: 1,
    prediction_dir: record.prediction_dir,
    life_span_1: 0,
    life_span_2: 0,
    ...entered(entries),
    index_class: record.index_class,
    email_index: emailIndex,
  });
}
