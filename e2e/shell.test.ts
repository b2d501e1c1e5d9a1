/*
 * Tests the frame around the app's pages: the privacy gate, the tab bar, the update dialog, a
 * failing start-up, the loading overlay, sizes on screen and the unread mark. Playwright gives
 * each test a fresh browser context, so a test that needs the tab bar passes the agreement first.
 * Special conditions come from routes that answer or delay a request, from the server's
 * environment or from direct server calls. Listeners, routes and waits are set up before the
 * action that triggers the traffic. Where a test expects that nothing happens, it first waits for
 * an event or a short pause, since absence alone would pass too early.
 */
import { deflateSync } from 'node:zlib';
import { review, uploadCase, uploadParams } from './harness/cases.ts';
import { agree, expect, leaveAndReturn, snap, test } from './harness/fixtures.ts';
import { callServer, requestParams } from './harness/protocol.ts';

const barItem = (page: import('@playwright/test').Page, label: string) =>
  page.locator('.adm-tab-bar-item', { hasText: label });
/**
 * The dot exists in the page only while it is shown, so the tests count it, 1 or 0, instead of
 * asking for visibility.
 */
const dotOn = (page: import('@playwright/test').Page, label: string) =>
  barItem(page, label).locator('.main-tab-dot');

test.describe('entry gate', () => {
  test('first start shows only the privacy dialog; 同意 opens the scaffold and a reload goes straight to it', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('隐私政策');
    await expect(dialog).toContainText('本应用尊重并保护所有用户的个人隐私权');
    await expect(page.locator('.main-tab-bar')).toHaveCount(0);
    await snap(page, testInfo, '1-privacy-dialog');

    // last() takes the topmost barrier if several are stacked, and the corner position keeps the
    // click off the dialog itself. The dialog must survive it, as the only ways on are its own
    // buttons.
    await page
      .locator('.nav-barrier')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeVisible();

    await agree(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('.main-tab-bar')).toBeVisible();
    for (const label of ['奇门', '保存', '案例', '设置', '我的'])
      await expect(barItem(page, label)).toBeVisible();
    await snap(page, testInfo, '2-scaffold');

    // The reload shows that the agreement was stored and not just remembered by the running page.
    await page.reload();
    await expect(page.locator('.main-tab-bar')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the agreement links open the agreement pages over the dialog', async ({ page, server }, testInfo) => {
    await page.goto('/');
    await page.getByRole('button', { name: '服务协议' }).click();
    const frame = page.locator('iframe');
    await expect(frame).toHaveAttribute('src', `${server.url}/serviceAgr.html`);
    // The src only tells where the frame points; its body text proves that the page was really
    // delivered.
    await expect(page.frameLocator('iframe').locator('body')).toContainText(/协议/);
    await snap(page, testInfo, '1-service-agreement');
    // Going back must uncover the same dialog, still unanswered, from which the second link is
    // then opened.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('dialog')).toContainText('隐私政策');
    await page.getByRole('button', { name: '隐私政策' }).click();
    await expect(frame).toHaveAttribute('src', `${server.url}/privacy.html`);
  });

  test('不同意并退出APP, which a browser tab cannot do, leaves a page that offers the dialog again; nothing is stored', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await page.getByRole('button', { name: '不同意并退出APP' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const declined = page.getByTestId('declined-page');
    await expect(declined).toContainText('本应用需要您同意隐私政策后才能使用。');
    await expect(page.locator('.main-tab-bar')).toHaveCount(0);
    await snap(page, testInfo, '1-declined');

    // The dialog is reopened and declined once more, so the way back from the declined page is
    // shown to work repeatedly and not just once.
    await declined.getByRole('button', { name: '重新查看隐私政策' }).click();
    await expect(page.getByRole('dialog')).toContainText('本应用尊重并保护所有用户的个人隐私权');
    await page.getByRole('button', { name: '不同意并退出APP' }).click();
    await expect(declined).toBeVisible();
    // A stored refusal would bring the declined page back after the reload. The dialog appears
    // instead, and agreeing now still leads to the tab bar.
    await page.reload();
    await expect(page.getByRole('dialog')).toContainText('隐私政策');
    await agree(page);
    await expect(page.locator('.main-tab-bar')).toBeVisible();
    await expect(page.getByTestId('declined-page')).toHaveCount(0);
  });
});

test.describe('main scaffold', () => {
  // Each test of this group starts with the agreement given and no chart cast, which is the state
  // the save alert depends on.
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await agree(page);
    await expect(page.locator('.main-tab-bar')).toBeVisible();
  });

  test('保存 without a chart shows the alert and the selection stays', async ({ page }, testInfo) => {
    // 案例 is selected first so that there is a known selection to keep; 保存 acts as a button and
    // must not become the active tab, either during the alert or after it.
    await barItem(page, '案例').click();
    await expect(barItem(page, '案例')).toHaveClass(/adm-tab-bar-item-active/);
    await barItem(page, '保存').click();
    const alert = page.getByRole('dialog');
    await expect(alert).toContainText('提示');
    await expect(alert).toContainText('当前暂无可保存的局式,请先起局!');
    await snap(page, testInfo, '1-save-alert');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(barItem(page, '案例')).toHaveClass(/adm-tab-bar-item-active/);
    await expect(barItem(page, '保存')).not.toHaveClass(/adm-tab-bar-item-active/);
  });

  test('the 设置 dot stays until the settings page was visited and closed', async ({ page }, testInfo) => {
    await expect(dotOn(page, '设置')).toHaveCount(1);
    await snap(page, testInfo, '1-dots');
    await barItem(page, '设置').click();
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    // The settings open as a page of their own with a back button, so the tab item does not turn
    // active.
    await expect(barItem(page, '设置')).not.toHaveClass(/adm-tab-bar-item-active/);
    // Opening the page is not enough to clear the dot; it goes only on the way back.
    await expect(dotOn(page, '设置')).toHaveCount(1);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(dotOn(page, '设置')).toHaveCount(0);
    await snap(page, testInfo, '2-settings-dot-gone');
    // The visit is remembered across a reload, so the dot does not return.
    await page.reload();
    await expect(page.locator('.main-tab-bar')).toBeVisible();
    await expect(dotOn(page, '设置')).toHaveCount(0);
  });
});

