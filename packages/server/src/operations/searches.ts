import { LODGINGS, METHODS, PLATES } from '../chart/request.ts';
import { defineOperation, EncodedReply } from '../operation.ts';
import { findCharts, reverseEightCharacters } from '../schemas.ts';
import type { OperationDeps } from './deps.ts';

export function registerSearchOperations({ app, codec, engine }: OperationDeps): void {
  defineOperation(app, codec, {
    path: '/findclass',
    param: 'pars',
    schema: findCharts,
    handle: async (r) => {
      const { body } = await engine.run({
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
      return new EncodedReply(body);
    },
  });

  defineOperation(app, codec, {
    path: '/revers',
    param: 'pars',
    schema: reverseEightCharacters,
    handle: async ({ yhseb, mhseb, dhseb, hhseb }) => {
      const { body } = await engine.run({ op: 'reverse', pillars: [yhseb, mhseb, dhseb, hhseb] });
      return new EncodedReply(body);
    },
  });
}
