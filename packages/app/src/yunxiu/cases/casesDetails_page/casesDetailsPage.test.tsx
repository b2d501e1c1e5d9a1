/*
 * Covers an own case from its stored fields to the page that shows it. The first suite checks the
 * pure steps: the request built from a case, the pillar colours and the numerals. The second
 * pushes the page onto the shared root navigator with the chart and save calls replaced by spies,
 * then reads the chart, edits the texts and saves. Settings and navigator outlive a single test,
 * so both are put back around each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../../platform/NavigatorHost';
import { rootNavigator } from '../../../platform/navigator';
import { chartReplyFor } from '../../../test/chartReplies';
import { memoryPreferences } from '../../../test/memoryPreferences';
import { offContract } from '../../../test/offContract';
import { GlobalData } from '../../data/global_data';
import { RequestStartJu } from '../../jsonData/mainHomeJson';
import { APIHelper } from '../../utils/apiHelper';
import { LocalStorage } from '../../utils/localStorage';
import { chartNumeral, fourColumnColor } from '../../widget/fourColumnView';
import { caseChartRequest } from './caseChart';
import { CasesDetailsPage } from './casesDetailsPage';

const chartReply = chartReplyFor();

/**
 * A case with one year-life only: `life_span_1` is 0, which counts as none, while 1990 is shown as
 * 庚午. The tests below rely on both.
 */
const ownCase = {
  index_class: 7,
  year: 2025,
  month: 6,
  day: 30,
  hour: 14,
  min: 5,
  sec: 0,
  pnp: 2,
  ju_type: 1,
  customize: 3,
  number_off: null,
  long_itude: 120,
  yang_g_yin_k: 1,
  prediction_dir: 0,
  questions: '问工作',
  analysis_answer: '应期在午',
  life_span_1: 0,
  life_span_2: 1990,
};

describe('the chart of a stored case', () => {
  it('re-casts the stored fields with this device’s id and no app version', () => {
    new GlobalData().set('deviceId', 'e'.repeat(32));
    // The case's id, category, texts and year-lives must not reach the request. `toEqual` ignores
    // undefined keys but not null ones, so `number_off` and `cur_version` have to be null here.
    const params = RequestStartJu.toJson(caseChartRequest(ownCase));
    expect(params).toEqual({
      year: 2025,
      month: 6,
      day: 30,
      hour: 14,
      min: 5,
      sec: 0,
      pnp: 2,
      ju_type: 1,
      customize: 3,
      number_off: null,
      machine_id: 'e'.repeat(32),
      platform_id: 1,
      yang_g_yin_k: 1,
      long_itude: 120,
      cur_version: null,
    });
    // A year held as text is refused, not converted to a number.
    expect(() => caseChartRequest({ ...ownCase, year: '2025' })).toThrow(TypeError);
  });

  it('draws the pillars black in colour mode 0 and in the server’s colour, made opaque, otherwise', () => {
    expect(fourColumnColor(0, 0x228b22)).toBe('#000000');
    // The top byte, 12, is dropped and the lower three remain: 0x12228b22 becomes #228b22.
    expect(fourColumnColor(1, 0x12228b22)).toBe('#228b22');
    // Only 1 to 9 have a numeral; the neighbours 0 and 10 give empty text.
    expect([chartNumeral(1), chartNumeral(9), chartNumeral(0), chartNumeral(10)]).toEqual([
      '一',
      '九',
      '',
      '',
    ]);
  });
});

