import type { OwnCaseRecord } from '@yunxiu/protocol';
import { isJsonObject } from '../../jsonData/jsonReader';
import { caseChartKeys } from '../../jsonData/uploadCasesDataJson';

/** What makes two own cases one case: the same moment, chart parameters, question and notes. */
const sameCaseFields = [
  ...caseChartKeys,
  'questions',
  'analysis_answer',
] as const satisfies readonly (keyof OwnCaseRecord)[];

/**
 * The same text for two records of one case. Records of the server are read unchecked, so any value
 * serves; a reported number absent or empty is the same chart.
 */
export function sameCaseKey(record: { [K in keyof OwnCaseRecord]?: unknown }): string {
  return JSON.stringify(
    sameCaseFields.map((key) => (key === 'number_off' ? (record[key] ?? '') : record[key])),
  );
}

export interface ImportPlan {
  /** The cases to send, oldest first, so that the new list reads in the file's order. */
  toSave: readonly OwnCaseRecord[];
  /** Cases of the file this device already has (a case twice in the file counts once). */
  skipped: number;
}

/**
 * What an import of the file's cases (newest first, as exported) sends to a device that holds `present`:
 * only cases it does not have, so a second run, or one after an interrupted run, adds no duplicate.
 */
export function planImport(fileCases: readonly OwnCaseRecord[], present: readonly unknown[]): ImportPlan {
  const known = new Set(present.filter(isJsonObject).map(sameCaseKey));
  const toSave: OwnCaseRecord[] = [];
  for (const record of [...fileCases].reverse()) {
    const key = sameCaseKey(record);
    if (known.has(key)) continue;
    known.add(key);
    toSave.push(record);
  }
  return { toSave, skipped: fileCases.length - toSave.length };
}

/** How one save ended: kept by the server, no answer from it, or refused by it. */
export type SaveResult = 'saved' | 'network' | 'refused';

export interface ImportOutcome {
  saved: number;
  total: number;
  /** Why the import stopped before the last case; absent when every case was saved. */
  stoppedBy?: 'network' | 'refused';
}

/** Sends the planned cases one after another, reporting each saved one; the first failure stops it. */
export async function runImport(
  plan: ImportPlan,
  save: (record: OwnCaseRecord) => Promise<SaveResult>,
  onSaved: (saved: number, total: number) => void,
): Promise<ImportOutcome> {
  const total = plan.toSave.length;
  let saved = 0;
  for (const record of plan.toSave) {
    const result = await save(record);
    if (result !== 'saved') return { saved, total, stoppedBy: result };
    saved += 1;
    onSaved(saved, total);
  }
  return { saved, total };
}
