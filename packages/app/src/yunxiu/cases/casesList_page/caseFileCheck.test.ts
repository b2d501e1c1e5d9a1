import { describe, expect, it } from 'vitest';
import { ownCaseSample } from '../../../test/ownCases';
import { caseFileText } from './caseFile';
import { checkCaseFile } from './caseFileCheck';

const first = ownCaseSample({ index_class: 3, questions: '问婚姻' });
const second = ownCaseSample({ index_class: 2, hour: 9, analysis_answer: '' });
const goodFile = caseFileText([first, second], new Date('2026-12-21T04:00:00Z'));
const withCases = (cases: unknown[]) => JSON.stringify({ ...JSON.parse(goodFile), cases });

describe('checkCaseFile', () => {
  it.each([
    ['an export of this version', goodFile, { kind: 'checked', cases: [first, second], invalid: [] }],
    ['text that is not JSON', '{"format":"yunxiu-cases",', { kind: 'notAnExport' }],
    ['JSON that is no object', '[1,2]', { kind: 'notAnExport' }],
    ['a file of another format', goodFile.replace('yunxiu-cases', 'other-cases'), { kind: 'notAnExport' }],
    [
      'an export without its cases',
      JSON.stringify({ format: 'yunxiu-cases', version: 1 }),
      { kind: 'notAnExport' },
    ],
    [
      'an export of a later version',
      goodFile.replace('"version": 1', '"version": 2'),
      { kind: 'otherVersion', version: 2 },
    ],
    [
      'a version that is no number',
      goodFile.replace('"version": 1', '"version": "1"'),
      { kind: 'notAnExport' },
    ],
    [
      'entries that are no case, or no case the server would take again',
      withCases([
        first,
        { ...second, month: 13 },
        'case',
        { ...second, extra: 1 },
        { ...second, questions: '问'.repeat(101) },
        { ...second, day: 31, month: 6 },
        { ...second, prediction_dir: 14 },
        second,
      ]),
      { kind: 'checked', cases: [first, second], invalid: [2, 3, 4, 5, 6, 7] },
    ],
  ])('%s', (_, text, expected) => {
    expect(checkCaseFile(text)).toEqual(expected);
  });
});
