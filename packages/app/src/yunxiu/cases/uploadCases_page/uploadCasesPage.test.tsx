/*
 * Drives the upload page through openUploadCasesPage in its upload, details, review and modify
 * modes, with the APIHelper calls replaced by spies. The open helper stubs the chart request,
 * mounts a navigator, pushes the page and waits one animation frame, since the page asks for its
 * chart in such a frame. The tests then act on the page by its visible texts and inspect both the
 * screen and the request handed to the spy. Navigator and toast are shared between tests, so the
 * clean-up after each test has to finish before the next begins.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../../platform/NavigatorHost';
import { rootNavigator } from '../../../platform/navigator';
import { clearToast } from '../../../platform/toast';
import { memoryPreferences } from '../../../test/memoryPreferences';
import { offContract } from '../../../test/offContract';
import { GlobalData } from '../../data/global_data';
import type { RequestUploadKs } from '../../jsonData/uploadCasesDataJson';
import { APIHelper } from '../../utils/apiHelper';
import { LocalStorage } from '../../utils/localStorage';
import { openUploadCasesPage, type UploadCasesPageProps } from './uploadCasesPage';

/**
 * A public case as the server would deliver it. Its values return in the assertions: id 12,
 * category 4, palaces 1 and 9, and two reasonings of which just the second has feedback.
 */
const record = {
  index_class: 12,
  year: 2025,
  month: 6,
  day: 30,
  hour: 14,
  pnp: 1,
  ju_type: 1,
  prediction_dir: 4,
  questions: '问财运',
  qu_ju_gods: { gong_idx: [1, 9], t_pan_g: ['庚'] },
  reasonings: [
    { conclusion: '财来', analysis: '生门临乙' },
    { conclusion: '有阻', analysis: '庚在离', feedback: '应验' },
  ],
};

/**
 * Complete props for the test that calls openUploadCasesPage directly instead of through the open
 * helper.
 */
const closedProps: UploadCasesPageProps = {
  date: new Date(2025, 5, 30, 14, 5),
  isReview: true,
  category: -1,
  isModify: false,
  emailIndex: -1,
};

/**
 * Frame callbacks run in the order they were registered, so by the time this one resolves the
 * page's own earlier callback has run. Wrapping it in act lets React apply the resulting updates.
 */
const frame = () => act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));

/**
 * Unless a test passes its own promise, the chart request ends in a transport error, so the page
 * is used without a drawn chart.
 */
async function open(
  props: Partial<UploadCasesPageProps>,
  chartReply: Promise<unknown> = Promise.resolve({ error: '网络异常: test' }),
) {
  // The stub must be in place before the page is pushed, because the first frame already calls it.
  vi.spyOn(APIHelper, 'fetchStartJu').mockReturnValue(
    chartReply as ReturnType<typeof APIHelper.fetchStartJu>,
  );
  render(<NavigatorHost home={null} />);
  // Starts as a text of its own, so a page still open can be told from one closed with true and
  // from one left with undefined.
  let closed: unknown = 'open';
  act(() => {
    void openUploadCasesPage({
      date: new Date(2025, 5, 30, 14, 5),
      isReview: false,
      category: 4,
      isModify: false,
      emailIndex: -1,
      ...props,
    }).then((result) => {
      closed = result;
    });
  });
  await frame();
  // Returned as a function because the variable changes later; a plain value would stay "open" for
  // good.
  return { closed: () => closed };
}

/** The record the first call of a sending operation carried. */
function sentRecord(spy: { mock: { calls: unknown[][] } }) {
  // The guard makes a test that sent nothing fail with a clear message instead of on a property of
  // undefined.
  const record = spy.mock.calls[0]?.[0] as RequestUploadKs | undefined;
  if (!record) throw new Error('nothing was sent');
  return record;
}

/**
 * The slot cards repeat the same hints, so a hint alone can match several fields; index picks the
 * card, the first one by default. The text replaces the field's whole value.
 */
const type = (hint: string, text: string, index = 0) =>
  fireEvent.change(screen.getAllByPlaceholderText(hint)[index] as HTMLElement, { target: { value: text } });

