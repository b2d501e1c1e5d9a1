/*
 * Renders the case list in a NavigatorHost with three API calls replaced by spies, then drives it
 * through roles, labels and test ids as a user would. The spies read their replies from shared
 * variables at call time, so a test can change the server's answer halfway through. The first load
 * starts only after a one-second timer, so tests that need cases wait for the count '(2)' before
 * acting. Two tables at the end check the swipe and moment helpers without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../../platform/NavigatorHost';
import { rootNavigator } from '../../../platform/navigator';
import { memoryPreferences } from '../../../test/memoryPreferences';
import { offContract } from '../../../test/offContract';
import { GUser } from '../../data/global_user';
import { UserAccount } from '../../jsonData/user_json_data';
import { APIHelper } from '../../utils/apiHelper';
import { LocalStorage } from '../../utils/localStorage';
import { CasesListPage, caseMomentText, swipeTarget } from './casesListPage';

// The page's logic against canned replies; the real server is exercised by the browser tests.
let ownReply: () => Promise<unknown>;
/**
 * Read by the spy on each delete, so assigning it between two taps makes the first succeed and the
 * second fail.
 */
let deleteReply: unknown;

/**
 * Queried anew on each call, so the helpers below see the current render and not buttons from
 * before a reload.
 */
const column = () => within(screen.getByRole('navigation', { name: '分类' }));
const selectedLabel = () =>
  column()
    .getAllByRole('button')
    .find((b) => b.getAttribute('aria-current') === 'true');
const label = (text: string) => {
  // The match covers the whole text, count included: finding label('出行出国(1)') therefore also
  // proves that the count is 1.
  const button = column()
    .getAllByRole('button')
    .find((b) => b.textContent === text);
  if (!button) throw new Error(`no label ${text}`);
  return button;
};
/**
 * An empty list comes back as [] instead of an error. The canned cases have no year, so their
 * moment is "" and the text ends with the question.
 */
const cards = () => screen.queryAllByTestId('case-card').map((c) => c.textContent);
/**
 * The page waits 1000 ms before its first request, which would use up Testing Library's default
 * wait of 1000 ms.
 */
const firstLoad = { timeout: 3000 };

/**
 * The account must be set before the page's timer fires, because the page reads it there to decide
 * on the review tab.
 */
function renderPage(nvip: number) {
  new GUser().account = UserAccount.fromJson({ NVip: nvip });
  render(<NavigatorHost home={<CasesListPage />} />);
}

