/*
 * Draws the small texts around the main characters of a chart square, and the whole centre square
 * of the home screen. The pieces of a square take their content from the palace, most of them
 * filtered by the grid settings, and several return null when nothing is left so that they add no
 * empty box. The centre square also reads the charting settings and, after rendering, passes the
 * chart kind on to the chart's store. Texts built with buildGJGText follow the colour mode; those
 * styled with the grey and black constants stay the same in both modes.
 */
import { type ReactNode, useEffect } from 'react';
import { useChartStore } from '../../data/currentChart';
import { useChartingSettings } from '../../utils/chartingSettings';
import { cssColor } from '../../utils/globalUtils';
import { buildGJGText } from '../gjgText';
import { chartKindText } from './chartKind';
import type { ExternalInfo, GJGInfo } from './chartTypes';
import { AutoSizeText, ScaleDown } from './fit';
import type { GridSettings } from './gridSettings';

/**
 * cssColor leaves out the leading ff byte, so this becomes #706d6d.
 */
const grey = cssColor(0xff706d6d);
const black = cssColor(0xff000000);

/**
 * A fixed spacer between texts in a flex row; without flexShrink 0 a tight row could squeeze it
 * away.
 */
function Gap({ width = 0, height = 0 }: { width?: number; height?: number }) {
  return <span style={{ display: 'inline-block', width, height, flexShrink: 0 }} />;
}

/** Palace number, trigram, strength and the clash-and-combine hint above a square's body. */
export function TopLine({
  palace,
  isCentre,
  settings,
}: {
  palace: GJGInfo;
  isCentre: boolean;
  settings: GridSettings;
}) {
  // Collected in a list so that a gap is added only where something already stands before it.
  const items: ReactNode[] = [];
  if (settings.gongNeiwaiPan) {
    // Missing parts become empty strings, so the word undefined is never printed; the space
    // between the two stays.
    items.push(
      <span key="plate" style={{ color: black, fontSize: 10 }}>
        {`${palace.after_another ?? ''} ${palace.diagrams ?? ''}`}
      </span>,
    );
    // The centre never shows a strength, even if its palace carries one, and an empty strength
    // brings no gap with it.
    if (!isCentre && (palace.state ?? '') !== '') {
      items.push(<Gap key="g1" width={2} />);
      items.push(
        <span key="state" style={{ color: black, fontSize: 10 }}>
          {palace.state}
        </span>,
      );
    }
  }
  if (settings.showChongHeGe) {
    // With the plate texts switched off this hint comes first and needs no leading gap.
    if (items.length > 0) items.push(<Gap key="g2" width={2} />);
    items.push(
      <span key="chonghe" data-hint="chong_he_ge" style={{ fontSize: 10 }}>
        {palace.chong_he_ge ?? ''}
      </span>,
    );
  }
  // The row is rendered even when both switches are off, unlike the annotations below, which
  // return null.
  return (
    <ScaleDown>
      <div data-slot="top-line" style={{ display: 'flex', alignItems: 'center', lineHeight: 1.2 }}>
        {items}
      </div>
    </ScaleDown>
  );
}

/**
 * Under the god: the earth-plate god, then the three transmissions and the time axis, each shown by
 * its own switch.
 */
export function GodAnnotations({ palace, settings }: { palace: GJGInfo; settings: GridSettings }) {
  // A text that is switched off and one that is missing both end up as an empty string, so the
  // checks below need only one test for either case.
  const commentaries = settings.showThreeCommentaries ? (palace.three_commentaries ?? '') : '';
  const timeAxis = settings.showTimeAxis ? (palace.time_axis ?? '') : '';
  const showGod = settings.eightGodTip;
  // The god counts by its switch alone: when that is on, the box is drawn even if the palace has
  // no earth-plate god, with an empty text in its place.
  if (!showGod && commentaries === '' && timeAxis === '') return null;
  return (
    <ScaleDown fit="box">
      <div
        data-slot="god-annotations"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        {showGod && buildGJGText(palace.dzs?.full_name, palace.dzs?.color, palace.dzs?.underline, 10)}
        {(commentaries !== '' || timeAxis !== '') && (
          <div style={{ display: 'flex' }}>
            {commentaries !== '' && buildGJGText(commentaries, 0xff000000, false, 10)}
            {commentaries !== '' && timeAxis !== '' && <Gap width={3} />}
            {timeAxis !== '' && buildGJGText(timeAxis, 0xff000000, false, 10)}
          </div>
        )}
      </div>
    </ScaleDown>
  );
}

