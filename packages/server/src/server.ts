import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { scrambleKeyOf } from '@yunxiu/protocol/codec';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerAssetLinks } from './asset-links.ts';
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
import { registerSearchLimiter } from './search-limit.ts';
import { loadOrCreateSecrets } from './secrets.ts';
import { agreementPageHeaders, operationReplyHeaders, registerPageProtections } from './security-headers.ts';
import { DatabaseUnavailable } from './store/availability.ts';
import { openStore } from './store/open.ts';
import type { Store } from './store/types.ts';

export interface ServerOptions {
  /** An already open store; it is then left open when the server closes. */
  store?: Store;
  /** Start and warm the engine threads and this thread's chart path before returning. */
  warm?: boolean;
  /** Where the log lines go instead of standard output. */
  logStream?: { write: (line: string) => void };
}

const HEALTH_CHECK_MS = 1500;
const REQUESTS_PER_CONNECTION = 100;

/** Whether `call` resolves within `ms`; a call that fails or is still waiting then counts as no. */
async function settlesWithin(call: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(resolve, ms, false);
  });
  try {
    return await Promise.race([
      call.then(
        () => true,
        () => false,
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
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
    // The cluster's primary deals connections out in turn, and a kept-alive one stays where it was dealt:
    // after a request process dies, its clients reconnect to the survivors and would stay there for good.
    // Closing a connection after a bounded number of requests deals it out again, to the replacement too.
    maxRequestsPerSocket: config.webConcurrency > 1 ? REQUESTS_PER_CONNECTION : 0,
    logController: new RequestLog(),
    // Each request logs one line that says all it needs, so no request is given a logger of its own.
    childLoggerFactory: (logger) => logger,
    logger: {
      level: config.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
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
  const stopWatching = store.onAvailabilityChange((available, reason) => {
    if (available) app.log.warn('the database answers again');
    else app.log.error({ reason }, 'the database does not answer: operations get 503 until it does');
  });
  app.addHook('onClose', async () => stopWatching());
  const engine = new EnginePool(config.engineThreads);
  app.addHook('onClose', () => engine.close());
  if (options.warm) {
    warmChartPath('head');
    await engine.warm();
  }

  // The one place a refusal becomes a reply. A fault of ours is logged and answered 500 without details.
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // Logged once per outage by the store's watch, not once per request.
    if (error instanceof DatabaseUnavailable) {
      return sendBody(reply, 503, replyBody({ error: 'unavailable', message: '服务暂时不可用，请稍后再试' }));
    }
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
    await operationScope(codec, operationReplyHeaders(config))(scope);
    await registerSearchLimiter(scope);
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

  // For load balancers: no token, and nothing but whether the database answers, within their usual 2 s.
  app.get('/healthz', async (_request, reply) => {
    const answers = await settlesWithin(store.ping(), HEALTH_CHECK_MS);
    return reply
      .code(answers ? 200 : 503)
      .type('text/plain; charset=utf-8')
      .send(answers ? 'ok' : 'database unavailable');
  });

  registerAssetLinks(app, config.appLinks);

  // What a browser shows: the agreement pages and the app, under their content security policies.
  await app.register(async (web) => {
    await registerPageProtections(web, config);
    for (const page of PAGES) {
      const html = readFileSync(`${PAGES_DIR}${page}`);
      web.get(
        `/${page}`,
        { helmet: agreementPageHeaders(html.toString('utf8'), config) },
        async (_request, reply) => reply.type('text/html; charset=utf-8').send(html),
      );
    }
    if (existsSync(config.appDistDir)) {
      await web.register(fastifyStatic, { root: config.appDistDir, prefix: '/' });
    }
  });
  return app;
}
