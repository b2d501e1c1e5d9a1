/*
 * Follows a chart as it leaves the app by copied link, copied text, saved picture and the
 * browser's own share sheet, and checks that each carries the same chart. Where a chart is cast on
 * the device, one helper does it at a frozen moment, so links, texts and file names can be
 * compared with fixed strings. The link read from the clipboard then serves as the reference: it
 * is opened in a second browser context, compared with the last line of the text, or matched with
 * the QR code decoded from the picture. Recorders, permissions and stored settings have to be in
 * place before the page acts on them.
 */
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Download, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { saveParams } from '../packages/server/src/testing/fixtures.ts';
import { categoryButton, openApp, openCasesTab } from './harness/app.ts';
import { agree, chartRequests, expect, snap, test, withAgreementTicked } from './harness/fixtures.ts';
import { callServer } from './harness/protocol.ts';

const grid = (page: Page) => page.getByTestId('gjg-grid');
const sheet = (page: Page) => page.getByTestId('share-sheet');
/**
 * Works only after the context was granted clipboard access, which castWithCustomNumber does and
 * the case test does for itself.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * Names without the storage prefix, which storedSettings adds. A setting left out here could be
 * changed by a link without any test noticing.
 */
const chartSettingKeys = [
  'start_type',
  'start_method1',
  'start_method3',
  'custom_count',
  'custom_number',
  'start_JiGong',
];

/** The charting settings a device keeps; opening a link must leave each as it was. */
async function storedSettings(page: Page): Promise<Record<string, string | null>> {
  // The function runs in the browser and cannot see this module's constants, so the keys go in as
  // an argument. A key that was never stored comes back as null, so comparing two results also
  // reveals a setting that was written for the first time.
  return page.evaluate(
    (keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(`CapacitorStorage.${key}`)])),
    chartSettingKeys,
  );
}

/**
 * The parameters that make the chart, without the device and version that travel with every request; no
 * reported number is null or "" alike.
 */
function chartParams(sent: Record<string, unknown> | undefined): Record<string, unknown> {
  // Taking number_off out and putting it back makes the key present in every result: a request
  // with null, one with "" and one without the field all end as number_off: ''. No request at all
  // gives just that one field.
  const { machine_id: _id, cur_version: _version, number_off, ...chart } = sent ?? {};
  return { ...chart, number_off: number_off ?? '' };
}

/** Casts 2025-06-30 14:05 from the setup card with a custom chart number of 5 (转盘 by 拆补). */
async function castWithCustomNumber(page: Page, context: BrowserContext): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The time zone offset ties the clock to one instant whatever zone the test machine uses. A
  // fixed time stops the date but lets timers run, so the page still works while the cast moment
  // cannot drift past 14:05.
  await page.clock.setFixedTime(new Date('2025-06-30T14:05:00+08:00'));
  // Runs before the page's own scripts, so it must be registered before goto for the app to find
  // these values at its first read. The 5 stored here comes back as ju=5 in the shared link.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.start_method3', '0');
    localStorage.setItem('CapacitorStorage.custom_count', '5');
  });
  await withAgreementTicked(page);
  await page.goto('/');
  await agree(page);
  await page.getByRole('button', { name: '奇门起局' }).click();
  await page.getByRole('button', { name: '开始起局' }).click();
  await expect(grid(page)).toBeVisible();
}

/** A downloaded picture, kept at `path` and decoded; it is always 1080 pixels wide. */
async function savedPicture(file: Download, path: string): Promise<PNG> {
  // saveAs waits until the download is complete, so the read on the next line never meets a
  // half-written file.
  await file.saveAs(path);
  const png = PNG.sync.read(await readFile(path));
  expect(png.width).toBe(1080);
  return png;
}

