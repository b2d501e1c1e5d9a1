import { type CSSProperties, memo, type ReactElement } from 'react';
import { cssColor, gjgTextColor } from '../utils/globalUtils';
import { useSetting } from '../utils/useSetting';
import { AutoSizeText } from './gjg_widget/fit';

const headerGrey = 0xff706d6d;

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

// Each text follows the colour mode by a subscription of its own. A re-cast renders only the texts whose
// props changed: the others keep their fitted size without a fit.
const GJGText = memo(function GJGText({ text, color, underline, fontSize, fontWeight }: GJGTextProps) {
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
});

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
