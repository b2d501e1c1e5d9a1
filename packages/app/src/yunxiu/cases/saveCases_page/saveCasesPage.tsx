/*
 * Files the chart held in currentChart as a case, together with a question, a detail text, a
 * category, a gender and two year-lives. The page copies the chart's display values once when it
 * opens and keeps the entries in local state; a year-life pick goes both to that state and to the
 * shared store. Saving checks the two texts, derives the chart request from the store through
 * saveChartRequest and hands it with the entries to APIHelper. A reply with code 200 closes the
 * route with true and emits ownCaseSaved; other outcomes leave the form open with what was
 * entered.
 */
import { InformationCircleFill, RightOutline } from 'antd-mobile-icons';
import { type MouseEvent, useRef, useState } from 'react';
import { useRoute } from '../../../platform/NavigatorHost';
import { appEvents } from '../../base/appEvents';
import { currentChart, useCurrentChart, type YearLifeSlot } from '../../data/currentChart';
import { isJsonObject } from '../../jsonData/jsonReader';
import type { RequestStartJu } from '../../jsonData/mainHomeJson';
import { caseCategories } from '../../jsonData/uploadCasesDataJson';
import { APIHelper } from '../../utils/apiHelper';
import { beijingTime, requestTimeFields } from '../../utils/beijingClock';
import { showCaseReply } from '../../utils/caseReply';
import { CaseTextArea, isBlank, missingTextMessage } from '../../utils/caseTextArea';
import { buildChartRequest } from '../../utils/chartRequest';
import { DialogHelper } from '../../utils/dialogHelper';
import { useDiscardPrompt } from '../../utils/discardPrompt';
import { lifeSpan } from '../../utils/globalUtils';
import { isFailureMap } from '../../utils/httpService';
import { showCustomDateTimePicker } from '../../utils/pickersSheets';
import { AppBar } from '../../widget/appBar';
import { CommonDropdown } from '../../widget/common_dropdown';
import { AutoSizeText } from '../../widget/gjg_widget/fit';
import { type CaseFieldLook, CaseFieldRow } from '../caseFieldRow';
import './saveCasesPage.css';

/** The label of a year-life button: 1990 → "1990年(庚午)"; no year chosen → "未选择(非必选)". */
export function yearLifeLabel(year: number): string {
  // 0 is the "none chosen" marker that yearOf returns, so it has to be caught before lifeSpan is
  // asked about a year that does not exist.
  return year === 0 ? '未选择(非必选)' : `${year}年(${lifeSpan(year)})`;
}

const questionLook: CaseFieldLook = {
  row: 'save-row save-row-top',
  caption: 'save-label',
  box: 'save-text-box',
  text: 'save-text',
};

/**
 * The fields that decide whether two requests mean the same moment, down to the second. "as const"
 * keeps the names as literal types, so indexing a request with them stays type-checked.
 */
const timeKeys = ['year', 'month', 'day', 'hour', 'min', 'sec'] as const;

/**
 * The case's chart: the chart on screen as it was cast (a shared link's settings with it); when the moment
 * asked for last has no chart yet, that moment with or without the stored number as it would be cast.
 */
export function saveChartRequest(): RequestStartJu {
  // One snapshot supplies the moment, the numbering and the request, so the three belong to the
  // same state of the store.
  const { moment, numbering, request } = currentChart.getSnapshot();
  // Without a moment in the store the current time stands in. It is read once, so the comparison
  // and the fallback below work on the same instant.
  const at = moment ?? new Date();
  const asked = requestTimeFields(at);
  // The stored request is reused only if all six time fields agree: one cast for 14:05:10 does not
  // serve a moment of 14:05:11. Spreading copies it, so clearing the version leaves the store's
  // own object untouched.
  if (request && timeKeys.every((key) => request[key] === asked[key]))
    return { ...request, cur_version: null };
  // Here the chart on screen belongs to another moment, or there is none yet, so the request is
  // built anew. The null stands where the upload page passes the app version.
  return buildChartRequest(at, null, numbering);
}

const savingNeedsNetwork = '保存局式需要网络：现在连不上服务器，填写的内容都还在，联网后再保存';

