/*
 * Drives the reverse-search page by button taps, with APIHelper.fetchReverseData spied on to
 * supply the replies. The tests follow a search from the eight characters through the call's
 * arguments to the listed moments, then cover empty answers, a network failure and the value the
 * page closes with. Characters must be tapped in pillar order, stem before branch, because each
 * tap fills the current slot and moves on to the next empty one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../../platform/NavigatorHost';
import { rootNavigator } from '../../../platform/navigator';
import { offContract } from '../../../test/offContract';
import { APIHelper } from '../../utils/apiHelper';
import { openReverseBaziPage } from './reverseBaziPage';

function open() {
  render(<NavigatorHost home={<p>home</p>} />);
  // The page is pushed inside act, so its promise is carried out through this variable; the
  // resolved initial value merely lets it be declared before the callback assigns it.
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = openReverseBaziPage();
  });
  const page = within(screen.getByTestId('reverse-page'));
  // Looks each button up again before clicking, since the options alternate between stems and
  // branches as the current slot moves.
  const tap = (names: string) => {
    for (const name of names) fireEvent.click(page.getByRole('button', { name }));
  };
  return { result, page, tap };
}

describe('ReverseBaziPage', () => {
  afterEach(() => {
    act(() => rootNavigator.popToFirst());
    vi.restoreAllMocks();
  });

  it('sends the four pillars picked by taps, and each search replaces the list', async () => {
    const search = vi
      .spyOn(APIHelper, 'fetchReverseData')
      .mockResolvedValueOnce({ code: 200, m_timers: ['1964-03-20T07:00:00', '2024-03-04T07:00:00'] })
      .mockResolvedValueOnce({ code: 200, m_timers: ['1988-04-04T07:00:00'] });
    const { page, tap } = open();
    const start = page.getByRole('button', { name: '开始反推' }) as HTMLButtonElement;
    expect(start.disabled).toBe(true);
    // Seven taps leave 时支 current under the stem 庚. 庚 is yang, so 子 can be chosen and the yin 丑
    // cannot, and the search stays disabled until the eighth character.
    tap('甲子丙寅戊辰庚');
    expect(page.getByRole('button', { name: '子' }).hasAttribute('disabled')).toBe(false);
    expect(page.getByRole('button', { name: '丑' }).hasAttribute('disabled')).toBe(true);
    expect(start.disabled).toBe(true);
    tap('午');
    expect(start.disabled).toBe(false);
    fireEvent.click(start);
    expect(await page.findByText('2024年03月04日 07时 辰时')).toBeTruthy();
    expect(page.getByText('找到 2 条')).toBeTruthy();
    expect(search).toHaveBeenLastCalledWith('甲子', '丙寅', '戊辰', '庚午');

    fireEvent.click(start);
    expect(await page.findByText('1988年04月04日 07时 辰时')).toBeTruthy();
    // The second reply replaces the first list, so a moment found only by the first search must be
    // gone.
    expect(page.queryByText('2024年03月04日 07时 辰时')).toBeNull();
  });

  it.each([
    ['no dates', { code: 200, m_timers: [] }],
    ['another code', { code: 404 }],
  ])('shows 无结果 for %s', async (_name, reply) => {
    vi.spyOn(APIHelper, 'fetchReverseData').mockResolvedValue(offContract(reply));
    const { page, tap } = open();
    // Each pair matches in polarity, such as 乙 with 巳 and 壬 with 午; a mismatched branch would be
    // disabled and the start button would never become active.
    tap('乙巳壬午庚午癸未');
    fireEvent.click(page.getByRole('button', { name: '开始反推' }));
    expect(await page.findByText('未反推到八字日期，请检查八字是否有误')).toBeTruthy();
    expect(page.queryByTestId('results')).toBeNull();
    // Both replies are answers from the operation, so the user is pointed to the characters and
    // not to the network.
    expect(screen.queryByText('网络异常，反推失败，请稍后再试')).toBeNull();
  });

  it('says 反推失败 on a network failure and keeps the list it had', async () => {
    vi.spyOn(APIHelper, 'fetchReverseData')
      .mockResolvedValueOnce({ code: 200, m_timers: ['2025-06-30T13:00:00'] })
      .mockResolvedValueOnce({ error: '网络异常: TypeError: fetch failed', unreachable: true });
    const { page, tap } = open();
    tap('乙巳壬午庚午癸未');
    const start = page.getByRole('button', { name: '开始反推' });
    fireEvent.click(start);
    expect(await page.findByText('2025年06月30日 13时 未时')).toBeTruthy();
    fireEvent.click(start);
    expect(await screen.findByText('网络异常，反推失败，请稍后再试')).toBeTruthy();
    expect(page.getByText('2025年06月30日 13时 未时')).toBeTruthy();
    // A failed request says nothing about the characters, so the earlier list stays and no 无结果
    // appears.
    expect(page.queryByTestId('no-result')).toBeNull();
  });

  it('closes with the chosen ISO text, and with nothing on back', async () => {
    vi.spyOn(APIHelper, 'fetchReverseData').mockResolvedValue({
      code: 200,
      m_timers: ['2025-06-30T13:00:00'],
    });
    const first = open();
    first.tap('乙巳壬午庚午癸未');
    fireEvent.click(first.page.getByRole('button', { name: '开始反推' }));
    fireEvent.click(await first.page.findByRole('button', { name: '选择' }));
    // The promise from opening the page resolves to the ISO text of the chosen row, not to its
    // displayed form.
    expect(await first.result).toBe('2025-06-30T13:00:00');

    // The first page has closed by now, so a second one is opened in the same rendered host, and
    // its promise takes the place of the settled one.
    act(() => {
      first.result = openReverseBaziPage();
    });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await first.result).toBeUndefined();
  });
});
