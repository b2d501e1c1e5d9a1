/*
 * Checks how a chart is saved as a case, in three parts: the label of a birth year, the request
 * built from the current chart and settings, and the save page with its form and alerts. The
 * request tests prepare GlobalData, LocalStorage and currentChart, which outlive a single test, so
 * each sets the values it depends on. The page tests push the page over a plain home screen,
 * record the arguments of every save call and answer with a reply the test can change.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../../platform/NavigatorHost';
import { rootNavigator } from '../../../platform/navigator';
import { chartReplyFor } from '../../../test/chartReplies';
import { memoryPreferences } from '../../../test/memoryPreferences';
import { offContract } from '../../../test/offContract';
import { currentChart } from '../../data/currentChart';
import { GlobalData } from '../../data/global_data';
import { MainHomeData, RequestStartJu } from '../../jsonData/mainHomeJson';
import { APIHelper } from '../../utils/apiHelper';
import { LocalStorage } from '../../utils/localStorage';
import { SaveCasesPage, saveChartRequest, yearLifeLabel } from './saveCasesPage';

/**
 * Derived from the API method itself, so a change to its parameters reaches the recorded calls at
 * type-check time.
 */
type SaveArgs = Parameters<typeof APIHelper.fetchSaveCasesData>;

describe('year-life label', () => {
  // The names follow the sixty-year cycle: 1984 opens one with 甲子, 1990 is six years on at 庚午, and
  // 2024 is forty years on at 甲辰. Zero stands for no year chosen.
  it.each([
    [1990, '1990年(庚午)'],
    [1984, '1984年(甲子)'],
    [2024, '2024年(甲辰)'],
    [0, '未选择(非必选)'],
  ])('%i → %s', (year, label) => expect(yearLifeLabel(year)).toBe(label));
});