describe('UploadCasesPage', () => {
  beforeAll(async () => {
    await LocalStorage.init(memoryPreferences());
    // The toast's chunk, which the first toast fetches, is already there.
    await import('../../../platform/antdToast');
  });
  afterEach(async () => {
    // Order matters: pages go first, then the toast, then the wait until its mask has left the
    // document. The mocks are restored last, so whatever the closing pages still call meets a
    // stub.
    act(() => rootNavigator.popToFirst());
    // A toast outlives its page; the next test must not read it.
    act(() => clearToast());
    await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
    vi.restoreAllMocks();
  });

  it('upload mode starts unrestricted with three empty slots and checks before sending', async () => {
    const send = vi.spyOn(APIHelper, 'fetchUpLoadCases');
    await open({});
    expect(screen.getByText('上传案例', { selector: '.upload-title' })).toBeTruthy();
    // No use god is restricted at the start, so the seven rows all read 不限.
    expect(screen.getAllByText('不限')).toHaveLength(7);
    expect(screen.getAllByTestId('slot-card')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: '同意' })).toBeNull();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: /上传/ })));
    expect(await screen.findByText('预测事项内容不能为空')).toBeTruthy();
    type('请输入预测事项(必填)', '问财');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /上传/ })));
    expect(await screen.findByText('有必填内容为空')).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
  });

  it('a transport failure keeps the page and what was typed; a reply closes it after the alert', async () => {
    new GlobalData().set('deviceId', 'cd'.repeat(16));
    // The first press meets a transport error and the second a reply. The reply carries code 403
    // on purpose: even a refusal by the server closes this page once its alert is confirmed.
    const send = vi
      .spyOn(APIHelper, 'fetchUpLoadCases')
      .mockResolvedValueOnce({ error: '网络异常: down' })
      .mockResolvedValueOnce(offContract({ code: 403, notice_msg: '上传失败' }));
    const page = await open({});
    type('请输入预测事项(必填)', '问财');
    type('请输入断语(必填)', '财来');
    type('请输入详细分析说明(必填)', '生门临乙');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: /上传/ })));
    expect(screen.getByText('网络异常，请稍后再试')).toBeTruthy();
    expect(page.closed()).toBe('open');
    expect((screen.getByPlaceholderText('请输入预测事项(必填)') as HTMLTextAreaElement).value).toBe('问财');
    const sent = sentRecord(send);
    // The page shows three slots but one was filled, so the two untouched ones must be missing
    // from the request. The feedback left open is sent as an empty text.
    expect(sent.reasonings).toEqual([{ conclusion: '财来', analysis: '生门临乙', feedback: '' }]);
    expect(sent.prediction_dir).toBe(4);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: /上传/ })));
    expect(screen.getByText('上传失败')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(page.closed()).toBe(true);
  });

  it.each([
    ['upload', '网络异常，请稍后再试', {}, { error: '网络异常: down' }, '问财'],
    ['upload', '服务器错误，请稍后再试', {}, { error: '服务器错误', status: 400 }, '问财'],
    [
      'modify',
      '局数须为1至9',
      { caseData: record, isModify: true },
      { h_code: 1, error_msg: '局数须为1至9', version: '', down_load_url: '' },
      '问财运',
    ],
    ['details', '局式加载失败，请稍后再试', { caseData: record }, { h_code: 0, m_info: {} }, '问财运'],
  ])(
    '%s mode shows “%s” when its chart does not come, and keeps its texts',
    async (mode, message, props, reply, question) => {
      // The promise's executor runs synchronously, so answer already holds the resolver when open
      // is called. This lets the test look at the page while the chart is still on its way.
      let answer: (reply: unknown) => void = () => {};
      const page = await open(props, new Promise((resolve) => (answer = resolve)));
      const field = screen.getByPlaceholderText('请输入预测事项(必填)') as HTMLTextAreaElement;
      // Only upload mode needs typing; in the other modes the question comes from the record after
      // the chart request has ended.
      if (mode === 'upload') type('请输入预测事项(必填)', question);
      expect(screen.queryByText(message)).toBeNull();
      await act(async () => answer(offContract(reply)));
      expect(screen.getByText(message)).toBeTruthy();
      expect(page.closed()).toBe('open');
      expect(screen.queryByTestId('gjg-grid')).toBeNull();
      // For a record this proves that its texts are filled in although the chart failed; for an
      // upload, that the typed text survived.
      expect(field.value).toBe(question);
      expect(field.disabled).toBe(mode === 'details');
    },
  );

  it('casts a record’s chart from its own fields, as platform 1 and without a version', async () => {
    // The record says platform 0 while the expected request says 1, which shows that the value is
    // set by the page and not copied.
    await open({ caseData: { ...record, machine_id: '', platform_id: 0, number_off: '37' } });
    expect(vi.mocked(APIHelper.fetchStartJu).mock.calls[0]?.[0]).toMatchObject({
      year: 2025,
      month: 6,
      day: 30,
      hour: 14,
      pnp: 1,
      ju_type: 1,
      number_off: '37',
      machine_id: '',
      platform_id: 1,
      cur_version: null,
    });
  });

  it('review mode shows the record read-only and sends the verdict with its id', async () => {
    const review = vi
      .spyOn(APIHelper, 'fetchReviewCases')
      .mockResolvedValue(offContract({ notice_msg: '已拒绝' }));
    await open({ caseData: record, isReview: true });
    expect(screen.getByText('审核案例', { selector: '.upload-title' })).toBeTruthy();
    // The record's gong_idx [1, 9] is shown as 坎.离, and the door, which the record does not
    // mention, as 不限.
    expect(screen.getByTestId('use-god-palace').textContent).toBe('宫位:坎.离');
    expect(screen.getByTestId('use-god-door').textContent).toBe('门:不限');
    expect(screen.queryByRole('button', { name: /上传|添加/ })).toBeNull();
    expect(document.querySelectorAll('.use-god-arrow')).toHaveLength(0);
    expect((screen.getByPlaceholderText('请输入预测事项(必填)') as HTMLTextAreaElement).disabled).toBe(true);
    expect(screen.getByText('应验')).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '拒绝' })));
    const reason = screen.getByRole('dialog', { name: '拒绝原因' });
    fireEvent.change(within(reason).getByRole('textbox'), { target: { value: '断语与分析不符' } });
    await act(async () => fireEvent.click(within(reason).getByRole('button', { name: '确定' })));
    // 2 is the verdict for a refusal, 12 the record's index_class, followed by the typed reason.
    expect(review).toHaveBeenCalledWith(2, 12, '断语与分析不符');
    // This 确定 belongs to the alert with the server's message; the reason dialog with its button of
    // the same name is gone by now.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await act(async () => {});
    expect(screen.queryByText('审核案例')).toBeNull();
  });

  it('a record that cannot be read opens nothing and says so', async () => {
    render(<NavigatorHost home={null} />);
    let result: unknown = 'pending';
    await act(async () => {
      // The id is a text here instead of a number, which is enough for the record to be rejected.
      // The await can finish because no page is pushed; an opened page would keep it pending.
      result = await openUploadCasesPage({ ...closedProps, caseData: { ...record, index_class: '12' } });
    });
    expect(result).toBeUndefined();
    expect(screen.queryByText('审核案例')).toBeNull();
    expect(screen.getByText('案例数据有误，无法打开')).toBeTruthy();
  });

  it('modify mode sends the record with its category and the message index', async () => {
    new GlobalData().set('deviceId', 'cd'.repeat(16));
    const modify = vi
      .spyOn(APIHelper, 'fetchModifyCases')
      .mockResolvedValue(offContract({ notice_msg: '修改成功' }));
    // The category prop is 0 while the record has 4. The request below must carry 4, so a
    // modification keeps the record's category and ignores the prop.
    await open({ caseData: record, isModify: true, category: 0, emailIndex: 3 });
    expect(screen.getByText('修改案例', { selector: '.upload-title' })).toBeTruthy();
    expect((screen.getByPlaceholderText('请输入预测事项(必填)') as HTMLTextAreaElement).value).toBe('问财运');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /上传/ })));
    const sent = sentRecord(modify);
    expect(sent).toMatchObject({ index_class: 12, email_index: 3, prediction_dir: 4, questions: '问财运' });
    // The palaces return as the numbers 1 and 9 after being shown as text, and a use god left
    // unrestricted is sent as an empty list.
    expect(sent.qu_ju_gods).toMatchObject({ gong_idx: [1, 9], t_pan_g: ['庚'], door_name: [] });
    expect(sent.reasonings).toHaveLength(2);
  });
});
