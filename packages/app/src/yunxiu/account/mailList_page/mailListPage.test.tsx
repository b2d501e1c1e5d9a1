/*
 * Tests the system message list in two parts: turning a reply into message items, and the page
 * itself with its API calls stubbed. The page tests share `open`, which stubs the list reply,
 * renders the page and lets the first load finish. They then click, and count list loads and read
 * marks to check when the page reloads or sends a mark again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../../platform/NavigatorHost';
import { rootNavigator } from '../../../platform/navigator';
import { offContract } from '../../../test/offContract';
import { WithOpeners } from '../../../test/withOpeners';
import { APIHelper } from '../../utils/apiHelper';
import { LocalStorage } from '../../utils/localStorage';
import { MailItem } from './mailItem';
import { MailListPage, readMailItems } from './mailListPage';

// Vitest hoists this above the imports, so the list page gets the stub instead of the real upload
// page. It resolves at once, as if the user had closed that page immediately.
vi.mock('../../cases/uploadCases_page/uploadCasesPage', () => ({
  openUploadCasesPage: vi.fn().mockResolvedValue(true),
}));
const { openUploadCasesPage } = await import('../../cases/uploadCases_page/uploadCasesPage');

const caseRecord = { index_class: 7, questions: '问财运', qu_ju_gods: { gong_idx: [1] } };
/**
 * By default a message already read, with a failed review and no modification sent; each test
 * overrides only the fields it is about.
 */
const message = (over: Record<string, unknown>) => ({
  timer: '2025-06-30 14:05:00',
  msg: '您上传的案例未通过审核',
  email_index: 1,
  is_read: 1,
  class_value: caseRecord,
  result: 2,
  is_modify: 0,
  ...over,
});

describe('reading the message reply', () => {
  it('keeps class_value as it came and reads the flags as "equals 1"', () => {
    const [item] = readMailItems([message({ is_read: 0, is_modify: 1 })]) ?? [];
    expect(item?.classValue).toEqual(caseRecord);
    expect(item).toMatchObject({
      title: '系统消息',
      isRead: false,
      isModified: true,
      emailIndex: 1,
      result: 2,
    });
    // Only the number 1 counts as read, so 2 leaves the message unread, and a null case record
    // does not make the parsing throw.
    expect(MailItem.fromJson(message({ is_read: 2, class_value: null })).isRead).toBe(false);
    expect(MailItem.fromJson(message({ class_value: undefined })).classValue).toBeUndefined();
  });

  // One bad element spoils the whole reply: the result is undefined, not a shorter list, so a
  // broken reply cannot pass for an empty one.
  it.each([
    ['a failure map', { error: '网络异常: x' }],
    ['an element without its text', [message({ msg: undefined })]],
    ['an index given as text', [message({ email_index: '1' })]],
  ])('gives nothing for %s', (_, reply) => {
    expect(readMailItems(reply)).toBeUndefined();
  });
});