describe('the saved chart request', () => {
  beforeAll(() => LocalStorage.init(memoryPreferences()));
  beforeEach(() => {
    // The instant is 14:05:09 at UTC+8, and the expectations below are written in that time.
    new GlobalData().set('qijuDateTime', new Date('2025-06-30T06:05:09Z'));
    // Removed before each test so that a 'none' set by one does not change the request of the
    // next.
    new GlobalData().remove('qijuNumbering');
  });

  it('saves a found moment’s chart without the stored number, as it was cast', async () => {
    await LocalStorage.setInt('start_method3', 0);
    await LocalStorage.setInt('custom_count', 4);
    await LocalStorage.remove('custom_number');
    // The stored settings stay the same for both checks; only this value differs. With 'none' they
    // yield 0 and an empty number, with 'stored' the count 4 and null for a number never stored.
    new GlobalData().set('qijuNumbering', 'none');
    expect([saveChartRequest().customize, saveChartRequest().number_off]).toEqual([0, '']);
    new GlobalData().set('qijuNumbering', 'stored');
    expect([saveChartRequest().customize, saveChartRequest().number_off]).toEqual([4, null]);
  });

  it('saves the chart on screen as it was cast, not as the stored settings would cast it now', async () => {
    // Chosen to disagree with the chart below: these settings give pnp 1 and ju_type 1, while the
    // shown chart has 2 and 2, so the result tells which source was used.
    await LocalStorage.setInt('start_type', 0);
    await LocalStorage.setInt('start_method1', 0);
    const moment = new Date('2025-06-30T06:05:00Z');
    // A shared link's chart: yin plate, 置闰, number 5, a longitude; none of it in the stored settings.
    const shown = RequestStartJu.of({
      machine_id: 'device',
      year: 2025,
      month: 6,
      day: 30,
      hour: 14,
      min: 5,
      sec: 0,
      pnp: 2,
      ju_type: 2,
      customize: 5,
      number_off: '',
      long_itude: 121.5,
      yang_g_yin_k: 1,
      cur_version: '1.0.0',
    });
    // The moment is asked for first and then answered by `show`; the last check covers a moment
    // that has been asked for but not answered.
    currentChart.ask(moment, 'stored');
    currentChart.show({
      request: shown,
      reply: MainHomeData.fromJson(chartReplyFor()).m_info,
      offline: false,
    });
    // Each field of the shown request is kept except the version, which is saved as null.
    expect(saveChartRequest()).toEqual({ ...shown, cur_version: null });

    // A later moment asked for and not answered yet: that moment, as the stored settings cast it.
    currentChart.ask(new Date('2025-06-30T08:05:00Z'), 'stored');
    // 08:05 UTC is 16:05 at UTC+8. The longitude is 0 and not 121.5, so nothing of the earlier
    // chart leaks into the new request.
    expect(saveChartRequest()).toMatchObject({ hour: 16, pnp: 1, ju_type: 1, long_itude: 0 });
  });

  // start_type, start_method3, custom_number (undefined: never stored) → customize, number_off, with
  // custom_count 4. The number is kept on both plates, as the home screen cast it.
  it.each([
    [0, -1, '123', 0, ''],
    [0, 0, undefined, 4, null],
    [0, 0, '', 4, ''],
    [0, 1, '123', 0, '123'],
    [0, 1, '', 4, ''],
    [1, -1, '123', 0, ''],
    [1, 0, '', 4, ''],
    [1, 1, '123', 0, '123'],
    [1, 1, undefined, 0, null],
  ] as const)(
    'start_type %i, start_method3 %i, custom_number %s → customize %i, number_off %s',
    async (type, method3, number, customize, numberOff) => {
      await LocalStorage.setInt('start_type', type);
      await LocalStorage.setInt('start_method3', method3);
      await LocalStorage.setInt('custom_count', 4);
      // A removed key and an empty string are different inputs: with start_method3 at 1 the first
      // gives 0 and null, the second gives 4 and "".
      if (number === undefined) await LocalStorage.remove('custom_number');
      else await LocalStorage.setString('custom_number', number);
      const request = saveChartRequest();
      // The plate in the request is start_type plus one, so 0 is sent as 1 and 1 as 2.
      expect([request.pnp, request.customize, request.number_off]).toEqual([type + 1, customize, numberOff]);
      expect([request.year, request.month, request.day, request.hour, request.min, request.sec]).toEqual([
        2025, 6, 30, 14, 5, 9,
      ]);
    },
  );
});

