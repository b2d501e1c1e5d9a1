// App figures: the production bundle's gzip size, the first screen's chunk and the time to the home
// screen at 4× CPU throttling, the time from a chart reply to the painted grid in Chromium (median of
// repeated casts through the real app and server), and a chart cast on the device with the server's
// operations cut off: the engine chunk's size, and tap to painted grid with that chunk not yet loaded
// (a fresh page each time) and loaded. With BENCH_BASELINE_APP set to the folder of another build, its
// sizes, home-screen times and paint times are measured in the same run, side by side, the two builds
// taking turns so that both meet the same machine load. With --home-only, only the sizes and the
// home-screen times are measured.

import { execSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import buildApp from '../../../e2e/harness/globalSetup.ts';
import { startServer } from '../../../e2e/harness/server.ts';

const BUNDLE_TARGET_KB = 350;
const PAINT_TARGET_MS = 16;
const CASTS = 25;
const FIRST_SCREEN_TARGET_KB = 110;
const HOME_LOADS = 11;
const OFFLINE_COLD_CASTS = 7;
const OFFLINE_WARM_CASTS = 15;
const CPU_SLOWDOWN = 4;

function bundleGzipBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|css|html)$/.test(entry.name)) continue;
    total += gzipSync(readFileSync(join(entry.parentPath, entry.name)), { level: 9 }).length;
  }
  return total;
}

/** The scripts the page itself loads before anything is imported on demand: its first screen. */
function firstScreenGzipBytes(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/?([^"]+\.js)"/g),
  ];
  return files.reduce(
    (sum, [, file]) => sum + gzipSync(readFileSync(join(dir, file!)), { level: 9 }).length,
    0,
  );
}

