import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';
import type { EnginePool } from '../engine/pool.ts';
import type { Store } from '../store/types.ts';

export interface OperationDeps {
  app: FastifyInstance;
  store: Store;
  engine: EnginePool;
  config: Config;
  now: () => Date;
}
