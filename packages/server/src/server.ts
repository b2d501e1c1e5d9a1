import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { scrambleKeyOf } from '@yunxiu/protocol/codec';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Config } from './config.ts';
import { EnginePool } from './engine/pool.ts';
import { warmChartPath } from './engine/warm.ts';
import { HttpRefusal, operationScope, registerOperations, sendBody } from './operation.ts';
import { accountOperations } from './operations/account.ts';
import { chartOperations } from './operations/chart.ts';
import type { OperationDeps } from './operations/deps.ts';
import { messageOperations } from './operations/messages.ts';
import { ownCaseOperations } from './operations/own-cases.ts';
import { publicCaseOperations } from './operations/public-cases.ts';
import { searchOperations } from './operations/searches.ts';
import { replyBody } from './reply-body.ts';
import { RequestLog } from './request-log.ts';
import { loadOrCreateSecrets } from './secrets.ts';
import { openStore } from './store/open.ts';
import type { Store } from './store/types.ts';

export interface ServerOptions {
  /** An already open store; it is then left open when the server closes. */
  store?: Store;
  /** Start and warm the engine threads and this thread's chart path before returning. */
  warm?: boolean;
}

const PAGES_DIR = fileURLToPath(new URL('../public/', import.meta.url));
const PAGES = ['serviceAgr.html', 'privacy.html'] as const;

export async function buildServer(config: Config, options: ServerOptions = {}): Promise<FastifyInstance> {
  const secrets = loadOrCreateSecrets(config.dataDir, {
    ACCESS_TOKEN: config.accessToken,
    SCRAMBLE_KEY: config.scrambleKey,
  });
  const store = options.store ?? (await openStore(config));

  const app = Fastify({
    logController: new RequestLog(),
    logger: {
      level: config.logLevel,
      serializers: {
        req: (req) => ({ method: req.method, route: req.routeOptions?.url }),
        // Driver errors can carry the values of a statement in extra fields; keep what explains the fault.
        err: (err: FastifyError) => ({
          type: err.name,
          message: err.message,
          code: err.code,
          stack: err.stack ?? '',
        }),
      },
    },
  });
  if (!options.store) app.addHook('onClose', () => store.close());
  const engine = new EnginePool(config.engineThreads);
  app.addHook('onClose', () => engine.close());
  if (options.warm) {
    warmChartPath('head');
    await engine.warm();
  }

  // The one place a refusal becomes a reply. A fault of ours is logged and answered 500 without details.
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof HttpRefusal) {
      return sendBody(reply, error.statusCode, replyBody({ error: error.error, message: error.message }));
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ op: request.routeOptions.url, err: error }, 'request failed');
    const body =
      status === 500
        ? { error: 'internal', message: '服务器内部错误' }
        : { error: 'bad_request', message: error.message };
    return sendBody(reply, status, replyBody(body));
  });

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 86400,
  });

  const codec = { accessToken: secrets.accessToken, scrambleKey: scrambleKeyOf(secrets.scrambleKey) };
  await app.register(async (scope) => {
    await operationScope(codec)(scope);
    const deps: OperationDeps = { store, engine, config, now: () => new Date() };
    await registerOperations(scope, deps, [
      accountOperations,
      chartOperations,
      ownCaseOperations,
      publicCaseOperations,
      messageOperations,
      searchOperations,
    ]);
  });

  // For load balancers: no token, and nothing but whether the database answers.
  app.get('/healthz', async (request, reply) => {
    try {
      await store.ping();
      return reply.code(200).type('text/plain; charset=utf-8').send('ok');
    } catch (err) {
      request.log.error({ err }, 'health check: the database does not answer');
      return reply.code(503).type('text/plain; charset=utf-8').send('database unavailable');
    }
  });

  for (const page of PAGES) {
    const html = readFileSync(`${PAGES_DIR}${page}`);
    app.get(`/${page}`, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }

  if (existsSync(config.appDistDir)) {
    await app.register(fastifyStatic, { root: config.appDistDir, prefix: '/' });
  }
  return app;
}
