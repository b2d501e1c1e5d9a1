import { inflateSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { engineChartInput } from '../testing/fixtures.ts';
import { EnginePool } from './pool.ts';
import type { EngineTask } from './tasks.ts';

const pool = new EnginePool(2);
afterAll(() => pool.close());

const decode = (body: Uint8Array) => JSON.parse(inflateSync(body).toString('utf8'));

describe('EnginePool', () => {
  it('gives every one of many concurrent tasks its own answer', async () => {
    const hours = Array.from({ length: 24 }, (_, h) => h);
    const results = await Promise.all(
      hours.map((h) => pool.run({ op: 'chart', input: engineChartInput({ hour: h }) })),
    );
    for (const [h, result] of results.entries()) {
      expect(result.charted).toBe(true);
      expect(decode(result.body).m_info.GregorLunar.gameTime).toBe(
        `2025年06月30日 ${String(h).padStart(2, '0')}时05分`,
      );
    }
  });

  it('returns a refusal as a reply, and a fault as a rejection after which it keeps working', async () => {
    const refused = await pool.run({ op: 'chart', input: engineChartInput({ hour: 1, year: 999 }) });
    expect(refused.charted).toBe(false);
    expect(decode(refused.body)).toMatchObject({ h_code: 1 });
    await expect(pool.run({ op: 'nonsense' } as unknown as EngineTask)).rejects.toThrow(
      /engine worker: TypeError/,
    );
    expect((await pool.run({ op: 'reverse', pillars: ['甲子', '丙寅', '戊辰', '庚申'] })).charted).toBe(true);
  });
});
