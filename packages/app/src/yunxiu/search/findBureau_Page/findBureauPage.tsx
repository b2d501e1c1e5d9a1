/*
 * Shows the find-chart page: a start moment, one row per search criterion, and the outcome of the
 * last answered search. Each row's choice is kept as a dot-joined text, and the palace row also
 * yields the index list that the search sends. Pressing start passes texts, indexes and start text
 * to sendFindSearch, and the reply then takes one of three paths: a failure only raises a toast, a
 * reply without a list shows the no-result hint, and a list replaces the earlier one. The charting
 * settings appear in the banner, but the search reads them itself when it is sent.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { rootNavigator } from '../../../platform/navigator';
import { usePageOpeners } from '../../base/pageOpeners';
import { parseMomentText } from '../../utils/beijingClock';
import { useChartingSettings } from '../../utils/chartingSettings';
import { storedChartNumber } from '../../utils/chartRequest';
import { isDeviceReply } from '../../utils/deviceFallback';
import { showPalaceSelectionDialog } from '../../utils/globalUtils';
import { isFailureMap } from '../../utils/httpService';
import { Logger } from '../../utils/logger';
import { showDateTimePicker as showDateTimeSheet } from '../../utils/pickersSheets';
import { showSafeToast } from '../../utils/safeToast';
import {
  type CriterionKind,
  type CriterionTexts,
  criteria,
  palaceIndexesOf,
} from '../../utils/searchCriteria';
import { AppBar } from '../../widget/appBar';
import { getCurrentTime, momentFromText, withClockName } from '../../widget/momentText';
import { SearchOutcome } from '../../widget/searchOutcome';
import {
  _canStart,
  configTextOf,
  type FoundMoment,
  readFoundMoments,
  sendFindSearch,
  unrestrictedTexts,
} from './findBureauModel';
import './findBureau.css';

// The moment a new search starts from; the one place this page reads the clock.
function currentMoment(): Date {
  return new Date();
}

/** A found moment as the user reads it; the ISO text itself when it does not parse. */
function shownMoment(timers: string): string {
  const moment = parseMomentText(timers);
  return moment ? getCurrentTime(moment) : timers;
}

/** Searches the coming 180 days for moments whose chart holds the chosen contents in a palace. */
export function FindBureauPage() {
  const openers = usePageOpeners();
  // The initializer is a function, so the clock is read once on mount and the start moment does
  // not drift with later renders. The state is the displayed text, which momentFromText turns back
  // into a moment for the picker and the search.
  const [startTimeText, setStartTimeText] = useState(() => getCurrentTime(currentMoment()));
  const [texts, setTexts] = useState<CriterionTexts>(unrestrictedTexts);
  // Derived from the palace row's text and updated together with it; the search sends these
  // indexes, not the palace text.
  const [palaceIndexes, setPalaceIndexes] = useState<number[]>([]);
  const settings = useChartingSettings();
  const configText = configTextOf({ ...settings, storedNumber: storedChartNumber(settings) });
  const [isNoResult, setNoResult] = useState(false);
  const [results, setResults] = useState<FoundMoment[]>([]);
  const [foundOnDevice, setFoundOnDevice] = useState(false);
  const active = _canStart(texts);

  // The dialog works with lists while the state holds one text, so the choice is split on the dot
  // going in and joined on it coming out: 坎1宫 and 离9宫 become 坎1宫.离9宫. An option name containing a
  // dot would break this round trip.
  const _onItemTap = (kind: CriterionKind) => {
    const criterion = criteria.find((c) => c.kind === kind);
    if (!criterion) return;
    void showPalaceSelectionDialog({
      selected: texts[criterion.field].split('.'),
      options: criterion.options,
      title: criterion.title,
      onConfirm: (ticked) => {
        const value = ticked.join('.');
        // Updates from the current texts, not those captured when the dialog opened, so other rows
        // keep their latest values.
        setTexts((current) => ({ ...current, [criterion.field]: value }));
        if (kind === 1) setPalaceIndexes(palaceIndexesOf(value));
        if (kind === 2 || kind === 3) Logger.log(`选中的：[${ticked.join(', ')}]`);
      },
    });
  };

  const showDateTimePicker = async () => {
    // The picker opens on the chosen start moment, or on the present one if the text cannot be
    // read back. Closing it without a choice leaves the start as it was.
    const chosen = await showDateTimeSheet({ initial: momentFromText(startTimeText) ?? currentMoment() });
    if (chosen) setStartTimeText(getCurrentTime(chosen));
  };

  // Reached only through the start button, which is disabled until two criteria are restricted.
  // The failure check must come before the reading, because readFoundMoments also returns
  // undefined for a failure and the page would then blame the criteria.
  const fetchFindBureauData = async () => {
    const reply = await sendFindSearch(texts, palaceIndexes, startTimeText);
    // No answer says nothing about the criteria: the page keeps what the last answer showed.
    if (isFailureMap(reply)) {
      showSafeToast(reply.message ?? '网络异常，找局失败，请稍后再试');
      return;
    }
    const found = readFoundMoments(reply);
    // Only undefined counts as no result. An empty array is truthy, so it passes on and replaces
    // the list with nothing. The earlier results stay in state here, hidden behind the hint.
    if (!found) {
      setNoResult(true);
      return;
    }
    setNoResult(false);
    setResults(found);
    // Set together with the list it describes, so after a failed search the offline mark still
    // matches the rows shown.
    setFoundOnDevice(isDeviceReply(reply));
  };

  return (
    <div className="find-page" data-testid="find-page">
      <AppBar title="找局" centerTitle />
      <div className="find-scroll">
        <div className="find-banner">前页局式配置：{configText}；（从起始时间找180天，最多找200条）</div>
        <div className="find-card">
          <button type="button" className="find-row find-start-row" onClick={() => void showDateTimePicker()}>
            <span className="find-start-texts">
              <span className="find-label">起始时间：</span>
              <span className="find-value" data-testid="find-start-time">
                {withClockName(startTimeText)}
              </span>
            </span>
            <RightOutline className="find-arrow" />
          </button>
          {criteria.map((criterion) => (
            <button
              type="button"
              key={criterion.kind}
              className="find-row"
              onClick={() => _onItemTap(criterion.kind)}
              data-testid={`find-row-${criterion.kind}`}
            >
              <span className="find-label find-criterion-label">{criterion.label}</span>
              <span className="find-value">{texts[criterion.field]}</span>
              <RightOutline className="find-arrow" />
            </button>
          ))}
        </div>
        <button
          type="button"
          className="find-start"
          disabled={!active}
          onClick={() => void fetchFindBureauData()}
        >
          开始找局
        </button>
        <SearchOutcome
          isNoResult={isNoResult}
          hint="未找到符合条件的局，请检查选择是否有误"
          offline={foundOnDevice}
          rows={results.map((item) => ({
            key: item.timers,
            content: (
              <>
                <div className="find-result-time">{shownMoment(item.timers)}</div>
                <div className="find-result-desc">{item.desc}</div>
              </>
            ),
            action: '预览',
            // The preview gets the ISO text as it came in the reply, not the formatted text shown
            // in the row.
            onAction: () => void openers.chartPreview(item.timers),
          }))}
        />
      </div>
    </div>
  );
}

/** Pushes the find-chart page; settles when it closes. */
export function openFindBureauPage(): Promise<unknown> {
  return rootNavigator.push(() => <FindBureauPage />);
}
