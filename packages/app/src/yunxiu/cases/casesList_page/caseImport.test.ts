import type { OwnCaseRecord } from '@yunxiu/protocol';
import { describe, expect, it } from 'vitest';
import { ownCaseSample } from '../../../test/ownCases';
import { planImport, runImport, type SaveResult, sameCaseKey } from './caseImport';

const base = ownCaseSample();

describe('sameCaseKey', () => {
  it.each<[string, Partial<OwnCaseRecord>, boolean]>([
    [
      'another id, device, category, sex and year-life',
      { index_class: 9, machine_id: 'b'.repeat(32), prediction_dir: 0, sex: 2, life_span_1: 0 },
      true,
    ],
    ['no reported number instead of an empty one', { number_off: null }, true],
    ['another second', { sec: 1 }, false],
    ['another day', { day: 29 }, false],
    ['another plate', { pnp: 2 }, false],
    ['another method', { ju_type: 3 }, false],
    ['a custom number', { customize: 4 }, false],
    ['a reported number', { number_off: '123' }, false],
    ['another longitude', { long_itude: 121.5 }, false],
    ['another lodging', { yang_g_yin_k: 1 }, false],
    ['another question', { questions: '问财运？' }, false],
    ['other notes', { analysis_answer: '应期在未' }, false],
  ])('%s: the same case is %s', (_, change, same) => {
    expect(sameCaseKey({ ...base, ...change }) === sameCaseKey(base)).toBe(same);
  });
});

// The file lists the newest first, as the server does; ids as on the exporting device.
const fileCases = [3, 2, 1].map((n) => ownCaseSample({ index_class: n, questions: `问事${n}` }));

describe('planImport', () => {
  it('sends the cases missing here, oldest first, and counts those present or twice in the file', () => {
    const present = [{ ...fileCases[1], index_class: 40, machine_id: 'b'.repeat(32) }, 'no record'];
    const plan = planImport([...fileCases, fileCases[2] as OwnCaseRecord], present);
    expect(plan.toSave.map((c) => c.questions)).toEqual(['问事1', '问事3']);
    expect(plan.skipped).toBe(2);
  });
});

/** A device's own cases on a server whose connection can be cut after a number of saves. */
function serverWithCutAfter(cut: number) {
  const held: OwnCaseRecord[] = [];
  let saves = 0;
  const save = async (record: OwnCaseRecord): Promise<SaveResult> => {
    saves += 1;
    if (saves > cut) return 'network';
    held.unshift({ ...record, index_class: 100 + held.length });
    return 'saved';
  };
  return { held, save };
}

describe('an import cut by the network', () => {
  it('stops at the failed case with what was saved, and a second run sends only the rest', async () => {
    const cases = Array.from({ length: 6 }, (_, i) =>
      ownCaseSample({ index_class: 6 - i, questions: `问事${6 - i}` }),
    );
    const server = serverWithCutAfter(4);
    const progress: string[] = [];
    const first = await runImport(planImport(cases, server.held), server.save, (n, total) =>
      progress.push(`${n}/${total}`),
    );
    expect(first).toEqual({ saved: 4, total: 6, stoppedBy: 'network' });
    expect(progress).toEqual(['1/6', '2/6', '3/6', '4/6']);

    const resumed = serverWithCutAfter(Number.POSITIVE_INFINITY);
    resumed.held.push(...server.held);
    const again = planImport(cases, resumed.held);
    expect(again.skipped).toBe(4);
    expect(await runImport(again, resumed.save, () => {})).toEqual({ saved: 2, total: 2 });
    // The device now lists the file's cases in the file's order, each once.
    expect(resumed.held.map((c) => c.questions)).toEqual(cases.map((c) => c.questions));
    expect(planImport(cases, resumed.held).toSave).toEqual([]);
  });

  it('stops at a case the server refuses', async () => {
    const save = async (record: OwnCaseRecord): Promise<SaveResult> =>
      record.questions === '问事2' ? 'refused' : 'saved';
    expect(await runImport(planImport(fileCases, []), save, () => {})).toEqual({
      saved: 1,
      total: 3,
      stoppedBy: 'refused',
    });
  });
});
