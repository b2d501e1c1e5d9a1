/*
 * Shows one own case: it casts the chart again from the stored fields and lets the user edit the
 * question and the notes. The chart and the texts are independent, so a chart that fails leaves
 * the texts editable and savable. A save sends both texts, and once the server has kept them they
 * become the new baseline for the discard prompt and are passed to the list. Sharing hands over
 * the chart on screen together with the texts as they stand at that moment.
 */
import { type MouseEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RequestStartJu } from '../../jsonData/mainHomeJson';
import { caseCategories, type OwnCase, type OwnCaseKey } from '../../jsonData/uploadCasesDataJson';
import { openShareSheet } from '../../share/shareEntry';
import type { ShareSubject } from '../../share/shareSubject';
import { APIHelper } from '../../utils/apiHelper';
import { chartFailureText, chartNotShownText, showCaseReply } from '../../utils/caseReply';
import { isBlank, missingTextMessage } from '../../utils/caseTextArea';
import { DialogHelper } from '../../utils/dialogHelper';
import { useDiscardPrompt } from '../../utils/discardPrompt';
import { lifeSpan } from '../../utils/globalUtils';
import { Logger } from '../../utils/logger';
import { type ChartView, chartView, requestChart } from '../../utils/requestChart';
import { showSafeToast } from '../../utils/safeToast';
import { AppBar } from '../../widget/appBar';
import { BottomDraggablePanel } from '../../widget/bottomDraggablePanel';
import { FourColumnView } from '../../widget/fourColumnView';
import { MainGirdGJGWidget } from '../../widget/gjg_widget';
import { caseChartKindText } from '../../widget/gjg_widget/chartKind';
import { AutoSizeText } from '../../widget/gjg_widget/fit';
import { withClockName } from '../../widget/momentText';
import { SpecialPatternStrip } from '../../widget/specialPatternStrip';
import { type CaseFieldLook, CaseFieldRow } from '../caseFieldRow';
import { caseChartRequest } from './caseChart';
import './casesDetailsPage.css';

const fieldLook: CaseFieldLook = {
  row: 'case-details-row',
  caption: 'case-details-label',
  box: 'case-details-box',
  text: 'case-details-text',
};

/**
 * A year of 0, a missing one or one that is no number gives empty text, which stands for no
 * year-life; 1990 gives 庚午.
 */
function yearOf(record: OwnCase, key: OwnCaseKey): string {
  const year = record[key];
  return typeof year === 'number' && year !== 0 ? lifeSpan(year) : '';
}

/**
 * A missing or null text becomes an empty string, so the text boxes have a string from the first
 * render on.
 */
function textOf(record: OwnCase, key: OwnCaseKey): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

/** What a saved modification changed in an own case. */
export interface OwnCaseEdit {
  /**
   * These are the field names of the stored case, so the page's `record` text travels as
   * `analysis_answer`.
   */
  questions: string;
  analysis_answer: string;
}

export interface CasesDetailsPageProps {
  caseData: OwnCase;
  /** Called when the server has kept an edit, so the list shows it at once. */
  onModified?: (edit: OwnCaseEdit) => void;
}

/**
 * The reply may be anything, an error object included, so its shape is checked before its code.
 * Only 200 counts as kept.
 */
function isModified(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { code?: unknown }).code === 200;
}

