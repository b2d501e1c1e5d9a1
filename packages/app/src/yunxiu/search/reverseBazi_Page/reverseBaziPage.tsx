/*
 * Keeps the tapped pillar choices, the last answer's moments and two flags about that answer in
 * component state, and redraws from them. A tap on a slot or an option swaps in a new choices
 * value, from which the option rows, the slot names and the start button's enabled state are
 * worked out on each render. Start turns the choices into four pillars, asks for matching moments
 * and stores the reply for the outcome list. Picking a row pops the route with that moment, which
 * settles the promise given to whoever opened the page.
 */
import { useState } from 'react';
import { useRoute } from '../../../platform/NavigatorHost';
import { rootNavigator } from '../../../platform/navigator';
import { APIHelper } from '../../utils/apiHelper';
import { isDeviceReply } from '../../utils/deviceFallback';
import { isFailureMap } from '../../utils/httpService';
import { showSafeToast } from '../../utils/safeToast';
import { AppBar } from '../../widget/appBar';
import { SearchOutcome } from '../../widget/searchOutcome';
import {
  type BaziOption,
  chooseOption,
  currentOptions,
  initialChoices,
  isAllSelected,
  isOptionDisabled,
  pillarsOf,
  readReverseMoments,
  reverseMomentText,
  selectSlot,
  slotName,
  slotRows,
} from './reverseBaziModel';
import './reverseBazi.css';

/** Finds the moments that carry four chosen pillars; closes with the chosen moment's ISO text. */
export function ReverseBaziPage() {
  const route = useRoute();
  // One value holds both the slot being filled and what has been chosen, so the options offered
  // and the options disabled cannot disagree about which slot is current.
  const [choices, setChoices] = useState(initialChoices);
  const [results, setResults] = useState<string[]>([]);
  const [isNoResult, setNoResult] = useState(false);
  const [foundOnDevice, setFoundOnDevice] = useState(false);
  const options = currentOptions(choices);
  // Branch rows hold six tiles and need the narrower margins to fit.
  const optionMargin = (options[0]?.length ?? 0) > 5 ? 5 : 12;
  const ready = isAllSelected(choices);

  // The updater form builds on the newest choices, so two taps handled before a re-render both
  // count instead of the second overwriting the first.
  const choose = (option: BaziOption) => setChoices((current) => chooseOption(current, option));

  const fetchData = async (year: string, month: string, day: string, hour: string) => {
    const reply = await APIHelper.fetchReverseData(year, month, day, hour);
    // No answer says nothing about the pillars: the page keeps what the last answer showed.
    if (isFailureMap(reply)) {
      // The fallback text appears only when the failure carries no message (null or undefined).
      showSafeToast(reply.message ?? '网络异常，反推失败，请稍后再试');
      return;
    }
    // Absent and empty differ here: absent means the reply held no readable list, while an empty
    // list is an answer with zero matches.
    const moments = readReverseMoments(reply);
    if (!moments) {
      setNoResult(true);
      return;
    }
    setResults(moments);
    // Asked of the raw reply, because the moments read from it are bare strings that no longer
    // tell where they came from.
    setFoundOnDevice(isDeviceReply(reply));
    // An empty list both clears the earlier rows and turns the hint on; a later answer with rows
    // turns it off again.
    setNoResult(moments.length === 0);
  };

  const start = () => {
    const pillars = pillarsOf(choices);
    // The tuple is spread in the order year, month, day, hour that fetchData expects. The check
    // also narrows the type, since incomplete choices yield no pillars.
    if (pillars) void fetchData(...pillars);
  };

  return (
    <div className="reverse-page" data-testid="reverse-page">
      <AppBar title="干支反推时间" centerTitle />
      <div className="reverse-range">查找范围：公元 1000 年至今</div>
      <div className="reverse-scroll">
        <div className="reverse-card">
          {slotRows.map((row) => (
            <div key={row[0]?.label} className="reverse-tile-row">
              {row.map((slot) => (
                <button
                  type="button"
                  key={slot.label}
                  className={
                    slot.label === choices.currentSlot ? 'reverse-slot reverse-slot-current' : 'reverse-slot'
                  }
                  aria-label={slot.label}
                  aria-pressed={slot.label === choices.currentSlot}
                  onClick={() => setChoices((current) => selectSlot(current, slot.label))}
                >
                  {slotName(choices, slot.label)}
                </button>
              ))}
            </div>
          ))}
          {options.map((list) => (
            <div key={list[0]?.name} className="reverse-tile-row" data-testid="reverse-options">
              {list.map((option) => (
                <button
                  type="button"
                  key={option.name}
                  className="reverse-option"
                  style={{ marginLeft: optionMargin, marginRight: optionMargin }}
                  disabled={isOptionDisabled(choices, option)}
                  onClick={() => choose(option)}
                >
                  {option.name}
                </button>
              ))}
            </div>
          ))}
          <button type="button" className="reverse-start" disabled={!ready} onClick={start}>
            开始反推
          </button>
        </div>
        <SearchOutcome
          isNoResult={isNoResult}
          hint="未反推到八字日期，请检查八字是否有误"
          offline={foundOnDevice}
          rows={results.map((iso) => ({
            key: iso,
            content: <span className="reverse-result-time">{reverseMomentText(iso)}</span>,
            action: '选择',
            // The row shows formatted text, but the caller gets the ISO string itself, which also
            // serves as the row's key.
            onAction: () => route.pop(iso),
          }))}
        />
      </div>
    </div>
  );
}

/** Pushes the reverse page; resolves with the chosen moment's text, or nothing when the user goes back. */
export function openReverseBaziPage(): Promise<string | undefined> {
  return rootNavigator.push<string>(() => <ReverseBaziPage />);
}