describe('MailListPage', () => {
  beforeAll(async () => {
    await LocalStorage.init();
    // The case pages' chunk, which the app loads with the case tab at start.
    await import('../../cases');
  });
  // The root navigator is shared by the tests, so routes left open would show up in the next one.
  afterEach(() => {
    act(() => rootNavigator.popToFirst());
    vi.restoreAllMocks();
  });

  async function open(reply: unknown) {
    const fetchAll = vi.spyOn(APIHelper, 'fetchAllMailData').mockResolvedValue(offContract(reply));
    render(
      <WithOpeners>
        <NavigatorHost home={<MailListPage />} />
      </WithOpeners>,
    );
    // Lets one animation frame pass and then pending promises settle, both inside `act`, so the
    // stubbed reply is on screen when `open` returns.
    await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    await act(async () => {});
    return { fetchAll };
  }

  it('shows 暂无消息 for an empty list, and for a failed check says why instead', async () => {
    await open([]);
    expect(screen.getByText('暂无消息')).toBeTruthy();
    act(() => rootNavigator.popToFirst());
    vi.restoreAllMocks();
    await open({ error: '网络异常: down' });
    // The first page is still mounted, as nothing cleaned it up. Its text is the single match,
    // which proves the failed page adds none of its own.
    expect(screen.getAllByText('暂无消息')).toHaveLength(1);
    expect(screen.getAllByText('网络异常，请稍后再试').length).toBeGreaterThan(0);
  });

  it('keeps a message opened while its mark fails open, and sends the mark again with the next load', async () => {
    // Fails on every call, so both the mark sent by the click and its retry after the reload are
    // refused.
    const markRead = vi.spyOn(APIHelper, 'fetchReadMailData').mockResolvedValue({ error: '网络异常: down' });
    const { fetchAll } = await open([message({ email_index: 5, is_read: 0, msg: '离线读到' })]);
    fireEvent.click(screen.getByText('系统消息', { selector: '.mail-title' }));
    await act(async () => {});
    // The reload after the failed mark still reports it unread; it stays open, and one retry fails too.
    expect(fetchAll).toHaveBeenCalledTimes(2);
    expect(screen.getByText('离线读到')).toBeTruthy();
    // One mark from the click and one from the reload that still found the message unread. The
    // second failure starts no third load, or a lasting outage would loop.
    expect(markRead.mock.calls).toEqual([[5], [5]]);

    markRead.mockResolvedValue({ code: 200 });
    fetchAll.mockResolvedValue(offContract([message({ email_index: 5, is_read: 1, msg: '离线读到' })]));
    // Unmounts the page so that the next render starts with a load of its own, now answered with
    // the message as read.
    cleanup();
    render(
      <WithOpeners>
        <NavigatorHost home={<MailListPage />} />
      </WithOpeners>,
    );
    await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    await act(async () => {});
    // Still the two earlier calls: a message the server reports as read needs no further mark.
    expect(markRead.mock.calls).toEqual([[5], [5]]);
    expect(screen.getByText('离线读到')).toBeTruthy();
  });

  it('retries a mark that failed when a later load finds the message unread', async () => {
    // The one-time value is used first, so the click's mark fails and later ones succeed.
    vi.spyOn(APIHelper, 'fetchReadMailData')
      .mockResolvedValue({ code: 200 })
      .mockResolvedValueOnce({ error: '网络异常: down' });
    const { fetchAll } = await open([message({ email_index: 6, is_read: 0, msg: '再读' })]);
    fireEvent.click(screen.getByText('系统消息', { selector: '.mail-title' }));
    // Three loads: the opening one, one after the failed mark, and one after the retry succeeded.
    await vi.waitFor(() => expect(fetchAll).toHaveBeenCalledTimes(3));
    const markRead = vi.mocked(APIHelper.fetchReadMailData);
    // The retry of the reload went through, so the list loads once more.
    expect(markRead.mock.calls).toEqual([[6], [6]]);
  });

  it('offers 去修改 only for an unmodified failed review, and 已修改 once modified', async () => {
    // With result and is_modify as pairs, (1, 0) passed and offers nothing, (2, 0) offers the
    // change, and (1, 1) shows only that it was made.
    await open([
      message({ email_index: 1, result: 1, msg: '通过' }),
      message({ email_index: 2, result: 2, msg: '未通过' }),
      message({ email_index: 3, result: 1, is_modify: 1, msg: '改过' }),
    ]);
    const card = (text: string) => screen.getByText(text).closest('li') as HTMLElement;
    expect(card('通过').textContent).not.toContain('去修改');
    expect(card('未通过').textContent).toContain('去修改');
    expect(card('改过').textContent).toContain('已修改');
    expect(card('改过').textContent).not.toContain('去修改');
  });

  it('reveals an unread message at once, marks it read and reloads', async () => {
    // Assigned when the stubbed mark is called, so it can be used only after the click. Holding
    // the reply back shows what the page does before the server answers.
    let answer!: (reply: unknown) => void;
    const markRead = vi
      .spyOn(APIHelper, 'fetchReadMailData')
      .mockImplementation(() => offContract(new Promise<unknown>((r) => (answer = r))));
    const { fetchAll } = await open([message({ is_read: 0, msg: '秘密内容' })]);
    expect(screen.queryByText('秘密内容')).toBeNull();
    expect(screen.getByTestId('mail-dot')).toBeTruthy();

    fireEvent.click(screen.getByText('系统消息', { selector: '.mail-title' }));
    expect(screen.getByText('秘密内容')).toBeTruthy();
    expect(markRead).toHaveBeenCalledWith(1);
    // The reload waits for the mark's answer; loading earlier could bring the message back as
    // unread.
    expect(fetchAll).toHaveBeenCalledTimes(1);
    await act(async () => answer({ code: 200 }));
    expect(fetchAll).toHaveBeenCalledTimes(2);
  });

  it('去修改 opens the case in modify mode and reloads when that page closes', async () => {
    const { fetchAll } = await open([message({ email_index: 9 })]);
    fireEvent.click(screen.getByText('去修改'));
    await act(async () => {});
    // Compares only the listed fields of the first call's argument; the case record must arrive as
    // the message carried it.
    expect(vi.mocked(openUploadCasesPage).mock.calls[0]?.[0]).toMatchObject({
      caseData: caseRecord,
      isReview: false,
      category: 0,
      isModify: true,
      emailIndex: 9,
    });
    // The second load follows the stubbed upload page resolving, which stands for its closing.
    expect(fetchAll).toHaveBeenCalledTimes(2);
  });
});
