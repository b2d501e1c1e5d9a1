import { inflateSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { engineChartInput } from '../testing/fixtures.ts';
import { EnginePool } from './pool.ts';
import type { EngineTask } from './tasks.ts';

const pool = new EnginePool(2);
afterAll(() => pool.close());

const decode = (body: Uint8Array) => JSON.parse(inflateSync(body).toString('utf8'));
const chart = (input = engineChartInput()) => pool.run({ op: 'chart', input, version: '1.2.3' });

describe('EnginePool', () => {
  it('gives every one of many concurrent tasks its own answer', async () => {
    const hours = Array.from({ length: 24 }, (_, h) => h);
    const results = await Promise.all(hours.map((h) => chart(engineChartInput({ hour: h }))));
    for (const [h, result] of results.entries()) {
      if (!('body' in result)) throw new Error(`hour ${h} was refused: ${result.refused}`);
      const reply = decode(result.body);
      expect(reply.version).toBe('1.2.3');
      expect(reply.m_info.GregorLunar.gameTime).toBe(`2025年06月30日 ${String(h).padStart(2, '0')}时05分`);
    }
  });

  it('returns a refusal as a value, and a fault as a rejection after which it keeps working', async () => {
    expect(await chart(engineChartInput({ hour: 1, year: 999 }))).toMatchObject({
      refused: expect.stringMatching(/\S/),
    });
    await expect(pool.run({ op: 'nonsense' } as unknown as EngineTask)).rejects.toThrow(
      /engine worker: TypeError/,
    );
    const found = await pool.run({ op: 'reverse', pillars: ['甲子', '丙寅', '戊辰', '庚申'] });
    expect('moments' in found && found.moments.length).toBeGreaterThan(0);
  });
});
