/*
 * Uses the app as a user would while its content security policy is in force, and fails if the
 * browser refuses anything. `watchViolations` has to run before the first navigation; it returns a
 * live array that keeps growing as reports arrive, and the tests compare it with an empty list at
 * the end of the walk. `expectPolicy` guards against an empty list that means only that no policy
 * was sent. One test covers the app online, the other the app reloaded offline through its service
 * worker.
 */
import type { Locator, Page, Response, TestInfo } from '@playwright/test';
import { startKanKaiSearch } from './harness/find.ts';
import { agree, expect, snap, test } from './harness/fixtures.ts';

declare global {
  interface Window {
    reportPolicyViolation(text: string): void;
  }
}

/**
 * Every report of the page and its frames, from the first script on, and every console line about a
 * policy (the browser also logs what it refused there).
 */
async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  // A binding is available in every frame and survives navigation, so reports from the agreement
  // iframes and from after a reload reach the same array.
  await page.exposeBinding('reportPolicyViolation', ({ frame }, text: string) => {
    seen.push(`${frame.url()}: ${text}`);
  });
  // Init scripts run in each new document before its own scripts, so a refusal of the very first
  // script is still heard.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      window.reportPolicyViolation(
        `${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
      ),
    );
  });
  page.on('console', (message) => {
    if (/Content Security Policy|Permissions[- ]Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

/** The document came with the policy: nothing below may pass for enforced because no policy was sent. */
function expectPolicy(response: Response | null): void {
  // `'self'` must be the directive's only source: "script-src 'self'; img-src *" passes, while
  // "script-src 'self' 'unsafe-inline'" fails. A null response gives undefined, which fails too.
  expect(response?.headers()['content-security-policy']).toMatch(/(^|;) *script-src 'self' *(;|$)/);
}

const barItem = (page: Page, label: string) => page.locator('.adm-tab-bar-item', { hasText: label });

/** Opens an agreement page in the app's web view, checks its own styles applied, and goes back. */
async function readAgreement(page: Page, testInfo: TestInfo, link: string, path: string): Promise<void> {
  await page.getByRole('button', { name: link }).click();
  await expect(page.locator('iframe')).toHaveAttribute('src', new RegExp(`${path}$`));
  const body = page.frameLocator('iframe').locator('body');
  await expect(body.locator('h1')).toContainText(link);
  // The page's inline style sheet is the only thing that sets this padding.
  await expect(body).toHaveCSS('padding-left', '18px');
  // Cuts the leading slash and the extension, so "/privacy.html" is saved as "0-privacy".
  await snap(page, testInfo, `0-${path.slice(1, -'.html'.length)}`);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
}

async function findCharts(page: Page): Promise<Locator> {
  const find = await startKanKaiSearch(page);
  await expect(find.getByTestId('results').locator('li').first()).toBeVisible();
  return find;
}

test.describe('the app under its content security policy', () => {
  test('starts, passes the privacy gate, casts, lists cases, finds charts and shows the agreements, with nothing refused', async ({
    page,
  }, testInfo) => {
    await page.clock.setFixedTime(new Date('2025-06-30T14:05:00+08:00'));
    const violations = await watchViolations(page);
    expectPolicy(await page.goto('/'));

    // The agreement pages are read while the privacy dialog is still up, so `readAgreement` has to
    // return to it before `agree` can press its button.
    await expect(page.getByRole('dialog')).toContainText('隐私政策');
    await readAgreement(page, testInfo, '服务协议', '/serviceAgr.html');
    await readAgreement(page, testInfo, '隐私政策', '/privacy.html');
    await agree(page);
    await expect(page.getByTestId('lunar-calendar')).toBeVisible();
    await snap(page, testInfo, '1-home');

    await page.getByTestId('agreement-box').click();
    await page.getByRole('button', { name: '奇门起局' }).click();
    await findCharts(page);
    await snap(page, testInfo, '2-find-chart');
    await page.getByTestId('find-page').getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '开始起局' }).click();
    await expect(page.getByTestId('gjg-grid')).toBeVisible();
    await expect(page.getByTestId('offline-mark')).toHaveCount(0);
    await snap(page, testInfo, '3-chart');

    await barItem(page, '案例').click();
    await expect(page.getByTestId('cases-list')).toBeVisible();
    await snap(page, testInfo, '4-cases');
    // Compared before the deliberate violation below, which adds entries to the same array.
    expect(violations).toEqual([]);

    // The policy is enforced and its reports reach this test: an inline script is refused, and said so.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.body.dataset.inlineRan = "yes"';
      document.head.append(script);
      // An inline script runs during `append`, so the mark would already be set here if the
      // browser had allowed it.
      return document.body.dataset.inlineRan === 'yes';
    });
    expect(ran).toBe(false);
    // The report travels from the page through the binding and may arrive after `evaluate`
    // returns, hence the poll. The filter picks out the event's own wording, since the console
    // line about the same refusal can be in the array too.
    await expect
      .poll(() => violations.filter((v) => v.includes('script-src-elem refused inline')))
      .toHaveLength(1);
  });
});

test.describe('the installed app under its content security policy', () => {
  // The offline reload below can only be answered by a service worker, so this group lets one
  // register.
  test.use({ serviceWorkers: 'allow' });

  test('reloads offline from the service worker with the policy and casts on the device, with nothing refused', async ({
    page,
    context,
  }, testInfo) => {
    await page.clock.setFixedTime(new Date('2025-06-30T14:05:00+08:00'));
    const violations = await watchViolations(page);
    expectPolicy(await page.goto('/'));
    await agree(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.getByTestId('agreement-box').click();
    // A page that no worker controls yet would get no answer after going offline, so wait for
    // control before cutting the network.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await context.setOffline(true);
    const reloaded = await page.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);
    // The worker's stored answer must carry the header as well; otherwise the offline app would
    // run without a policy.
    expectPolicy(reloaded);
    await expect(page.getByTestId('lunar-calendar')).toBeVisible();
    // Neither the privacy dialog nor the agreement box is handled again after the reload, so both
    // choices must have been kept on the device.
    await page.getByRole('button', { name: '奇门起局' }).click();
    await page.getByRole('button', { name: '开始起局' }).click();
    await expect(page.getByTestId('gjg-grid')).toBeVisible();
    await expect(page.getByTestId('offline-mark')).toHaveText('离线');
    await snap(page, testInfo, '1-offline-chart');
    await context.setOffline(false);
    expect(violations).toEqual([]);
  });
});
