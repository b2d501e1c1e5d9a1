import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';

interface FitSizes {
  fontSize: number;
  minFontSize: number;
  maxLines: number;
  lineHeight: number;
}

interface TextJob {
  el: HTMLElement;
  sizes: FitSizes;
}

type Fit = 'width' | 'box' | 'height';

interface ScaleJob {
  fit: Fit;
  outer: HTMLElement;
  inner: HTMLElement;
  /** The scale last applied, which the content's measured box includes. */
  scale: { current: number };
}

/**
 * Every fit of one commit, run together: each step writes all its sizes, then reads all its measures, so
 * the page is laid out once per step instead of once per text.
 */
interface FitBatch {
  /** Bumped whenever the grid's box changes size, so every text measures itself again. */
  epoch: number;
  text(job: TextJob): void;
  scale(job: ScaleJob): void;
  /** Runs what was queued. */
  flush(): void;
}

const FitBatchContext = createContext<FitBatch | undefined>(undefined);

/**
 * Fitted sizes by text, style and the room they had: of one-line texts that overflowed at their full size,
 * and of every wrapped text.
 */
const fittedSizes = new Map<string, number>();
const FITTED_SIZES_KEPT = 4000;

function fittedKey(job: TextJob, room: number): string {
  const { fontSize, minFontSize, maxLines, lineHeight } = job.sizes;
  return `${fontSize}/${minFontSize}/${maxLines}/${lineHeight}/${job.el.style.fontWeight}/${room}/${job.el.textContent}`;
}

function keepFittedSize(key: string, size: number): void {
  if (fittedSizes.size >= FITTED_SIZES_KEPT) fittedSizes.clear();
  fittedSizes.set(key, size);
}

interface TextStep {
  job: TextJob;
  size: number;
  /**
   * Where the fitted size is kept: set for a wrapped text from the start, for a one-line text once the
   * first measure (at the full size) overflowed.
   */
  key?: string | undefined;
}

function setTextSize({ job, size }: TextStep): void {
  // A one-line text already at this size is measured as the page stands, without laying it out again.
  if (job.sizes.maxLines === 1 && job.el.style.fontSize === `${size}px`) return;
  job.el.style.fontSize = `${size}px`;
  // Laid out without the clip: the clipped box's scroll height also counts the glyphs' overhang past a
  // tight line height, and would call a fitting text too tall.
  if (job.sizes.maxLines > 1) job.el.style.maxHeight = 'none';
}

/**
 * The text's extent at its current size and the room it has. One line compares widths; more lines compare
 * the height of the text's lines with the room for `maxLines` of them, whose wrapping depends on the width.
 */
function measureText({ job, size }: TextStep): { used: number; room: number; width: number } {
  const { el, sizes } = job;
  if (sizes.maxLines === 1) return { used: el.scrollWidth, room: el.clientWidth, width: el.clientWidth };
  return {
    used: el.getBoundingClientRect().height,
    room: size * sizes.lineHeight * sizes.maxLines,
    width: el.clientWidth,
  };
}

/** Writes the fitted size, leaving a style that already holds it untouched so nothing is laid out again. */
function writeFittedSize({ job, size }: TextStep): void {
  const { el, sizes } = job;
  if (el.style.fontSize !== `${size}px`) el.style.fontSize = `${size}px`;
  if (sizes.maxLines === 1) return;
  const maxHeight = size * sizes.lineHeight * sizes.maxLines;
  // The style reads back rounded.
  if (!(Math.abs(Number.parseFloat(el.style.maxHeight) - maxHeight) < 1e-3))
    el.style.maxHeight = `${maxHeight}px`;
}

/**
 * Shrinks each text in whole pixels from its full size until it fits, all texts together: each round sets
 * the sizes of the texts still too big, then measures them. A text met before in the same room takes its
 * fitted size at once; so does a wrapped text met before at the same width, without being measured.
 */
function fitTexts(jobs: readonly TextJob[]): void {
  let steps: TextStep[] = [];
  const done: TextStep[] = [];
  // All read before anything is written: a wrapped text's width is its box's, whatever its size. Read to
  // the fraction, since boxes a fraction apart can wrap a text differently.
  for (const job of jobs) {
    const key = job.sizes.maxLines > 1 ? fittedKey(job, job.el.getBoundingClientRect().width) : undefined;
    const known = key === undefined ? undefined : fittedSizes.get(key);
    if (known !== undefined) done.push({ job, size: known });
    else steps.push({ job, size: job.sizes.fontSize, key });
  }
  steps.forEach(setTextSize);
  while (steps.length > 0) {
    const measured = steps.map((step) => ({ step, ...measureText(step) }));
    const next: TextStep[] = [];
    for (const { step, used, room, width } of measured) {
      const { minFontSize, maxLines } = step.job.sizes;
      // Half a pixel of slack absorbs the rounding of measured sizes.
      if (step.size <= minFontSize || used <= room + 0.5) {
        done.push(step);
        continue;
      }
      const key = step.key ?? fittedKey(step.job, width);
      const known = step.key === undefined ? fittedSizes.get(key) : undefined;
      if (known !== undefined) {
        done.push({ ...step, size: known });
        continue;
      }
      // Width grows with the font size, so the ratio lands on (or next to) the stepped answer at once.
      const ratio = maxLines === 1 ? room / used : Math.sqrt(room / used);
      const size = Math.max(minFontSize, Math.min(step.size - 1, Math.floor(step.size * ratio)));
      next.push({ job: step.job, size, key });
    }
    next.forEach(setTextSize);
    steps = next;
  }
  for (const step of done) {
    writeFittedSize(step);
    if (step.key !== undefined) keepFittedSize(step.key, step.size);
  }
}

