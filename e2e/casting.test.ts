/*
 * Drives the home screen through casting a chart and through ticking the agreement, checking what
 * the user sees when a cast is refused, fails on the network or is tried without agreeing. In the
 * casting tests, storage seeds and the request recorder are set up before openHome loads the page,
 * while failing routes are added after it so that the load itself is unaffected. The card is then
 * opened and cast by button clicks, and the outcome is read from the page and from the recorded
 * requests.
 */
import type { Page } from '@playwright/test';
import { agree, chartRequests, expect, snap, test, withAgreementTicked } from './harness/fixtures.ts';
import { callServer } from './harness/protocol.ts';

/**
 * Loads the page, so init scripts and a fixed clock must be in place before the call. It leaves
 * the agreement box unticked unless the test has seeded it.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await agree(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Paths of the update and message checks the page sends from now on. */
function resumeChecks(page: Page): string[] {
  // The returned array stays live: the listener keeps pushing to it after the function returns, so
  // callers poll it instead of reading it once.
  const seen: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path === '/checkver' || path === '/getmyemail') seen.push(path);
  });
  return seen;
}

test.describe('casting from the home screen', () => {
  test('a chart the server refuses shows its reason and runs the resume check', async ({ page, server }) => {
    // A custom chart number the setup card cannot offer, as an old or tampered store may hold.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts, so the app already finds these values when
      // it starts.
      localStorage.setItem('CapacitorStorage.start_method3', '0');
      localStorage.setItem('CapacitorStorage.custom_count', '12');
    });
    await withAgreementTicked(page);
    const sent = chartRequests(page);
    await openHome(page);
    await page.getByRole('button', { name: '奇门起局' }).click();
    await expect(page.getByTestId('custom-count')).toHaveText('12局');
    // Recording starts only now, so checks sent while the page was loading are not counted.
    const checks = resumeChecks(page);
    await page.getByRole('button', { name: '开始起局' }).click();

    await expect.poll(() => sent.length).toBe(1);
    // Sends the recorded parameters to the server again to learn its refusal text, so the test
    // compares the page with the server's own words instead of a fixed copy.
    const reply = (await callServer(server.url, '/createk?pars=', sent[0] ?? {})) as Record<string, unknown>;
    expect(reply.h_code).toBe(1);
    expect(reply).not.toHaveProperty('m_info');
    expect(typeof reply.error_msg === 'string' && reply.error_msg !== '').toBe(true);
    await expect(page.getByText(String(reply.error_msg), { exact: true })).toBeVisible();
    // The two checks may go out in either order, hence the sort. It works on a copy because sort
    // would reorder the array the listener is still filling. A path sent twice would fail the
    // comparison.
    await expect.poll(() => [...checks].sort()).toEqual(['/checkver', '/getmyemail']);
    await expect(page.getByTestId('lunar-calendar')).toBeVisible();
    await expect(page.getByTestId('gjg-grid')).toHaveCount(0);
  });

  for (const [failure, answer] of [
    ['no reply', 'abort'],
    ['HTTP 503', 'status'],
  ] as const) {
    test(`a cast with ${failure} says so and the card reopens at the chosen moment`, async ({ page }) => {
      // The explicit offset pins the instant whatever time zone the test machine uses.
      await page.clock.setFixedTime(new Date('2025-06-30T14:05:00+08:00'));
      await withAgreementTicked(page);
      const sent = chartRequests(page);
      await openHome(page);
      await page.route('**/createk?pars=*', (route) =>
        answer === 'abort' ? route.abort('connectionreset') : route.fulfill({ status: 503, body: '' }),
      );
      // Nor can the device cast it: its engine's chunk does not load either.
      await page.route('**/assets/deviceAnswers-*.js', (route) => route.abort('connectionreset'));
      await page.getByRole('button', { name: '奇门起局' }).click();
      await expect(page.getByTestId('chart-time')).toHaveText('2025年06月30日 14时05分');
      await page.getByRole('button', { name: '开始起局' }).click();
      await expect(page.getByText('网络异常，起局失败，请稍后再试')).toBeVisible();
      await expect(page.getByTestId('lunar-calendar')).toBeVisible();

      // Later, with the network back, the card still holds the moment that was not cast.
      await page.clock.setFixedTime(new Date('2025-06-30T15:40:00+08:00'));
      await page.unroute('**/createk?pars=*');
      await page.unroute('**/assets/deviceAnswers-*.js');
      await page.getByRole('button', { name: '奇门起局' }).click();
      await expect(page.getByTestId('chart-time')).toHaveText('2025年06月30日 14时05分');
      await page.getByRole('button', { name: '开始起局' }).click();
      await expect(page.getByTestId('gjg-grid')).toBeVisible();
      // The last request is the one that matters, since the failed cast may have been recorded
      // before it.
      expect(sent.at(-1)).toMatchObject({ year: 2025, month: 6, day: 30, hour: 14, min: 5 });
    });
  }
});

test.describe('the agreement line', () => {
  test('the text ticks the box, and the box is a finger-sized target', async ({ page }, testInfo) => {
    await openHome(page);
    const box = page.getByTestId('agreement-box');
    const target = await box.boundingBox();
    expect(target?.width).toBeGreaterThanOrEqual(40);
    expect(target?.height).toBeGreaterThanOrEqual(40);
    // Reads the stored flag as a value: the text "true" becomes true, and a missing key becomes
    // null.
    const stored = async () =>
      JSON.parse(
        (await page.evaluate(() => localStorage.getItem('CapacitorStorage.isSelectPrivacy'))) ?? 'null',
      );

    await page.getByText('我已阅读').tap();
    await expect(box).toHaveClass(/adm-checkbox-checked/);
    expect(await stored()).toBe(true);

    // A tap a little above the circle, towards "奇门起局", still lands on the box.
    const circle = await box.locator('.adm-checkbox-icon').boundingBox();
    if (!circle) throw new Error('the circle is not visible');
    // Taps 8 pixels above the circle's top edge, so a circle starting at y 700 is tapped at 692.
    // The box was ticked before, so a hit unticks it.
    await page.touchscreen.tap(circle.x + circle.width / 2, circle.y - 8);
    await expect(box).not.toHaveClass(/adm-checkbox-checked/);
    expect(await stored()).toBe(false);
    // Neither the setup card nor the refusal toast may appear, which shows that the tap did not
    // reach the cast button above.
    await expect(page.getByTestId('start-setup')).toHaveCount(0);
    await expect(page.getByText('请先勾选用户协议')).toHaveCount(0);
    await snap(page, testInfo, '1-agreement-line');
  });

  test('the toast of an earlier refused tap goes when the setup card opens', async ({ page }, testInfo) => {
    await openHome(page);
    await page.getByRole('button', { name: '奇门起局' }).click();
    const toast = page.getByText('请先勾选用户协议');
    await expect(toast).toBeVisible();
    await page.getByText('我已阅读').tap();
    await page.getByRole('button', { name: '奇门起局' }).click();
    await expect(page.getByTestId('start-setup')).toBeVisible();
    // Well before the toast's own two seconds are up.
    await expect(toast).toHaveCount(0, { timeout: 800 });
    await snap(page, testInfo, '2-setup-card-without-toast');
  });
});
