/*
 * Compares the nine-palace grid on the page with the server's own chart reply, and measures
 * whether its texts stay inside their squares on narrow screens. castChart fixes the moment, casts
 * through the page and returns the decoded reply, from which the tests build the expected texts,
 * colours and counts. Options are turned on either by hand in the settings page after the cast, or
 * by switchEverythingOn, which must run before castChart loads the page. withHint makes sure that
 * the chart really contains the feature under test.
 */
import { inflateSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import { agree, expect, openSettingsTab, snap, test, withAgreementTicked } from './harness/fixtures.ts';

// The parts of the chart reply these tests compare the grid with.
interface State {
  name: string;
  f_size: number;
}
/**
 * One shape serves stars, doors, gods and hidden stems. Absent fields are read as empty by the
 * tests.
 */
interface Detail {
  full_name?: string;
  abb_name?: string;
  color?: number;
  state?: State[];
  stateex?: State[];
  /**
   * The tomb shading is compared with the first entry.
   */
  is_mu?: boolean[];
}
interface Stem {
  full_name?: string;
  color?: number;
  /**
   * A list of lists, of which the tests read the first for the growth states.
   */
  state?: State[][];
  abnormal_state?: State[];
}
/**
 * The idx runs from 1 to 9, and 5 is the centre, which shows the summary instead of a god, door
 * and star.
 */
interface Palace {
  idx: number;
  after_another?: string;
  diagrams?: string;
  state?: string;
  /**
   * Can hold more than one star, and the expected text then changes from the full name to joined
   * short names.
   */
  zx?: Detail[];
  zm?: Detail;
  zs?: Detail;
  dzs?: Detail;
  /**
   * The outer index selects the hidden-stem method: the regular grid is compared with entry 0, the
   * outer ring with entry 2.
   */
  ag?: Detail[][];
  tg?: Stem[];
  dg?: Stem[];
  /**
   * Indexed by pillar: 0 is the year, 2 the day and 3 the hour. Each entry tells whether that
   * pillar marks this palace as void or with a horse.
   */
  kmg?: { is_null?: boolean; is_ma?: boolean }[];
  simple_gk_desc?: string[];
  nine_escaping_pattern?: string;
  three_frauds_five_fakes?: string;
  chong_he_ge?: string;
  three_commentaries?: string;
  time_axis?: string;
}
interface Reply {
  /**
   * 0 means that the chart was cast, and castChart stops the test on other values.
   */
  h_code: number;
  m_info: {
    ExternalInfo: Record<string, string | number>;
    GJGInfo: Palace[];
    special_pattern?: string[];
  };
}

/** A moment whose chart carries every kind of hint (nine escapes, deceits, transmissions…). */
const chartMoment = new Date('2025-07-06T13:05:00+08:00');

/**
 * Loads the page itself, so stored settings must be seeded before the call. The route is in place
 * before the cast button is clicked, so the reply cannot slip past.
 */
async function castChart(page: Page): Promise<Reply> {
  await page.clock.setFixedTime(chartMoment);
  await withAgreementTicked(page);
  await page.goto('/');
  await agree(page);
  // The server's reply passes through unchanged; the test keeps a copy to compare the grid with.
  let body: Buffer | undefined;
  await page.route('**/createk?**', async (route) => {
    const response = await route.fetch();
    // Keeps the bytes exactly as received. They are zlib-compressed, so they are inflated below
    // before parsing, while the page gets them still compressed.
    body = await response.body();
    await route.fulfill({ response, body });
  });
  await page.getByRole('button', { name: '奇门起局' }).click();
  await page.getByRole('button', { name: '开始起局' }).click();
  // The handler runs on its own time, so the click may return before the reply has been stored.
  await expect.poll(() => body !== undefined).toBe(true);
  const reply = JSON.parse(inflateSync(body!).toString('utf8')) as Reply;
  // On failure the message shows the first 300 characters of the reply, which gives the reason
  // without flooding the log.
  expect(reply.h_code, JSON.stringify(reply).slice(0, 300)).toBe(0);
  await expect(page.getByTestId('gjg-grid')).toBeVisible();
  return reply;
}

const square = (page: Page, idx: number) => page.locator(`[data-testid="gjg-grid"] [data-palace="${idx}"]`);
const slot = (page: Page, idx: number, name: string) => square(page, idx).locator(`[data-slot="${name}"]`);

/**
 * Can be called whatever state the switch is in: it clicks only when the switch is not already on.
 */
async function turnOn(settings: Locator, title: string): Promise<void> {
  const toggle = settings.getByRole('switch', { name: title });
  await toggle.scrollIntoViewIfNeeded();
  if ((await toggle.getAttribute('aria-checked')) !== 'true') await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
}

/**
 * The text is matched as a substring, so it must be specific enough to pick out a single row.
 */
async function choose(settings: Locator, option: string): Promise<void> {
  const row = settings.locator('.option-selector-row', { hasText: option });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(row.locator('input')).toBeChecked();
}

/**
 * Clicks without looking at the current state, so the option must start unticked; a ticked one
 * would be cleared and fail the check. The exact match keeps a single character such as 合 from
 * matching longer labels. The inner locator starts from the page because Playwright resolves it
 * relative to each item.
 */
async function tick(settings: Locator, option: string): Promise<void> {
  const item = settings.locator('.option-checkbox-item', {
    has: settings.page().getByText(option, { exact: true }),
  });
  await item.scrollIntoViewIfNeeded();
  await item.locator('.adm-checkbox').click();
  await expect(item.locator('input')).toBeChecked();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click();
  // Waits until the settings page is gone, so that later checks look at the grid.
  await expect(page.locator('.setting-page')).toHaveCount(0);
}

const stemNames = (arrangement: Detail[] | undefined) => (arrangement ?? []).map((s) => s.full_name ?? '');
/**
 * Guards against checks that pass because there was nothing to check: it fails if no palace has
 * the feature, and otherwise returns those that do. Some callers use only the check and ignore the
 * result.
 */
const withHint = (reply: Reply, hint: string, has: (p: Palace) => boolean) => {
  const palaces = reply.m_info.GJGInfo.filter(has);
  expect(palaces.length, `the chart carries ${hint} somewhere`).toBeGreaterThan(0);
  return palaces;
};

test.describe('nine-palace grid', () => {
  test('lays out the server’s palaces 4 9 2 / 3 5 7 / 8 1 6 with the summary in the centre', async ({
    page,
  }, testInfo) => {
    const reply = await castChart(page);
    const order = await page
      .locator('[data-testid="gjg-grid"] [data-palace]')
      .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.palace)));
    // The order is read from the page's elements row by row, so the centre, 5, is the fifth of
    // nine.
    expect(order).toEqual([4, 9, 2, 3, 5, 7, 8, 1, 6]);

    for (const palace of reply.m_info.GJGInfo) {
      if (palace.idx === 5) continue;
      await expect(slot(page, palace.idx, 'god')).toHaveText(palace.zs?.full_name ?? '');
      await expect(slot(page, palace.idx, 'door')).toHaveText(palace.zm?.full_name ?? '');
      // A lone star shows its full name, while two stars show their short names joined together.
      const stars = palace.zx ?? [];
      await expect(slot(page, palace.idx, 'star')).toHaveText(
        stars.length === 1 ? (stars[0]?.full_name ?? '') : stars.map((s) => s.abb_name).join(''),
      );
      await expect(slot(page, palace.idx, 'heaven')).toHaveText(palace.tg?.[0]?.full_name ?? '');
      await expect(slot(page, palace.idx, 'earth')).toHaveText(palace.dg?.[0]?.full_name ?? '');
    }

    const info = reply.m_info.ExternalInfo;
    const lines = square(page, 5).locator('[data-slot="summary-lines"] > div');
    // An array of texts must match in number and order, so an extra or missing line fails too.
    // With yinYangDun 1 and numberOfGames 8 the third line reads 阳遁：8局.
    await expect(lines).toHaveText([
      `节气：${info.solarTermNames}`,
      '局式：拆补',
      `${info.yinYangDun === 1 ? '阳遁：' : '阴遁：'}${info.numberOfGames}局`,
      `旬首：${info.xunShouName}`,
      `值符：${info.dutyleader}`,
      `值使：${info.dutyManager}`,
      `天乙：${info.tian_yi_star}`,
    ]);
    const centre = reply.m_info.GJGInfo.find((p) => p.idx === 5);
    await expect(square(page, 5).locator('[data-slot="centre-earth"]')).toHaveText(
      centre?.dg?.[0]?.full_name ?? '',
    );
    await snap(page, testInfo, '1-grid-defaults');
  });

  test('shows every display option turned on in the settings page, regular theme', async ({
    page,
  }, testInfo) => {
    const reply = await castChart(page);
    // The settings are changed after the cast, and the grid is then compared with the reply of
    // that same cast.
    const settings = await openSettingsTab(page);
    await turnOn(settings, '显示12长生');
    await choose(settings, '以地盘干阴阳凸显12态');
    for (const mark of ['刑', '冲', '破', '害', '合']) await tick(settings, mark);
    await tick(settings, '日空');
    for (const title of [
      '宫位（数、旺衰、内外盘）提示',
      '八门旺衰提示',
      '打开八门入墓（背景加阴影）',
      '九星旺衰提示',
      '暗干排法',
      '转盘显示地盘八神',
      '九遁格局',
      '三诈五假格局',
      '打开奇门三传',
      '打开时间轴（过去值符、将来值符）',
      '显示冲合格',
      '显示格局内容',
    ])
      await turnOn(settings, title);
    await snap(page, testInfo, '1-settings-all-on');
    await back(page);
    const palaces = reply.m_info.GJGInfo.filter((p) => p.idx !== 5);

    // Twelve growth states and the five marks, after the heaven stem.
    for (const p of withHint(
      reply,
      'growth states',
      (p) => (p.tg?.[0]?.state?.[0]?.length ?? 0) > 0 && p.idx !== 5,
    )) {
      // The marks come before the growth states with nothing between them, so a mark 刑 and a state
      // 长生 read 刑长生.
      const heaven = p.tg![0]!;
      const expected = [...(heaven.abnormal_state ?? []), ...(heaven.state![0] ?? [])]
        .map((l) => l.name)
        .join('');
      await expect(slot(page, p.idx, 'heaven-marks')).toHaveText(expected);
    }
    withHint(
      reply,
      'stem marks',
      (p) => (p.tg?.[0]?.abnormal_state?.length ?? 0) > 0 || (p.dg?.[0]?.abnormal_state?.length ?? 0) > 0,
    );

    // Void rings of the day (blue) and hour (black) pillars, horse in the square in this theme.
    for (const p of withHint(
      reply,
      'a day or hour void or horse',
      (p) => p.kmg?.some((k, i) => i >= 2 && (k.is_null || k.is_ma)) === true,
    )) {
      // Day comes before hour, so a palace void in both expects blue and then black. Only these
      // two pillars count here, because 日空 is the option ticked above.
      const colours = [2, 3].filter((i) => p.kmg?.[i]?.is_null).map((i) => (i === 2 ? '#2196f3' : '#000000'));
      const marks = slot(page, p.idx, 'horse-void');
      await expect(marks.locator('[data-ring-color]')).toHaveCount(colours.length);
      for (const [i, colour] of colours.entries())
        await expect(marks.locator('[data-ring-color]').nth(i)).toHaveAttribute('data-ring-color', colour);
      // One horse at most is expected, and the hour's black one wins when both pillars have it.
      const horse = p.kmg?.[3]?.is_ma ? '#000000' : p.kmg?.[2]?.is_ma ? '#2196f3' : undefined;
      if (horse) await expect(marks.locator('[data-horse]')).toHaveAttribute('data-horse', horse);
      else await expect(marks.locator('[data-horse]')).toHaveCount(0);
    }

    for (const p of palaces) {
      // Hidden stems of the first method, at most two, inside the square.
      const hidden = stemNames(p.ag?.[0]).slice(0, 2).join('');
      // A palace without hidden stems is skipped here. The withHint calls after the loop make sure
      // that not all palaces are skipped.
      if (hidden) await expect(slot(page, p.idx, 'hidden-stems')).toHaveText(hidden);
      // Strength rows: the accent follows the first seasonal label.
      const star = p.zx?.[0]?.state;
      if (star?.length) {
        // A backtick after the first label stands for the accent, so the labels 旺 and 相 read 旺`相.
        await expect(slot(page, p.idx, 'star-strength')).toHaveText(
          star.map((l, i) => (i === 0 ? `${l.name}\`` : l.name)).join(''),
        );
      }
      const door = p.zm?.state;
      if (door?.length) {
        await expect(slot(page, p.idx, 'door-strength')).toHaveText(
          door.map((l, i) => (i === 0 ? `${l.name}\`` : l.name)).join(''),
        );
      }
      // Top line: number and trigram, plate, palace state, clash-and-combine.
      await expect(slot(page, p.idx, 'top-line')).toHaveText(
        `${p.after_another ?? ''} ${p.diagrams ?? ''}${p.state ?? ''}${p.chong_he_ge ?? ''}`,
      );
      // Pattern lines: the first two.
      const lines = (p.simple_gk_desc ?? []).slice(0, 2);
      // The array comparison also checks the count, so a third pattern line on the page would
      // fail.
      if (lines.length) await expect(slot(page, p.idx, 'pattern-lines').locator('span')).toHaveText(lines);
      // Under the god: earth-plate god, then three transmissions and the time axis.
      const annotations = [p.dzs?.full_name ?? '', p.three_commentaries ?? '', p.time_axis ?? ''].join('');
      // Checked even when all three parts are empty, so the slot itself must be present in every
      // outer palace.
      await expect(slot(page, p.idx, 'god-annotations')).toHaveText(annotations);
      const escapes = `${p.nine_escaping_pattern ?? ''}${p.three_frauds_five_fakes ?? ''}`;
      if (escapes) await expect(slot(page, p.idx, 'escapes')).toHaveText(escapes);
    }
    // These calls are here for their check alone: they show that the conditional checks in the
    // loop had at least one palace to work on.
    withHint(reply, 'hidden stems', (p) => (p.ag?.[0]?.length ?? 0) > 0);
    withHint(reply, 'pattern lines', (p) => (p.simple_gk_desc?.length ?? 0) > 0);
    withHint(reply, 'three transmissions', (p) => Boolean(p.three_commentaries));
    withHint(reply, 'the time axis', (p) => Boolean(p.time_axis));
    withHint(reply, 'nine escapes', (p) => Boolean(p.nine_escaping_pattern));
    withHint(reply, 'three deceits', (p) => Boolean(p.three_frauds_five_fakes));
    withHint(reply, 'clash-and-combine', (p) => Boolean(p.chong_he_ge));

    // Tomb shading under the first rule.
    for (const p of palaces) {
      const shaded = slot(page, p.idx, 'door').locator('[data-tomb]');
      // Zero is checked as well as one, so shading on a door that is not in the tomb fails too.
      await expect(shaded).toHaveCount(p.zm?.is_mu?.[0] ? 1 : 0);
    }
    withHint(reply, 'a door in the tomb', (p) => p.zm?.is_mu?.some(Boolean) === true);
    await snap(page, testInfo, '2-grid-regular-all-on');
  });

  test('the yin-plate theme rings the grid with hidden stems and puts horses in the corners', async ({
    page,
  }, testInfo) => {
    const reply = await castChart(page);
    const settings = await openSettingsTab(page);
    await choose(settings, '阴盘经典(暗干显示在局外围)');
    // This choice is what makes the colours in the reply comparable with the text colours further
    // down.
    await choose(settings, '五行颜色 (符使、日时干标下划线)');
    await turnOn(settings, '暗干排法');
    // The test does not pick this method itself; it has to be selected already. The ring is later
    // compared with the third list in ag.
    await expect(
      settings.locator('.option-selector-row', { hasText: '时干加值使转天盘' }).locator('input'),
    ).toBeChecked();
    await turnOn(settings, '显示12长生');
    for (const mark of ['刑', '冲', '破', '害', '合']) await tick(settings, mark);
    await tick(settings, '年空');
    for (const title of [
      '宫位（数、旺衰、内外盘）提示',
      '八门旺衰提示',
      '打开八门入墓（背景加阴影）',
      '九星旺衰提示',
      '转盘显示地盘八神',
      '九遁格局',
      '三诈五假格局',
      '打开奇门三传',
      '打开时间轴（过去值符、将来值符）',
      '显示冲合格',
      '显示格局内容',
      '星门神 单字简化显示',
    ])
      await turnOn(settings, title);
    const specialPatterns = settings.getByRole('switch', {
      name: '打开特殊格局提示（伏吟、反吟、门伏、星伏等）',
    });
    await specialPatterns.scrollIntoViewIfNeeded();
    // This switch is expected to be on at first, so one click turns it off. turnOn cannot be used
    // because the wanted state is off.
    await specialPatterns.click();
    await expect(specialPatterns).toHaveAttribute('aria-checked', 'false');
    await back(page);

    const grid = page.getByTestId('gjg-grid');
    // The reply must contain special patterns, otherwise the empty text below would prove nothing
    // about the switch.
    expect(reply.m_info.special_pattern?.length ?? 0).toBeGreaterThan(0);
    await expect(page.getByTestId('special-patterns')).toHaveText('');

    // Single-character names, and the five-phase colours of the reply.
    const rgb = (color: number | undefined) =>
      `rgb(${[16, 8, 0].map((shift) => ((color ?? 0) >> shift) & 255).join(', ')})`;
    for (const p of reply.m_info.GJGInfo.filter((q) => q.idx !== 5)) {
      await expect(slot(page, p.idx, 'god')).toHaveText(p.zs?.abb_name ?? '');
      await expect(slot(page, p.idx, 'door')).toHaveText(p.zm?.abb_name ?? '');
      // In the single-character form 禽 is left out when it shares a palace with another star, and
      // kept when it stands alone.
      const stars = (p.zx ?? []).filter((star, _, all) => all.length === 1 || star.abb_name !== '禽');
      await expect(slot(page, p.idx, 'star')).toHaveText(stars.map((star) => star.abb_name).join(''));
      // The reply packs a colour into one integer, while the browser reports it as rgb text. For
      // example 0x2196f3 splits into 33, 150 and 243 and becomes rgb(33, 150, 243). A missing
      // colour counts as black.
      await expect(slot(page, p.idx, 'heaven').locator('span')).toHaveCSS('color', rgb(p.tg?.[0]?.color));
      await expect(slot(page, p.idx, 'door').locator('span')).toHaveCSS('color', rgb(p.zm?.color));
    }
    // In this theme the stems move to the ring around the grid, so none may remain in the squares.
    await expect(grid.locator('[data-slot="hidden-stems"]')).toHaveCount(0);
    const byIdx = (idx: number) => reply.m_info.GJGInfo.find((p) => p.idx === idx);
    // Falls back to the first method only when the third list is missing; an empty third list
    // gives an empty text.
    const ringOf = (idx: number) => stemNames(byIdx(idx)?.ag?.[2] ?? byIdx(idx)?.ag?.[0]).join('');
    await expect(grid.locator('[data-ring-side="top"]')).toHaveText(ringOf(9));
    await expect(grid.locator('[data-ring-side="bottom"]')).toHaveText(ringOf(1));
    // The sides read from top to bottom and include the corner palaces, which is why the top and
    // bottom strips hold only palaces 9 and 1.
    await expect(grid.locator('[data-ring-side="left"]')).toHaveText([4, 3, 8].map(ringOf).join(''));
    await expect(grid.locator('[data-ring-side="right"]')).toHaveText([2, 7, 6].map(ringOf).join(''));
    withHint(reply, 'the third hidden-stem method', (p) => (p.ag?.[2]?.length ?? 0) > 0);

    // Year (orange) and hour (black) horses, the hour winning, in the corner squares only.
    const corners: Record<number, number> = { 4: 0, 2: 2, 8: 6, 6: 8 };
    for (const [idx, position] of Object.entries(corners)) {
      const kmg = byIdx(Number(idx))?.kmg;
      // Black for the hour is tried first, so it wins over the year's orange. The day pillar is
      // not considered, since only 年空 was ticked.
      const colour = kmg?.[3]?.is_ma ? '#000000' : kmg?.[0]?.is_ma ? '#ff9800' : undefined;
      const icon = grid.locator(`[data-corner-horse="${position}"] [data-horse]`);
      if (colour) await expect(icon).toHaveAttribute('data-horse', colour);
      else await expect(icon).toHaveCount(0);
    }
    // Horses belong to the corners in this theme, so the squares must hold none.
    await expect(grid.locator('[data-palace] [data-horse]')).toHaveCount(0);
    await snap(page, testInfo, '1-grid-yin-theme-all-on');
  });
});

