// A long mixed load against a fresh server: each minute the server's memory (per process, and the heaps and
// GC time of its threads) and each third p50/p99 per operation. Stops by itself after --minutes.
//
//   npm run bench -- soak [--minutes 20] [--store sqlite|postgres] [--server <checkout>] [--out <dir>]
//                         [--snapshots 3,10,20] [--clients 32] [--rate 313]
//
// --server runs another checkout's server (its packages installed) under the same load; --out keeps the
// per-minute figures, the threads' probe files and any heap snapshots; --snapshots has the request thread and
// the first engine thread write a heap snapshot at those minutes (each pauses that thread for a while).
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { inflateSync } from 'node:zlib';
import { uploadParams } from '../src/testing/fixtures.ts';
import { deviceId, TEST_KEY, TEST_TOKEN, tempDir } from '../src/testing/harness.ts';
import { DEVICE_REQUESTS, type Device, encode, nextRequest, OPS, pickOp, random } from './soak/mix.ts';
import { readProbes } from './soak/probes.ts';
import { commandOf, cpuSeconds, machineCpu, processTree, rssMb } from './soak/procfs.ts';
import { serverCommand } from './spawn-server.ts';

/**
 * Three levels up from packages/server/bench is the root of this checkout. It is the default for
 * --server, and the PostgreSQL helper script is loaded from it even when --server names another
 * checkout.
 */
const HERE = join(import.meta.dirname, '../../..');
const PROBE = join(import.meta.dirname, 'soak-probe.mjs');

const { values: args } = parseArgs({
  options: {
    minutes: { type: 'string', default: '20' },
    store: { type: 'string', default: 'sqlite' },
    server: { type: 'string', default: HERE },
    out: { type: 'string' },
    snapshots: { type: 'string', default: '' },
    clients: { type: 'string', default: '32' },
    rate: { type: 'string', default: '313' },
  },
});
const MINUTES = Number(args.minutes);
const CLIENTS = Number(args.clients);
const RATE = Number(args.rate);
/**
 * The empty default is handled apart because ''.split(',') gives [''], which Number would turn
 * into a minute 0. "3,10,20" gives [3, 10, 20].
 */
const SNAPSHOT_MINUTES = args.snapshots ? args.snapshots.split(',').map(Number) : ([] as number[]);
// The negated comparisons also catch NaN: --minutes abc gives NaN, NaN > 0 is false, and the usage
// text follows. MINUTES <= 0 would let it through.
if (!(MINUTES > 0) || !(CLIENTS > 0) || !(RATE > 0) || !['sqlite', 'postgres'].includes(args.store)) {
  console.error('usage: soak.ts [--minutes N] [--store sqlite|postgres] [--server DIR] [--out DIR]');
  process.exit(2);
}

const PUBLISHED_CASES = 60;

const HEADERS = { Authorization: `Bearer ${TEST_TOKEN}`, 'Content-Type': 'application/json' };

/**
 * Resolves with whatever status came back and rejects only when the exchange itself fails, so each
 * caller decides what counts as an error. The body is read to its end, which the agent needs
 * before it can use the connection again.
 */
function get(agent: Agent, port: number, path: string): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent, headers: HEADERS }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const decode = (body: Buffer): unknown => JSON.parse(inflateSync(body).toString('utf8'));

// ---- the server under test ----

interface Server {
  child: ChildProcess;
  port: number;
  /**
   * A function and not a number, since the count goes on rising after the server has been handed
   * to the caller.
   */
  errorLines: () => number;
}

/**
 * Resolves when the log names the listening address, which is also how the port is learnt: PORT 0
 * leaves the choice to the system.
 */
function startServer(root: string, dataDir: string, databaseUrl: string | undefined, probeDir: string) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    ACCESS_TOKEN: TEST_TOKEN,
    SCRAMBLE_KEY: TEST_KEY,
    LOG_LEVEL: 'info',
    APP_DIST_DIR: join(dataDir, 'no-app'),
    SOAK_PROBE_DIR: probeDir,
  };
  // The environment is copied from the shell, so an inherited DATABASE_URL is dropped first; the
  // child gets one only when this run has started a database.
  delete env.DATABASE_URL;
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  // As `npm run server` runs it, with the request log on; the log is read and counted, not kept.
  const child = spawn(process.execPath, ['--import', PROBE, ...serverCommand(root)], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let errors = 0;
  // A chunk can end in the middle of a line, so the unfinished tail waits for the next one:
  // "ab\ncd" then "ef\n" gives the lines "ab" and "cdef".
  let rest = '';
  return new Promise<Server>((resolve, reject) => {
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop()!;
      for (const line of lines) {
        const m = /listening on http:\/\/[^:]+:(\d+)\//.exec(line);
        if (m) resolve({ child, port: Number(m[1]), errorLines: () => errors });
        else if (/"level":(50|60)/.test(line)) errors++;
      }
    });
    // This matters only before the server listens. Once the promise is resolved a later reject
    // does nothing, and a server that dies mid-run shows up as failed requests.
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
}

