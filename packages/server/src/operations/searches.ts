import { ChartInputError, findCharts, reverseEightCharacters } from '@yunxiu/qimen';
import { LODGINGS, METHODS, PLATES } from '../chart/request.ts';
import { isoLocalText } from '../chart/texts.ts';
import { defineOperation } from '../operation.ts';
import { findCharts as findChartsSchema, reverseEightCharacters as reverseSchema } from '../schemas.ts';
import type { OperationDeps } from './deps.ts';

export function registerSearchOperations({ app, codec }: OperationDeps): void {
  defineOperation(app, codec, {
    path: '/findclass',
    param: 'pars',
    schema: findChartsSchema,
    handle: async (r) => {
      try {
        const matches = findCharts(
          {
            palaces: r.gong_idx,
            heavenStems: r.t_pan_g,
            earthStems: r.d_pan_g,
            stars: r.s_tar_name,
            doors: r.door_name,
            gods: r.god_name,
          },
          {
            plate: PLATES[r.pnp]!,
            method: METHODS[r.ptype]!,
            lodging: LODGINGS[r.yang_g_yin_k]!,
            longitude: r.long_itude,
          },
          { year: r.year, month: r.month, day: r.day, hour: r.hour, minute: r.min, second: r.sec },
        );
        // No `class` at all when nothing matches: the app then says "无结果" instead of showing an empty card.
        if (matches.length === 0) return { code: 200 };
        return {
          code: 200,
          class: matches.map((m) => ({ timers: isoLocalText(m.moment), desc: m.description })),
        };
      } catch (err) {
        if (err instanceof ChartInputError) return { code: 400, notice_msg: err.message };
        throw err;
      }
    },
  });

  defineOperation(app, codec, {
    path: '/revers',
    param: 'pars',
    schema: reverseSchema,
    handle: async ({ yhseb, mhseb, dhseb, hhseb }) => {
      try {
        return { code: 200, m_timers: reverseEightCharacters(yhseb, mhseb, dhseb, hhseb).map(isoLocalText) };
      } catch (err) {
        if (err instanceof ChartInputError) return { code: 400, notice_msg: err.message };
        throw err;
      }
    },
  });
}
