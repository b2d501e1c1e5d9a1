import {
  type CSSProperties,
  type ReactElement,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { cssColor } from '../../utils/globalUtils';
import type { ExternalInfo, GJGInfo } from './chartTypes';
import { FitScope } from './fit';
import { buildGridItemInfo, type CellContext } from './gridItemInfo';
import {
  type GridSettings,
  horsePillar,
  pillarColors,
  shownHiddenStems,
  useGridSettings,
} from './gridSettings';
import { HorseIcon } from './horseIcon';
import { CENTRE_POSITION, orderPalaces } from './palaceOrder';
import { lifeStem } from './yearLife';

export interface MainGirdGJGWidgetProps {
  /** Only on the home screen: the centre square shows the chart summary, squares show pattern lines. */
  isHomeChart: boolean;
  /** The reply's nine palaces, in any order. */
  palaces: readonly GJGInfo[];
  externalInfo: ExternalInfo;
  /** Year-life labels such as "甲子" or "1984年(甲子)"; "" when not chosen. */
  yearLifeText1: string;
  yearLifeText2: string;
  /** A text field whose focus a tap on the grid releases (closing the keyboard). */
  focusNode?: RefObject<HTMLElement | null> | undefined;
  /**
   * The chart kind the centre names, where the chart was not cast by the stored settings (a shared
   * link's chart); by default the stored settings' kind.
   */
  chartKind?: string | undefined;
  /** Where a palace list that cannot be laid out is reported; the grid then draws nothing. */
  onLayoutError?: ((error: Error) => void) | undefined;
}

const mainFontSize = 17;
const ringInset = 20;
const corners: readonly number[] = [0, 2, 6, 8];

/** Grid lines: each square's margin shows the grey background through as a 1-pixel line. */
function margin(position: number): string {
  switch (position) {
    case 3:
    case 4:
      return '0 0 0 1px';
    case 5:
      return '0 1px 0 1px';
    case 2:
    case 8:
      return '1px';
    default:
      return '1px 0 1px 1px';
  }
}

/** The hidden-stem names drawn around the grid in the yin-plate theme, per position. */
function outerRingNames(ordered: readonly GJGInfo[], settings: GridSettings): string[][] {
  return ordered.map((palace, position) =>
    position === CENTRE_POSITION
      ? []
      : shownHiddenStems(palace, settings).map((stem) => stem.full_name ?? ''),
  );
}

const ringText: CSSProperties = { fontSize: 14, lineHeight: 1.15, color: '#000' };

function HorizontalRing({ names, edge }: { names: string[]; edge: 'top' | 'bottom' }) {
  return (
    <div
      data-ring-side={edge}
      style={{
        position: 'absolute',
        left: ringInset,
        right: ringInset,
        [edge]: 0,
        height: ringInset,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...ringText,
      }}
    >
      <div style={{ flex: '1 1 0' }} />
      <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center' }}>
        {names.map((name, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: names are positional
          <span key={i}>{name}</span>
        ))}
      </div>
      <div style={{ flex: '1 1 0' }} />
    </div>
  );
}

function VerticalRing({ thirds, edge }: { thirds: string[][]; edge: 'left' | 'right' }) {
  return (
    <div
      data-ring-side={edge}
      style={{
        position: 'absolute',
        [edge]: 5,
        top: ringInset,
        bottom: ringInset,
        width: ringInset - 5,
        display: 'flex',
        flexDirection: 'column',
        ...ringText,
      }}
    >
      {thirds.map((names, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: three fixed thirds
          key={i}
          style={{
            flex: '1 1 0',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          {names.map((name, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: names are positional
            <span key={j}>{name}</span>
          ))}
        </div>
      ))}
    </div>
  );
}

const cornerPlace: Record<number, CSSProperties> = {
  0: { top: 4, left: 4 },
  2: { top: 4, right: 4 },
  6: { bottom: 4, left: 4 },
  8: { bottom: 4, right: 4 },
};

/**
 * Orders the palaces, gathers the outer-ring hidden stems and the corner horse marks, and returns the
 * framed grid. Throws "数据异常" when the palaces cannot be laid out.
 */
function buildMainGridViewLayout(
  { palaces, isHomeChart, externalInfo, yearLifeText1, yearLifeText2, chartKind }: MainGirdGJGWidgetProps,
  settings: GridSettings,
): { theme: number; layout: ReactElement } {
  const ordered = orderPalaces(palaces);
  const yinTheme = settings.themeDataIndex === 1;
  const ring = outerRingNames(ordered, settings);
  const horses = ordered.map((palace) => horsePillar(palace, settings));
  const ctx: CellContext = {
    settings,
    mainFontSize,
    pillarColors,
    isHomeChart,
    chartKind,
    lifeStems: [lifeStem(yearLifeText1), lifeStem(yearLifeText2)],
  };

  const layout = (
    <>
      <div
        style={{
          position: 'absolute',
          inset: yinTheme ? ringInset : 0,
          background: cssColor(0xffe0e0e0),
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gridTemplateRows: 'repeat(3, minmax(0, 1fr))',
        }}
      >
        {ordered.map((palace, position) => (
          <div
            key={palace.idx}
            data-palace={palace.idx}
            data-position={position}
            style={{
              margin: margin(position),
              minWidth: 0,
              minHeight: 0,
              overflow: 'hidden',
              background:
                position === CENTRE_POSITION || palace.inside_outside === '外'
                  ? '#ffffff'
                  : 'rgba(255,255,255,0.702)',
            }}
          >
            {buildGridItemInfo(palace, position, externalInfo, ctx)}
          </div>
        ))}
      </div>
      {yinTheme &&
        corners.map((position) => {
          const pillar = horses[position];
          if (pillar === undefined) return null;
          return (
            <div
              key={position}
              data-corner-horse={position}
              style={{ position: 'absolute', ...cornerPlace[position] }}
            >
              <HorseIcon size={18} color={pillarColors[pillar] ?? 0} />
            </div>
          );
        })}
      {yinTheme && (
        <>
          <HorizontalRing names={ring[1] ?? []} edge="top" />
          <HorizontalRing names={ring[7] ?? []} edge="bottom" />
          <VerticalRing thirds={[ring[0] ?? [], ring[3] ?? [], ring[6] ?? []]} edge="left" />
          <VerticalRing thirds={[ring[2] ?? [], ring[5] ?? [], ring[8] ?? []]} edge="right" />
        </>
      )}
    </>
  );
  return { theme: settings.themeDataIndex, layout };
}

/**
 * The nine-palace grid of a chart reply, filling the box its host gives it. Its texts refit whenever
 * the box changes size, and a tap on it closes the keyboard.
 */
export function MainGirdGJGWidget(props: MainGirdGJGWidgetProps) {
  const { focusNode, onLayoutError } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const [epoch, setEpoch] = useState(0);
  const settings = useGridSettings();

  let built: { theme: number; layout: ReactElement } | undefined;
  let layoutError: Error | undefined;
  try {
    built = buildMainGridViewLayout(props, settings);
  } catch (error) {
    layoutError = error instanceof Error ? error : new Error(String(error));
  }
  const drawn = built !== undefined;
  // Told once the failed drawing is committed, never while rendering.
  useEffect(() => {
    if (layoutError) onLayoutError?.(layoutError);
  }, [layoutError, onLayoutError]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the box exists only while the grid is drawn
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    let last = `${box.clientWidth}x${box.clientHeight}`;
    const observer = new ResizeObserver(() => {
      const size = `${box.clientWidth}x${box.clientHeight}`;
      if (size === last) return;
      last = size;
      setEpoch((e) => e + 1);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [drawn]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the box exists only while the grid is drawn
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const releaseFocus = () => {
      focusNode?.current?.blur();
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    };
    box.addEventListener('click', releaseFocus);
    return () => box.removeEventListener('click', releaseFocus);
  }, [focusNode, drawn]);

  if (!built) return null;
  return (
    <FitScope epoch={epoch}>
      <div
        ref={boxRef}
        data-testid="gjg-grid"
        data-theme={built.theme}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          background: '#fff',
          overflow: 'hidden',
        }}
      >
        {built.layout}
      </div>
    </FitScope>
  );
}