/** Every display option on, written to the store before the app starts. */
async function switchEverythingOn(page: Page, theme: number): Promise<void> {
  // Takes effect on the next page load, so call it before castChart. The theme is passed as an
  // argument because the function runs in the browser and cannot see the test's variables.
  await page.addInitScript((themeIndex) => {
    // Local storage holds only strings, so flags and numbers are written as text. Theme 1 also
    // stores a different hidden-stem selection from the other theme.
    const settings: Record<string, string> = {
      twelveLongTip: 'true',
      twelveLongIndexTip: '1',
      abnormalStateTip: '31',
      kongmaStarGeju2: '12',
      gongNeiwaiPan: 'true',
      bamenWangTip: 'true',
      showEightDoorInMu: 'true',
      nineStarWangTip: 'true',
      showAg: 'true',
      eightGodTip: 'true',
      jiudunGeju: 'true',
      sanzawujiaGeju: 'true',
      showThreeCommentaries: 'true',
      showTimeAxis: 'true',
      showChongHeGe: 'true',
      gongjuContent: 'true',
      themeDataIndex: String(themeIndex),
      agSelectIndex: themeIndex === 1 ? '2' : '0',
    };
    for (const [key, value] of Object.entries(settings))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, theme);
}

/** Texts, icons and rings that reach outside their body row or square, with their boxes. */
function textsOutsideTheirSquares(page: Page): Promise<string[]> {
  // The measuring runs inside the browser in one go, and only plain strings come back to the test.
  return page.locator('[data-testid="gjg-grid"] [data-palace]').evaluateAll((squares) => {
    // Allows half a pixel for rounding: with a right edge at 100, a text ending at 100.4 is inside
    // and one ending at 100.6 is not.
    const inside = (r: DOMRect, box: DOMRect) =>
      r.left >= box.left - 0.5 &&
      r.right <= box.right + 0.5 &&
      r.top >= box.top - 0.5 &&
      r.bottom <= box.bottom + 0.5;
    const found: string[] = [];
    for (const square of squares) {
      const squareBox = square.getBoundingClientRect();
      for (const el of square.querySelectorAll('span, svg, [data-ring], [data-ring-color]')) {
        // An inline run's box includes the font's internal leading; its line box is its block's.
        const block = getComputedStyle(el).display === 'inline' ? el.parentElement! : el;
        const r = block.getBoundingClientRect();
        // Elements without a visible area, such as empty spans, cannot stick out and are skipped.
        if (r.width === 0 || r.height === 0) continue;
        const row = el.closest('[data-row]');
        // Elements outside any body row are measured against the square alone.
        const box = row ? row.getBoundingClientRect() : squareBox;
        // Both boxes are tested because a row could itself reach beyond its square, and a text
        // inside such a row would still be outside.
        if (!inside(r, box) || !inside(r, squareBox))
          found.push(
            `${(square as HTMLElement).dataset.palace}: ${el.textContent || el.tagName} ${[r.left, r.top, r.right, r.bottom].map((v) => v.toFixed(1))} in ${[box.left, box.top, box.right, box.bottom].map((v) => v.toFixed(1))} square ${[squareBox.top, squareBox.bottom].map((v) => v.toFixed(1))}`,
          );
      }
    }
    return found;
  });
}

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const theme of [0, 1]) {
    test(`theme ${theme}: every text of every square stays inside its square and body row with all options on`, async ({
      page,
    }, testInfo) => {
      // The settings have to be stored before castChart opens the page.
      await switchEverythingOn(page, theme);
      await castChart(page);
      const grid = page.getByTestId('gjg-grid');
      // Confirms that the stored theme was really applied before anything is measured.
      await expect(grid).toHaveAttribute('data-theme', String(theme));
      await expect(grid.locator('[data-ring-side]')).toHaveCount(theme === 1 ? 4 : 0);
      await snap(page, testInfo, `1-grid-360-theme-${theme}-all-on`);
      // Comparing with an empty list, not a count, makes a failure print each text with its palace
      // and coordinates.
      expect(await textsOutsideTheirSquares(page)).toEqual([]);
    });
  }
});

