import type { CSSProperties, ReactElement } from 'react';
import { cssColor, gjgTextColor } from '../utils/globalUtils';
import { LocalStorage } from '../utils/localStorage';
import { AutoSizeText } from './gjg_widget/fit';

const headerGrey = 0xff706d6d;

export interface GJGTextOptions {
  fontWeight?: number;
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
  const shown = cssColor(gjgTextColor(LocalStorage.getInt('jushiColor'), color, underline));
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

const pillarCellBorder = '0.5px solid rgba(0, 0, 0, 0.1216)';

function pillarText(text: string, header: string, color: number): ReactElement {
  if (text === header) return <span style={{ color: cssColor(headerGrey), fontSize: 14 }}>{text}</span>;
  return <span style={{ color: cssColor(color), fontSize: 20, lineHeight: 1.2 }}>{text}</span>;
}

/** One pillar cell of the four-pillar table: stem over branch, coloured only in the five-phase mode. */
export function buildVerticalText(
  upper: string,
  lower: string,
  upperColor: number | null | undefined,
  lowerColor: number | null | undefined,
): ReactElement {
  const fivePhase = LocalStorage.getInt('jushiColor') !== 0;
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
