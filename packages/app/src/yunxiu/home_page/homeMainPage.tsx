/*
 * Casts the chart of a moment and shows it, either as the chart tab or as a preview of a found
 * moment. The setup, the two-hour arrows and a moment handed over as text all end in fetchData,
 * which awaits castChart and turns the outcome into state or a toast. Refs hold what the next cast
 * needs without a redraw: the last moment asked for, its numbering and an unanswered moment. A
 * preview passes its moment on through the foundMomentChosen event.
 */
import { Checkbox } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { type CSSProperties, type MouseEvent, useCallback, useEffect, useRef, useState } from 'react';
import { useRoute } from '../../platform/NavigatorHost';
import { rootNavigator } from '../../platform/navigator';
import { showToast } from '../../platform/toast';
import { appEvents, useAppEvent } from '../base/appEvents';
import { usePageOpeners } from '../base/pageOpeners';
import { GlobalData } from '../data/global_data';
import { parseMomentText } from '../utils/beijingClock';
import { LocalCalendarPage } from '../utils/calendar';
import type { ChartNumbering } from '../utils/chartRequest';
import { LocalStorage } from '../utils/localStorage';
import { Logger } from '../utils/logger';
import { type ChartView, chartView } from '../utils/requestChart';
import { useSetting } from '../utils/useSetting';
import { MainGirdGJGWidget } from '../widget/gjg_widget';
import { AutoSizeText } from '../widget/gjg_widget/fit';
import { getCurrentTime, withClockName } from '../widget/momentText';
import { castChart, keepChartInGlobals } from './homeChart';
import { SelectedByYearWidget } from './selectedByYearWidget';
import '../widget/drawnPill.css';
import './homePage.css';

export interface HomeMainPageProps {
  /** A date-time text to cast at once; "" for none. */
  initialTime: string;
  /** Opened from the find-chart page to preview a found moment. */
  isPreview: boolean;
}

/**
 * In milliseconds (7,200,000), the unit that step adds to getTime().
 */
const twoHours = 7200 * 1000;
const networkFailure = '网络异常，起局失败，请稍后再试';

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

