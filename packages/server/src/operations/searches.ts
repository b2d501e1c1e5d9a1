import { isoLocalText, LODGINGS, METHODS, PLATES } from '@yunxiu/protocol';
import { defineOperation } from '../operation.ts';
import type { OperationDeps } from './deps.ts';

export function registerSearchOperations({ app, engine }: OperationDeps): void {
  defineOperation(app, 'findCharts', async (r) => {
    const found = await engine.run({
      op: 'find',
      criteria: {
        palaces: r.gong_idx,
        heavenStems: r.t_pan_g,
        earthStems: r.d_pan_g,
        stars: r.s_tar_name,
        doors: r.door_name,
        gods: r.god_name,
      },
      settings: {
        plate: PLATES[r.pnp]!,
        method: METHODS[r.ptype]!,
        lodging: LODGINGS[r.yang_g_yin_k]!,
        longitude: r.long_itude,
      },
      start: { year: r.year, month: r.month, day: r.day, hour: r.hour, minute: r.min, second: r.sec },
    });
    if ('refused' in found) return { code: 400, notice_msg: found.refused };
    // No `class` at all when nothing matches: the app then says "无结果" instead of showing an empty card.
    if (found.matches.length === 0) return { code: 200 };
    return {
      code: 200,
      class: found.matches.map((m) => ({ timers: isoLocalText(m.moment), desc: m.description })),
    };
  });

  defineOperation(app, 'reverseEightCharacters', async ({ yhseb, mhseb, dhseb, hhseb }) => {
    const found = await engine.run({ op: 'reverse', pillars: [yhseb, mhseb, dhseb, hhseb] });
    if ('refused' in found) return { code: 400, notice_msg: found.refused };
    return { code: 200, m_timers: found.moments.map(isoLocalText) };
  });
}