describe('CasesDetailsPage', () => {
  let modifyReply: unknown;
  const casts: RequestStartJu[] = [];

  beforeAll(() => LocalStorage.init(memoryPreferences()));
  beforeEach(async () => {
    // Emptied in place, because the constant array is shared by all tests of the suite.
    casts.length = 0;
    modifyReply = { code: 200, notice_msg: '修改成功' };
    vi.spyOn(APIHelper, 'fetchStartJu').mockImplementation(async (request) => {
      casts.push(request);
      return chartReply;
    });
    // `modifyReply` is read when the call is made, so a test may assign another reply after this
    // set-up.
    vi.spyOn(APIHelper, 'fetchModifySaveCases').mockImplementation(async () => offContract(modifyReply));
    // The store is set up once for the suite, so a pattern switch turned off by one test would
    // otherwise stay off for the next.
    await LocalStorage.remove('teshuGeju');
    await LocalStorage.setInt('jushiColor', 1);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    act(() => rootNavigator.popToFirst());
  });

  // Waits for the grid, which is drawn only once the chart has arrived, so callers can query the
  // page straight away. It cannot serve a test whose chart never comes.
  async function open(record: Record<string, unknown> = ownCase) {
    render(<NavigatorHost home={<p>list</p>} />);
    act(() => void rootNavigator.push(() => <CasesDetailsPage caseData={record} />));
    await screen.findByTestId('gjg-grid');
  }

  it('re-casts the case once and shows its pillars, summary, patterns and only the year-life it has', async () => {
    await open();
    expect(casts).toHaveLength(1);
    expect(screen.getByTestId('case-date-line').textContent).toBe('2025年06月30日 14时05分');
    const pillars = screen.getAllByTestId('case-pillar');
    expect(pillars.map((p) => p.textContent?.slice(0, 2))).toEqual(['乙巳', '壬午', '庚午', '癸未']);
    // `jushiColor` was set to 1 above, so the stem takes the server's colour and not the black of
    // mode 0.
    expect(within(pillars[0] as HTMLElement).getByText('乙').style.color).not.toBe('rgb(0, 0, 0)');
    expect(screen.getByTestId('four-column-line1').textContent).toMatch(/^阴遁:三局/);
    expect(screen.getByTestId('four-column-lives').textContent).toBe('年命:庚午');
    expect(screen.getByTestId('case-patterns').textContent).toBe('门伏吟时干入墓天网四张六仪击刑');
  });

  it('hides the patterns when they are switched off', async () => {
    await LocalStorage.setBool('teshuGeju', false);
    await open();
    expect(screen.getByTestId('case-patterns').textContent).toBe('');
  });

  it.each([
    ['does not come', { error: '网络异常: x' }, '网络异常，请稍后再试'],
    ['is refused', { h_code: 1, error_msg: '局数须为1至9', version: '', down_load_url: '' }, '局数须为1至9'],
  ])('keeps the page, fields editable, when the chart %s', async (_, reply, message) => {
    // Replaces the suite's chart spy for this case alone; the hooks restore it and set it up again
    // for the next.
    vi.mocked(APIHelper.fetchStartJu).mockResolvedValue(offContract(reply));
    render(<NavigatorHost home={<p>list</p>} />);
    act(() => void rootNavigator.push(() => <CasesDetailsPage caseData={ownCase} />));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('gjg-grid')).toBeNull();
    expect((screen.getByRole('textbox', { name: '预测事项' }) as HTMLTextAreaElement).value).toBe('问工作');
  });

  it('saves the edited texts under the case’s id and shows the reply; empty texts are refused', async () => {
    await open();
    const notes = screen.getByRole('textbox', { name: '分析说明' }) as HTMLTextAreaElement;
    fireEvent.change(notes, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('请输入求测事信息和详情记录说明')).toBeTruthy();
    expect(APIHelper.fetchModifySaveCases).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('确定'));

    fireEvent.change(notes, { target: { value: '后果应验' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('修改成功')).toBeTruthy();
    // 7 is the `index_class` of the case. The question goes along unchanged, since both texts are
    // sent even when one was edited.
    expect(APIHelper.fetchModifySaveCases).toHaveBeenCalledWith(7, '问工作', '后果应验');
    fireEvent.click(screen.getByText('确定'));
    // Closing the reply's dialog leaves the user on the page with the edited text still in its
    // box.
    expect(screen.getByTestId('case-details')).toBeTruthy();
    expect(notes.value).toBe('后果应验');
  });

  it('keeps at most 100 characters of the question, an emoji counting one, and refuses one of only spaces', async () => {
    await open();
    const question = screen.getByRole('textbox', { name: '预测事项' }) as HTMLTextAreaElement;
    // Each emoji takes two UTF-16 units, so the 100 that are kept have a string length of 200. A
    // limit on `length` would have stopped at 50.
    fireEvent.change(question, { target: { value: '😀'.repeat(101) } });
    expect(question.value).toBe('😀'.repeat(100));
    fireEvent.change(question, { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('请输入求测事信息和详情记录说明')).toBeTruthy();
    expect(APIHelper.fetchModifySaveCases).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('确定'));
  });
});
