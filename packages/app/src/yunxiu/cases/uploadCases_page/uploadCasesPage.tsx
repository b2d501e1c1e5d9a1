/*
 * Shows one public case with its chart, question, use gods and reasonings, and sends it as an
 * upload, a modification or a review verdict. openUploadCasesPage checks that a record can be read
 * and pushes the page; uploadMode then derives from the props what may be edited and which buttons
 * appear. After the first frame the chart is requested, and a record's texts are filled in once
 * that request has ended, whether or not a chart came. The three ways of sending meet in send,
 * which closes the route with true through showCaseReply.
 */
import { RightOutline, UploadOutline } from 'antd-mobile-icons';
import { type MouseEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRoute } from '../../../platform/NavigatorHost';
import { rootNavigator } from '../../../platform/navigator';
import { GlobalData } from '../../data/global_data';
import type { RequestStartJu } from '../../jsonData/mainHomeJson';
import { RespExample } from '../../jsonData/uploadCasesDataJson';
import { APIHelper } from '../../utils/apiHelper';
import { AutoShrinkMultilineEditable } from '../../utils/autoShrinkMultilineTextField';
import { chartFailureText, chartNotShownText, showCaseReply } from '../../utils/caseReply';
import { buildChartRequest, storedChartRequest } from '../../utils/chartRequest';
import { useDiscardPrompt } from '../../utils/discardPrompt';
import { showPalaceSelectionDialog } from '../../utils/globalUtils';
import { Logger } from '../../utils/logger';
import { type ChartView, chartView, requestChart } from '../../utils/requestChart';
import { showSafeToast } from '../../utils/safeToast';
import { SlotEditor, type SlotMap } from '../../utils/slotEditor';
import { AppBar } from '../../widget/appBar';
import { BottomDraggablePanel } from '../../widget/bottomDraggablePanel';
import { FourColumnView } from '../../widget/fourColumnView';
import { MainGirdGJGWidget } from '../../widget/gjg_widget';
import { caseChartKindText } from '../../widget/gjg_widget/chartKind';
import { AutoSizeText } from '../../widget/gjg_widget/fit';
import { SpecialPatternStrip } from '../../widget/specialPatternStrip';
import { modifyRequest, uploadRequest } from './caseRequests';
import { showRejectReasonDialog } from './rejectReasonDialog';
import {
  palaceDigits,
  recordUseGods,
  shortPalaceText,
  type UseGodKey,
  type UseGodRow,
  type UseGodTexts,
  unrestrictedTexts,
  uploadProblem,
  useGodRows,
} from './useGods';
import './uploadCasesPage.css';

export interface UploadCasesPageProps {
  /** The chart's moment in upload mode; ignored otherwise. */
  date: Date;
  /** The public case record to show; absent in upload mode. */
  caseData?: unknown;
  isReview: boolean;
  /** The category index of a new upload (-1 for none). */
  category: number;
  isModify: boolean;
  /** The message that led to a modification; -1 otherwise. */
  emailIndex: number;
}

export type UploadMode = 'upload' | 'details' | 'review' | 'modify';

/**
 * The order of the tests settles conflicting flags: without a record it is an upload whatever the
 * flags say, and with both flags set review wins over modify.
 */
export function uploadMode({
  caseData,
  isReview,
  isModify,
}: Pick<UploadCasesPageProps, 'caseData' | 'isReview' | 'isModify'>): UploadMode {
  if (caseData === undefined) return 'upload';
  if (isReview) return 'review';
  return isModify ? 'modify' : 'details';
}

const titles: Record<UploadMode, string> = {
  upload: '上传案例',
  details: '案例详情',
  review: '审核案例',
  modify: '修改案例',
};

