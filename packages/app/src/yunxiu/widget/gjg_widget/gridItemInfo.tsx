/*
 * Builds the React content of one square of the nine-palace grid. On the home screen the centre
 * position gets the chart summary. Any other square gets a top line and three body rows of three
 * columns: hidden stems, god and horse or void marks; then lodged heaven stem, star and heaven
 * stem; then lodged earth stem, door and earth stem. The settings and life stems travel down in a
 * CellContext that the helpers only read, so a square is derived from its palace, its position and
 * that context. Helpers with nothing to draw return null or an empty row, and the columns around
 * them stay in place.
 */
import type { ReactElement, ReactNode } from 'react';
import { getSelectedIndexes } from '../../utils/globalUtils';
import { buildGJGText } from '../gjgText';
import { CentreSummary, EscapeTexts, GodAnnotations, PatternLines, TopLine } from './chartSummary';
import type { ExternalInfo, GJGDetail, GJGDetail2, GJGInfo, GJGState } from './chartTypes';
import { buildKongCircles, CircleText } from './circleText';
import { ScaleDown } from './fit';
import { abnormalMarkNames, type GridSettings, horsePillar, shownHiddenStems } from './gridSettings';
import { HorseIcon } from './horseIcon';
import {
  growthStyle,
  growthVariant,
  type LabelStyle,
  lodgedHeavenGrowthStyle,
  markStyle,
} from './labelStyles';
import { CENTRE_POSITION } from './palaceOrder';

/**
 * One context is built per layout of the grid and handed to each square, so the squares of one
 * drawing agree on settings and life stems.
 */
export interface CellContext {
  settings: GridSettings;
  mainFontSize: number;
  /**
   * Indexed by pillar number, the same number that indexes a palace's `kmg` list.
   */
  pillarColors: readonly number[];
  isHomeChart: boolean;
  /** The kind the centre summary names; absent: the stored settings' kind. */
  chartKind: string | undefined;
  /** The stems of the two year-lives ("" when not chosen). */
  lifeStems: readonly [string, string];
}

/**
 * Labels refuse to shrink as flex items, so a crowded row keeps them whole and leaves the fitting
 * to the ScaleDown around the row.
 */
function styledLabel(label: GJGState, style: LabelStyle, key: number): ReactElement {
  return (
    <span key={key} style={{ flexShrink: 0 }}>
      {buildGJGText(label.name, label.color, false, style.fontSize, { fontWeight: style.fontWeight })}
    </span>
  );
}

function abnormalMarks(stem: GJGDetail2, mask: number): GJGState[] {
  return (stem.abnormal_state ?? []).filter((label) => {
    // The position in `abnormalMarkNames` is also the bit number: a mask of 5 (binary 101) keeps 刑
    // (bit 0) and 破 (bit 2) and drops the other three.
    const index = abnormalMarkNames.indexOf(label.name);
    // The `index >= 0` test has to come first. An unlisted name gives -1, and JavaScript takes
    // shift counts modulo 32, so the shift would read bit 31 instead of rejecting the name.
    return index >= 0 && ((mask >>> index) & 1) === 1;
  });
}

/** The marks of a stem: its abnormal marks, then (when switched on) its growth states. */
function stemMarks(
  stem: GJGDetail2,
  settings: GridSettings,
  growth: (label: GJGState, v: number) => LabelStyle,
): ReactElement[] {
  const styled: [GJGState, LabelStyle][] = abnormalMarks(stem, settings.abnormalStateTip).map((label) => [
    label,
    markStyle(label),
  ]);
  if (settings.twelveLongTip && stem.state) {
    // The same `v` selects the variant list and goes to `growth`, so the emphasis belongs to the
    // variant on show. The caller supplies `growth` because lodged heaven stems are weighted
    // differently from the others.
    const v = settings.twelveLongIndexTip;
    for (const label of growthVariant(stem.state, v)) styled.push([label, growth(label, v)]);
  }
  // Keys number the combined list, not each kind of mark. SharedRow reuses them on its wrappers,
  // so they must stay unique across both kinds.
  return styled.map(([label, style], i) => styledLabel(label, style, i));
}

function ScaledRow({ children, slot }: { children: ReactNode; slot: string }) {
  return (
    <ScaleDown fit="box">
      <div data-slot={slot} style={{ display: 'flex', alignItems: 'baseline' }}>
        {children}
      </div>
    </ScaleDown>
  );
}

/** Earth-plate marks: each mark gets at most an equal share of the width and shrinks inside it. */
function SharedRow({ marks, slot }: { marks: ReactElement[]; slot: string }) {
  // The width cap is 100 divided by the number of marks: four marks get at most 25% each, a single
  // mark may take the full row. With no marks the map callback does not run, so the division never
  // sees zero.
  return (
    <ScaleDown fit="height">
      <div data-slot={slot} style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
        {marks.map((mark) => (
          <div key={mark.key} style={{ flex: '0 1 auto', maxWidth: `${100 / marks.length}%`, minWidth: 0 }}>
            {mark}
          </div>
        ))}
      </div>
    </ScaleDown>
  );
}