// In the page: when the home screen is complete, its calendar showing the lunar date of the chosen day.
const homeMark = `
  new MutationObserver((_, observer) => {
    const home = document.querySelector('[data-testid="home-page"]');
    const describe = document.querySelector('[data-testid="calendar-describe"]')?.textContent ?? '';
    if (home && /农历:\\S/.test(describe)) {
      window.benchHomeAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
};

/** Milliseconds from navigation to the complete home screen, one fresh start per load. */
async function homeTime(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: "localStorage.setItem('CapacitorStorage.privacyStatus4', 'true');" });
    await page.addInitScript({ content: homeMark });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction(() => 'benchHomeAt' in window);
    return await page.evaluate(() => (window as unknown as { benchHomeAt: number }).benchHomeAt);
  } finally {
    await context.close();
  }
}

/** Home-screen times per build, the builds' loads taking turns so both meet the same machine load. */
async function homeTimes(browser: Browser, urls: string[]): Promise<number[][]> {
  const times = urls.map(() => [] as number[]);
  for (let i = 0; i < HOME_LOADS; i++)
    for (const [n, url] of urls.entries()) times[n]!.push(await homeTime(browser, url));
  return times;
}

// In the page: the moment each chart reply arrives, and the moment after the paint that follows the
// grid's update. Kept as text: the bench runs through tsx, whose helpers do not exist in the page.
const instrument = `
  const marks = { replyAt: 0, paints: [] };
  window.benchMarks = marks;
  const fetchOriginal = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetchOriginal(input, init);
    if (String(input instanceof Request ? input.url : input).includes('/createk')) marks.replyAt = performance.now();
    return response;
  };
  // A message posted from a frame callback is delivered once that frame has been painted.
  const afterPaint = (replyAt) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => marks.paints.push(performance.now() - replyAt);
      channel.port2.postMessage(0);
    });
  // The date line and the grid change in the same commit: a new date text (or the first grid) marks
  // the rebuild that followed the reply.
  let shownDate = '';
  new MutationObserver(() => {
    const date = document.querySelector('[data-testid="date-line"]')?.textContent ?? '';
    const hasGrid = document.querySelector('[data-testid="gjg-grid"]') !== null;
    if (marks.replyAt > 0 && hasGrid && date !== shownDate) {
      shownDate = date;
      afterPaint(marks.replyAt);
      marks.replyAt = 0;
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/** Every display option on, so the grid draws the most it ever draws. */
const allOptionsOn = Object.entries({
  isSelectPrivacy: true,
  twelveLongTip: true,
  twelveLongIndexTip: 1,
  abnormalStateTip: 31,
  kongmaStarGeju2: 12,
  simlpeWord: true,
  gongNeiwaiPan: true,
  bamenWangTip: true,
  showEightDoorInMu: true,
  nineStarWangTip: true,
  showAg: true,
  eightGodTip: true,
  jiudunGeju: true,
  sanzawujiaGeju: true,
  showThreeCommentaries: true,
  showTimeAxis: true,
  showChongHeGe: true,
  gongjuContent: true,
})
  .map(([key, value]) => `localStorage.setItem(${JSON.stringify(`CapacitorStorage.${key}`)}, '${value}');`)
  .join('\n');

interface BenchWindow {
  benchMarks: { paints: number[] };
}

async function castOnce(page: Page, trigger: () => Promise<void>): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as BenchWindow).benchMarks.paints.length);
  await trigger();
  await page.waitForFunction((n) => (window as unknown as BenchWindow).benchMarks.paints.length > n, before);
  return page.evaluate(() => (window as unknown as BenchWindow).benchMarks.paints.at(-1)!);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

const launch = () =>
  chromium.launch({
    executablePath: execSync('command -v chromium', { shell: '/bin/sh', encoding: 'utf8' }).trim(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });

/** A phone-sized page of the app with every display option on and the privacy dialog accepted. */
async function openApp(
  browser: Browser,
  url: string,
  script: string,
  options: { serviceWorkers?: 'block' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, ...options });
  const page = await context.newPage();
  await page.addInitScript({ content: script });
  await page.addInitScript({ content: allOptionsOn });
  await page.goto(url);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('home-page').waitFor();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  return { context, page };
}

/** Casts by the ±2 h arrows, forth and back (from step `first` on), timing each. */
async function arrowSteps(page: Page, steps: number, first = 0): Promise<number[]> {
  const times: number[] = [];
  for (let i = first; i < first + steps; i++) {
    const arrow = i % 2 === 0 ? '后两小时' : '前两小时';
    times.push(await castOnce(page, () => page.getByRole('button', { name: arrow }).click()));
  }
  return times;
}

/** Reply-to-paint times per build: one page each, the pages taking turns at every ±2 h step. */
async function paintTimes(dirs: string[]): Promise<number[][]> {
  const servers = await Promise.all(dirs.map((dir) => startServer({ APP_DIST_DIR: dir })));
  const browser = await launch();
  try {
    const pages: Page[] = [];
    for (const server of servers) {
      const { page } = await openApp(browser, server.url, instrument);
      await castOnce(page, async () => {
        await page.getByRole('button', { name: '奇门起局' }).click();
        await page.getByRole('button', { name: '开始起局' }).click();
      });
      pages.push(page);
    }
    const times = pages.map(() => [] as number[]);
    for (let i = 0; i < CASTS; i++)
      for (const [n, page] of pages.entries()) times[n]!.push(...(await arrowSteps(page, 1, i)));
    return times;
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.stop()));
  }
}