test.describe('update check', () => {
  // Applies to this group only. The version is set high enough to outrank the app's own, and the
  // message is the text the dialog has to show.
  test.use({ serverEnv: { APP_LATEST_VERSION: '9.9.9', APP_UPDATE_MESSAGE: '新版本上线，请更新' } });

  test('a newer version opens exactly one update dialog, and resumes while it is open send nothing', async ({
    page,
  }, testInfo) => {
    const requests: string[] = [];
    // Both paths are recorded because a resume can ask for mail as well as for the version; the
    // messages test relies on exactly that mail check. Other traffic is ignored.
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname;
      if (['/checkver', '/getmyemail'].includes(path)) requests.push(path);
    });
    await page.goto('/');
    await agree(page);
    const dialog = page.getByRole('dialog').filter({ hasText: '发现新版本' });
    await expect(dialog).toContainText('新版本上线，请更新');
    await expect(dialog.getByRole('button', { name: '确定' })).toBeVisible();
    await snap(page, testInfo, '1-update-dialog');
    // The dialog is already visible here, so the check that opened it has been recorded; a second
    // one would make the length 2.
    expect(requests.filter((p) => p === '/checkver')).toHaveLength(1);

    const before = requests.length;
    await leaveAndReturn(page);
    await leaveAndReturn(page);
    // A request that must not be sent cannot be awaited, so half a second is left for one to show
    // up before the counts are compared.
    await page.waitForTimeout(500);
    expect(requests.length).toBe(before);
    // Counts dialogs of any kind, so a second update dialog stacked on the first would be noticed.
    await expect(page.getByRole('dialog')).toHaveCount(1);

    await page
      .locator('.nav-barrier')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeVisible();
  });
});

test.describe('start-up failures', () => {
  test('a user reply that is no record stops the start-up sequence and is logged as caught by zone', async ({
    page,
  }) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const checks: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('/checkver?')) checks.push(req.url());
    });
    // An empty array is valid JSON and is properly compressed, so decoding succeeds and the
    // failure comes from the check of the reply's shape. The route must stand before goto, because
    // start-up sends this request.
    await page.route('**/getuserinfo?pars=*', (route) =>
      route.fulfill({ status: 200, body: deflateSync('[]') }),
    );
    await page.goto('/');
    await agree(page);
    // The line is logged some time after the agreement, hence the polling. The pattern is anchored
    // at both ends, so it also fixes the form of the prefix, such as [2025-06-30 14:05:00][LOG].
    await expect
      .poll(() => logs.find((line) => line.includes('Caught by zone: ')))
      .toMatch(
        /^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\]\[LOG\] Caught by zone: TypeError: the user reply is not an object$/,
      );
    // Gives a version check the time to go out if the sequence went on after the error. The tab
    // bar must be there all the same: the failure ends the start-up requests, not the app.
    await page.waitForTimeout(300);
    expect(checks).toHaveLength(0);
    await expect(page.locator('.main-tab-bar')).toBeVisible();
  });
});

