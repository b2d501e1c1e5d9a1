/// <reference lib="dom" />
import {
  test as base,
  expect,
  type Locator,
  type Page,
  type Request,
  type TestInfo,
  type ViewportSize,
} from '@playwright/test';
import { requestParams } from './protocol.ts';
import { type RunningServer, startServer } from './server.ts';

export interface HarnessFixtures {
  /** Extra environment for this test's server (e.g. APP_LATEST_VERSION). */
  serverEnv: Record<string, string>;
  server: RunningServer;
}

/** Each test gets its own server with a fresh database, and pages open the app it serves. */
export const test = base.extend<HarnessFixtures>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, use) => {
    const server = await startServer(serverEnv);
    await use(server);
    await server.stop();
  },
  baseURL: async ({ server }, use) => use(server.url),
});

export { expect };

/** Saves a full-page screenshot under the test's output folder. */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
}

/** The phone screens every new dialog is looked at on: the usual one and a small one. */
export const phoneSizes: ViewportSize[] = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
];

/** Screenshots of what the page shows now, at both phone sizes, named `name-390` and `name-360`. */
export async function snapAtPhoneSizes(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const size = page.viewportSize();
  for (const viewport of phoneSizes) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(150);
    await snap(page, testInfo, `${name}-${viewport.width}`);
  }
  if (size) await page.setViewportSize(size);
}

/** Makes the page hidden and visible again, as leaving and re-entering the app does. */
export async function leaveAndReturn(page: Page): Promise<void> {
  for (const hidden of [true, false]) {
    await page.evaluate((h) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (h ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

/** Accepts the privacy dialog of a first start. */
export async function agree(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意', exact: true }).click();
}

/** Starts the page with the home screen's agreement box already ticked. */
export async function withAgreementTicked(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isSelectPrivacy', 'true'));
}

/** Collects the parameters of every chart request the page sends, in order. */
export function chartRequests(page: Page): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  page.on('request', (req: Request) => {
    if (new URL(req.url()).pathname === '/createk') sent.push(requestParams(req.url()));
  });
  return sent;
}

/** Opens the display settings page from the bar. */
export async function openSettingsTab(page: Page): Promise<Locator> {
  await page.locator('.adm-tab-bar-item', { hasText: '设置' }).click();
  const settings = page.locator('.setting-page');
  await expect(settings).toBeVisible();
  return settings;
}