/** Scales each content down (never up) to its box: all measured, then all scaled. */
function scaleAll(jobs: readonly ScaleJob[]): void {
  const scales = jobs.map(({ fit, outer, inner, scale: last }) => {
    // Fractional sizes: whole-pixel ones (clientHeight, offsetWidth) can leave the content a pixel too big.
    const natural = inner.getBoundingClientRect();
    const width = natural.width / last.current;
    const height = natural.height / last.current;
    const box = outer.getBoundingClientRect();
    let scale = fit !== 'height' && width > box.width ? box.width / width : 1;
    if (fit !== 'width' && height > box.height) scale = Math.min(scale, box.height / height);
    return { scale, height };
  });
  jobs.forEach(({ fit, outer, inner, scale: last }, i) => {
    const { scale, height } = scales[i]!;
    last.current = scale;
    inner.style.transform = scale < 1 ? `scale(${scale})` : '';
    if (fit === 'width') outer.style.height = `${height * scale}px`;
  });
}

/**
 * Runs the fits: texts first (a scaled box measures the texts inside it), then the boxes fitted to their
 * width, whose heights give the others their room, then the others.
 */
function runFits(texts: readonly TextJob[], scales: readonly ScaleJob[]): void {
  fitTexts(texts.filter(({ el }) => el.isConnected));
  const live = scales.filter(({ outer }) => outer.isConnected);
  scaleAll(live.filter((job) => job.fit === 'width'));
  scaleAll(live.filter((job) => job.fit !== 'width'));
}

/**
 * The fits of everything inside, run together once its content is committed (its layout effect runs after
 * theirs), and again for everything when `epoch` changes.
 */
export function FitScope({ epoch, children }: { epoch: number; children: ReactNode }) {
  const queued = useRef<{ texts: TextJob[]; scales: ScaleJob[] }>({ texts: [], scales: [] });
  const batch = useMemo<FitBatch>(() => {
    const pending = { flush: false };
    const flush = () => {
      pending.flush = false;
      const { texts, scales } = queued.current;
      queued.current = { texts: [], scales: [] };
      runFits(texts, scales);
    };
    // A part inside that updates on its own commits without this scope: its fits run before the paint.
    const later = () => {
      if (pending.flush) return;
      pending.flush = true;
      queueMicrotask(() => pending.flush && flush());
    };
    return {
      epoch,
      text: (job) => {
        queued.current.texts.push(job);
        later();
      },
      scale: (job) => {
        queued.current.scales.push(job);
        later();
      },
      flush,
    };
  }, [epoch]);
  useLayoutEffect(() => batch.flush());
  return <FitBatchContext.Provider value={batch}>{children}</FitBatchContext.Provider>;
}

interface AutoSizeTextProps {
  text: string;
  fontSize: number;
  minFontSize: number;
  /** 1: one line, shrinking to the box width; more: wraps up to this many lines before shrinking. */
  maxLines?: number;
  style?: CSSProperties;
}

/** The sizes of the text's box and of the box around it, which together decide its room. */
function boxSizes(el: HTMLElement): string {
  const outer = el.parentElement;
  return `${el.clientWidth}x${el.clientHeight} ${outer?.clientWidth}x${outer?.clientHeight}`;
}

/**
 * Text that shrinks in whole pixels from `fontSize` down to `minFontSize` until it fits its box, and fits
 * again when the box changes: inside a `FitScope` with the scope's epoch, fitted with the scope's other
 * texts; elsewhere on its own, again whenever its box or the box around it changes size (a rotation, a
 * resized window, a neighbour that appears beside it).
 */
export function AutoSizeText({ text, fontSize, minFontSize, maxLines = 1, style }: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const batch = useContext(FitBatchContext);
  const lineHeight = typeof style?.lineHeight === 'number' ? style.lineHeight : 1.1;
  // What the observer's later fits use: the sizes of the last render.
  const sizes = useRef<FitSizes>({ fontSize, minFontSize, maxLines, lineHeight });
  const fittedIn = useRef('');

  // biome-ignore lint/correctness/useExhaustiveDependencies: the text and the scope (one per epoch) invalidate a fit
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    sizes.current = { fontSize, minFontSize, maxLines, lineHeight };
    if (batch) {
      batch.text({ el, sizes: sizes.current });
      return;
    }
    fitTexts([{ el, sizes: sizes.current }]);
    fittedIn.current = boxSizes(el);
  }, [text, fontSize, minFontSize, maxLines, lineHeight, batch]);

  const watchesOwnBox = batch === undefined;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !watchesOwnBox || typeof ResizeObserver === 'undefined') return;
    let frame = 0;
    // A frame later: fitting inside the observer's callback would resize what it observes.
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (boxSizes(el) === fittedIn.current) return;
        fitTexts([{ el, sizes: sizes.current }]);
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
  fit?: Fit;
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
  const scale = useRef(1);
  const batch = useContext(FitBatchContext);

  // Every commit: the content may have changed with any render.
  useLayoutEffect(() => {
    const outer = outerRef.current;
    const inner = innerRef.current;
    if (!outer || !inner) return;
    const job = { fit, outer, inner, scale };
    if (batch) batch.scale(job);
    else scaleAll([job]);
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
