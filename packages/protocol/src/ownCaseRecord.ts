// An own case as `/readmyclass` lists it and a case file keeps it. In zod's small API: the app checks a
// picked file's cases with it on a light chunk of their own.
import * as z from 'zod/mini';
import { chartFields } from './params.ts';

const int = z.int();

export const ownCaseRecord = z.strictObject({
  index_class: int,
  machine_id: z.string(),
  ...chartFields.shape,
  questions: z.string(),
  analysis_answer: z.string(),
  prediction_dir: int,
  sex: int,
  life_span_1: int,
  life_span_2: int,
});
export type OwnCaseRecord = z.infer<typeof ownCaseRecord>;
