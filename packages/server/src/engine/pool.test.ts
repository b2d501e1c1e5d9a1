/*
 * Runs tasks on real worker threads and checks that answers reach the right caller, that failures
 * leave the pool usable and that searches do not hold up charts. The first two tests share a pool
 * of two threads; the flood test makes its own, so that no earlier work affects its order of
 * completion.
 */
import { inflateRawSync } from 'node:zlib';
import { chartReplyPalaces, findTaskOf } from '@yunxiu/protocol/answers';
import { castChart, computeHints } from '@yunxiu/qimen';
import { afterAll, describe, expect, it } from 'vitest';
import { engineChartInput } from '../testing/fixtures.ts';
import { EnginePool } from './pool.ts';
import type { EngineTask } from './tasks.ts';

const pool = new EnginePool(2);
afterAll(() => pool.close());

describe('EnginePool', () => {
  it('gives every one of many concurrent tasks, short ones among them, its own answer', async () => {
    // Even hours go in as short tasks and odd ones as long, which mixes both ways of choosing a
    // thread. Result `h` is then compared with a chart cast here from input `h`.
    const inputs = Array.from({ length: 24 }, (_, h) => engineChartInput({ hour: h }));
    const results = await Promise.all(
      inputs.map((input, h) => pool.run({ op: 'palaces', input }, { short: h % 2 === 0 })),
    );
    for (const [h, result] of results.entries()) {
      if (!('tail' in result)) throw new Error(`hour ${h} was refused: ${result.refused}`);
      const chart = castChart(inputs[h]!);
      const expected = chartReplyPalaces(chart, computeHints(chart));
      // The blocks are raw deflate data without a zlib header, while `length` counts the bytes
      // before compression.
      expect(new Uint8Array(inflateRawSync(result.tail.blocks))).toEqual(expected);
      expect(result.tail.length).toBe(expected.length);
    }
  });

  it('returns a refusal as a value, and a fault as a rejection after which it keeps working', async () => {
    // A refusal resolves the promise, so callers must look for `refused` before they use a result.
    expect(await pool.run({ op: 'palaces', input: engineChartInput({ year: 999 }) })).toMatchObject({
      refused: expect.stringMatching(/\S/),
    });
    // The worker catches the error and posts it back as text, so the thread survives and can take
    // the next task.
    await expect(pool.run({ op: 'nonsense' } as unknown as EngineTask)).rejects.toThrow(
      /engine worker: TypeError/,
    );
    const found = await pool.run({ op: 'reverse', pillars: ['甲子', '丙寅', '戊辰', '庚申'] });
    expect('moments' in found && found.moments.length).toBeGreaterThan(0);
  });

  it('keeps a thread free of searches, so a chart does not wait behind a flood of them', async () => {
    const flooded = new EnginePool(2);
    try {
      // With both threads already running, the chart's time does not include starting one.
      await flooded.warm();
      let searchesDone = 0;
      const search = findTaskOf({
        gong_idx: [],
        d_pan_g: [],
        t_pan_g: ['丙'],
        s_tar_name: [],
        door_name: ['开门'],
        god_name: [],
        pnp: 1,
        ptype: 1,
        ...{ year: 2025, month: 1, day: 1, hour: 13, min: 0, sec: 0 },
        long_itude: 0,
        yang_g_yin_k: 0,
      });
      // A pool of two has one search slot: the first search runs and the other seven wait in the
      // pool, not on a thread.
      const searches = Array.from({ length: 8 }, () =>
        flooded.run({ op: 'find', ...search }).then(() => searchesDone++),
      );
      const chart = await flooded.run({ op: 'palaces', input: engineChartInput() }, { short: true });
      const doneBeforeChart = searchesDone;
      await Promise.all(searches);
      expect('tail' in chart).toBe(true);
      // Spread over both threads, four searches would stand before the chart on its thread.
      expect(doneBeforeChart).toBeLessThanOrEqual(1);
    } finally {
      await flooded.close();
    }
  });
});