describe('SaveCasesPage', () => {
  let sent: SaveArgs[] = [];
  let reply: unknown;
  // The promise of the pushed page; it resolves with the value the page closes with, which lets a
  // test tell a completed save.
  let closed: Promise<unknown>;

  beforeAll(() => LocalStorage.init(memoryPreferences()));
  beforeEach(() => {
    sent = [];
    reply = { code: 200, notice_msg: '保存成功' };
    // Reads `reply` when called, so a test can save several times with different answers. The
    // arguments are recorded first, whatever the answer is.
    vi.spyOn(APIHelper, 'fetchSaveCasesData').mockImplementation(async (...args) => {
      sent.push(args);
      return offContract(reply);
    });
    // These must be in place before the page is pushed, because it takes its starting texts and
    // years from them.
    const globals = new GlobalData();
    globals.set('dateTime', '2025年06月30日 14时05分');
    globals.set('startType', '拆补');
    // Months count from 0, so this is 1 April 1990; only the year appears in the label and in the
    // saved arguments.
    globals.set('yearLife1', new Date(1990, 3, 1));
    globals.remove('yearLife2');
    globals.set('questions', '问财运');
    render(<NavigatorHost home={<p>home</p>} />);
    act(() => {
      closed = rootNavigator.push(() => <SaveCasesPage />);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    act(() => rootNavigator.popToFirst());
  });

  const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLTextAreaElement;
  const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }));
  // Looks inside the dialog, so it also fails when no alert is open.
  const confirm = () => fireEvent.click(within(screen.getByRole('dialog')).getByText('确定'));

  it('starts from the home screen’s chart, question and year-lives', () => {
    expect(screen.getByTestId('save-moment').textContent).toBe('2025年06月30日 14时05分');
    expect(screen.getByTestId('save-method').textContent).toBe('拆补');
    expect(screen.getByTestId('save-yearLife1').textContent).toBe('1990年(庚午)');
    expect(screen.getByTestId('save-yearLife2').textContent).toBe('未选择(非必选)');
    expect(field('何事').value).toBe('问财运');
  });

  it('keeps at most 100 and 2,000 characters, an emoji or a character outside the basic plane counting one', () => {
    // Each emoji takes two UTF-16 units, so this value has a length of 202. Cutting at 100 units
    // would leave 50 emoji, while the field must keep 100.
    fireEvent.change(field('何事'), { target: { value: '😀'.repeat(101) } });
    fireEvent.change(field('详情记录'), { target: { value: '𠀀'.repeat(2500) } });
    expect([field('何事').value, field('详情记录').value]).toEqual(['😀'.repeat(100), '𠀀'.repeat(2000)]);
  });

  it('refuses a question of only spaces as empty', async () => {
    // Spaces count as empty for the check only; the sending test below shows that spaces around
    // real text are kept.
    fireEvent.change(field('何事'), { target: { value: '   ' } });
    fireEvent.change(field('详情记录'), { target: { value: '应期在午' } });
    save();
    expect(await screen.findByText('请输入求测事信息和详情记录说明')).toBeTruthy();
    expect(sent).toHaveLength(0);
    confirm();
  });

  it('refuses to send without both texts', async () => {
    // The question is already filled in from the home screen, so the missing detail text alone is
    // enough to refuse.
    save();
    expect(await screen.findByText('请输入求测事信息和详情记录说明')).toBeTruthy();
    expect(sent).toHaveLength(0);
  });

  it('sends the choices and texts as typed, and closes after the alert of a saved case', async () => {
    fireEvent.change(field('何事'), { target: { value: ' 问财运 ' } });
    fireEvent.change(field('详情记录'), { target: { value: '应期在午' } });
    fireEvent.change(screen.getByRole('combobox', { name: '局式分类' }), { target: { value: '13' } });
    fireEvent.click(screen.getByRole('button', { name: '女' }));
    save();
    expect(await screen.findByText('保存成功')).toBeTruthy();
    // The positions follow the API method's parameters. The category goes out as its name though
    // the option's value is '13', 女 goes out as 2, and a year-life not chosen as 0.
    const [request, questions, detail, category, sex, life1, life2] = sent[0] ?? [];
    expect(RequestStartJu.chartParams(request as RequestStartJu)).toHaveProperty('platform_id', 1);
    expect([questions, detail, category, sex, life1, life2]).toEqual([
      ' 问财运 ',
      '应期在午',
      '射覆',
      2,
      1990,
      0,
    ]);
    confirm();
    // The page closes only after the alert is confirmed, and answers true.
    expect(await closed).toBe(true);
  });

  it('stays open with everything kept when the server refuses or cannot be reached', async () => {
    fireEvent.change(field('详情记录'), { target: { value: '应期在午' } });
    reply = { code: 500, notice_msg: '保存失败' };
    save();
    expect(await screen.findByText('保存失败')).toBeTruthy();
    confirm();
    // The `unreachable` mark brings up the text about needing a network; the error text alone does
    // not, as the third reply shows.
    reply = { error: '网络异常: TypeError: Failed to fetch', unreachable: true };
    save();
    expect(await screen.findByText(/^保存局式需要网络/)).toBeTruthy();
    confirm();
    // An answer the app cannot read is no sign of a missing network.
    reply = { error: '网络异常: SyntaxError: Unexpected token' };
    save();
    expect(await screen.findByText('网络异常，请稍后再试')).toBeTruthy();
    expect(screen.getByTestId('save-page')).toBeTruthy();
    expect([field('何事').value, field('详情记录').value]).toEqual(['问财运', '应期在午']);
    // One call for each of the three taps, so a failed save leaves the button working for another
    // try.
    expect(sent).toHaveLength(3);
  });
});