/** The one page of a public case: upload, read, review or modify it. */
export function UploadCasesPage(props: UploadCasesPageProps) {
  const { date, caseData, category, emailIndex } = props;
  const route = useRoute();
  const mode = uploadMode(props);
  const editable = mode === 'upload' || mode === 'modify';
  // Parsed once, in the state initializer, so the object keeps its identity and does not retrigger
  // the chart effect that depends on it. Parsing throws on an unreadable record, which
  // openUploadCasesPage rules out beforehand.
  const [mRespExample] = useState(() =>
    caseData === undefined ? undefined : RespExample.fromJson(caseData),
  );
  // Undefined until a chart has arrived; until then the moment bar is blank and pillars, patterns
  // and grid are not rendered.
  const [chart, setChart] = useState<ChartView & { kind: string }>();
  const [question, setQuestion] = useState('');
  const [texts, setTexts] = useState<UseGodTexts>(unrestrictedTexts);
  // The chosen palaces as numbers, beside their text in texts.palace. Both go into the request, so
  // code that changes one has to change the other.
  const [palaceIndexes, setPalaceIndexes] = useState<number[]>([]);
  // A ref, because the sending code needs the latest slots but a change to them does not itself
  // have to render the page.
  const slotList = useRef<SlotMap[]>([]);
  // What the page held before the user touched it (the record's own texts once they are in).
  const [start, setStart] = useState<{ question: string; texts: UseGodTexts }>({
    question: '',
    texts: unrestrictedTexts,
  });
  // The slots as JSON, now and as first reported by the editor. Both are undefined before the
  // first report, so they compare equal and raise no discard prompt.
  const [slotsText, setSlotsText] = useState<string>();
  const [startSlotsText, setStartSlotsText] = useState<string>();
  // The prompt depends on a comparison with the starting values, not on whether something was
  // touched: text typed and then removed again counts as unchanged. Pages that cannot be edited do
  // not ask.
  useDiscardPrompt(
    editable &&
      (question !== start.question ||
        useGodRows.some(({ key }) => texts[key] !== start.texts[key]) ||
        slotsText !== startSlotsText),
  );
  const bodyRef = useRef<HTMLDivElement>(null);
  const [bodyHeight, setBodyHeight] = useState(0);

  // A layout effect runs before the browser paints, so the panel's limit is not first seen with
  // the initial height of 0. The observer then follows later size changes until the page unmounts.
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    // The panel may grow to this height less 100: a body of 700 pixels lets it reach 600 and
    // leaves a strip of the chart in view.
    const measure = () => setBodyHeight(body.getBoundingClientRect().height);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(body);
    return () => observer.disconnect();
  }, []);

  // The page's moment or record stays as it was opened: the chart is requested once, after the first frame.
  useEffect(() => {
    // A chart that does not come is reported; the page and whatever is typed on it stay.
    const fetchChart = async (request: RequestStartJu) => {
      try {
        const outcome = await requestChart(request);
        // Two kinds of failure end in a toast. An outcome without a chart has its own text, while
        // an exception, including one from turning the reply into a view, reaches the catch and
        // gets the general one.
        if (outcome.kind === 'chart')
          setChart({ ...chartView(outcome.info), kind: caseChartKindText(request) });
        else showSafeToast(chartFailureText(outcome));
      } catch (error) {
        Logger.log(`case chart not shown: ${error instanceof Error ? error.message : String(error)}`);
        showSafeToast(chartNotShownText);
      }
    };
    const fetchData = (moment: Date) =>
      fetchChart(buildChartRequest(moment, new GlobalData().get('appVersion') ?? null));
    const fetchData2 = async (record: RespExample) => {
      // fetchChart catches its own errors, so this await does not throw on a failed chart and the
      // lines below still fill in the record.
      await fetchChart(storedChartRequest(record, record.machine_id));
      // The record's texts appear with its chart.
      const useGods = recordUseGods(record);
      setQuestion(record.questions);
      setTexts(useGods.texts);
      setPalaceIndexes(useGods.palaceIndexes);
      // The same texts become the baseline of the discard prompt; without this, a record just
      // opened for modification would already count as edited.
      setStart({ question: record.questions, texts: useGods.texts });
    };
    // The parsed record, not the mode, decides which chart is asked for: the record's own, or that
    // of the date in the props.
    const frame = requestAnimationFrame(() => {
      if (mRespExample) void fetchData2(mRespExample);
      else void fetchData(date);
    });
    // If the page goes away before its first frame, the pending callback is dropped and no request
    // is sent.
    return () => cancelAnimationFrame(frame);
  }, [date, mRespExample]);

  // Use gods are kept as one dotted text per row. The dialog gets that text split into ticks and
  // gives back a list, which is joined again on confirmation. The type number serves the log
  // alone.
  const _onItemTap = (row: UseGodRow, type: number) => {
    // Each use-god tap and choice goes to the debug log bare, without the logger's time stamp: support reads it there.
    console.log(`点击了 ${row.key} - ${type}`);
    void showPalaceSelectionDialog({
      // "无" is only how an empty list is shown; it is no option and must not stay beside the ticks.
      selected: texts[row.key].split('.').filter((entry) => row.options.includes(entry)),
      options: row.options,
      title: row.title,
      onConfirm: (ticked) => {
        // See the tap above.
        console.log(`选中的：${ticked.join(',')}`);
        // Two ticks, 庚 and 乙, become "庚.乙", the form that the split above takes apart when the
        // dialog is opened again.
        const value = ticked.join('.');
        // The functional update builds on the latest texts, not on those of the render in which
        // the dialog was opened, so a change to another row in between is kept.
        setTexts((t) => ({ ...t, [row.key]: value }));
        // The palace row alone has a numeric twin, which is derived from the same new value to
        // keep the two in step.
        if (row.key === 'palace') setPalaceIndexes(palaceDigits(value));
      },
    });
  };

  // A function rather than a value, so the slots are read from the ref at the moment of sending.
  const entries = () => ({ question, texts, palaceIndexes, slots: slotList.current });

  // Takes a function, so building the request and starting the call both happen inside this
  // promise. An error from either rejects it and can be caught by a caller that awaits it.
  const send = async (request: () => Promise<unknown>) => {
    const reply = await request();
    // Only a reply closes the page; a transport failure is reported and leaves everything typed.
    await showCaseReply(reply, () => route.pop(true));
  };

  const fetchUpLoadCasesData = (moment: Date) =>
    send(() => APIHelper.fetchUpLoadCases(uploadRequest(moment, category, entries())));

  const fetchModifyCasesData = (record: RespExample) =>
    send(() => APIHelper.fetchModifyCases(modifyRequest(record, emailIndex, entries())));

  // 1 agrees and 2 refuses; the number is passed to the server as it stands. Only a refusal opens
  // the reason dialog.
  const fetchAgreeOrRefuse = async (result: 1 | 2) => {
    if (!mRespExample) return;
    // A refusal may say why; cancelling the question cancels the refusal.
    const reason = result === 2 ? await showRejectReasonDialog() : '';
    // The test is for undefined, not for an empty value: agreeing and refusing without a reason
    // both carry an empty text and must go on.
    if (reason === undefined) return;
    try {
      await send(() => APIHelper.fetchReviewCases(result, mRespExample.index_class, reason));
    } catch (error) {
      Logger.log(`请求失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  const upload = () => {
    // uploadProblem yields a message or nothing. An empty question is reported ahead of missing
    // slot texts, and with a problem nothing is sent.
    const problem = uploadProblem(question, slotList.current);
    if (problem) {
      showSafeToast(problem);
      return;
    }
    // In modify mode the record is present, since uploadMode needs caseData to get there; the
    // second condition narrows the type. Review and details modes have no button that leads here.
    if (mode === 'modify' && mRespExample) void fetchModifyCasesData(mRespExample);
    else void fetchUpLoadCasesData(date);
  };

  const dropFocus = (e: MouseEvent) => {
    // A click in a text area must keep its focus. Elsewhere whichever element holds the focus is
    // blurred, so the page needs no refs to its fields.
    if (e.target instanceof HTMLTextAreaElement) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  const actions =
    mode === 'review' ? (
      <div className="upload-actions">
        <button type="button" className="upload-verdict" onClick={() => void fetchAgreeOrRefuse(1)}>
          同意
        </button>
        <button type="button" className="upload-verdict" onClick={() => void fetchAgreeOrRefuse(2)}>
          拒绝
        </button>
      </div>
    ) : editable ? (
      <div className="upload-actions">
        <button type="button" className="upload-send" onClick={upload}>
          <UploadOutline fontSize={18} />
          上传
        </button>
      </div>
    ) : undefined;

  function buildUseGod(type: number) {
    // Cell numbers start at 1 and the rows at 0, so cell 1 shows useGodRows[0]. A number past the
    // last row gives an empty cell that keeps the grid's shape.
    const row = useGodRows[type - 1];
    if (!row) return <div key="empty" className="use-god-cell" />;
    const value = texts[row.key as UseGodKey];
    // The shortening is for display; the dialog and the request go on using the full text in
    // texts.
    const shown = row.key === 'palace' ? shortPalaceText(value) : value;
    const content = (
      <>
        <span className="use-god-label">{row.label}</span>
        <span className="use-god-value">
          <span className="use-god-text">{shown}</span>
          {editable && <RightOutline className="use-god-arrow" />}
        </span>
      </>
    );
    // The whole row is the target of its dialog, not only the value.
    return editable ? (
      <button
        key={row.key}
        type="button"
        className="use-god-cell use-god-cell-button"
        data-testid={`use-god-${row.key}`}
        onClick={() => _onItemTap(row, type)}
      >
        {content}
      </button>
    ) : (
      <div key={row.key} className="use-god-cell" data-testid={`use-god-${row.key}`}>
        {content}
      </div>
    );
  }

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap that no control takes only closes the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div className="upload-page" onClick={dropFocus}>
      <AppBar title={<span className="upload-title">{titles[mode]}</span>} actions={actions} />
      <div ref={bodyRef} className="upload-body">
        <div className="upload-chart">
          <div className="upload-moment" data-testid="moment-bar">
            <AutoSizeText
              text={chart?.gameTime ?? ''}
              fontSize={14}
              minFontSize={3}
              style={{ color: '#706d6d' }}
            />
          </div>
          {chart && (
            <>
              <FourColumnView
                pillars={chart.stemInfo}
                summary={chart.externalInfo}
                kind={chart.kind}
                lifeSpanText1=""
                lifeSpanText2=""
              />
              <SpecialPatternStrip patterns={chart.specialPatterns} />
              <div className="upload-grid">
                <MainGirdGJGWidget
                  isHomeChart={false}
                  palaces={chart.palaces}
                  externalInfo={chart.externalInfo}
                  yearLifeText1=""
                  yearLifeText2=""
                  onLayoutError={(error) => Logger.log(`grid not drawn: ${error.message}`)}
                />
              </div>
            </>
          )}
          <div className="upload-spacer" />
        </div>
        <BottomDraggablePanel minHeight={260} maxHeight={bodyHeight - 100} color="#fff">
          <div className="upload-panel-scroll">
            <div className="upload-question-row">
              <span className="upload-row-label">预测事项:</span>
              <div className="upload-row-field">
                <AutoShrinkMultilineEditable
                  boxHeight={50}
                  maxFontSize={16}
                  minFontSize={8}
                  maxLength={50}
                  value={question}
                  onChanged={setQuestion}
                  hintText="请输入预测事项(必填)"
                  enabled={editable}
                />
              </div>
            </div>
            <div className="upload-use-god-row">
              <span className="upload-row-label">取用神:</span>
              <div className="upload-row-field use-god-grid">{[1, 2, 3, 4, 5, 6, 7, 8].map(buildUseGod)}</div>
            </div>
            <SlotEditor
              minSlots={1}
              maxSlots={10}
              initialSlots={3}
              editable={editable}
              caseData={caseData}
              onChanged={(slots) => {
                // The ref serves the sending code at once, while the JSON text is state, so that a
                // changed slot renders the page and updates the discard prompt. Comparing text
                // rather than arrays tests the contents.
                slotList.current = slots;
                const text = JSON.stringify(slots);
                setSlotsText(text);
                // The first report is kept as the baseline; "??" lets later ones pass without
                // replacing it.
                setStartSlotsText((first) => first ?? text);
              }}
            />
          </div>
        </BottomDraggablePanel>
      </div>
    </div>
  );
}

/**
 * Opens the upload page; resolves with true when a reply closed it, nothing when it was left. A case
 * record that cannot be read is reported and opens nothing, rather than failing inside the page.
 */
export async function openUploadCasesPage(props: UploadCasesPageProps): Promise<unknown> {
  if (props.caseData !== undefined) {
    try {
      // A trial run whose result is dropped: the page parses the record again for its own state.
      // Here the error can still become a toast, whereas during rendering it would break the page.
      RespExample.fromJson(props.caseData);
    } catch (error) {
      Logger.log(`案例无法读取: ${error instanceof Error ? error.message : String(error)}`);
      showSafeToast('案例数据有误，无法打开');
      return undefined;
    }
  }
  // The promise stays pending while the page is open and settles with the value its route is
  // popped with.
  return rootNavigator.push(() => <UploadCasesPage {...props} />);
}
