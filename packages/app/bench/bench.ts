// App figures: the production bundle's gzip size, and the time from a chart reply to the painted grid
// in Chromium (median of repeated casts through the real app and server).

import { execSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import buildApp from '../../../e2e/harness/globalSetup.ts';
import { startServer } from '../../../e2e/harness/server.ts';

const BUNDLE_TARGET_KB = 350;
const PAINT_TARGET_MS = 50;
const CASTS = 25;

function bundleGzipBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|css|html)$/.test(entry.name)) continue;
    total += gzipSync(readFileSync(join(entry.parentPath, entry.name)), { level: 9 }).length;
  }
  return total;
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

async function paintTimes(): Promise<number[]> {
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium', { shell: '/bin/sh', encoding: 'utf8' }).trim(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await page.addInitScript({ content: instrument });
    await page.addInitScript({ content: allOptionsOn });
    await page.goto(server.url);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('home-page').waitFor();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await castOnce(page, async () => {
      await page.getByRole('button', { name: '奇门起局' }).click();
      await page.getByRole('button', { name: '开始起局' }).click();
    });
    const times: number[] = [];
    for (let i = 0; i < CASTS; i++) {
      const arrow = i % 2 === 0 ? '后两小时' : '前两小时';
      times.push(await castOnce(page, () => page.getByRole('button', { name: arrow }).click()));
    }
    return times;
  } finally {
    await browser.close();
    await server.stop();
  }
}

buildApp();
const appDir = process.env.YUNXIU_E2E_APP_DIR!;
const bundleKb = bundleGzipBytes(appDir) / 1024;
console.log(`app bundle (gzip, js+css+html): ${bundleKb.toFixed(1)} KB (target ≤ ${BUNDLE_TARGET_KB} KB)`);
const times = await paintTimes().finally(() => rmSync(appDir, { recursive: true, force: true }));
console.log(
  `chart reply → painted grid: median ${median(times).toFixed(1)} ms over ${times.length} casts, ` +
    `min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)} (target ≤ ${PAINT_TARGET_MS} ms)`,
);
