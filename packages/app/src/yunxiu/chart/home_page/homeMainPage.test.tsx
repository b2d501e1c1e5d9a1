import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../../platform/NavigatorHost';
import { rootNavigator } from '../../../platform/navigator';
import { chartReplyFor } from '../../../test/chartReplies';
import { appEvents } from '../../base/appEvents';
import { GlobalData } from '../../data/global_data';
import type { RequestStartJu } from '../../jsonData/mainHomeJson';
import { APIHelper } from '../../utils/apiHelper';
import { LocalStorage } from '../../utils/localStorage';
import { HomeMainPage } from './homeMainPage';

// Capacitor's App as far as links go: the test opens addresses at the running app.
const linkListeners = vi.hoisted(() => new Set<(event: { url: string }) => void>());
vi.mock('@capacitor/app', async (original) => ({
  ...(await original<typeof import('@capacitor/app')>()),
  App: {
    getLaunchUrl: async () => ({ url: '' }),
    addListener: async (_eventName: 'appUrlOpen', listener: (event: { url: string }) => void) => {
      linkListeners.add(listener);
      return { remove: async () => void linkListeners.delete(listener) };
    },
  },
}));
const openLink = (url: string) => {
  for (const listener of linkListeners) listener({ url });
};

// The page's logic against a canned reply; the real server is exercised by the browser tests.
const requests: RequestStartJu[] = [];
const chartReply = chartReplyFor();
// The scaffold's part in a preview's 选择: it hears the chosen moment.
const switchTab = vi.fn();

