/*
 * Bundles what the operation handlers draw on: storage, engine pool, settings and clock.
 */
import type { Config } from '../config.ts';
import type { EnginePool } from '../engine/pool.ts';
import type { Store } from '../store/types.ts';

export interface OperationDeps {
  store: Store;
  engine: EnginePool;
  config: Config;
  now: () => Date;
}