/** The chart tab: before the first chart the calendar and the start button, after it the chart. */
export function HomeMainPage({ initialTime, isPreview }: HomeMainPageProps) {
  // Holds the time of mounting until the first chart replaces it with its own gameTime.
  const [dateTimeText, setDateTimeText] = useState(() => getCurrentTime(new Date()));
  const [chart, setChart] = useState<ChartView>();
  const [castOnDevice, setCastOnDevice] = useState(false);
  const [question, setQuestion] = useState('');
  const [yearLifeText1, setYearLifeText1] = useState('');
  const [yearLifeText2, setYearLifeText2] = useState('');
  const isAgreementTicked = useSetting('isSelectPrivacy');
  const showPatterns = useSetting('teshuGeju');
  // Set when a cast is requested, not when it succeeds, so arrow taps add up without waiting for
  // replies: from 10:00, two quick taps forward ask for 12:00 and then 14:00.
  const chartTime = useRef<Date | undefined>(undefined);
  // A found moment's chart is cast as it was searched, without the stored number; so are its steps.
  const chartNumbering = useRef<ChartNumbering>('stored');
  // The moment of a cast that no reply answered; the setup card reopens at it.
  const unansweredMoment = useRef<Date | undefined>(undefined);
  // Points at the question field and is shared with the pillar area and the grid; fetchData and
  // dropFocus use it to take the focus away.
  const focusNode = useRef<HTMLTextAreaElement>(null);
  const route = useRoute();
  const openers = usePageOpeners();

  // The empty dependency list keeps this function identical across renders, and with it
  // castFoundAfterFrame. That works because it touches just refs, state setters and module
  // functions, while the time and numbering come in as arguments. A rejected castChart ends it at
  // the await, with the refs for the moment and numbering already moved and the shown chart
  // untouched.
  const fetchData = useCallback(async (time: Date, numbering: ChartNumbering) => {
    chartTime.current = time;
    chartNumbering.current = numbering;
    const outcome = await castChart(time, numbering);
    // Without an answer the old chart stays, and the moment is kept so that start can reopen the
    // setup at it.
    if (outcome.kind === 'failed') {
      unansweredMoment.current = time;
      showToast(networkFailure);
      return;
    }
    // A refusal counts as an answer too, so the kept moment is dropped before the two answered
    // cases part.
    unansweredMoment.current = undefined;
    // An empty message gives no toast, but the event goes out either way, and the shown chart
    // stays.
    if (outcome.kind === 'refused') {
      if (outcome.message !== '') showToast(outcome.message);
      appEvents.emit('chartRefused');
      return;
    }
    const { info } = outcome;
    // From here on the outcome is a chart. The question and year-lives belonged to the previous
    // one, so they are cleared in state here and in the globals by keepChartInGlobals; dropping
    // either half would leave the screen and the kept values disagreeing.
    setDateTimeText(info.GregorLunar.gameTime);
    setCastOnDevice(outcome.offline);
    setChart(chartView(info));
    setYearLifeText1('');
    setYearLifeText2('');
    setQuestion('');
    focusNode.current?.blur();
    keepChartInGlobals(info.GregorLunar.gameTime);
  }, []);

  /** Casts a found moment after the next frame, as the search cast it. */
  const castFoundAfterFrame = useCallback(
    (text: string) => {
      const time = parseMomentText(text);
      if (!time) {
        Logger.log(`not a date-time: ${text}`);
        return;
      }
      // A rejected reply is reported by the app's unhandled-rejection logging.
      requestAnimationFrame(() => void fetchData(time, 'none'));
    },
    [fetchData],
  );

  // Once per page, also when a development build mounts it twice.
  const initialised = useRef(false);
  // The flag also means that a new initialTime on a page already mounted casts nothing; a later
  // moment comes in through the event below.
  useEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    Logger.log('initState homePage');
    if (isPreview || initialTime !== '') castFoundAfterFrame(initialTime);
  }, [isPreview, initialTime, castFoundAfterFrame]);

  // A moment chosen on a preview is cast by the chart tab, not by the preview that chose it.
  const refreshData = (time: string) => {
    if (!isPreview) castFoundAfterFrame(time);
  };
  useAppEvent('foundMomentChosen', refreshData);

  const selectYmdCallbck = setYearLifeText1;
  const selectYmdCallbck2 = setYearLifeText2;

  const start = async () => {
    if (!isAgreementTicked) {
      showToast('请先勾选用户协议');
      return;
    }
    // A setup that returns nothing casts nothing. Passing 'stored' also resets the numbering that
    // the arrows reuse, which is 'none' after a found moment.
    const result = await openers.startSetup(unansweredMoment.current);
    if (result) void fetchData(result.date, 'stored');
  };
  // The delta is added to the last requested moment, not to the date line, which changes just when
  // a chart arrives. The arrows are drawn only beside a chart, so chartTime is set by the time
  // they can be tapped.
  const step = (delta: number) => {
    const base = chartTime.current ?? new Date();
    void fetchData(new Date(base.getTime() + delta), chartNumbering.current);
  };
  // Goes back to the first route, then announces the moment. refreshData ignores it on a preview,
  // so a mounted page with isPreview false casts it. initialTime is still the previewed moment, as
  // a preview has no arrows to step away from it.
  const choose = () => {
    rootNavigator.popToFirst();
    appEvents.emit('foundMomentChosen', initialTime);
  };
  const _openServiceProtocol = () => void openers.agreement('/serviceAgr.html');
  const _openPrivacyPolicy = () => void openers.agreement('/privacy.html');
  // Clicks bubble up here from the whole page. Text fields are exempt, since blurring on their own
  // tap would take away the focus they have just gained.
  const dropFocus = (e: MouseEvent) => {
    const target = e.target;
    if (target instanceof HTMLTextAreaElement || target instanceof HTMLInputElement) return;
    focusNode.current?.blur();
  };

  // chart goes from undefined to a value and is never cleared, so the calendar, the big start
  // button and the agreement box do not come back once this page has shown a chart.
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
          {chart && castOnDevice && (
            <span className="home-offline-mark" data-testid="offline-mark">
              离线
            </span>
          )}
        </div>
        {!isPreview && (
          <button type="button" className="drawn-pill home-small-start" onClick={() => void start()}>
            起局
          </button>
        )}
      </div>
      {chart ? (
        <>
          <SelectedByYearWidget
            stemInfo={chart.stemInfo}
            question={question}
            onQuestion={(text) => {
              setQuestion(text);
              new GlobalData().set('questions', text);
            }}
            focusNode={focusNode}
            yearLifeText1={yearLifeText1}
            yearLifeText2={yearLifeText2}
            isPreview={isPreview}
            onYearLife1Selected={selectYmdCallbck}
            onYearLife2Selected={selectYmdCallbck2}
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
            <MainGirdGJGWidget
              isHomeChart
              palaces={chart.palaces}
              externalInfo={chart.externalInfo}
              yearLifeText1={yearLifeText1}
              yearLifeText2={yearLifeText2}
              focusNode={focusNode}
              onLayoutError={(error) => Logger.log(`grid not drawn: ${error.message}`)}
            />
          </div>
        </>
      ) : (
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