// In the page: the moment of the last tap, and the moment after the paint that follows the grid's update.
const tapToPaint = `
  const marks = { tapAt: 0, paints: [] };
  window.benchMarks = marks;
  document.addEventListener('click', () => { marks.tapAt = performance.now(); }, true);
  let shownDate = '';
  new MutationObserver(() => {
    const date = document.querySelector('[data-testid="date-line"]')?.textContent ?? '';
    const hasGrid = document.querySelector('[data-testid="gjg-grid"]') !== null;
    if (marks.tapAt > 0 && hasGrid && date !== shownDate) {
      shownDate = date;
      const tapAt = marks.tapAt;
      marks.tapAt = 0;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => marks.paints.push(performance.now() - tapAt);
        channel.port2.postMessage(0);
      });
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

const OPERATIONS = /\/(createk|findclass|revers)\?/;

/** The engine's chunk, which the page loads on its first cast without the server. */
function deviceChunkGzipBytes(dir: string): number {
  const chunk = readdirSync(join(dir, 'assets')).find((name) => /^deviceAnswers-.*\.js$/.test(name));
  if (!chunk) throw new Error('the build has no deviceAnswers chunk');
  return gzipSync(readFileSync(join(dir, 'assets', chunk)), { level: 9 }).length;
}

/** Tap to painted grid of charts cast on the device: the first of fresh pages (cold), then arrow steps. */
async function offlineTimes(): Promise<{ cold: number[]; warm: number[] }> {
  const server = await startServer();
  const browser = await launch();
  const cold: number[] = [];
  const warm: number[] = [];
  try {
    for (let n = 0; n < OFFLINE_COLD_CASTS; n++) {
      // No service worker, so that page.route sees every request and the chunk comes cold each time.
      const { context, page } = await openApp(browser, server.url, tapToPaint, { serviceWorkers: 'block' });
      try {
        await page.route(OPERATIONS, (route) => route.abort('internetdisconnected'));
        await page.getByRole('button', { name: '奇门起局' }).click();
        cold.push(await castOnce(page, () => page.getByRole('button', { name: '开始起局' }).click()));
        await page.getByTestId('offline-mark').waitFor();
        if (n === 0) warm.push(...(await arrowSteps(page, OFFLINE_WARM_CASTS)));
        await page.getByTestId('offline-mark').waitFor();
      } finally {
        await context.close();
      }
    }
    return { cold, warm };
  } finally {
    await browser.close();
    await server.stop();
  }
}

const summary = (values: number[]) =>
  `median ${median(values).toFixed(1)} ms over ${values.length} casts, min ${Math.min(...values).toFixed(1)}, ` +
  `max ${Math.max(...values).toFixed(1)}`;

interface Build {
  name: string;
  dir: string;
}

async function firstScreen(builds: Build[]): Promise<void> {
  const servers = await Promise.all(builds.map(({ dir }) => startServer({ APP_DIST_DIR: dir })));
  const browser = await launch();
  try {
    const times = await homeTimes(
      browser,
      servers.map((s) => s.url),
    );
    for (const [n, { name, dir }] of builds.entries()) {
      const kb = firstScreenGzipBytes(dir) / 1024;
      const t = times[n]!;
      console.log(
        `${name}: first screen's chunk (gzip) ${kb.toFixed(1)} KB (target ≤ ${FIRST_SCREEN_TARGET_KB} KB); ` +
          `to the home screen at ${CPU_SLOWDOWN}× CPU: median ${median(t).toFixed(0)} ms over ${t.length} loads, ` +
          `min ${Math.min(...t).toFixed(0)}, max ${Math.max(...t).toFixed(0)}`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.stop()));
  }
}

function sizes(builds: Build[]): void {
  for (const { name, dir } of builds) {
    console.log(
      `${name}: app bundle (gzip, js+css+html) ${(bundleGzipBytes(dir) / 1024).toFixed(1)} KB ` +
        `(target ≤ ${BUNDLE_TARGET_KB} KB); offline engine chunk (gzip) ${(deviceChunkGzipBytes(dir) / 1024).toFixed(1)} KB`,
    );
  }
}

async function paints(builds: Build[]): Promise<void> {
  const times = await paintTimes(builds.map(({ dir }) => dir));
  for (const [n, { name }] of builds.entries())
    console.log(
      `${name}: chart reply → painted grid: ${summary(times[n]!)} (target ≤ ${PAINT_TARGET_MS} ms)`,
    );
}

const loadAverage = () => readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');

/** Reply-to-paint and offline cast times: what a run with --home-only leaves out. */
async function castFigures(builds: Build[]): Promise<void> {
  await paints(builds);
  console.log(`load average after the paint times: ${loadAverage()}`);
  const offline = await offlineTimes();
  console.log(`offline cast, tap → painted grid, chunk not loaded (fresh page): ${summary(offline.cold)}`);
  console.log(`offline cast, tap → painted grid, chunk loaded (±2 h arrows): ${summary(offline.warm)}`);
}

buildApp();
const appDir = process.env.YUNXIU_E2E_APP_DIR!;
const baseline = process.env.BENCH_BASELINE_APP;
const builds: Build[] = [
  ...(baseline ? [{ name: 'baseline', dir: baseline }] : []),
  { name: 'this build', dir: appDir },
];
try {
  console.log(`load average at the start: ${loadAverage()}`);
  if (process.argv.includes('--paint-only')) {
    await paints(builds);
    console.log(`load average after the paint times: ${loadAverage()}`);
  } else {
    sizes(builds);
    await firstScreen(builds);
    if (process.argv.includes('--home-only'))
      console.log(`load average after the home-screen times: ${loadAverage()}`);
    else await castFigures(builds);
  }
} finally {
  rmSync(appDir, { recursive: true, force: true });
}
