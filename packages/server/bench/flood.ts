// The chart probe's latency while one device floods /findclass, beside the same probe on a quiet server.
// The flood comes from its own process, so the probe's figures are the server's alone. SEARCHES_PER_MINUTE,
// when set, goes to the server (a large value measures the engine threads' share alone); with
// BENCH_BASELINE_SERVER set to another checkout, that checkout's server is measured first, the same way.
import { spawn } from 'node:child_process';
import { loadavg } from 'node:os';
import { loadOrCreateSecrets } from '../src/secrets.ts';
import { AppClient } from '../src/testing/app-client.ts';
import { chartParams } from '../src/testing/fixtures.ts';
import { deviceId, tempDir } from '../src/testing/harness.ts';
import { doorAndStemSearch } from './search-criteria.ts';
import { HERE, serve } from './spawn-server.ts';

const FLOODERS = Number(process.env.BENCH_FLOOD ?? 256);
const PHASE_MS = Number(process.env.BENCH_FLOOD_MS ?? 10_000);
const BASELINE = process.env.BENCH_BASELINE_SERVER;

/** Sequential chart requests, each a new moment, for `ms`: their latencies, sorted. */
async function probe(client: AppClient, device: string, ms: number): Promise<number[]> {
  const times: number[] = [];
  const end = Date.now() + ms;
  for (let i = Math.floor(Math.random() * 1e6); Date.now() < end; i++) {
    const t = new Date(Date.UTC(2021, 0, 1) + i * 60_000);
    const params = chartParams(device, {
      year: t.getUTCFullYear(),
      month: t.getUTCMonth() + 1,
      day: t.getUTCDate(),
      hour: t.getUTCHours(),
      min: t.getUTCMinutes(),
    });
    const start = performance.now();
    const reply = await client.call('/createk?pars=', params);
    if (!reply.ok) throw new Error(`/createk answered HTTP ${reply.status}`);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

/** One device's searches, FLOODERS at a time, for `ms`: answered and refused counts. */
async function flood(client: AppClient, ms: number) {
  const device = deviceId();
  const end = Date.now() + ms;
  const counts = { answered: 0, refused: 0 };
  const search = (i: number) =>
    doorAndStemSearch({ year: 2025, month: 1 + (i % 12), day: 1 + (i % 28) }, device);
  const worker = async (w: number) => {
    for (let i = w; Date.now() < end; i += FLOODERS) {
      const reply = await client.call('/findclass?pars=', search(i));
      if (reply.ok) counts.answered++;
      else if (reply.status === 429) counts.refused++;
      else throw new Error(`/findclass answered HTTP ${reply.status}`);
    }
  };
  await Promise.all(Array.from({ length: FLOODERS }, (_, w) => worker(w)));
  return counts;
}

/** The flood in a process of its own; resolves with its counts. */
function floodFrom(port: number, token: string, key: string): Promise<{ answered: number; refused: number }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', import.meta.filename, 'flood', String(port), token, key, String(PHASE_MS)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout!.on('data', (chunk: Buffer) => {
    out += chunk.toString();
  });
  return new Promise((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`the flood exited with ${code}`)),
    ),
  );
}

const at = (times: number[], q: number) =>
  times[Math.min(times.length - 1, Math.floor(q * times.length))]!.toFixed(1);
const summary = (times: number[]) =>
  `median ${at(times, 0.5)} ms, p99 ${at(times, 0.99)} ms (${times.length} charts)`;
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

async function measure(name: string, root: string, dataDir: string, token: string, key: string) {
  const server = await serve(['yunxiu', dataDir], '1', root);
  try {
    const client = new AppClient({
      baseUrl: `http://127.0.0.1:${server.port}`,
      accessToken: token,
      scrambleKeyHex: key,
    });
    const prober = deviceId();
    await probe(client, prober, 2000);
    const loadBefore = load();
    const quiet = await probe(client, prober, PHASE_MS);
    const flooding = floodFrom(server.port, token, key);
    const during = await probe(client, prober, PHASE_MS);
    const counts = await flooding;
    const seconds = PHASE_MS / 1000;
    console.log(
      `${name}: chart probe, one request at a time; load average ${loadBefore} before, ${load()} after`,
    );
    console.log(`  quiet server:                          ${summary(quiet)}`);
    console.log(
      `  one device, ${FLOODERS} parallel /findclass: ${summary(during)}; its searches ${(counts.answered / seconds).toFixed(0)}/s answered, ${(counts.refused / seconds).toFixed(0)}/s refused`,
    );
  } finally {
    server.child.kill('SIGTERM');
  }
}

if (process.argv[2] === 'flood') {
  const [port, token, key, ms] = process.argv.slice(3);
  const client = new AppClient({
    baseUrl: `http://127.0.0.1:${port}`,
    accessToken: token!,
    scrambleKeyHex: key!,
  });
  console.log(JSON.stringify(await flood(client, Number(ms))));
} else {
  const tmp = tempDir();
  try {
    const { accessToken, scrambleKey } = loadOrCreateSecrets(tmp.dir, {});
    if (BASELINE) await measure(BASELINE, BASELINE, tmp.dir, accessToken, scrambleKey);
    await measure('this checkout', HERE, tmp.dir, accessToken, scrambleKey);
  } finally {
    tmp.remove();
  }
}
