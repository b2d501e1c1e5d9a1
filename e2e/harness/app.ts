/// <reference lib="dom" />
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { saveParams } from '../../packages/server/src/testing/fixtures.ts';
import { agree, expect } from './fixtures.ts';
import { callServer, requestParams } from './protocol.ts';

export const barItem = (page: Page, label: string): Locator =>
  page.locator('.adm-tab-bar-item', { hasText: label });

export const sentTo = (page: Page, path: string) =>
  page.waitForRequest((r) => new URL(r.url()).pathname === path);

/** Every request the page sends to one operation from now on, as its decoded parameters. */
export function requestsTo(page: Page, path: string): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) sent.push(requestParams(r.url()));
  });
  return sent;
}

/**
 * Starts the app and hands back the device id it sends, once the own cases it loads by itself shortly
 * after the start have come back (so no late load races the test).
 */
export async function openApp(page: Page): Promise<string> {
  const userRequest = sentTo(page, '/getuserinfo');
  const firstLoad = page.waitForResponse((r) => new URL(r.url()).pathname === '/readmyclass');
  await page.goto('/');
  await agree(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  const machineId = String(requestParams((await userRequest).url()).machine_id);
  await firstLoad;
  return machineId;
}

/**
 * A device of its own: a fresh browser context (it takes the config's phone options), settings stored
 * before the app's first start (a reload keeps what the app stored since), the app started and agreed.
 */
export async function openDevice(
  browser: Browser,
  baseURL: string,
  presets: Record<string, string> = {},
): Promise<{ context: BrowserContext; page: Page; id: string }> {
  const context = await browser.newContext({ baseURL });
  await context.addInitScript((preset) => {
    if (sessionStorage.getItem('preset')) return;
    sessionStorage.setItem('preset', '1');
    for (const [key, value] of Object.entries(preset)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, presets);
  const page = await context.newPage();
  return { context, page, id: await openApp(page) };
}

export async function openCasesTab(page: Page): Promise<Locator> {
  await barItem(page, '案例').click();
  const list = page.getByTestId('cases-list');
  await expect(list).toBeVisible();
  return list;
}

export const categoryButton = (list: Locator, label: string): Locator =>
  list.getByRole('navigation', { name: '分类' }).getByRole('button', { name: label, exact: true });

/** Saves an own case through the server, as another session of this device would have; answers its id. */
export async function saveOwnCase(
  url: string,
  machineId: string,
  questions: string,
  dir: number,
): Promise<number> {
  const params = saveParams(machineId, { questions, prediction_dir: dir, analysis_answer: '应期在午' });
  const reply = (await callServer(url, '/savemyclass?pars=', params)) as { index_class: number };
  return reply.index_class;
}

/** The own cases the server holds for a device. */
export async function ownCasesOnServer(url: string, machineId: string): Promise<Record<string, unknown>[]> {
  return (await callServer(url, '/readmyclass?pars=', { machine_id: machineId })) as Record<
    string,
    unknown
  >[];
}

/** The centre of an element, where a finger taps it. */
export async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two finger taps on one spot, `gapMs` apart, as a hurried double tap. */
export async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  const { x, y } = await centreOf(target);
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}