describe('HomeMainPage', () => {
  beforeAll(async () => {
    await LocalStorage.init();
    // The chart's parts, which the page fetches on its own chunk, are already there.
    await import('./chartParts');
  });
  beforeEach(async () => {
    requests.length = 0;
    vi.spyOn(APIHelper, 'fetchStartJu').mockImplementation(async (request) => {
      requests.push(request);
      return chartReply;
    });
    await LocalStorage.remove('teshuGeju');
  });
  afterEach(() => {
    vi.restoreAllMocks();
    act(() => rootNavigator.popToFirst());
    appEvents.off('foundMomentChosen', switchTab);
  });

  it('in preview mode casts the given moment, allows no input and adopts the moment with 选择', async () => {
    appEvents.on('foundMomentChosen', switchTab);
    render(<NavigatorHost home={<HomeMainPage initialTime="2025-06-30T14:05:00" isPreview />} />);
    expect(await screen.findByTestId('gjg-grid')).toBeTruthy();
    expect([requests[0]?.year, requests[0]?.month, requests[0]?.day, requests[0]?.hour]).toEqual([
      2025, 6, 30, 14,
    ]);
    expect(screen.getByText('预览')).toBeTruthy();
    const question = screen.getByTestId('question') as HTMLTextAreaElement;
    expect([question.disabled, question.placeholder]).toEqual([true, '预览模式下禁止输入']);
    expect(screen.queryByRole('button', { name: '起局' })).toBeNull();
    expect(screen.queryByRole('button', { name: '前两小时' })).toBeNull();
    expect(screen.getByTestId('yearLife1')).toBeTruthy();

    act(() => void rootNavigator.push(() => <p>find chart</p>));
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    expect(rootNavigator.canPop).toBe(false);
    expect(switchTab).toHaveBeenCalledWith('2025-06-30T14:05:00');
  });

  it('casts when the scaffold refreshes it with a time, and hides the pattern labels when they are off', async () => {
    render(<NavigatorHost home={<HomeMainPage initialTime="" isPreview={false} />} />);
    expect(screen.getByTestId('lunar-calendar')).toBeTruthy();
    expect(requests).toHaveLength(0);

    act(() => appEvents.emit('foundMomentChosen', '2025-06-30T14:05:00'));
    expect(await screen.findByText('门伏吟')).toBeTruthy();
    // These tests run on a UTC clock, so the date line names Beijing's.
    expect(screen.getByTestId('date-line').textContent).toBe('2025年06月30日 14时05分 北京时间');
    expect(new GlobalData().get('dateTime')).toBe('2025年06月30日 14时05分');

    await act(() => LocalStorage.setBool('teshuGeju', false));
    expect(screen.queryByText('门伏吟')).toBeNull();
    expect(screen.getByRole('button', { name: '后两小时' })).toBeTruthy();
    expect(requests).toHaveLength(1);
  });

  it('steps two hours from the last request, not from the time the reply shows', async () => {
    render(<NavigatorHost home={<HomeMainPage initialTime="" isPreview={false} />} />);
    // The canned reply always shows 2025-06-30 14:05 whatever moment was asked for.
    act(() => appEvents.emit('foundMomentChosen', '2024-01-01T23:30:15'));
    await screen.findByTestId('gjg-grid');
    fireEvent.click(screen.getByRole('button', { name: '前两小时' }));
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: '后两小时' }));
    fireEvent.click(screen.getByRole('button', { name: '后两小时' }));
    await vi.waitFor(() => expect(requests).toHaveLength(4));
    const moments = requests.map((r) => [r.year, r.month, r.day, r.hour, r.min, r.sec].join(' '));
    expect(moments).toEqual([
      '2024 1 1 23 30 15',
      '2024 1 1 21 30 15',
      '2024 1 1 23 30 15',
      '2024 1 2 1 30 15',
    ]);
    expect(new GlobalData().get('qijuDateTime')).toEqual(new Date('2024-01-02T01:30:15+08:00'));
  });

  it('leaves the home chart, its moment and question as they were when a preview closes', async () => {
    render(<NavigatorHost home={<HomeMainPage initialTime="" isPreview={false} />} />);
    act(() => appEvents.emit('foundMomentChosen', '2024-01-01T23:30:15'));
    await screen.findByTestId('gjg-grid');
    fireEvent.change(screen.getByTestId('question'), { target: { value: '问' } });

    act(() => void rootNavigator.push(() => <HomeMainPage initialTime="2025-06-30T14:05:00" isPreview />));
    await vi.waitFor(() => expect(screen.getAllByTestId('gjg-grid')).toHaveLength(2));
    expect(requests.map((r) => r.year)).toEqual([2024, 2025]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(rootNavigator.canPop).toBe(false);

    const globals = new GlobalData();
    expect(globals.get('qijuDateTime')).toEqual(new Date('2024-01-01T23:30:15+08:00'));
    expect(globals.get('questions')).toBe('问');
    expect((screen.getByTestId('question') as HTMLTextAreaElement).value).toBe('问');
  });

  it('casts a chart link opened while it runs with its own settings and the share mark, or says it is bad', async () => {
    const opened = vi.fn();
    appEvents.on('sharedChartOpened', opened);
    render(<NavigatorHost home={<HomeMainPage initialTime="" isPreview={false} />} />);
    await vi.waitFor(() => expect(linkListeners.size).toBe(1));

    act(() =>
      openLink('https://qm.example.cn/#/chart?t=2024-02-10T09:30&plate=yin&method=maoshan&lodging=1'),
    );
    await screen.findByTestId('gjg-grid');
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      year: 2024,
      month: 2,
      day: 10,
      hour: 9,
      min: 30,
      pnp: 2,
      ju_type: 3,
      yang_g_yin_k: 1,
    });
    expect(screen.getByTestId('link-mark').textContent).toBe('来自分享');
    expect(opened).toHaveBeenCalledTimes(1);

    act(() =>
      openLink('https://qm.example.cn/#/chart?t=2024-02-30T09:30&plate=yin&method=maoshan&lodging=1'),
    );
    // The toast's module may still be on its way on a busy machine.
    expect(await screen.findByText('分享的局式链接无效', undefined, { timeout: 5000 })).toBeTruthy();
    expect(requests).toHaveLength(1);
    appEvents.off('sharedChartOpened', opened);
  });
});
