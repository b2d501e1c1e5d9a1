import { Checkbox } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { type CSSProperties, type MouseEvent, useCallback, useEffect, useRef, useState } from 'react';
import { useRoute } from '../../../platform/NavigatorHost';
import { rootNavigator } from '../../../platform/navigator';
import { prefetchToast, showToast } from '../../../platform/toast';
import { appEvents, useAppEvent } from '../../base/appEvents';
import { usePageOpeners } from '../../base/pageOpeners';
import {
  type ChartNumbering,
  ChartStore,
  ChartStoreContext,
  currentChart,
  useCurrentChart,
} from '../../data/currentChart';
import { GlobalData } from '../../data/global_data';
import type { RequestStartJu } from '../../jsonData/mainHomeJson';
import {
  chartLinkAtStart,
  checkChartLink,
  invalidLinkMessage,
  onChartLinkOpened,
  openShareSheet,
} from '../../share/shareEntry';
import { shownChartSubject } from '../../share/shownChart';
import { beijingInstant, beijingTime, parseMomentText, requestTimeFields } from '../../utils/beijingClock';
import { LocalCalendarPage, lunarCalendar } from '../../utils/calendar';
import { lifeSpan } from '../../utils/globalUtils';
import { lazyModule, whenIdle } from '../../utils/lazyModule';
import { LocalStorage } from '../../utils/localStorage';
import { Logger } from '../../utils/logger';
import { chartView } from '../../utils/requestChart';
import { useSetting } from '../../utils/useSetting';
import { caseChartKindText } from '../../widget/gjg_widget/chartKind';
import { AutoSizeText } from '../../widget/gjg_widget/fit';
import { getCurrentTime, withClockName } from '../../widget/momentText';
import { castChart, castRequest } from './homeChart';
import '../../widget/drawnPill.css';
import './homePage.css';

export interface HomeMainPageProps {
  /** A date-time text to cast at once; "" for none. */
  initialTime: string;
  /** Opened from the find-chart page to preview a found moment. */
  isPreview: boolean;
}

// Off the first screen: the chart's parts, fetched once the first screen (whose calendar is the last to
// come) is drawn and the page is idle.
const chartParts = lazyModule('chart view', () => import('./chartParts'), { after: lunarCalendar.ready });
void lunarCalendar.ready.finally(() => whenIdle(prefetchToast));

const twoHours = 7200 * 1000;
const networkFailure = '网络异常，起局失败，请稍后再试';

function chartLinkFailed(error: unknown): void {
  Logger.log(`shared chart not opened: ${error instanceof Error ? error.message : String(error)}`);
  showToast(networkFailure);
}