/**
 * The position in this list is what gets sent as the gender: 0 for 未知, 1 for 男, 2 for 女.
 * Reordering the entries would change the meaning of the number in a saved case.
 */
const genders = [
  { label: '未知', symbol: '' },
  { label: '男', symbol: '♂' },
  { label: '女', symbol: '♀' },
];

function Title({ text }: { text: string }) {
  return (
    <div className="save-title">
      <InformationCircleFill fontSize={18} color="#2196f3" />
      <span>{text}</span>
    </div>
  );
}

function SaveIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V7l-4-4zm-5 16a3 3 0 1 1 0-6 3 3 0 0 1 0 6zm3-10H5V5h10v4z"
        fill="#000"
      />
    </svg>
  );
}

/** The Beijing year of a year-life moment; 0 when none was chosen. */
function yearOf(moment: Date | undefined): number {
  // The year is read on Beijing's calendar, not the device's: 16:30 UTC on 31 December 2024 is
  // already 00:30 on 1 January there, which gives 2025.
  return moment ? beijingTime(moment).year : 0;
}

/** Saves the chart the home screen shows as an own case of this device. */
export function SaveCasesPage() {
  const route = useRoute();
  // The home chart as the page opens; a chart cast meanwhile is not this case's.
  const chart = useCurrentChart();
  // The initializer runs on the first render only, so later renders caused by useCurrentChart
  // leave these values alone. The question kept here is also the baseline for the discard prompt.
  const [initial] = useState(() => {
    return {
      dateTime: chart.dateTime,
      jushiType: chart.kindText,
      year1: yearOf(chart.yearLife1),
      year2: yearOf(chart.yearLife2),
      question: chart.question,
    };
  });
  const [genderIndex, setGenderIndex] = useState(0);
  const [question, setQuestion] = useState(initial.question);
  const [detail, setDetail] = useState('');
  const [category, setCategory] = useState<string>(caseCategories[0]);
  const [selectYear1, setSelectYear1] = useState(initial.year1);
  const [selectYear2, setSelectYear2] = useState(initial.year2);
  const questionFocus = useRef<HTMLTextAreaElement>(null);
  const detailFocus = useRef<HTMLTextAreaElement>(null);
  // The year-lives live on with the home chart; what Back would lose is the rest.
  useDiscardPrompt(
    question !== initial.question || detail !== '' || category !== caseCategories[0] || genderIndex !== 0,
  );

  const unfocusAll = () => {
    questionFocus.current?.blur();
    detailFocus.current?.blur();
  };

  // Slot 1 or 2 selects both the store key and the local setter, which must stay paired or the
  // button would show the other slot's year.
  const chooseYearLife = async (slot: 1 | 2) => {
    const key: YearLifeSlot = slot === 1 ? 'yearLife1' : 'yearLife2';
    // The picker starts from the store's present value rather than from the one copied at opening,
    // so a second pick continues from the first.
    const date = await showCustomDateTimePicker(currentChart.getSnapshot()[key]);
    // A picker closed without a date changes neither the store nor the page; an earlier choice
    // stays.
    if (!date) return;
    // The store is updated at once, before the case is saved, so the choice remains with the home
    // chart even if this page is left.
    currentChart.setYearLife(key, date);
    (slot === 1 ? setSelectYear1 : setSelectYear2)(yearOf(date));
  };

  const fetchData = async () => {
    // The arguments are positional, and the two texts stand next to each other as plain strings,
    // so a swap would go unnoticed by the compiler. A year-life that was not chosen travels as 0.
    const reply = await APIHelper.fetchSaveCasesData(
      saveChartRequest(),
      question,
      detail,
      category,
      genderIndex,
      selectYear1,
      selectYear2,
    );
    // This test comes before the general reply handling, so an unreachable server gets its own
    // message and returns before the code that can close the page.
    if (isFailureMap(reply) && reply.unreachable) {
      // Nothing typed is lost: the page stays as it is, to be saved once the network is back.
      await DialogHelper.showAlertDialogByOneButton(savingNeedsNetwork, () => {});
      return;
    }
    // Worked out before the alert opens, because the callback below needs it. The comparison is
    // strict: the number 200 counts as saved, the text "200" does not.
    const saved = isJsonObject(reply) && !isFailureMap(reply) && reply.code === 200;
    // The callback decides what follows the message: a refused save returns early and keeps the
    // form, so the entries can be corrected and sent again.
    await showCaseReply(reply, () => {
      if (!saved) return;
      // The true tells whoever opened the route that a case was saved, as opposed to the page just
      // being left.
      route.pop(true);
      // The library shows the new case without waiting for a 刷新.
      appEvents.emit('ownCaseSaved');
    });
  };

  const save = () => {
    // Both texts are required, and the check stands ahead of fetchData, so an incomplete form
    // sends no request.
    if (isBlank(question) || detail === '') {
      void DialogHelper.showAlertDialogByOneButton(missingTextMessage, () => {});
      return;
    }
    void fetchData();
  };

  const dropFocus = (e: MouseEvent) => {
    // Clicks bubble up to the body, including the one that puts the cursor in a text area. Without
    // this exit that click would blur the field it has just focused.
    if (e.target instanceof HTMLTextAreaElement) return;
    unfocusAll();
  };

  return (
    <div className="save-page" data-testid="save-page">
      <AppBar
        title={<span className="save-page-title">保存局式</span>}
        actions={
          <button type="button" className="save-button" onClick={save}>
            <SaveIcon />
            <span>保存</span>
          </button>
        }
      />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap that no control takes only closes the keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
      <div className="save-body" onClick={dropFocus}>
        <section className="save-card save-card-grey">
          <div className="save-row">
            <span className="save-label">起局时间： </span>
            <div className="save-moment" data-testid="save-moment">
              <AutoSizeText text={initial.dateTime} fontSize={14} minFontSize={6} />
            </div>
          </div>
          <div className="save-row">
            <span className="save-label">起局方式：</span>
            <span className="save-value" data-testid="save-method">
              {initial.jushiType}
            </span>
          </div>
          <div className="save-row">
            <span className="save-label">局式分类：</span>
            <div className="save-category">
              <CommonDropdown
                items={caseCategories}
                value={category as (typeof caseCategories)[number]}
                onChanged={setCategory}
                itemLabel={(name) => name}
                ariaLabel="局式分类"
              />
            </div>
            <div className="save-category-spare" />
          </div>
        </section>

        <section className="save-card">
          <Title text="求测信息" />
          <div className="save-row">
            <span className="save-label">性别：</span>
            <div className="save-chips">
              {genders.map((g, index) => (
                <button
                  key={g.label}
                  type="button"
                  className="save-chip"
                  aria-pressed={index === genderIndex}
                  onClick={() => setGenderIndex(index)}
                >
                  {g.symbol !== '' && (
                    <span className="save-chip-symbol" aria-hidden="true">
                      {g.symbol}
                    </span>
                  )}
                  {g.label}
                </button>
              ))}
            </div>
          </div>
          <div className="save-row">
            <span className="save-label">年命:</span>
            <div className="save-years">
              {[selectYear1, selectYear2].map((year, index) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: the two fixed year-life slots
                  key={index}
                  type="button"
                  className="save-year"
                  data-testid={`save-yearLife${index + 1}`}
                  onClick={() => void chooseYearLife(index === 0 ? 1 : 2)}
                >
                  <span>{yearLifeLabel(year)}</span>
                  <RightOutline fontSize={16} />
                </button>
              ))}
            </div>
          </div>
          <CaseFieldRow
            caption="何事:"
            look={questionLook}
            boxHeight={120}
            kind="question"
            label="何事"
            value={question}
            onChange={setQuestion}
            inputRef={questionFocus}
            onDone={unfocusAll}
          />
        </section>

        <section className="save-card">
          <Title text="详情记录" />
          <div className="save-text-box" style={{ height: 240 }}>
            <CaseTextArea
              kind="record"
              label="详情记录"
              value={detail}
              onChange={setDetail}
              inputRef={detailFocus}
              onDone={unfocusAll}
              className="save-text"
            />
          </div>
        </section>
      </div>
    </div>
  );
}
