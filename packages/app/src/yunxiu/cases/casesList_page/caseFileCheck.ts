// The check of a case file picked for an import. It takes the protocol's schemas, so it comes on a chunk
// of its own, loaded once a file has been picked: the first screen does without them.
import '../../utils/schemasWithoutEval';
import { type OwnCaseRecord, ownCaseRecord } from '@yunxiu/protocol/ownCaseRecord';
import { saveOwnCase } from '@yunxiu/protocol/params';
import { caseFileFormat, caseFileVersion } from './caseFile';

export type CaseFileCheck =
  /** Not JSON, or JSON of another shape or format. */
  | { kind: 'notAnExport' }
  /** An export of a version this app does not read. */
  | { kind: 'otherVersion'; version: number }
  /** The cases that can be saved, in the file's order, and the positions (from 1) of those that cannot. */
  | { kind: 'checked'; cases: OwnCaseRecord[]; invalid: number[] };

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Checks a picked file: its format and version, then every case as the server lists own cases and as
 * `/savemyclass` takes it again, so that no case that passes is refused when it is sent.
 */
export function checkCaseFile(text: string): CaseFileCheck {
  const file = parsed(text);
  if (!isObject(file) || file.format !== caseFileFormat || !Array.isArray(file.cases))
    return { kind: 'notAnExport' };
  if (file.version !== caseFileVersion)
    return typeof file.version === 'number'
      ? { kind: 'otherVersion', version: file.version }
      : { kind: 'notAnExport' };
  const cases: OwnCaseRecord[] = [];
  const invalid: number[] = [];
  file.cases.forEach((entry: unknown, i) => {
    const record = ownCaseRecord.safeParse(entry);
    if (record.success && saveOwnCase.safeParse(record.data).success) cases.push(record.data);
    else invalid.push(i + 1);
  });
  return { kind: 'checked', cases, invalid };
}