function ArrowIcon({ back, color }: { back: boolean; color: string }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={back ? 'M20 12H5m6-7l-7 7 7 7' : 'M4 12h15m-6-7l7 7-7 7'}
        fill="none"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The year-life label of a chosen moment: its Beijing year's stem and branch; "" for none. */
function yearLifeText(moment: Date | undefined): string {
  return moment ? lifeSpan(beijingTime(moment).year) : '';
}

/** The chart tab: before the first chart the calendar and the start button, after it the chart. */
export function HomeMainPage({ initialTime, isPreview }: HomeMainPageProps) {
  // A preview draws into a store of its own: the home chart, the one saved, stays as it was.
  const [store] = useState(() => (isPreview ? new ChartStore() : currentChart));
  const shown = useCurrentChart(store);
  const [openedAt] = useState(() => getCurrentTime(new Date()));
  // The kind of a shared link's chart, which the centre names instead of the stored settings' kind.
  const [linkKind, setLinkKind] = useState<string>();
  const isAgreementTicked = useSetting('isSelectPrivacy');
  const showPatterns = useSetting('teshuGeju');
  // A shared link's chart settings, which its steps keep; the user's own settings stay as they are.
  const linkSettings = useRef<RequestStartJu | undefined>(undefined);
  // The moment of a cast that no reply answered; the setup card reopens at it.
  const unansweredMoment = useRef<Date | undefined>(undefined);
  const focusNode = useRef<HTMLTextAreaElement>(null);
  const route = useRoute();
  const openers = usePageOpeners();
  const parts = chartParts.use();
  const chart = shown.reply && chartView(shown.reply);
  const dateTimeText = chart ? shown.dateTime : openedAt;
  const yearLifeText1 = yearLifeText(shown.yearLife1);
  const yearLifeText2 = yearLifeText(shown.yearLife2);

  const fetchData = useCallback(
    async (time: Date, numbering: ChartNumbering, linked?: RequestStartJu) => {
      linkSettings.current = linked;
      const cast = linked
        ? castRequest(time, numbering, { ...linked, ...requestTimeFields(time) }, store)
        : castChart(time, numbering, store);
      const [outcome] = await Promise.all([cast, chartParts.load()]);
      if (outcome.kind === 'failed') {
        unansweredMoment.current = time;
        showToast(networkFailure);
        return;
      }
      unansweredMoment.current = undefined;
      if (outcome.kind === 'refused') {
        if (outcome.message !== '') showToast(outcome.message);
        appEvents.emit('chartRefused');
        return;
      }
      setLinkKind(linked ? caseChartKindText(linked) : undefined);
      focusNode.current?.blur();
    },
    [store],
  );

  /** Casts a found moment after the next frame, as the search cast it; returns the cancellation. */
  const castFoundAfterFrame = useCallback(
    (text: string): (() => void) | undefined => {
      const time = parseMomentText(text);
      if (!time) {
        Logger.log(`not a date-time: ${text}`);
        return undefined;
      }
      // A rejected reply is reported by the app's unhandled-rejection logging.
      const frame = requestAnimationFrame(() => void fetchData(time, 'none'));
      return () => cancelAnimationFrame(frame);
    },
    [fetchData],
  );

  /** Casts a shared link's chart, or says the link is not a good one. */
  const openChartLink = useCallback(
    async (query: string): Promise<void> => {
      const globals = new GlobalData();
      const linked = await checkChartLink(
        query,
        globals.get('deviceId') ?? null,
        globals.get('appVersion') ?? null,
      );
      if (linked === 'invalid') {
        showToast(invalidLinkMessage);
        return;
      }
      const { year, month, day, hour, min: minute, sec: second } = linked;
      await fetchData(beijingInstant({ year, month, day, hour, minute, second }), 'stored', linked);
    },
    [fetchData],
  );

  // A development build sets the page up twice: the first cast is cancelled before its frame comes.
  useEffect(() => {
    Logger.log('initState homePage');
    if (isPreview || initialTime !== '') return castFoundAfterFrame(initialTime);
    // The link's check comes on its own chunk; a failed load is a failed cast, said as one.
    const openChecked = (query: string | undefined) =>
      query === undefined ? undefined : openChartLink(query);
    chartLinkAtStart().then(openChecked).catch(chartLinkFailed);
    // A link opened while the app runs is cast the same way, on the chart tab.
    return onChartLinkOpened((query) => {
      appEvents.emit('sharedChartOpened');
      openChartLink(query).catch(chartLinkFailed);
    });
  }, [isPreview, initialTime, castFoundAfterFrame, openChartLink]);

  // A moment chosen on a preview is cast by the chart tab, not by the preview that chose it.
  const refreshData = (time: string) => {
    if (!isPreview) castFoundAfterFrame(time);
  };
  useAppEvent('foundMomentChosen', refreshData);

  const start = async () => {
    if (!isAgreementTicked) {
      showToast('请先勾选用户协议');
      return;
    }
    const result = await openers.startSetup(unansweredMoment.current);
    if (result) void fetchData(result.date, 'stored');
  };
  // A found moment's chart is cast as it was searched, without the stored number; so are its steps.
  const step = (delta: number) => {
    const { moment, numbering } = store.getSnapshot();
    const base = moment ?? new Date();
    void fetchData(new Date(base.getTime() + delta), numbering ?? 'stored', linkSettings.current);
  };
  const share = () => {
    const subject = shownChartSubject();
    if (subject) openShareSheet(subject);
  };
  const choose = () => {
    rootNavigator.popToFirst();
    appEvents.emit('foundMomentChosen', initialTime);
  };
  const _openServiceProtocol = () => void openers.agreement('/serviceAgr.html');
  const _openPrivacyPolicy = () => void openers.agreement('/privacy.html');
  const dropFocus = (e: MouseEvent) => {
    const target = e.target;
    if (target instanceof HTMLTextAreaElement || target instanceof HTMLInputElement) return;
    focusNode.current?.blur();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap that no control takes only closes the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div className="home-page" onClick={dropFocus} data-testid="home-page">
      {isPreview && (
        <div className="home-preview-bar">
          <button type="button" className="home-preview-back" aria-label="返回" onClick={() => route.pop()}>
            <LeftOutline fontSize={20} />
          </button>
          <span className="home-preview-title">预览</span>
          <button type="button" className="drawn-pill home-preview-choose" onClick={choose}>
            选择
          </button>
        </div>
      )}
      <div className="home-date-line">
        <div className="home-date-text" style={{ width: isPreview ? '100%' : '75%' }} data-testid="date-line">
          <AutoSizeText
            text={withClockName(dateTimeText)}
            fontSize={16}
            minFontSize={3}
            style={{ color: '#706d6d' }}
          />
          {chart && shown.offline && (
            <span className="home-offline-mark" data-testid="offline-mark">
              离线
            </span>
          )}
          {chart && linkKind !== undefined && (
            <span className="home-offline-mark" data-testid="link-mark">
              来自分享
            </span>
          )}
        </div>
        {!isPreview && (
          <button type="button" className="drawn-pill home-small-start" onClick={() => void start()}>
            起局
          </button>
        )}
      </div>
      {chart && parts ? (
        <>
          <parts.SelectedByYearWidget
            stemInfo={chart.stemInfo}
            question={shown.question}
            onQuestion={(text) => store.setQuestion(text)}
            focusNode={focusNode}
            yearLifeText1={yearLifeText1}
            yearLifeText2={yearLifeText2}
            isPreview={isPreview}
            onYearLifeSelected={(slot, date) => store.setYearLife(slot, date)}
            yearLives={[shown.yearLife1, shown.yearLife2]}
          />
          <div className="home-pattern-row">
            <div className="home-patterns" data-testid="special-patterns">
              {showPatterns &&
                chart.specialPatterns.map((p, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the reply's order is the only identity
                  <span key={i} className="home-pill home-pattern">
                    {p}
                  </span>
                ))}
            </div>
            {!isPreview && (
              <>
                <button type="button" className="home-pill home-arrow home-share" onClick={share}>
                  分享
                </button>
                <button
                  type="button"
                  className="drawn-pill home-arrow"
                  aria-label="前两小时"
                  onClick={() => step(-twoHours)}
                >
                  <ArrowIcon back color="#424242" />
                </button>
                <button
                  type="button"
                  className="drawn-pill home-arrow"
                  aria-label="后两小时"
                  onClick={() => step(twoHours)}
                >
                  <ArrowIcon back={false} color="#706d6d" />
                </button>
              </>
            )}
          </div>
          <div className="home-grid">
            {/* The grid names the chart kind in this page's store. */}
            <ChartStoreContext.Provider value={store}>
              <parts.MainGirdGJGWidget
                isHomeChart
                palaces={chart.palaces}
                externalInfo={chart.externalInfo}
                yearLifeText1={yearLifeText1}
                yearLifeText2={yearLifeText2}
                chartKind={linkKind}
                focusNode={focusNode}
                onLayoutError={(error) => Logger.log(`grid not drawn: ${error.message}`)}
              />
            </ChartStoreContext.Provider>
          </div>
        </>
      ) : chart ? null : (
        <div className="home-start-area">
          <LocalCalendarPage />
          <button type="button" className="home-big-start" onClick={() => void start()}>
            奇门起局
          </button>
          <div className="home-agreement">
            {/* The text is part of the box, so the whole of "我已阅读" is a target of finger size. */}
            <Checkbox
              className="home-agreement-box"
              checked={isAgreementTicked}
              onChange={(checked) => void LocalStorage.setBool('isSelectPrivacy', checked)}
              style={{ '--icon-size': '18px', '--font-size': '14px', '--gap': '2px' } as CSSProperties}
              data-testid="agreement-box"
            >
              <span className="home-agreement-text">我已阅读</span>
            </Checkbox>
            <button type="button" className="home-link" onClick={_openServiceProtocol}>
              《服务协议》
            </button>
            <span className="home-agreement-text">和</span>
            <button type="button" className="home-link" onClick={_openPrivacyPolicy}>
              《隐私政策》
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