/** One own case: its chart cast again, and its question and notes to edit and save back. */
export function CasesDetailsPage({ caseData, onModified }: CasesDetailsPageProps) {
  const [lifeSpanText1] = useState(() => yearOf(caseData, 'life_span_1'));
  const [lifeSpanText2] = useState(() => yearOf(caseData, 'life_span_2'));
  // Undefined until a chart has arrived; the share button, the pillars and the grid wait for it.
  // The request is kept beside the view, so sharing uses the one that cast this chart.
  const [chart, setChart] = useState<ChartView & { kind: string; request: RequestStartJu }>();
  const [question, setQuestion] = useState(() => textOf(caseData, 'questions'));
  const [record, setRecord] = useState(() => textOf(caseData, 'analysis_answer'));
  // The texts as the server holds them: Back asks before dropping anything else.
  const [saved, setSaved] = useState(() => ({ question, record }));
  // Compares the texts themselves, so an edit that is typed and then undone asks nothing on Back.
  useDiscardPrompt(question !== saved.question || record !== saved.record);
  // Stays 0 until the layout effect has measured the body. The draggable panel may grow to this
  // height less 100, so a body of 700 allows 600.
  const [bodyHeight, setBodyHeight] = useState(0);
  const questionFocus = useRef<HTMLTextAreaElement>(null);
  const recordFocus = useRef<HTMLTextAreaElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);

  const unfocusAll = () => {
    questionFocus.current?.blur();
    recordFocus.current?.blur();
  };

  // A development build sets the page up twice: the first request is cancelled before its frame comes.
  useEffect(() => {
    Logger.log(`index_class: ${String(caseData.index_class)}`);
    const fetchData = async () => {
      // Throws when a stored field has the wrong type. Inside the async function that becomes a
      // rejection, which the `catch` below turns into a toast.
      const request = caseChartRequest(caseData);
      const outcome = await requestChart(request);
      if (outcome.kind === 'chart')
        setChart({ ...chartView(outcome.info), request, kind: caseChartKindText(request) });
      else showSafeToast(chartFailureText(outcome));
    };
    const frame = requestAnimationFrame(() => {
      fetchData().catch((error: unknown) => {
        Logger.log(`case chart not shown: ${error instanceof Error ? error.message : String(error)}`);
        showSafeToast(chartNotShownText);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [caseData]);

  // A layout effect, so the first height is measured and applied before the browser paints, and
  // the panel is never painted with the initial 0.
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    setBodyHeight(body.getBoundingClientRect().height);
    // Where the platform has no ResizeObserver, the single measurement above stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setBodyHeight(body.getBoundingClientRect().height));
    observer.observe(body);
    return () => observer.disconnect();
  }, []);

  const save = async () => {
    // The question may not consist of spaces alone, while the notes are refused only when empty.
    // Nothing is sent in either case.
    if (isBlank(question) || record === '') {
      void DialogHelper.showAlertDialogByOneButton(missingTextMessage, () => {});
      return;
    }
    const sent = { question, record };
    const reply = await APIHelper.fetchModifySaveCases(
      Number(caseData.index_class),
      sent.question,
      sent.record,
    );
    if (isModified(reply)) {
      // Takes the texts that were sent, not those now in the boxes. If "A" was sent and the user
      // has typed "AB" meanwhile, `saved` holds "A" and Back still asks.
      setSaved(sent);
      onModified?.({ questions: sent.question, analysis_answer: sent.record });
    }
    // Runs for a kept edit and a refused one alike. It comes last, so the baseline and the list
    // are up to date before the user has seen the reply.
    await showCaseReply(reply);
  };

  const share = () => {
    if (!chart) return;
    // An index with no category, such as -1, gives undefined and then empty text, and the filter
    // below drops the line from the share.
    const category = caseCategories[Number(caseData.prediction_dir)];
    const fields = [
      { label: '类别', text: category ?? '' },
      { label: '预测事项', text: question },
      { label: '分析说明', text: record },
    ].filter((field) => field.text.trim() !== '');
    // Takes the request and the kind out of the state object; what remains is the chart view the
    // share sheet expects.
    const { request, kind, ...view } = chart;
    const subject: ShareSubject = {
      request,
      view,
      kind,
      dateLine: withClockName(chart.gameTime),
      yearLifeText1: lifeSpanText1,
      yearLifeText2: lifeSpanText2,
      fields,
    };
    openShareSheet(subject);
  };

  // Clicks anywhere on the page bubble up to here. One inside a text box must keep its focus, or
  // the keyboard would close as soon as the user tapped to type.
  const dropFocus = (e: MouseEvent) => {
    if (e.target instanceof HTMLTextAreaElement) return;
    unfocusAll();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap that no control takes only closes the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div className="case-details" data-testid="case-details" onClick={dropFocus}>
      <AppBar
        title={<span className="case-details-title">案例详情</span>}
        actions={
          <>
            {chart && (
              <button type="button" className="case-details-save" onClick={share}>
                分享
              </button>
            )}
            <button type="button" className="case-details-save" onClick={() => void save()}>
              保存
            </button>
          </>
        }
      />
      <div ref={bodyRef} className="case-details-body">
        <div className="case-details-chart">
          <div className="case-details-date" data-testid="case-date-line">
            <AutoSizeText text={chart?.gameTime ?? ''} fontSize={14} minFontSize={6} />
          </div>
          {chart && (
            <FourColumnView
              pillars={chart.stemInfo}
              summary={chart.externalInfo}
              kind={chart.kind}
              lifeSpanText1={lifeSpanText1}
              lifeSpanText2={lifeSpanText2}
            />
          )}
          <div className="case-details-patterns" data-testid="case-patterns">
            <SpecialPatternStrip patterns={chart?.specialPatterns} />
          </div>
          <div style={{ height: 5, flex: 'none' }} />
          <div className="case-details-grid">
            {chart && (
              <MainGirdGJGWidget
                isHomeChart={false}
                palaces={chart.palaces}
                externalInfo={chart.externalInfo}
                yearLifeText1={lifeSpanText1}
                yearLifeText2={lifeSpanText2}
                onLayoutError={(error) => Logger.log(`grid not drawn: ${error.message}`)}
              />
            )}
          </div>
          <div style={{ height: 200, flex: 'none' }} />
        </div>
        <BottomDraggablePanel minHeight={190} maxHeight={bodyHeight - 100} color="#fff">
          <div className="case-details-fields">
            <div style={{ height: 5, flex: 'none' }} />
            <CaseFieldRow
              caption="预测事项:"
              look={fieldLook}
              rowHeight={90}
              kind="question"
              label="预测事项"
              value={question}
              onChange={setQuestion}
              inputRef={questionFocus}
              onDone={unfocusAll}
            />
            <CaseFieldRow
              caption="分析说明:"
              look={fieldLook}
              rowHeight={180}
              kind="record"
              label="分析说明"
              value={record}
              onChange={setRecord}
              inputRef={recordFocus}
              onDone={unfocusAll}
            />
          </div>
        </BottomDraggablePanel>
      </div>
    </div>
  );
}