function nameOf(element: GJGDetail, simple: boolean): string | undefined {
  return simple ? element.abb_name : element.full_name;
}

/** God, single star or door, on a grey box when it enters the tomb under the chosen rule. */
function plateElement(element: GJGDetail | undefined, ctx: CellContext, slot: string): ReactElement {
  const { settings } = ctx;
  // A missing element still produces its slot, with an empty text at the main font size, so
  // callers need no check of their own.
  const text = element
    ? buildGJGText(nameOf(element, settings.simlpeWord), element.color, element.underline, ctx.mainFontSize)
    : buildGJGText('', undefined, false, ctx.mainFontSize);
  // `is_mu` holds one flag per rule and the setting picks which one counts. Comparing with `true`
  // makes a missing element, list or entry mean "not in the tomb".
  const inTomb = settings.showEightDoorInMu && element?.is_mu?.[settings.eightDoorInMuIndex] === true;
  return (
    <div data-slot={slot} style={{ display: 'flex', justifyContent: 'center', minWidth: 0 }}>
      <div
        data-tomb={inTomb ? 'true' : undefined}
        style={{ display: 'inline-block', maxWidth: '100%', background: inTomb ? '#e0e0e0' : undefined }}
      >
        {text}
      </div>
    </div>
  );
}

function starElement(palace: GJGInfo, ctx: CellContext): ReactElement | null {
  const stars = palace.zx ?? [];
  if (stars.length === 0) return null;
  // A lone star goes through the same path as god and door, so it follows the short-name setting
  // and can get the grey tomb box. Several stars sharing a palace get neither: they use
  // abbreviated names in both modes and no box.
  if (stars.length === 1) return plateElement(stars[0], ctx, 'star');
  // Short-name mode leaves 禽 out of a shared palace; for example 芮 and 禽 together show only 芮. A
  // palace whose single star is 禽 has already returned above and still shows it.
  const shown = ctx.settings.simlpeWord ? stars.filter((s) => s.abb_name !== '禽') : stars;
  return (
    <div data-slot="star" style={{ display: 'flex', justifyContent: 'center', minWidth: 0 }}>
      {shown.map((star, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: stars keep their order
        <div key={i} style={{ minWidth: 0 }}>
          {buildGJGText(star.abb_name, star.color, star.underline, ctx.mainFontSize)}
        </div>
      ))}
    </div>
  );
}

/** A strength row: labels at their emphasis, a grave accent after the first when asked. */
function strengthRow(
  labels: readonly GJGState[],
  withAccent: boolean,
  shown: boolean,
  slot: string,
): ReactElement {
  const parts: ReactElement[] = [];
  if (shown) {
    labels.forEach((label, i) => {
      // The key is the count of parts so far, so the accent uses up a number: with an accent,
      // three labels get keys 0, 2 and 3.
      parts.push(styledLabel(label, markStyle(label), parts.length));
      if (i === 0 && withAccent) {
        parts.push(
          <span key="accent" style={{ flexShrink: 0 }}>
            {buildGJGText('`', label.color, false, 10)}
          </span>,
        );
      }
    });
  }
  // A switched-off row is still returned, only empty. Callers place these rows by index, so
  // returning nothing would move the next row into another slot.
  return <ScaledRow slot={slot}>{parts}</ScaledRow>;
}

/** The list whose items fill, in order, the slots under the god, the star and the door. */
function middleExtras(palace: GJGInfo, ctx: CellContext): ReactNode[] {
  const { settings } = ctx;
  // PalaceCell takes these items by index, so the order of the pushes decides which one lands
  // under the god, the star and the door.
  const extras: ReactNode[] = [<GodAnnotations key="god" palace={palace} settings={settings} />];
  const firstStar = palace.zx?.[0];
  if (firstStar?.state)
    extras.push(strengthRow(firstStar.state, true, settings.nineStarWangTip, 'star-strength'));
  // Index 0 reads the door's `state` list and puts the accent after its first label. Any other
  // index reads `stateex` and draws no accent.
  const byRelation = settings.gongAndYiIndex !== 0;
  const doorStates = byRelation ? palace.zm?.stateex : palace.zm?.state;
  if (doorStates) extras.push(strengthRow(doorStates, !byRelation, settings.bamenWangTip, 'door-strength'));
  return extras;
}

function lifeMatches(stem: string | undefined, lifeStems: readonly [string, string]): [boolean, boolean] {
  const [first, second] = lifeStems;
  // An unchosen year-life is an empty string, so it is ruled out before comparing; otherwise a
  // stem with an empty name would count as a match.
  return [first !== '' && first === stem, second !== '' && second === stem];
}

