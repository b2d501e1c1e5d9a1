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
 * measure them, all in one commit, without extra renders.
 */
export const FitEpoch = createContext(0);

interface AutoSizeTextProps {
  text: string;
  fontSize: number;
  minFontSize: number;
  /** 1: one line, shrinking to the box width; more: wraps up to this many lines before shrinking. */
  maxLines?: number;
  style?: CSSProperties;
}

function overflows(el: HTMLElement, maxLines: number): boolean {
  if (maxLines === 1) return el.scrollWidth > el.clientWidth + 0.5;
  return el.scrollHeight > el.clientHeight + 0.5;
}

/** Text that shrinks in whole pixels from `fontSize` down to `minFontSize` until it fits its box. */
export function AutoSizeText({ text, fontSize, minFontSize, maxLines = 1, style }: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const epoch = useContext(FitEpoch);
  const lineHeight = typeof style?.lineHeight === 'number' ? style.lineHeight : 1.1;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the epoch and text are what invalidate a fit
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const setSize = (size: number) => {
      el.style.fontSize = `${size}px`;
      if (maxLines > 1) el.style.maxHeight = `${size * lineHeight * maxLines}px`;
    };
    let size = fontSize;
    if (el.style.fontSize !== `${size}px`) setSize(size);
    while (size > minFontSize && overflows(el, maxLines)) {
      // Width grows with the font size, so the ratio lands on (or next to) the stepped answer at once.
      const ratio =
        maxLines === 1 ? el.clientWidth / el.scrollWidth : Math.sqrt(el.clientHeight / el.scrollHeight);
      size = Math.max(minFontSize, Math.min(size - 1, Math.floor(size * ratio)));
      setSize(size);
    }
  }, [text, fontSize, minFontSize, maxLines, epoch]);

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
