import type { OwnCaseRecord } from '@yunxiu/protocol';
import { SAMPLE_CHART } from '@yunxiu/protocol/testing';

/** An own case as `/readmyclass` lists it, with the fields a test cares about changed. */
export function ownCaseSample(overrides: Partial<OwnCaseRecord> = {}): OwnCaseRecord {
  return {
    index_class: 1,
    machine_id: 'a'.repeat(32),
    ...SAMPLE_CHART,
    questions: '问财运',
    analysis_answer: '应期在午',
    prediction_dir: 4,
    sex: 1,
    life_span_1: 1990,
    life_span_2: 0,
    ...overrides,
  };
}