/** The share of a picture's pixels that are not white or nearly so. */
function inkedShare(png: PNG): number {
  let inked = 0;
  // The decoded data holds four bytes a pixel, red, green, blue and alpha, hence the step of 4;
  // alpha is not looked at.
  for (let i = 0; i < png.data.length; i += 4) {
    // White sums to 765. A light grey of 220 gives 660 and is not counted, while a grey of 199
    // gives 597 and is. The fallback of 255 makes a missing byte count as white.
    if ((png.data[i] ?? 255) + (png.data[i + 1] ?? 255) + (png.data[i + 2] ?? 255) < 600) inked += 1;
  }
  return inked / (png.width * png.height);
}

async function openSheet(page: Page): Promise<void> {
  // Without exact, the name would also match any button that merely contains 分享.
  await page.getByRole('button', { name: '分享', exact: true }).click();
  await expect(sheet(page)).toBeVisible();
}

test.describe('sharing a chart', () => {
  test('its link opens the same chart on another device, at a first start and a later one', async ({
    page,
    context,
    browser,
    baseURL,
  }, testInfo) => {
    // Recording starts before the cast, so sentA[0] is the request that made the chart and can be
    // compared with device B's below.
    const sentA = chartRequests(page);
    await castWithCustomNumber(page, context);
    const gridA = await grid(page).textContent();

    await openSheet(page);
    await snap(page, testInfo, '1-share-sheet-390');
    await page.getByRole('button', { name: '复制链接' }).click();
    await expect(page.getByText('链接已复制')).toBeVisible();
    // Copying closes the sheet, which is why openSheet is called again before each further action.
    await expect(sheet(page)).toHaveCount(0);
    const link = await clipboard(page);
    // The colon of 14:05 is percent-encoded as %3A. The whole string is compared, so an extra or
    // reordered parameter fails here too.
    expect(link).toBe(`${baseURL}/#/chart?t=2025-06-30T14%3A05&plate=yang&method=chaibu&lodging=0&ju=5`);

    await openSheet(page);
    await page.getByRole('button', { name: '复制文字' }).click();
    await expect(page.getByText('文字已复制')).toBeVisible();
    const lines = (await clipboard(page)).split('\n');
    expect(lines[0]).toMatch(/^2025年06月30日 14时05分 乙巳 壬午 庚午 癸未$/);
    expect(lines[1]).toContain('自选');
    // Picks the lines that begin with one character, a numeral from 一 to 九 and 宫：. Cutting them to
    // three characters turns 坎一宫：… into 坎一宫, and comparing whole arrays checks the order from one
    // to nine as well as the names.
    const palaces = lines.filter((line) => /^.[一二三四五六七八九]宫：/.test(line));
    expect(palaces.map((line) => line.slice(0, 3))).toEqual([
      '坎一宫',
      '坤二宫',
      '震三宫',
      '巽四宫',
      '中五宫',
      '乾六宫',
      '兑七宫',
      '艮八宫',
      '离九宫',
    ]);
    // The link is the very last line, so the text must not end in a line break.
    expect(lines.at(-1)).toBe(link);

    // Device B keeps the yin plate by 置闰 and another lodging rule: its own casts differ from A's.
    const b = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    const pageB = await b.newPage();
    // An init script runs again for every new document, so the values are written only while
    // start_type is missing. Writing them each time would put back whatever the app had changed
    // and hide it from storedSettings.
    await pageB.addInitScript(() => {
      if (localStorage.getItem('CapacitorStorage.start_type') !== null) return;
      localStorage.setItem('CapacitorStorage.start_type', '1');
      localStorage.setItem('CapacitorStorage.start_method1', '1');
      localStorage.setItem('CapacitorStorage.start_JiGong', '1');
    });
    const sentB = chartRequests(pageB);
    await pageB.goto(link);
    // A first start asks for the agreement before anything else.
    await expect(pageB.getByRole('button', { name: '同意', exact: true })).toBeVisible();
    // While the agreement is unanswered the link may not cause a chart request. The recorder was
    // attached before goto, so an early one would be in the list.
    expect(sentB).toHaveLength(0);
    // Taken before agreeing, and so before the link is acted on; both later comparisons go back to
    // this state.
    const before = await storedSettings(pageB);
    // Confirms that the seeding worked and that B really differs from A, which stored
    // start_method3 as '0'. With equal settings the test could pass even if the link's values were
    // ignored.
    expect(before).toMatchObject({ start_type: '1', start_method3: null });
    await agree(pageB);
    await expect(grid(pageB)).toBeVisible();
    await expect(pageB.getByTestId('link-mark')).toHaveText('来自分享');
    await expect(pageB.getByTestId('date-line')).toContainText('2025年06月30日 14时05分');
    expect(await grid(pageB).textContent()).toBe(gridA);
    // The two devices need not share an id, so only the parameters that make the chart are
    // compared, each time for the first request sent.
    expect(chartParams(sentB[0])).toEqual(chartParams(sentA[0]));
    await snap(pageB, testInfo, '2-opened-link');
    expect(await storedSettings(pageB)).toEqual(before);
    // The link's part is gone from the address once the chart is open.
    expect(pageB.url()).toBe(`${baseURL}/`);

    // A later start: no gate, the chart at once; then a step keeps the link's settings.
    await pageB.goto(link);
    await expect(grid(pageB)).toBeVisible();
    await expect(pageB.getByTestId('link-mark')).toBeVisible();
    expect(await grid(pageB).textContent()).toBe(gridA);
    await pageB.getByRole('button', { name: '后两小时' }).click();
    await expect(pageB.getByTestId('date-line')).toContainText('2025年06月30日 16时05分');
    // The step moves 14:05 to 16:05, so hour is the one parameter allowed to differ from A's cast.
    // A step that fell back to B's own settings would show up here.
    expect(chartParams(sentB.at(-1))).toEqual({ ...chartParams(sentA[0]), hour: 16 });
    expect(await storedSettings(pageB)).toEqual(before);
    await b.close();
  });

  // The first address has a moment but a plate of flat, where the links produced in the other
  // tests say yang or yin; the second has valid settings but no t. Each name becomes part of its
  // test's title.
  for (const [name, address] of [
    ['a malformed link', '/#/chart?t=2025-06-30T14:05&plate=flat&method=chaibu&lodging=0'],
    ['a link without its moment', '/#/chart?plate=yang&method=chaibu&lodging=0'],
  ] as const) {
    test(`${name} says so and leaves the normal home screen`, async ({ page }) => {
      const sent = chartRequests(page);
      await page.goto(address);
      await agree(page);
      await expect(page.getByText('分享的局式链接无效')).toBeVisible();
      await expect(page.getByRole('button', { name: '奇门起局' })).toBeVisible();
      await expect(grid(page)).toHaveCount(0);
      // A bad link is turned down on the device: no request goes out, not even one with the usable
      // part of the parameters.
      expect(sent).toHaveLength(0);
    });
  }

  test('the picture is a 1080 px PNG of the chart with its link as a QR code, drawn without the network', async ({
    page,
    context,
  }, testInfo) => {
    await castWithCustomNumber(page, context);
    await openSheet(page);
    // The copied link is kept as the expected content of the QR code.
    await page.getByRole('button', { name: '复制链接' }).click();
    const link = await clipboard(page);

    // Drawing from a narrow screen shows that the picture's width does not follow the viewport:
    // savedPicture still demands 1080.
    await page.setViewportSize({ width: 360, height: 740 });
    await openSheet(page);
    await snap(page, testInfo, '3-share-sheet-360');
    // Everything the picture needs is on the device by now: nothing may be fetched while it is drawn.
    const fetched: string[] = [];
    // Only http and https count; blob: and data: addresses, which stay inside the browser, are let
    // through. Requests that fail because the context is offline are recorded too, so an attempt
    // is enough to fail the test.
    page.on('request', (r) => {
      if (/^https?:/.test(r.url())) fetched.push(r.url());
    });
    await context.setOffline(true);
    // The wait begins before the click, otherwise a quick download could be over before anyone
    // listens. It is awaited only after the click that causes it.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存图片' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('云岫星笺-20250630-1405.png');
    await expect(page.getByText('图片已保存')).toBeVisible();
    expect(fetched).toEqual([]);

    const png = await savedPicture(file, testInfo.outputPath('chart-picture.png'));
    expect(png.height).toBeGreaterThan(1080);
    // Text, lines and the QR code; neither a blank sheet nor a black one.
    const share = inkedShare(png);
    // For a picture of 1080 by 1500, or 1,620,000 pixels, the two bounds would allow between
    // 32,400 and 972,000 inked ones.
    expect(share).toBeGreaterThan(0.02);
    expect(share).toBeLessThan(0.6);
    // jsQR returns null when it finds no code; the optional access turns that into undefined,
    // which fails the comparison with the link.
    const qr = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(qr?.data).toBe(link);
  });

  test('where the browser can share files, the picture goes to its share sheet', async ({
    page,
    context,
  }) => {
    // Registered before castWithCustomNumber loads the page, so the app finds these replacements
    // however early it looks for them. The array on window is the same one that share fills, which
    // lets the test read it later.
    await page.addInitScript(() => {
      const shared: { name: string; type: string; size: number }[] = [];
      Object.assign(window, { sharedFiles: shared });
      Object.assign(navigator, {
        canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
        share: async (data: ShareData) => {
          // Only plain values are kept, because a File would not come through page.evaluate as a
          // usable object.
          for (const f of data.files ?? []) shared.push({ name: f.name, type: f.type, size: f.size });
        },
      });
    });
    await castWithCustomNumber(page, context);
    let downloads = 0;
    page.on('download', () => {
      downloads += 1;
    });
    await openSheet(page);
    await page.getByRole('button', { name: '保存图片' }).click();
    const sharedFiles = () =>
      page.evaluate(() => (window as unknown as { sharedFiles: { name: string }[] }).sharedFiles);
    // Polled because the picture has to be drawn before share is called, and no browser event
    // announces that call.
    await expect.poll(async () => (await sharedFiles()).length).toBe(1);
    expect((await sharedFiles())[0]).toMatchObject({ name: '云岫星笺-20250630-1405.png', type: 'image/png' });
    // The share sheet replaces the download: there must be neither a file nor the message that
    // belongs to saving one.
    expect(downloads).toBe(0);
    await expect(page.getByText('图片已保存')).toHaveCount(0);
  });

  test('a case shares the link of its own chart settings, and a picture holding that link', async ({
    page,
    context,
    server,
    baseURL,
  }, testInfo) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const machineId = await openApp(page);
    // Cast on the yin plate by 置闰 with a reported number, at true solar time: not this device's settings.
    await callServer(
      server.url,
      '/savemyclass?pars=',
      saveParams(machineId, {
        pnp: 2,
        ju_type: 2,
        number_off: '3825',
        questions: '问工作',
        prediction_dir: 1,
      }),
    );
    const list = await openCasesTab(page);
    // The case was stored behind the app's back, so the list is refreshed before the category is
    // expected to count one.
    await list.getByRole('button', { name: '刷新' }).click();
    await categoryButton(list, '工作事业(1)').click();
    await list.getByTestId('case-card').click();
    const details = page.getByTestId('case-details');
    await expect(details.getByTestId('gjg-grid')).toBeVisible();
    await snap(page, testInfo, '4-case-details');

    await details.getByRole('button', { name: '分享', exact: true }).click();
    await page.getByRole('button', { name: '复制链接' }).click();
    // number=3825 in the expected link is the number_off sent above. No ju appears, unlike in the
    // link of the chart with a custom number.
    const link = await clipboard(page);
    // The case's own chart settings travel, not this device's.
    expect(link).toBe(
      `${baseURL}/#/chart?t=2025-06-30T14%3A05&plate=yin&method=zhirun&lodging=0&number=3825&longitude=116.4`,
    );

    await details.getByRole('button', { name: '分享', exact: true }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存图片' }).click();
    const png = await savedPicture(await download, testInfo.outputPath('case-picture.png'));
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(link);
  });
});