test.describe('loading overlay and layout', () => {
  test('the overlay covers the app while a request is in flight', async ({ page }, testInfo) => {
    // Holds the request for 1.5 seconds and then lets it go on to the server, which leaves time to
    // see and photograph the overlay and still ends with a real reply.
    await page.route('**/getuserinfo?pars=*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.goto('/');
    await agree(page);
    await expect(page.getByRole('progressbar')).toHaveCount(1);
    await snap(page, testInfo, '1-overlay');
    // The longer limit covers the artificial delay and the rest of start-up.
    await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
  });

  test('a larger system font size changes no text size', async ({ page, browser, server }, testInfo) => {
    // Returns the computed sizes of the dialog text, a tab label and the scaffold, in that order.
    // The dialog has to be measured before agree closes it, so the target must be a page that has
    // not agreed yet.
    const sizes = async (target: import('@playwright/test').Page) => {
      await target.goto(server.url);
      const dialogText = await target
        .getByText('本应用尊重并保护所有用户的个人隐私权', { exact: false })
        .evaluate((el) => getComputedStyle(el).fontSize);
      await agree(target);
      const label = await barItem(target, '案例')
        .locator('.adm-tab-bar-item-title')
        .evaluate((el) => getComputedStyle(el).fontSize);
      const body = await target.locator('.main-scaffold').evaluate((el) => getComputedStyle(el).fontSize);
      return [dialogText, label, body];
    };
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    });
    const large = await context.newPage();
    // Playwright has no option for the default font size, so it is set through Chromium's DevTools
    // protocol. This has to happen before sizes loads the app.
    const cdp = await context.newCDPSession(large);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 32 } });
    const enlarged = await sizes(large);
    // The setting took effect: text sized by the browser's default now comes out large.
    const medium = await large.evaluate(() => {
      const probe = document.createElement('div');
      // The keyword medium resolves to the browser's default font size, unlike a size given in
      // pixels.
      probe.style.fontSize = 'medium';
      document.body.append(probe);
      return getComputedStyle(probe).fontSize;
    });
    // Without this check, equal sizes below could simply mean that the font setting never reached
    // the page.
    expect(medium).toBe('32px');
    await snap(large, testInfo, '1-large-system-font');
    await context.close();
    expect(enlarged).toEqual(await sizes(page));
    // Comparing the two pages alone would pass if both were wrong in the same way, so the values
    // are pinned as well.
    expect(enlarged).toEqual(['16px', '12px', '14px']);
  });

  test('a desktop browser shows a phone-width column', async ({ browser, server }, testInfo) => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(server.url);
    await agree(page);
    const column = await page.locator('.app-column').boundingBox();
    expect(column?.width).toBe(390);
    // The column is centred: (1280 - 390) / 2 leaves 445 px on its left. A missing column gives
    // undefined, which fails both checks.
    expect(column?.x).toBe((1280 - 390) / 2);
    await snap(page, testInfo, '1-desktop');
    await context.close();
  });
});

test.describe('messages', () => {
  test('an unread message shows the 我的 dot', async ({ page, server }, testInfo) => {
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.updateLogClickState108', 'true');
    });
    // Armed before goto, as the request goes out during start-up. The device's id is taken from
    // its parameters, so that the case uploaded below belongs to this very device.
    const userRequest = page.waitForRequest((req) => req.url().includes('/getuserinfo?pars='));
    // Awaited from the start: the check may be answered before the device id is read.
    const mailChecked = page.waitForResponse((res) => res.url().includes('/getmyemail?pars='));
    await page.goto('/');
    await agree(page);
    const deviceId = String(requestParams((await userRequest).url()).machine_id);
    expect(deviceId).toMatch(/^[0-9a-f]{32}$/);
    // Before the first mail check is answered the dot would be absent anyway; only after it does a
    // count of 0 mean that there is no mail.
    await mailChecked;
    await expect(dotOn(page, '我的')).toHaveCount(0);
    await snap(page, testInfo, '1-no-mail');

    await uploadCase(server.url, uploadParams(deviceId));
    // Has the same form as a device id, 32 lower-case hex digits, but belongs to no browser in
    // this test.
    const reviewer = 'f'.repeat(32);
    await callServer(server.url, '/getuserinfo?pars=', { machine_id: reviewer });
    server.admin('grant-reviewer', reviewer);
    // Asks, as the reviewer, for the cases awaiting review. The single entry is the case just
    // uploaded, and its index_class is what review needs.
    const pending = (await callServer(server.url, '/exampleclass?pars=', {
      check: 0,
      example_type: -1,
      machine_id: reviewer,
    })) as { index_class: number }[];
    expect(pending).toHaveLength(1);
    // The length was checked on the line before, so the fallback 0 only satisfies the type
    // checker.
    await review(server.url, reviewer, pending[0]?.index_class ?? 0, 2);

    // A new wait is needed, since the first one was used up at start-up. Returning to the app
    // triggers the check, and the dot is looked for only after its reply.
    const mailCheck = page.waitForResponse((res) => res.url().includes('/getmyemail?pars='));
    await leaveAndReturn(page);
    await mailCheck;
    await expect(dotOn(page, '我的')).toHaveCount(1);
    await snap(page, testInfo, '2-unread-mail');
  });
});