describe('CasesListPage', () => {
  beforeAll(() => LocalStorage.init(memoryPreferences()));
  beforeEach(() => {
    ownReply = async () => [
      { index_class: 1, questions: '问出行', prediction_dir: 6 },
      { index_class: 2, questions: '问考试', prediction_dir: 6 },
    ];
    deleteReply = { code: 200, notice_msg: '删除成功' };
    vi.spyOn(APIHelper, 'fetchReadMyCases').mockImplementation(async () => offContract(await ownReply()));
    vi.spyOn(APIHelper, 'fetchCheckAllCase').mockResolvedValue([]);
    vi.spyOn(APIHelper, 'fetchDeleteSaveCase').mockImplementation(async () => offContract(deleteReply));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    act(() => rootNavigator.popToFirst());
  });

  it.each([
    [998, ['自己案例', '公共案例库']],
    [999, ['自己案例', '公共案例库', '审核']],
  ])('an account with NVip %i sees the tabs %j', async (nvip, tabs) => {
    renderPage(nvip);
    expect(await column().findByText('(2)', {}, firstLoad)).toBeTruthy();
    // The review tab is added in the same timer callback that starts the load, so once the count
    // shows the tabs are final.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(tabs);
  });

  it('selects the first category with cases once they load, until the user chooses one', async () => {
    renderPage(0);
    expect(selectedLabel()?.textContent).toBe('通用类型');
    expect(await column().findByText('(2)', {}, firstLoad)).toBeTruthy();
    await vi.waitFor(() => expect(selectedLabel()?.textContent).toBe('出行出国(2)'));
    expect(await screen.findAllByTestId('case-card')).toHaveLength(2);
    fireEvent.click(label('通用类型(0)'));
    expect(selectedLabel()?.textContent).toBe('通用类型(0)');
    expect(await screen.findByText('当前分类未保存过局式')).toBeTruthy();
    // The button needs at least one own case in the selected category, and this one has none.
    expect(screen.queryByRole('button', { name: '管理' })).toBeNull();
  });

  it('keeps the lists it showed when a reload fails, and says so', async () => {
    renderPage(0);
    await column().findByText('(2)', {}, firstLoad);
    fireEvent.click(label('出行出国(2)'));
    expect(await screen.findAllByTestId('case-card')).toHaveLength(2);
    // A reply that is not an array counts as a failed load, so the stored groups stay untouched.
    ownReply = async () => ({ error: '网络异常: TypeError: Failed to fetch' });
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByText('网络异常，请稍后再试')).toBeTruthy();
    expect(cards()).toEqual(['求测事项：问出行', '求测事项：问考试']);
    expect(label('出行出国(2)')).toBeTruthy();
  });

  it('shows nothing, not the empty message, while the own cases load', async () => {
    let finish: (reply: unknown) => void = () => {};
    // Hands the promise's resolver to the test, which can then hold the page in its loading state
    // as long as it needs.
    ownReply = () => new Promise((resolve) => (finish = resolve));
    renderPage(0);
    // Before the timer fires nothing is loading and no groups exist, so the empty message does
    // show at first.
    expect(screen.getByText('当前分类未保存过局式')).toBeTruthy();
    await vi.waitFor(() => expect(APIHelper.fetchReadMyCases).toHaveBeenCalled(), firstLoad);
    await vi.waitFor(() => expect(screen.queryByText('当前分类未保存过局式')).toBeNull());
    await act(async () => finish([]));
    expect(await screen.findByText('当前分类未保存过局式')).toBeTruthy();
  });

  it('deletes at once in 管理 mode with the count following, and brings the card back when the server refuses', async () => {
    renderPage(0);
    await column().findByText('(2)', {}, firstLoad);
    fireEvent.click(label('出行出国(2)'));
    fireEvent.click(await screen.findByRole('button', { name: '管理' }));
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0] as HTMLElement);
    // Checked without waiting: the card leaves the list before the server has answered.
    expect(cards()).toEqual(['求测事项：问考试']);
    expect(label('出行出国(1)')).toBeTruthy();
    expect(APIHelper.fetchDeleteSaveCase).toHaveBeenCalledWith(1);
    deleteReply = { code: 404, notice_msg: '案例不存在或不属于本设备' };
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(await screen.findByText('删除失败，案例未删除')).toBeTruthy();
    expect(cards()).toEqual(['求测事项：问考试']);
    expect(label('出行出国(1)')).toBeTruthy();
    // Managing mode outlasts the moment when the category was empty, so the restored card brings
    // the button back as 完成.
    expect(screen.getByRole('button', { name: '完成' })).toBeTruthy();
  });
});

describe('swiping between the tabs', () => {
  // Columns are dx, dy, current tab, tab count and expected target. For -80 and 60 the move is
  // long enough, but 80 is less than twice 60, so it counts as vertical.
  it.each([
    [-80, 10, 0, 2, 1],
    [80, 10, 1, 2, 0],
    [-80, 10, 1, 2, undefined],
    [80, 0, 0, 3, undefined],
    [-40, 0, 0, 3, undefined],
    [-80, 60, 0, 3, undefined],
    [-120, 30, 1, 3, 2],
  ])('dx %i, dy %i from tab %i of %i → %s', (dx, dy, current, count, target) => {
    expect(swipeTarget(dx, dy, current, count)).toBe(target);
  });
});

describe('the moment on a case card', () => {
  it.each([
    [{ year: 2025, month: 6, day: 30, hour: 14, min: 5, sec: 9 }, '2025年06月30日 14时05分'],
    [{ year: 1024, month: 12, day: 1, hour: 0, min: 0 }, '1024年12月01日 00时00分'],
    [{ questions: '问' }, ''],
  ])('%j reads %j', (record, text) => {
    expect(caseMomentText(record)).toBe(text);
  });
});