/** A heaven-plate stem over its year-life rings. */
function ringedStem(stem: GJGDetail2, ctx: CellContext, lodged: boolean, slot: string): ReactElement {
  const [first, second] = lifeMatches(stem.full_name, ctx.lifeStems);
  const matches = first || second;
  // Two rings appear only when both year-lives share this stem. With life stems 戊 and 戊, a 戊 stem
  // gets an inner and an outer ring; with 戊 and 乙 it gets the inner ring alone.
  const outer = matches && ctx.lifeStems[0] !== '' && ctx.lifeStems[0] === ctx.lifeStems[1];
  // The two places differ only when both lives match: the main stem then draws its inner ring as
  // the second life's, the lodged stem as the first's. When just one life matches, both places
  // give the same result.
  const innerRed = lodged ? second && !first : second;
  // The rings are absolutely positioned and add no height, so `minHeight` reserves room for them:
  // 28 with an outer ring, 25 with the inner one alone. The text is positioned too and comes last,
  // which paints it above the rings.
  return (
    <div
      data-slot={slot}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: outer ? 28 : matches ? 25 : 0,
      }}
    >
      {matches && (
        <div style={ringPosition}>
          <CircleText isSecondLife={innerRed} isOuterRing={false} />
        </div>
      )}
      {outer && (
        <div style={ringPosition}>
          <CircleText isSecondLife={false} isOuterRing={true} />
        </div>
      )}
      <div style={{ position: 'relative', minWidth: 0 }}>
        {buildGJGText(stem.full_name, stem.color, stem.underline, ctx.mainFontSize)}
      </div>
    </div>
  );
}

const ringPosition = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
} as const;

/**
 * Earth-plate stems are drawn without year-life rings; only the heaven plate goes through
 * `ringedStem`.
 */
function plainStem(stem: GJGDetail2, ctx: CellContext, slot: string): ReactElement {
  return (
    <div data-slot={slot}>{buildGJGText(stem.full_name, stem.color, stem.underline, ctx.mainFontSize)}</div>
  );
}

function hiddenStems(palace: GJGInfo, ctx: CellContext): ReactElement | null {
  // Theme 1 draws hidden stems in the ring outside the grid, so showing them here as well would
  // repeat them.
  if (ctx.settings.themeDataIndex !== 0) return null;
  const chosen = shownHiddenStems(palace, ctx.settings);
  if (chosen.length === 0) return null;
  return (
    <ScaleDown fit="box">
      <div
        data-slot="hidden-stems"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        {chosen.slice(0, 2).map((stem, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: at most two fixed lines
          <div key={i}>{buildGJGText(stem.full_name, stem.color, stem.underline, ctx.mainFontSize)}</div>
        ))}
      </div>
    </ScaleDown>
  );
}

function horseAndVoid(palace: GJGInfo, ctx: CellContext): ReactElement | null {
  // Voids keep one colour per ticked pillar, so a palace void for two pillars gets two circles,
  // whereas at most one horse is drawn.
  const voids = getSelectedIndexes(ctx.settings.kongmaStarGeju2)
    .filter((pillar) => palace.kmg?.[pillar]?.is_null === true)
    .map((pillar) => ctx.pillarColors[pillar] ?? 0);
  const horse = ctx.settings.themeDataIndex === 0 ? horsePillar(palace, ctx.settings) : undefined;
  // Pillar 0 is a valid horse pillar, so the test is against `undefined`; a truthiness test would
  // lose the year's horse.
  const showHorse = horse !== undefined;
  if (!showHorse && voids.length === 0) return null;
  return (
    <ScaleDown>
      <div data-slot="horse-void" style={{ display: 'flex', alignItems: 'center' }}>
        {showHorse && <HorseIcon size={18} color={ctx.pillarColors[horse] ?? 0} />}
        {showHorse && voids.length > 0 && <span style={{ width: 3, flexShrink: 0 }} />}
        {voids.length > 0 && buildKongCircles(voids.length, voids)}
      </div>
    </ScaleDown>
  );
}

/**
 * A zero flex basis gives the three columns equal widths whatever they contain, and `minWidth: 0`
 * lets a column become narrower than its text.
 */
const column = {
  flex: '1 1 0',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  overflow: 'hidden',
} as const;

/**
 * A column of a body row: the first item at the top centre, the others sharing what height is left.
 * A column with one item gives it the whole row height, so a fitted item shrinks to the row.
 */
