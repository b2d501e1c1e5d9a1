import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
} from 'react';

/**
 * Bumped by the grid whenever its box changes size, so every fitted text measures itself again.
 * Fitting works on the DOM directly inside layout effects: children fit before their parents
 * measure them, all in one commit, without extra renders. Outside a grid (no epoch) a text watches
 * its own box instead.
 */
export const FitEpoch = createContext<number | undefined>(undefined);

interface AutoSizeTextProps {
  text: string;
  fontSize: number;
  minFontSize: number;
  /** 1: one line, shrinking to the box width; more: wraps up to this many lines before shrinking. */
  maxLines?: number;
  style?: CSSProperties;
}

interface FitSizes {
  fontSize: number;
  minFontSize: number;
  maxLines: number;
  lineHeight: number;
}

/**
 * The text's extent at its current size and the room it has. One line compares widths; more lines compare
 * the height of the text's lines, laid out without the clip, with the room for `maxLines` of them (the
 * clipped box's scroll height also counts the glyphs' overhang past a tight line height, and would call a
 * fitting text too tall).
 */
function measure(el: HTMLElement, maxLines: number, lineRoom: number): { used: number; room: number } {
  if (maxLines === 1) return { used: el.scrollWidth, room: el.clientWidth };
  el.style.maxHeight = 'none';
  const used = el.getBoundingClientRect().height;
  el.style.maxHeight = `${lineRoom}px`;
  return { used, room: lineRoom };
}

function fitText(el: HTMLElement, { fontSize, minFontSize, maxLines, lineHeight }: FitSizes): void {
  const measureAt = (size: number) => {
    el.style.fontSize = `${size}px`;
    return measure(el, maxLines, size * lineHeight * maxLines);
  };
  let size = fontSize;
  let { used, room } = measureAt(size);
  // Half a pixel of slack absorbs the rounding of measured sizes.
  while (size > minFontSize && used > room + 0.5) {
    // Width grows with the font size, so the ratio lands on (or next to) the stepped answer at once.
    const ratio = maxLines === 1 ? room / used : Math.sqrt(room / used);
    size = Math.max(minFontSize, Math.min(size - 1, Math.floor(size * ratio)));
    ({ used, room } = measureAt(size));
  }
}

/** The sizes of the text's box and of the box around it, which together decide its room. */
function boxSizes(el: HTMLElement): string {
  const outer = el.parentElement;
  return `${el.clientWidth}x${el.clientHeight} ${outer?.clientWidth}x${outer?.clientHeight}`;
}

/**
 * Text that shrinks in whole pixels from `fontSize` down to `minFontSize` until it fits its box, and fits
 * again when the box changes: with the grid's epoch inside a grid; elsewhere when its box or the box around
 * it changes size (a rotation, a resized window, a neighbour that appears beside it).
 */
export function AutoSizeText({ text, fontSize, minFontSize, maxLines = 1, style }: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const epoch = useContext(FitEpoch);
  const lineHeight = typeof style?.lineHeight === 'number' ? style.lineHeight : 1.1;
  // What the observer's later fits use: the sizes of the last render.
  const sizes = useRef<FitSizes>({ fontSize, minFontSize, maxLines, lineHeight });
  const fittedIn = useRef('');

  // biome-ignore lint/correctness/useExhaustiveDependencies: the epoch and text are what invalidate a fit
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    sizes.current = { fontSize, minFontSize, maxLines, lineHeight };
    fitText(el, sizes.current);
    fittedIn.current = boxSizes(el);
  }, [text, fontSize, minFontSize, maxLines, lineHeight, epoch]);

  const watchesOwnBox = epoch === undefined;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !watchesOwnBox || typeof ResizeObserver === 'undefined') return;
    let frame = 0;
    // A frame later: fitting inside the observer's callback would resize what it observes.
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (boxSizes(el) === fittedIn.current) return;
        fitText(el, sizes.current);
        fittedIn.current = boxSizes(el);
      });
    });
    observer.observe(el);
    if (el.parentElement) observer.observe(el.parentElement);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [watchesOwnBox]);

  const lines: CSSProperties =
    maxLines === 1
      ? { whiteSpace: 'nowrap' }
      : { whiteSpace: 'normal', overflowWrap: 'anywhere', maxHeight: fontSize * lineHeight * maxLines };
  return (
    <span
      ref={ref}
      style={{ display: 'block', overflow: 'hidden', fontSize, lineHeight, ...lines, ...style }}
    >
      {text}
    </span>
  );
}

interface ScaleDownProps {
  children: ReactNode;
  /**
   * 'width': fit the box width only (the box takes the scaled height); 'box': fit width and height;
   * 'height': the content takes the box width as it is and is scaled to the box height.
   */
  fit?: 'width' | 'box' | 'height';
  align?: 'center' | 'start' | 'end';
  /** Where the content sits vertically in a 'box' fit. */
  valign?: 'top' | 'center';
  style?: CSSProperties;
}

const flexAlign = { center: 'center', start: 'flex-start', end: 'flex-end' } as const;

/** Lays the content out at its natural size and scales it down (never up) to fit the box. */
export function ScaleDown({
  children,
  fit = 'width',
  align = 'center',
  valign = 'top',
  style,
}: ScaleDownProps) {
  const outerRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  const scaleRef = useRef(1);

  useLayoutEffect(() => {
    const outer = outerRef.current;
    const inner = innerRef.current;
    if (!outer || !inner) return;
    // Fractional sizes: whole-pixel ones (clientHeight, offsetWidth) can leave the content a pixel too big.
    const natural = inner.getBoundingClientRect();
    const width = natural.width / scaleRef.current;
    const height = natural.height / scaleRef.current;
    const box = outer.getBoundingClientRect();
    let scale = fit !== 'height' && width > box.width ? box.width / width : 1;
    if (fit !== 'width' && height > box.height) scale = Math.min(scale, box.height / height);
    scaleRef.current = scale;
    inner.style.transform = scale < 1 ? `scale(${scale})` : '';
    if (fit === 'width') outer.style.height = `${height * scale}px`;
  });

  const origin = `${valign === 'top' ? 'top' : 'center'} ${align === 'start' ? 'left' : align === 'end' ? 'right' : 'center'}`;
  return (
    <div
      ref={outerRef}
      style={{
        display: 'flex',
        justifyContent: flexAlign[align],
        alignItems: valign === 'top' ? 'flex-start' : 'center',
        width: '100%',
        minWidth: 0,
        height: fit === 'width' ? undefined : '100%',
        minHeight: 0,
        overflow: 'hidden',
        ...style,
      }}
    >
      <div
        ref={innerRef}
        style={{ width: fit === 'height' ? '100%' : 'max-content', flexShrink: 0, transformOrigin: origin }}
      >
        {children}
      </div>
    </div>
  );
}
