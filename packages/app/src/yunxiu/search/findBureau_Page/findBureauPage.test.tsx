/*
 * Drives the find-chart page in a rendered navigator host, ticking criteria in their dialogs as a
 * user would, and checks what the page shows for each kind of reply. Where a test searches,
 * APIHelper.fetchFindClass is spied on and answers with prepared replies, so the request building
 * and reply reading in between still run. Page content is queried inside the page's own element,
 * while dialogs and toasts are looked up on the whole screen. A search needs two restricted rows
 * first, because the start button is disabled until then.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../../platform/NavigatorHost';
import { rootNavigator } from '../../../platform/navigator';
import { offContract } from '../../../test/offContract';
import { APIHelper } from '../../utils/apiHelper';
import { LocalStorage } from '../../utils/localStorage';
import { openFindBureauPage } from './findBureauPage';

function open() {
  render(<NavigatorHost home={<p>home</p>} />);
  act(() => void openFindBureauPage());
  return within(screen.getByTestId('find-page'));
}

/** Opens a criterion row's dialog, ticks the options, confirms and waits for the row to take them. */
async function choose(page: ReturnType<typeof open>, kind: number, ...options: string[]) {
  fireEvent.click(page.getByTestId(`find-row-${kind}`));
  const dialog = within(screen.getByRole('dialog'));
  for (const option of options) fireEvent.click(dialog.getByText(option));
  fireEvent.click(dialog.getByText('确定'));
  // The confirmed options reach the row through a state update, so one microtask is let through
  // inside act before the caller reads the row or the button.
  await act(() => Promise.resolve());
}

const startButton = (page: ReturnType<typeof open>) =>
  page.getByRole('button', { name: '开始找局' }) as HTMLButtonElement;

describe('FindBureauPage', () => {
  beforeAll(() => LocalStorage.init());
  afterEach(() => {
    // The navigator is shared by the tests of this module, so a page left open here would still be
    // on its stack when the next one opens.
    act(() => rootNavigator.popToFirst());
    vi.restoreAllMocks();
  });

  it('starts unrestricted and inactive, and needs two restricted rows to search', async () => {
    const page = open();
    expect(page.getAllByText('不限')).toHaveLength(6);
    expect(startButton(page).disabled).toBe(true);
    await choose(page, 1, '坎1宫', '离9宫');
    // Several ticked options are joined with a dot into the row's text.
    expect(page.getByTestId('find-row-1').textContent).toContain('坎1宫.离9宫');
    expect(startButton(page).disabled).toBe(true);
    await choose(page, 4, '开门');
    expect(startButton(page).disabled).toBe(false);
    // Ticking 不限 again puts the row back to no restriction.
    await choose(page, 1, '不限');
    expect(page.getByTestId('find-row-1').textContent).toContain('不限');
    expect(startButton(page).disabled).toBe(true);
  });

  // The last column is the outcome expected in the page: a list, the 无结果 hint, or neither. An
  // empty class is a readable answer with zero moments, so it gives neither, unlike a reply
  // without a class.
  it.each([
    ['moments', { class: [{ timers: '2025-07-01T03:00:00', desc: '开门临坎' }] }, 'results'],
    ['no class', { code: 200 }, 'no result'],
    ['an empty class', { class: [] }, 'nothing'],
    ['a network failure', { error: '网络异常: TypeError: fetch failed' }, 'nothing'],
    ['a refusal', { error: '服务器错误', status: 429, message: '查找太频繁，请稍后再试' }, 'nothing'],
  ])('shows the reply with %s', async (_name, reply, shown) => {
    const search = vi.spyOn(APIHelper, 'fetchFindClass').mockResolvedValue(offContract(reply));
    const page = open();
    await choose(page, 4, '开门');
    await choose(page, 5, '天心');
    fireEvent.click(startButton(page));
    await vi.waitFor(() => expect(search).toHaveBeenCalledOnce());
    // The spy being called only proves the request went out; the reply must be handled too, or the
    // checks for absent elements could pass too early.
    await act(() => Promise.resolve());
    expect({
      results: page.queryByTestId('results') !== null,
      noResult: page.queryByText('未找到符合条件的局，请检查选择是否有误') !== null,
    }).toEqual({ results: shown === 'results', noResult: shown === 'no result' });
    if (shown === 'results') {
      expect(page.getByText('找到 1 条')).toBeTruthy();
      expect(page.getByText('2025年07月01日 03时00分')).toBeTruthy();
      expect(page.getByText('开门临坎')).toBeTruthy();
    }
    if ('error' in reply) {
      // A failure carrying its own message shows that message; one without falls back to the
      // general network text.
      const toast = 'message' in reply ? reply.message : '网络异常，找局失败，请稍后再试';
      expect(await screen.findByText(toast)).toBeTruthy();
    }
  });

  it('hides the list under 无结果, keeps it through a network failure, and each success replaces it', async () => {
    const search = vi
      .spyOn(APIHelper, 'fetchFindClass')
      .mockResolvedValueOnce(offContract({ class: [{ timers: '2025-07-01T03:00:00', desc: 'a' }] }))
      .mockResolvedValueOnce({ error: '网络异常: TypeError: fetch failed', unreachable: true })
      .mockResolvedValueOnce({ code: 200 })
      .mockResolvedValueOnce(offContract({ class: [{ timers: '2025-07-03T05:00:00', desc: 'b' }] }));
    const page = open();
    await choose(page, 4, '开门');
    await choose(page, 6, '值符');
    fireEvent.click(startButton(page));
    expect(await page.findByText('a')).toBeTruthy();
    fireEvent.click(startButton(page));
    expect(await screen.findByText('网络异常，找局失败，请稍后再试')).toBeTruthy();
    expect(page.getByText('a')).toBeTruthy();
    expect(page.queryByTestId('no-result')).toBeNull();
    // The third reply has no class and the fourth brings a new list, so each pass searches once
    // and waits for its own outcome.
    for (const shown of ['无结果', 'b']) {
      fireEvent.click(startButton(page));
      expect(await page.findByText(shown)).toBeTruthy();
    }
    expect(search).toHaveBeenCalledTimes(4);
    // The first list was still held while 无结果 was shown; a success replaces it instead of adding
    // to it.
    expect(page.queryByText('a')).toBeNull();
  });
});
