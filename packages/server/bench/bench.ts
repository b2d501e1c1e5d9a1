// The server's idle memory, /createk throughput beside a bare Node server answering a reply of the same size,
// and search latency. With BENCH_BASELINE_SERVER set to another checkout of this repository (its packages installed), that
// checkout's server is measured in the same turns, for figures before and after a change from one run.
import type { ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { loadConfig } from '../src/config.ts';
import { loadOrCreateSecrets, SECRETS_FILE } from '../src/secrets.ts';
import { AppClient } from '../src/testing/app-client.ts';
import { chartParams } from '../src/testing/fixtures.ts';
import { deviceId, tempDir } from '../src/testing/harness.ts';
import { doorAndStemSearch } from './search-criteria.ts';
import { processTree, rssMb } from './soak/procfs.ts';
import { HERE, serve } from './spawn-server.ts';

const DURATION_MS = Number(process.env.BENCH_MS ?? 3000);
/** Request processes (WEB_CONCURRENCY) of each measured server: the default of one, and a cluster of two. */
const PROCESS_COUNTS = process.env.WEB_CONCURRENCY ? [process.env.WEB_CONCURRENCY] : ['1', '2'];
const CONNECTIONS = 16;
const ROUNDS = 6;
/** Each engine worker compiles the engine on its own: charts take a few thousand casts per worker to run at speed. */
const WARM_UP_MS = Number(process.env.BENCH_WARM_UP_MS ?? 3000);

const BASELINE = process.env.BENCH_BASELINE_SERVER;
/** A server is warmed before it listens; what it holds a little after is what it holds idle. */
const IDLE_AFTER_MS = 3000;

const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

function get(agent: Agent, port: number, path: string, headers: Record<string, string>): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        res.statusCode === 200 ? resolve(Buffer.concat(chunks)) : reject(new Error(`HTTP ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** CPU seconds (user + system, every thread) of a process and all its descendants, from /proc. */
function cpuSeconds(pid: number): number {
  const stats = new Map<number, { ppid: number; ticks: number }>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // Fields after the command name, which is in parentheses and may hold spaces.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      stats.set(Number(entry), { ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) });
    } catch {
      // The process ended while the table was read.
    }
  }
  const inTree = (p: number): boolean => p === pid || (p > 1 && inTree(stats.get(p)?.ppid ?? 0));
  let ticks = 0;
  for (const [p, s] of stats) if (inTree(p)) ticks += s.ticks;
  return ticks / 100;
}

/** The requests of one measured target, taken in turn; a later round goes on where the last one stopped. */
interface Target {
  port: number;
  pid: number;
  paths: string[];
  next: number;
  done: number;
  seconds: number;
  cpu: number;
}

function target(port: number, pid: number, paths: string[]): Target {
  return { port, pid, paths, next: 0, done: 0, seconds: 0, cpu: 0 };
}

/** CONNECTIONS keep-alive connections sending the target's requests for `ms`; counted unless warming up. */
async function round(
  t: Target,
  headers: Record<string, string>,
  ms: number,
  counted: boolean,
): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const end = Date.now() + ms;
  let done = 0;
  const cpuBefore = cpuSeconds(t.pid);
  const start = performance.now();
  const connection = async () => {
    while (Date.now() < end) {
      await get(agent, t.port, t.paths[t.next++ % t.paths.length]!, headers);
      done++;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, connection));
  const seconds = (performance.now() - start) / 1000;
  const cpu = cpuSeconds(t.pid) - cpuBefore;
  agent.destroy();
  if (counted) {
    t.done += done;
    t.seconds += seconds;
    t.cpu += cpu;
  }
}

/**
 * Every target gets the same request texts and headers (the bare server ignores them), and the targets take
 * turns in short rounds, so a load change on a shared machine falls on all of them alike. Each is warmed up
 * first, so the figures are those of a running server.
 */
async function measureInTurns(targets: Target[], headers: Record<string, string>): Promise<void> {
  for (const t of targets) await round(t, headers, WARM_UP_MS, false);
  for (let r = 0; r < ROUNDS; r++) {
    for (const t of targets) await round(t, headers, DURATION_MS / ROUNDS, true);
  }
}

const requestsPerSecond = (t: Target) => t.done / t.seconds;
const cpuPerReply = (t: Target) => `${((t.cpu / t.done) * 1e6).toFixed(0)} µs CPU per reply`;

async function latency(client: AppClient, path: string, params: Record<string, unknown>[], rounds: number) {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    const reply = await client.call(path, params[i % params.length]!);
    if (!reply.ok) throw new Error(`${path} answered HTTP ${reply.status}`);
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!.toFixed(1);
  return `median ${at(0.5)} ms, p95 ${at(0.95)} ms (${rounds} requests)`;
}

const tmp = tempDir();
const children: ChildProcess[] = [];
try {
  const secrets = loadOrCreateSecrets(tmp.dir, {});
  /** A server of `root` on its own data folder, with the same secrets, so the same requests decode there. */
  const start = async (name: string, processes: string, root = HERE) => {
    const dir = join(tmp.dir, name);
    mkdirSync(dir);
    copyFileSync(join(tmp.dir, SECRETS_FILE), join(dir, SECRETS_FILE));
    const server = await serve(['yunxiu', dir], processes, root);
    children.push(server.child);
    return server;
  };
  /** Resident memory of a fresh server of `root` (every process of it), idle a little after it listens. */
  const idleMemory = async (name: string, root: string, threads: string) => {
    const dir = join(tmp.dir, name);
    mkdirSync(dir);
    // An empty value is no setting: the server's default.
    const server = await serve(['yunxiu', dir], '1', root, { ENGINE_THREADS: threads });
    await new Promise((resolve) => setTimeout(resolve, IDLE_AFTER_MS));
    const mb = processTree(server.child.pid!).reduce((sum, pid) => sum + rssMb(pid), 0);
    const exited = new Promise((resolve) => server.child.once('exit', resolve));
    server.child.kill('SIGTERM');
    await exited;
    return mb;
  };
  const defaultThreads = loadConfig({}).engineThreads;
  const checkouts: [string, string][] = [['this checkout', HERE]];
  if (BASELINE) checkouts.push([BASELINE, BASELINE]);
  for (const [k, [name, root]] of checkouts.entries()) {
    const one = await idleMemory(`idle-${k}-1`, root, '1');
    const all = await idleMemory(`idle-${k}-default`, root, '');
    console.log(
      `${name}: idle memory ${one.toFixed(0)} MB with 1 engine thread, ${all.toFixed(0)} MB with ${defaultThreads} (target ≤ 300), ` +
        `${((all - one) / Math.max(1, defaultThreads - 1)).toFixed(1)} MB each further thread (target ≤ 25); load average ${load()}`,
    );
  }

  const servers = [];
  for (const processes of PROCESS_COUNTS)
    servers.push({ processes, ...(await start(`p${processes}`, processes)) });
  const first = servers[0]!;
  const client = new AppClient({
    baseUrl: `http://127.0.0.1:${first.port}`,
    accessToken: secrets.accessToken,
    scrambleKeyHex: secrets.scrambleKey,
  });
  const headers = { Authorization: `Bearer ${secrets.accessToken}`, 'Content-Type': 'application/json' };
  const me = deviceId();
  // Distinct moments (one per minute from 2020) across both plates, all methods and both lodging rules.
  const chartPath = (i: number) => {
    const t = new Date(Date.UTC(2020, 0, 1) + i * 60_000);
    const params = chartParams(me, {
      year: t.getUTCFullYear(),
      month: t.getUTCMonth() + 1,
      day: t.getUTCDate(),
      hour: t.getUTCHours(),
      min: t.getUTCMinutes(),
      pnp: 1 + (i % 2),
      ju_type: 1 + (i % 3),
      yang_g_yin_k: (i >> 1) % 2,
    });
    return `/createk?pars=${client.encode(JSON.stringify(params))}`;
  };
  const distinct = Array.from({ length: 120_000 }, (_, i) => chartPath(i));
  const repeated = Array.from({ length: 240 }, (_, i) => chartPath(200_000 + i * 37));
  const sample = await get(new Agent(), first.port, repeated[0]!, headers);
  const replyFile = join(tmp.dir, 'reply.bin');
  writeFileSync(replyFile, sample);
  const bare = await serve(['bare', replyFile]);
  children.push(bare.child);
  const baseline = BASELINE ? await start('baseline', '1', BASELINE) : undefined;

  const bareTarget = target(bare.port, bare.child.pid!, repeated);
  const measured = servers.map((s) => ({
    processes: s.processes,
    repeated: target(s.port, s.child.pid!, repeated),
    distinct: target(s.port, s.child.pid!, distinct),
  }));
  const baselineTargets = baseline && {
    repeated: target(baseline.port, baseline.child.pid!, repeated),
    distinct: target(baseline.port, baseline.child.pid!, distinct),
  };
  const loadBefore = load();
  await measureInTurns(
    [
      bareTarget,
      ...measured.flatMap((m) => [m.repeated, m.distinct]),
      ...(baselineTargets ? [baselineTargets.repeated, baselineTargets.distinct] : []),
    ],
    headers,
  );
  const bareRate = requestsPerSecond(bareTarget);
  const ratio = (t: Target) => (requestsPerSecond(t) / bareRate).toFixed(2);
  const rate = (t: Target) => `${requestsPerSecond(t).toFixed(0)} requests/s`;
  console.log(
    `reply size ${sample.length} bytes (zlib); ${CONNECTIONS} keep-alive connections, ${DURATION_MS} ms each in ${ROUNDS} turns after ${WARM_UP_MS} ms of warm-up; load average ${loadBefore} before, ${load()} after`,
  );
  console.log(`bare Node HTTP, precompressed reply:       ${rate(bareTarget)}, ${cpuPerReply(bareTarget)}`);
  const rows = (m: { repeated: Target; distinct: Target }) => {
    console.log(
      `  /createk, 240 moments cast again and again: ${rate(m.repeated)}, ratio ${ratio(m.repeated)} (target ≥ 0.85), ${cpuPerReply(m.repeated)}`,
    );
    console.log(
      `  /createk, every request a new moment:      ${rate(m.distinct)}, ratio ${ratio(m.distinct)} (target ≥ 0.75), ${cpuPerReply(m.distinct)} (target ≤ 400)`,
    );
  };
  for (const m of measured) {
    console.log(`WEB_CONCURRENCY=${m.processes}:`);
    rows(m);
  }
  if (baselineTargets) {
    console.log(`${BASELINE}, WEB_CONCURRENCY=1:`);
    rows(baselineTargets);
  }

  // Each search from a device of its own, as the app sends it, so that no device comes near its search limit.
  const find = Array.from({ length: 12 }, (_, i) =>
    doorAndStemSearch({ year: 2025, month: 1 + i, day: 1 + 2 * i }, deviceId()),
  );
  console.log(
    `/findclass (180 days, a door and a stem): ${await latency(client, '/findclass?pars=', find, 60)}`,
  );
  const pillars = [
    { yhseb: '乙巳', mhseb: '壬午', dhseb: '庚午', hhseb: '癸未' },
    { yhseb: '甲子', mhseb: '丙寅', dhseb: '戊辰', hhseb: '庚申' },
    { yhseb: '庚午', mhseb: '戊子', dhseb: '壬子', hhseb: '庚子' },
  ].flatMap((set) => Array.from({ length: 4 }, () => ({ ...set, machine_id: deviceId() })));
  console.log(
    `/revers (year 1000 to now):             ${await latency(client, '/revers?pars=', pillars, 60)}`,
  );
} finally {
  for (const child of children) child.kill('SIGTERM');
  tmp.remove();
}
