// The upload and modification requests of the upload page.
import { GlobalData } from '../data/global_data';
import { buildChartRequest } from '../jsonData/mainHomeJson';
import { RequestUploadKs, type RespExample } from '../jsonData/uploadCasesDataJson';
import type { SlotMap } from '../utils/slotEditor';
import { sentReasonings, sentUseGods, type UseGodTexts } from './useGods';

/** What the user entered on the page. */
export interface CaseEntries {
  question: string;
  texts: UseGodTexts;
  palaceIndexes: readonly number[];
  slots: readonly SlotMap[];
}

const deviceId = () => new GlobalData().get('deviceId') ?? '';

/** A new upload: the chart of `date` under the home screen's settings rule. */
export function uploadRequest(date: Date, category: number, entries: CaseEntries): RequestUploadKs {
  const chart = buildChartRequest(date);
  return new RequestUploadKs(
    deviceId(),
    chart.year,
    chart.month,
    chart.day,
    chart.hour,
    chart.min,
    chart.sec,
    chart.pnp,
    chart.ju_type,
    chart.customize,
    chart.number_off ?? '0',
    1,
    category,
    0,
    0,
    chart.long_itude,
    chart.yang_g_yin_k,
    entries.question,
    sentUseGods(entries.texts, entries.palaceIndexes),
    sentReasonings(entries.slots),
    0,
    0,
  );
}

/** A modification: the record's own chart and category, the message that led to it. */
export function modifyRequest(
  record: RespExample,
  emailIndex: number,
  entries: CaseEntries,
): RequestUploadKs {
  return new RequestUploadKs(
    deviceId(),
    record.year,
    record.month,
    record.day,
    record.hour,
    record.min,
    record.sec,
    record.pnp,
    record.ju_type,
    record.customize,
    record.number_off,
    1,
    record.prediction_dir,
    0,
    0,
    record.long_itude,
    record.yang_g_yin_k,
    entries.question,
    sentUseGods(entries.texts, entries.palaceIndexes),
    sentReasonings(entries.slots),
    record.index_class,
    emailIndex,
  );
}
