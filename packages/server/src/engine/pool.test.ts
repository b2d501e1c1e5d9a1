import { inflateRawSync } from 'node:zlib';
import { chartReplyPalaces } from '@yunxiu/protocol/answers';
import { castChart, computeHints } from '@yunxiu/qimen';
import { afterAll, describe, expect, it } from 'vitest';
import { engineChartInput } from '../testing/fixtures.ts';
import { EnginePool } from './pool.ts';
import type { EngineTask } from './tasks.ts';

const pool = new EnginePool(2);
afterAll(() => pool.close());

describe('EnginePool', () => {
  it('gives every one of many concurrent tasks, short ones among them, its own answer', async () => {
    const inputs = Array.from({ length: 24 }, (_, h) => engineChartInput({ hour: h }));
    const results = await Promise.all(
      inputs.map((input, h) => pool.run({ op: 'palaces', input }, { short: h % 2 === 0 })),
    );
    for (const [h, result] of results.entries()) {
      if (!('tail' in result)) throw new Error(`hour ${h} was refused: ${result.refused}`);
      const chart = castChart(inputs[h]!);
      const expected = chartReplyPalaces(chart, computeHints(chart));
      expect(new Uint8Array(inflateRawSync(result.tail.blocks))).toEqual(expected);
      expect(result.tail.length).toBe(expected.length);
    }
  });

  it('returns a refusal as a value, and a fault as a rejection after which it keeps working', async () => {
    expect(await pool.run({ op: 'palaces', input: engineChartInput({ year: 999 }) })).toMatchObject({
      refused: expect.stringMatching(/\S/),
    });
    await expect(pool.run({ op: 'nonsense' } as unknown as EngineTask)).rejects.toThrow(
      /engine worker: TypeError/,
    );
    const found = await pool.run({ op: 'reverse', pillars: ['甲子', '丙寅', '戊辰', '庚申'] });
    expect('moments' in found && found.moments.length).toBeGreaterThan(0);
  });
});
