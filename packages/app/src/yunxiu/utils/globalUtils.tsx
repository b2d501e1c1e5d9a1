import type { CSSProperties, ReactElement } from 'react';
import { AutoSizeText } from '../widget/gjg_widget/fit';
import { useSetting } from './useSetting';

export { type PalaceSelectionDialogOptions, showPalaceSelectionDialog } from './selectionDialog';
export { unrestricted } from './selectionRules';

/** The ten heavenly stems, 甲 first. */
export const tiangan: readonly string[] = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'];

/** The twelve earthly branches, 子 first. */
export const dizhi: readonly string[] = [
  '子',
  '丑',
  '寅',
  '卯',
  '辰',
  '巳',
  '午',
  '未',
  '申',
  '酉',
  '戌',
  '亥',
];

/** Each decade head and the stem it hides under on the plates (甲 itself never stands on a plate). */
export const ganZhiMap: ReadonlyMap<string, string> = new Map([
  ['甲子', '戊'],
  ['甲戌', '己'],
  ['甲申', '庚'],
  ['甲午', '辛'],
  ['甲辰', '壬'],
  ['甲寅', '癸'],
]);

const black = 0xff000000;
const underlineBlue = 0xff0000ff;
const headerGrey = 0xff706d6d;

function positiveMod(value: number, modulus: number): number {
  return ((value % modulus) + modulus) % modulus;
}

/** The stem of a Gregorian year (no adjustment for the lunar new year). */
export function getTianganName(year: number): string {
  return tiangan[positiveMod(year - 4, 10)]!;
}

/** The branch of a Gregorian year. */
export function getDizhiName(year: number): string {
  return dizhi[positiveMod(year - 4, 12)]!;
}

/** The year-life label of a Gregorian year: stem followed by branch, 1984 → "甲子". */
export function lifeSpan(year: number): string {
  return getTianganName(year) + getDizhiName(year);
}

/** A decade head becomes the stem it hides under; anything else is returned unchanged. */
export function replaceGanZhi(text: string): string {
  return ganZhiMap.get(text) ?? text;
}

/** The text inside the first pair of parentheses, or the whole text when there is none. */
export function extractInnerText(text: string): string {
  const match = /\((.*?)\)/.exec(text);
  return match ? match[1]! : text;
}

/** The decimal digits at the very start of a text as an integer; undefined when it starts otherwise. */
export function extractLeadingNumber(text: string): number | undefined {
  const match = /^\d+/.exec(text);
  return match ? Number.parseInt(match[0], 10) : undefined;
}

/** The positions (0..31, ascending) of the bits set in a mask. */
export function getSelectedIndexes(mask: number): number[] {
  const indexes: number[] = [];
  for (let bit = 0; bit < 32; bit++) {
    if ((mask >>> bit) & 1) indexes.push(bit);
  }
  return indexes;
}

/** A colour number drawn opaque: whatever the alpha byte held, it becomes 0xFF. */
export function opaque(color: number): number {
  return (color | black) >>> 0;
}

/** CSS form of a colour number, alpha forced opaque. */
export function cssColor(color: number): string {
  return `#${(opaque(color) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * The colour of a chart element under colour mode `jushiColor`: in the five-phase mode (non-zero) the
 * element's own colour, in the black-and-blue mode (0) blue for underlined elements and black otherwise.
 */
export function gjgTextColor(
  jushiColor: number,
  color: number | null | undefined,
  underline: boolean | null | undefined,
): number {
  if (jushiColor !== 0) return opaque(color ?? black);
  return underline === true ? underlineBlue : black;
}

export interface GJGTextOptions {
  fontWeight?: number;
}

interface GJGTextProps {
  text: string | null | undefined;
  color: number | null | undefined;
  underline: boolean | null | undefined;
  fontSize: number;
  fontWeight: number;
}

// Each text follows the colour mode by a subscription of its own.
function GJGText({ text, color, underline, fontSize, fontWeight }: GJGTextProps) {
  const shown = cssColor(gjgTextColor(useSetting('jushiColor'), color, underline));
  const style: CSSProperties = {
    color: shown,
    fontWeight,
    lineHeight: 1.1,
    textAlign: 'center',
    textDecoration: underline === true ? 'underline' : 'none',
    textDecorationColor: shown,
  };
  return <AutoSizeText text={text ?? ''} fontSize={fontSize} minFontSize={8} style={style} />;
}

/**
 * The styled text of every chart element: colour by the colour mode, underline by the flag, one line
 * shrinking from `fontSize` down to 8 to fit its box.
 */
export function buildGJGText(
  text: string | null | undefined,
  color: number | null | undefined,
  underline: boolean | null | undefined,
  fontSize: number,
  { fontWeight = 400 }: GJGTextOptions = {},
): ReactElement {
  return (
    <GJGText text={text} color={color} underline={underline} fontSize={fontSize} fontWeight={fontWeight} />
  );
}

const pillarCellBorder = '0.5px solid rgba(0, 0, 0, 0.1216)';

function pillarText(text: string, header: string, color: number): ReactElement {
  if (text === header) return <span style={{ color: cssColor(headerGrey), fontSize: 14 }}>{text}</span>;
  return <span style={{ color: cssColor(color), fontSize: 20, lineHeight: 1.2 }}>{text}</span>;
}

interface VerticalTextProps {
  upper: string;
  lower: string;
  upperColor: number | null | undefined;
  lowerColor: number | null | undefined;
}

function VerticalText({ upper, lower, upperColor, lowerColor }: VerticalTextProps) {
  const fivePhase = useSetting('jushiColor') !== 0;
  return (
    <div
      style={{
        height: 60,
        width: '100%',
        boxSizing: 'border-box',
        border: pillarCellBorder,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {pillarText(upper, '干', fivePhase ? (upperColor ?? 0) : 0)}
      {pillarText(lower, '支', fivePhase ? (lowerColor ?? 0) : 0)}
    </div>
  );
}

/** One pillar cell of the four-pillar table: stem over branch, coloured only in the five-phase mode. */
export function buildVerticalText(
  upper: string,
  lower: string,
  upperColor: number | null | undefined,
  lowerColor: number | null | undefined,
): ReactElement {
  return <VerticalText upper={upper} lower={lower} upperColor={upperColor} lowerColor={lowerColor} />;
}

/** A header cell of the four-pillar table. */
export function buildBorderedContainer(text: string): ReactElement {
  return (
    <div
      style={{
        height: 30,
        width: '100%',
        boxSizing: 'border-box',
        border: pillarCellBorder,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(headerGrey),
        fontSize: 14,
      }}
    >
      {text}
    </div>
  );
}