test.describe('when the phone turns narrower', () => {
  test.use({ viewport: { width: 414, height: 896 } });

  test('the texts fit again after the grid box shrinks', async ({ page }) => {
    await switchEverythingOn(page, 0);
    await castChart(page);
    // The texts must fit at the first width too, so a failure after the resize can be put down to
    // the change.
    expect(await textsOutsideTheirSquares(page)).toEqual([]);
    await page.setViewportSize({ width: 360, height: 640 });
    // Polls because the texts are fitted again some time after the viewport changes.
    await expect.poll(() => textsOutsideTheirSquares(page)).toEqual([]);
  });
});

test.describe('on a screen narrower than any phone', () => {
  test.use({ viewport: { width: 250, height: 640 } });

  test('one-line element texts shrink in whole pixels down to 8 and fit their box unless at 8', async ({
    page,
  }) => {
    // The yin-plate theme's ring narrows the squares further.
    await switchEverythingOn(page, 1);
    await castChart(page);
    // Picks one-line texts by their inline styles, then reads the inline font size and whether the
    // content fits its box, again with half a pixel to spare.
    const sizes = await page.locator('[data-testid="gjg-grid"] span').evaluateAll((spans) =>
      spans
        .filter((s) => s.style.whiteSpace === 'nowrap' && s.style.display === 'block')
        .map((s) => ({
          size: Number.parseFloat(s.style.fontSize),
          fits: s.scrollWidth <= s.clientWidth + 0.5,
        })),
    );
    // At least one text must have a size other than 17, 11 and 10, so the test cannot pass on a
    // grid that shows just those sizes.
    expect(sizes.filter(({ size }) => size !== 17 && size !== 11 && size !== 10).length).toBeGreaterThan(0);
    // At least one text has to reach the lower limit, so that the case at 8 is really exercised.
    expect(sizes.filter(({ size }) => size === 8).length).toBeGreaterThan(0);
    // Lists the offenders: sizes under 8, fractional sizes, and texts that overflow although they
    // could still shrink. An overflowing text at 9 is reported, while one at 8 is accepted. A span
    // with no readable size gives NaN, which is not an integer and is reported too.
    expect(
      sizes.filter(({ size, fits }) => size < 8 || !Number.isInteger(size) || (!fits && size > 8)),
    ).toEqual([]);
  });
});