/**
 * Takes the value at index floor(q × n) with no interpolation: the p99 of 200 values is the one at
 * index 198. The cap keeps q = 1 in range, and an empty list gives NaN.
 */
const quantile = (sorted: Float64Array, q: number) =>
  sorted.length === 0 ? Number.NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

/**
 * A typed array sorts by number, where a plain array's default sort compares text and puts 10
 * before 9. The copy leaves the caller's list in its order.
 */
function sortedOf(list: number[]): Float64Array {
  return Float64Array.from(list).sort();
}

const mb = (bytes: number) => bytes / 1048576;
const f0 = (n: number) => n.toFixed(0);
const f1 = (n: number) => n.toFixed(1);

// ---- the run ----

const tmp = tempDir();
/**
 * Declared outside the try so that the finally block can stop whatever had been started when a
 * later step throws.
 */
let pg: { url: string; stop: () => void } | undefined;
let server: Server | undefined;
const probeDir = args.out ?? join(tmp.dir, 'probe');
mkdirSync(probeDir, { recursive: true });
try {
  if (args.store === 'postgres') {
    const { startThrowawayPostgres } = (await import(join(HERE, 'scripts/lib/postgres.mjs'))) as {
      startThrowawayPostgres: () => Promise<{ url: string; stop: () => void } | { skipped: string }>;
    };
    const started = await startThrowawayPostgres();
    // The helper can decline with a reason instead of a URL. The run then fails, so that figures
    // labelled postgres never come from another store.
    if ('skipped' in started) throw new Error(`PostgreSQL: ${started.skipped}`);
    pg = started;
  }
  const dataDir = join(tmp.dir, 'data');
  server = await startServer(args.server, dataDir, pg?.url, probeDir);
  const { port } = server;
  const serverPid = server.child.pid!;

  // Published cases to like and list: uploaded, then passed by a reviewer granted from the command line.
  const seedAgent = new Agent({ keepAlive: true, maxSockets: 4 });
  // Set-up requests must all succeed, since the load relies on the published cases. The error
  // message keeps only the path before the "?", without the long encoded parameters.
  const okValue = async (path: string) => {
    const reply = await get(seedAgent, port, path);
    if (reply.status !== 200) throw new Error(`${path.split('?')[0]} answered HTTP ${reply.status}`);
    return decode(reply.body) as Record<string, unknown>;
  };
  const uploader = deviceId();
  const reviewer = deviceId();
  // spawnSync blocks until the command has ended, so the grant is finished before the first review
  // is sent.
  const granted = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(args.server, 'packages/server/src/cli/admin.ts'), 'grant-reviewer', reviewer],
    {
      cwd: args.server,
      env: { ...process.env, DATA_DIR: dataDir, ...(pg ? { DATABASE_URL: pg.url } : {}) },
      encoding: 'utf8',
    },
  );
  if (granted.status !== 0) throw new Error(`grant-reviewer failed: ${granted.stderr}`);
  const published: number[] = [];
  // Each case is reviewed under the index its own upload returned. prediction_dir runs through 0
  // to 7 in turn.
  for (let i = 0; i < PUBLISHED_CASES; i++) {
    const saved = await okValue(
      `/uploadclass?pars=${encode(uploadParams(uploader, { prediction_dir: i % 8, questions: `公共案例 ${i}` }))}`,
    );
    const index = Number(saved.index_class);
    await okValue(
      `/reviewclass?pars=${encode({ example_result: 1, example_index: index, machine_id: reviewer })}`,
    );
    published.push(index);
  }
  seedAgent.destroy();

  const totalMs = MINUTES * 60_000;
  // Thirds are of the length asked for, also when the run is stopped early. In a 20-minute run a
  // request sent at minute 7 gives floor(21 / 20) = 1, the middle third; the cap keeps one sent at
  // the very end in the last.
  const third = (elapsed: number) => Math.min(2, Math.floor((3 * elapsed) / totalMs));
  // Indexed by the operation's place in OPS, then by third; counts and notOk use the same first
  // index.
  const latencies = OPS.map(() => [[], [], []] as number[][]);
  const counts = OPS.map(() => 0);
  const notOk = OPS.map(() => 0);
  let errors = 0;
  const errorSamples: string[] = [];
  let minuteLatencies: number[] = [];
  let minuteRequests = 0;

  const start = performance.now();
  let endAt = start + totalMs;
  // Stopped early, the run still reports what it measured and leaves no server or cluster behind.
  const stopEarly = () => {
    console.log('\nstopped early: the figures below are of a shorter run than asked for');
    // Clients compare endAt with the clock before each send, so requests already under way still
    // finish and are counted.
    endAt = performance.now();
  };
  process.once('SIGINT', stopEarly);
  process.once('SIGTERM', stopEarly);
  // Milliseconds between two sends of one client: 32 clients at 313 requests a second give about
  // 102 ms each.
  const interval = (1000 * CLIENTS) / RATE;

  const client = async (n: number) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const rnd = random(n + 1);
    const newDevice = (): Device => ({ id: deviceId(), cases: [], left: DEVICE_REQUESTS });
    let device = newDevice();
    // Staggers the first sends across one interval, about 3.2 ms apart with the defaults, so the
    // clients don't all fire together.
    let next = start + (n * interval) / CLIENTS;
    while (true) {
      const wait = next - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const sent = performance.now();
      if (sent >= endAt) break;
      // Missed slots are not made up in a burst. With a 102 ms interval, a first reply arriving at
      // 250 ms gives max(204, 250) = 250, so one request goes out at once and the next waits until
      // 352.
      next = Math.max(next + interval, sent);
      if (device.left-- === 0) device = newDevice();
      let op = pickOp(rnd());
      // A device without a saved case has nothing to modify, so it saves one instead. The index is
      // looked up after this switch, so the figures belong to the operation really sent.
      if (op === 'modifymyclass' && device.cases.length === 0) op = 'savemyclass';
      const o = OPS.indexOf(op);
      try {
        const reply = await get(agent, port, nextRequest(op, device, rnd, published));
        // Taken before decoding, so inflating and parsing the reply are not part of the latency.
        const ms = performance.now() - sent;
        if (reply.status !== 200) throw new Error(`HTTP ${reply.status}`);
        const value = decode(reply.body) as Record<string, unknown> | unknown[];
        latencies[o]![third(sent - start)]!.push(ms);
        minuteLatencies.push(ms);
        // A reply can be HTTP 200 and still carry another code in its JSON. It is tallied apart:
        // its latency stays in the figures and it is not an error.
        if (!Array.isArray(value) && 'code' in value && value.code !== 200) notOk[o]!++;
        if (op === 'savemyclass' && !Array.isArray(value)) device.cases.push(Number(value.index_class));
      } catch (err) {
        // A failed request doesn't end its client. It adds no latency but still counts as a
        // request below, so an operation's count can exceed its number of latencies.
        errors++;
        if (errorSamples.length < 10) errorSamples.push(`${op}: ${(err as Error).message}`);
      }
      counts[o]!++;
      minuteRequests++;
    }
    agent.destroy();
  };

  interface Minute {
    minute: number;
    requests: number;
    errors: number;
    p99: number;
    /**
     * Runs parallel to commands: the same index is the same process, with the server itself at 0.
     */
    rssMb: number[];
    commands: string[];
    threads: Record<
      string,
      {
        heapUsedMb: number;
        heapTotalMb: number;
        /**
         * Stays 0 until the thread has had its first full collection.
         */
        keptMb: number;
        externalMb: number;
        gcMs: number;
        gcMaxMs: number;
      }
    >;
    walMb?: number;
    dbMb?: number;
    serverCpu: number;
    machineBusy: number;
    load1: number;
  }
  const minutes: Minute[] = [];
  /** The server process first, then its helpers by command. */
  const rssText = (row: Minute) => {
    // For sizes [180, 40, 42] and commands [a, b, b] the text is "180 + 2 b 82".
    const helpers = new Map<string, number[]>();
    for (const [i, c] of row.commands.entries()) {
      if (i > 0) helpers.set(c, [...(helpers.get(c) ?? []), row.rssMb[i]!]);
    }
    return [
      f0(row.rssMb[0]!),
      ...[...helpers].map(([c, xs]) => `${xs.length} ${c} ${f0(xs.reduce((a, b) => a + b, 0))}`),
    ].join(' + ');
  };
  const seenProbe = new Map<string, number>();
  let lastCpu = cpuSeconds(serverPid);
  // Read after the set-up requests, so the first minute's machine share leaves them out.
  let lastMachine = machineCpu();
  let minute = 0;
  const sqliteFile = join(dataDir, 'yunxiu.sqlite');
  const size = (file: string) => (existsSync(file) ? mb(statSync(file).size) : 0);
  const sample = () => {
    minute++;
    const pids = processTree(serverPid);
    const probes = readProbes(probeDir, seenProbe);
    const threads: Minute['threads'] = {};
    for (const [name, lines] of probes) {
      const last = lines.at(-1);
      if (!last) continue;
      // Heap sizes are momentary, so the newest line is enough. The probe resets its GC figures
      // after each line it writes, so those are summed, or their maximum taken, over all lines of
      // the minute.
      threads[name] = {
        heapUsedMb: mb(last.heapUsed),
        heapTotalMb: mb(last.heapTotal),
        keptMb: mb(last.keptAfterMajor),
        externalMb: mb(last.external),
        gcMs: lines.reduce((a, l) => a + l.gcMs, 0),
        gcMaxMs: Math.max(...lines.map((l) => l.gcMaxMs)),
      };
    }
    // CPU seconds so far, over the whole process tree. The row keeps the rise since the last
    // sample divided by 60, so 90 more seconds in a minute is 1.5, printed as 150 %.
    const cpu = pids.reduce((a, p) => a + cpuSeconds(p), 0);
    const machine = machineCpu();
    const sorted = sortedOf(minuteLatencies);
    const row: Minute = {
      minute,
      requests: minuteRequests,
      errors,
      p99: quantile(sorted, 0.99),
      rssMb: pids.map(rssMb),
      commands: pids.map(commandOf),
      threads,
      ...(pg ? {} : { walMb: size(`${sqliteFile}-wal`), dbMb: size(sqliteFile) }),
      serverCpu: (cpu - lastCpu) / 60,
      machineBusy: (machine.busy - lastMachine.busy) / (machine.total - lastMachine.total),
      load1: Number(readFileSync('/proc/loadavg', 'utf8').split(' ')[0]),
    };
    lastCpu = cpu;
    lastMachine = machine;
    minutes.push(row);
    // Only the latencies and the request count start afresh each minute; errors is a running
    // total, in the rows as in the printed line.
    minuteLatencies = [];
    minuteRequests = 0;
    // Sorted by thread id as a number, since as text 10 would come before 2.
    const names = Object.keys(threads).sort((a, b) => Number(a.split('-')[1]) - Number(b.split('-')[1]));
    const main = names.find((n) => n.endsWith('-0'));
    const engines = names.filter((n) => n !== main).map((n) => threads[n]!);
    const range = (xs: number[]) => `${f0(Math.min(...xs))}–${f0(Math.max(...xs))}`;
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    const m = main ? threads[main] : undefined;
    console.log(
      `min ${String(minute).padStart(2)}  ${f0(row.requests / 60)} req/s  err ${errors}  p99 ${f1(row.p99)} ms  ` +
        `rss ${rssText(row)} MB  ` +
        (m
          ? `request thread heap ${f0(m.keptMb)} kept/${f0(m.heapTotalMb)} MB gc ${f0(m.gcMs)} ms (max ${f1(m.gcMaxMs)})  `
          : '') +
        (engines.length
          ? `${engines.length} engine threads ${f0(sum(engines.map((e) => e.keptMb)))} kept (${range(engines.map((e) => e.keptMb))})/${f0(sum(engines.map((e) => e.heapTotalMb)))} MB ` +
            `gc ${range(engines.map((e) => e.gcMs))} ms (max ${f1(Math.max(...engines.map((e) => e.gcMaxMs)))})  `
          : '') +
        (row.walMb !== undefined ? `db ${f1(row.dbMb!)} MB wal ${f1(row.walMb)} MB  ` : '') +
        `server cpu ${f0(row.serverCpu * 100)} %  machine ${f0(row.machineBusy * 100)} % busy, load ${row.load1}`,
    );
    if (SNAPSHOT_MINUTES.includes(minute)) {
      // The first engine thread: the lowest thread id after the request thread's (tsx's loader threads run no probe).
      const first = Math.min(...names.filter((n) => n !== main).map((n) => Number(n.split('-')[1])));
      // Must be written before the signal: the engine threads read this file when the request
      // thread's message reaches them, to see whether they are the one to write a snapshot.
      writeFileSync(join(probeDir, 'snapshot-thread'), String(first));
      server!.child.kill('SIGUSR2');
    }
  };
  // The sample runs without an await, so no client can change the counters between reading and
  // resetting them.
  const sampler = setInterval(sample, 60_000);

  await Promise.all(Array.from({ length: CLIENTS }, (_, n) => client(n)));
  clearInterval(sampler);
  // The last minute's tick falls just after the clients stop.
  if (minute < Math.floor((performance.now() - start) / 60_000)) sample();

  const total = counts.reduce((a, b) => a + b, 0);
  // Capped at endAt, so the wait for the last replies doesn't lower the reported rate.
  const ranMinutes = (Math.min(performance.now(), endAt) - start) / 60_000;
  console.log(
    `\n${f1(ranMinutes)} of ${MINUTES} min, ${args.store}, server ${args.server}: ${total} requests (${f0(total / (ranMinutes * 60))}/s), ` +
      `${CLIENTS} clients, ${errors} errors, ${server.errorLines()} error lines in the server log`,
  );
  for (const sample of errorSamples) console.log(`  ${sample}`);
  console.log(
    '\nmemory every 10 minutes (MB): rss per process; heap kept after the last full GC and heap size, of the request thread and all engine threads',
  );
  // A 25-minute run prints minutes 3, 10, 20 and 25.
  for (const row of minutes.filter((m) => m.minute % 10 === 0 || m.minute === 3 || m === minutes.at(-1))) {
    const names = Object.keys(row.threads);
    const main = names.find((n) => n.endsWith('-0'));
    const engines = names.filter((n) => n !== main).map((n) => row.threads[n]!);
    const total = (key: 'keptMb' | 'heapTotalMb') => f0(engines.reduce((a, e) => a + e[key], 0));
    console.log(
      `  ${String(row.minute).padStart(2)} min: rss ${rssText(row)}; request thread ${main ? `${f0(row.threads[main]!.keptMb)}/${f0(row.threads[main]!.heapTotalMb)}` : '?'}; ` +
        `engine threads ${total('keptMb')}/${total('heapTotalMb')}`,
    );
  }
  // Minute m covers the time from m − 1 to m, so its midpoint picks the third. Of 20 minutes,
  // minute 7 gives floor(19.5 / 20) = 0 and minute 8 gives floor(22.5 / 20) = 1.
  const thirdsOfRun = [0, 1, 2].map((t) =>
    minutes.filter((m) => Math.min(2, Math.floor((3 * (m.minute - 0.5)) / MINUTES)) === t),
  );
  // The divisor is at least 1, so a third without samples gives 0 and not NaN.
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
  console.log(
    `\nthe machine, each third: load ${thirdsOfRun.map((t) => f1(mean(t.map((m) => m.load1)))).join(' / ')}, ` +
      `busy ${thirdsOfRun.map((t) => f0(100 * mean(t.map((m) => m.machineBusy)))).join(' / ')} %`,
  );
  console.log('\nper operation, each third: count, p50 / p99 ms');
  const perThird = OPS.map((op, o) => {
    const thirds = latencies[o]!.map((list) => {
      const s = sortedOf(list);
      // n counts answered requests only. A third with none has NaN quantiles, which JSON.stringify
      // writes as null.
      return { n: s.length, p50: quantile(s, 0.5), p99: quantile(s, 0.99) };
    });
    console.log(
      `  ${op.padEnd(14)} ${thirds.map((t) => `${String(t.n).padStart(7)} ${f1(t.p50).padStart(6)} / ${f1(t.p99).padStart(6)}`).join('   ')}` +
        (notOk[o] ? `   (${notOk[o]} replies with a code other than 200)` : ''),
    );
    return { op, thirds, notOk: notOk[o] };
  });
  if (args.out) {
    writeFileSync(
      join(args.out, 'soak.json'),
      JSON.stringify(
        {
          minutes: MINUTES,
          store: args.store,
          server: args.server,
          total,
          errors,
          perMinute: minutes,
          perThird,
        },
        null,
        1,
      ),
    );
  }
  // Sets the code without calling process.exit, which would skip the finally block and leave the
  // server running.
  process.exitCode = errors === 0 ? 0 : 1;
} finally {
  if (server && server.child.exitCode === null) {
    // The listener is attached before the signal is sent, and the exit awaited, so the server has
    // let go of its database and data folder before both are taken away.
    const exited = new Promise((r) => server!.child.once('exit', r));
    server.child.kill('SIGTERM');
    await exited;
  }
  pg?.stop();
  tmp.remove();
}