function SlotColumn({ first, rest = [] }: { first: ReactNode; rest?: ReactNode[] }) {
  // Only the length of `rest` counts, not its contents: `[null]` still reserves the lower slot and
  // keeps the first item at its natural height, while an empty list hands the first item the full
  // row.
  const alone = rest.length === 0;
  return (
    <div style={column}>
      <div style={alone ? { flex: '1 1 0', minHeight: 0, minWidth: 0 } : { flexShrink: 0, minWidth: 0 }}>
        {first}
      </div>
      {rest.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: slots are positional
        <div key={i} style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {item}
        </div>
      ))}
    </div>
  );
}

function BodyRow({ row, children }: { row: number; children: ReactNode }) {
  return (
    <div
      data-row={row}
      style={{ flex: '1 1 0', minHeight: 0, display: 'flex', justifyContent: 'space-evenly' }}
    >
      {children}
    </div>
  );
}

function heavenMarks(stem: GJGDetail2 | undefined, ctx: CellContext, slot: string): ReactNode {
  if (!stem) return null;
  return <ScaledRow slot={slot}>{stemMarks(stem, ctx.settings, growthStyle)}</ScaledRow>;
}

/** One palace square: top line, the three body rows, and on the home screen its pattern lines. */
function PalaceCell({ palace, position, ctx }: { palace: GJGInfo; position: number; ctx: CellContext }) {
  const { settings } = ctx;
  const tg = palace.tg ?? [];
  const dg = palace.dg ?? [];
  const extras = middleExtras(palace, ctx);
  // Entry 0 is the palace's own stem, drawn in the right column; entry 1 is the lodged one, drawn
  // on the left. Later entries are not drawn.
  const lodgedHeaven = tg.length >= 2 ? tg[1] : undefined;
  const lodgedEarth = dg.length >= 2 ? dg[1] : undefined;
  const earthFirst = dg[0];
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <TopLine palace={palace} isCentre={position === CENTRE_POSITION} settings={settings} />
      <div style={{ height: 3, flexShrink: 0 }} />
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <BodyRow row={0}>
          <SlotColumn first={hiddenStems(palace, ctx)} />
          <SlotColumn first={plateElement(palace.zs, ctx, 'god')} rest={extras.slice(0, 1)} />
          <SlotColumn
            first={horseAndVoid(palace, ctx)}
            rest={[<EscapeTexts key="escapes" palace={palace} settings={settings} />]}
          />
        </BodyRow>
        <BodyRow row={1}>
          <SlotColumn
            first={lodgedHeaven ? ringedStem(lodgedHeaven, ctx, true, 'lodged-heaven') : null}
            rest={[
              lodgedHeaven ? (
                <ScaledRow key="m" slot="lodged-heaven-marks">
                  {stemMarks(lodgedHeaven, settings, lodgedHeavenGrowthStyle)}
                </ScaledRow>
              ) : null,
            ]}
          />
          <SlotColumn first={starElement(palace, ctx)} rest={extras.slice(1, 2)} />
          <SlotColumn
            first={
              tg[0]
                ? ringedStem(tg[0], ctx, false, 'heaven')
                : buildGJGText('', undefined, false, ctx.mainFontSize)
            }
            rest={[heavenMarks(tg[0], ctx, 'heaven-marks')]}
          />
        </BodyRow>
        <BodyRow row={2}>
          <SlotColumn
            first={lodgedEarth ? plainStem(lodgedEarth, ctx, 'lodged-earth') : null}
            rest={[
              lodgedEarth ? (
                <ScaledRow key="m" slot="lodged-earth-marks">
                  {stemMarks(lodgedEarth, settings, growthStyle)}
                </ScaledRow>
              ) : null,
            ]}
          />
          <SlotColumn first={plateElement(palace.zm, ctx, 'door')} rest={extras.slice(2, 3)} />
          <SlotColumn
            first={earthFirst ? plainStem(earthFirst, ctx, 'earth') : null}
            rest={[
              earthFirst ? (
                <SharedRow key="m" slot="earth-marks" marks={stemMarks(earthFirst, settings, growthStyle)} />
              ) : null,
            ]}
          />
        </BodyRow>
      </div>
      {ctx.isHomeChart && settings.gongjuContent ? <PatternLines palace={palace} /> : null}
    </div>
  );
}

/** The content of one square: on the home screen the centre shows the chart summary instead of its palace. */
export function buildGridItemInfo(
  palace: GJGInfo,
  position: number,
  summary: ExternalInfo,
  ctx: CellContext,
): ReactElement {
  // Both conditions are needed: away from the home screen the centre is drawn as an ordinary
  // palace square, with `isCentre` telling its top line where it stands.
  if (ctx.isHomeChart && position === CENTRE_POSITION)
    return (
      <CentreSummary
        palace={palace}
        externalInfo={summary}
        mainFontSize={ctx.mainFontSize}
        chartKind={ctx.chartKind}
      />
    );
  return <PalaceCell palace={palace} position={position} ctx={ctx} />;
}
