import type { OwnCaseRecord } from '@yunxiu/protocol';
import { beijingTime } from '../../utils/beijingClock';

// The file that takes a device's own cases to another device.
export const caseFileFormat = 'yunxiu-cases';
export const caseFileVersion = 1;

export interface CaseFile {
  format: typeof caseFileFormat;
  version: typeof caseFileVersion;
  exported_at: string;
  /** Every own case as the server keeps it, newest first, as the server lists them. */
  cases: readonly OwnCaseRecord[];
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The file's text: every case as the server listed it, and when it was written. */
export function caseFileText(cases: readonly OwnCaseRecord[], exportedAt: Date): string {
  const file: CaseFile = {
    format: caseFileFormat,
    version: caseFileVersion,
    exported_at: exportedAt.toISOString(),
    cases,
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** 云岫星笺案例-yyyyMMdd.json, dated in Beijing time. */
export function caseFileName(exportedAt: Date): string {
  const { year, month, day } = beijingTime(exportedAt);
  return `云岫星笺案例-${year}${twoDigits(month)}${twoDigits(day)}.json`;
}