/** The nine-escapes and three-deceits-five-falsities names under the horse and void marks. */
export function EscapeTexts({ palace, settings }: { palace: GJGInfo; settings: GridSettings }) {
  // As with the annotations, an empty string stands for both switched off and absent.
  const escapes = settings.jiudunGeju ? (palace.nine_escaping_pattern ?? '') : '';
  const frauds = settings.sanzawujiaGeju ? (palace.three_frauds_five_fakes ?? '') : '';
  if (escapes === '' && frauds === '') return null;
  // The two names stack in one scaled box, so a long one shrinks both together.
  return (
    <ScaleDown fit="box">
      <div data-slot="escapes" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {escapes !== '' && buildGJGText(escapes, 0, false, 10, { fontWeight: 400 })}
        {frauds !== '' && buildGJGText(frauds, 0, false, 10, { fontWeight: 400 })}
      </div>
    </ScaleDown>
  );
}

/** The first two pattern descriptions at the foot of a home-screen square. */
export function PatternLines({ palace }: { palace: GJGInfo }) {
  // Cut to two before converting, so later descriptions are dropped: five entries show the first
  // two. An absent list counts as empty.
  const lines = (palace.simple_gk_desc ?? []).slice(0, 2).map((line) => String(line));
  if (lines.length === 0) return null;
  // Keeps its height when the square is short of room. Each line may wrap to two rows and shrink
  // from 9 towards 5.
  return (
    <div data-slot="pattern-lines" style={{ flexShrink: 0, padding: '0 2px', textAlign: 'left' }}>
      {lines.map((line, i) => (
        <AutoSizeText
          // biome-ignore lint/suspicious/noArrayIndexKey: two fixed slots
          key={i}
          text={line}
          fontSize={9}
          minFontSize={5}
          maxLines={2}
          style={{ color: black, lineHeight: 1.1, textAlign: 'left' }}
        />
      ))}
    </div>
  );
}

/**
 * One label and value on a single row; text that is too wide ends in an ellipsis instead of
 * wrapping, which keeps the rows even.
 */
function SummaryLine({ label, value, valueColor }: { label: string; value: string; valueColor: string }) {
  return (
    <div
      style={{
        fontSize: 14,
        fontWeight: 400,
        lineHeight: 1.35,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      <span style={{ color: grey }}>{label}</span>
      <span style={{ color: valueColor }}>{value}</span>
    </div>
  );
}

/**
 * The home screen's centre square: the chart summary and the centre's earth stem. Also records the
 * chart kind it names in the chart's store, for the save page.
 */
export function CentreSummary({
  palace,
  externalInfo,
  mainFontSize,
  chartKind,
}: {
  palace: GJGInfo;
  externalInfo: ExternalInfo;
  mainFontSize: number;
  /**
   * When given, this names the chart as it is; when undefined, the name is worked out from the
   * current charting settings.
   */
  chartKind: string | undefined;
}) {
  const settings = useChartingSettings();
  // A number source wins over the plate: start_method3 of 0 gives 自选 whatever the rest. If it
  // selects no source, start_type 0 with start_method1 of 1 gives 置闰, and any other start_type
  // gives 阴盘.
  const kind =
    chartKind ?? chartKindText(settings.start_type, settings.start_method1, settings.start_method3);
  const store = useChartStore();
  // The store is written in an effect because rendering must stay free of side effects. It runs
  // again only when the store or the name changes, not on each redraw.
  useEffect(() => store.setKindText(kind), [store, kind]);
  // Only the first earth stem is shown; with a missing or empty list the corner below stays blank.
  const earth = palace.dg?.[0];
  // The summary lines may shrink to fit the height, while the earth stem's row below has
  // flexShrink 0 and keeps its size.
  return (
    <div
      data-slot="centre-summary"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <ScaleDown fit="box" valign="center" style={{ height: 'auto', flexShrink: 1 }}>
        <div data-slot="summary-lines" style={{ padding: '0 4px' }}>
          <SummaryLine label="节气：" value={externalInfo.solarTermNames} valueColor={grey} />
          <SummaryLine label="局式：" value={kind} valueColor={grey} />
          <SummaryLine
            label={externalInfo.yinYangDun === 1 ? '阳遁：' : '阴遁：'}
            value={`${externalInfo.numberOfGames}局`}
            valueColor={grey}
          />
          <SummaryLine label="旬首：" value={externalInfo.xunShouName} valueColor={grey} />
          <SummaryLine label="值符：" value={externalInfo.dutyleader} valueColor={black} />
          <SummaryLine label="值使：" value={externalInfo.dutyManager} valueColor={black} />
          <SummaryLine label="天乙：" value={externalInfo.tian_yi_star} valueColor={black} />
        </div>
      </ScaleDown>
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: 10, flexShrink: 0 }}>
        <div data-slot="centre-earth" style={{ minWidth: 0 }}>
          {earth ? buildGJGText(earth.full_name, earth.color, earth.underline, mainFontSize) : null}
        </div>
      </div>
    </div>
  );
}
