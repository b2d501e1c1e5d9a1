import { useSetting } from '../utils/useSetting';
import './specialPatternStrip.css';

/** The chart's special patterns as pills in a sideways-scrolling strip; hidden with `teshuGeju` off. */
export function SpecialPatternStrip({ patterns }: { patterns: readonly string[] | undefined }) {
  const shown = useSetting('teshuGeju');
  if (!shown) return null;
  return (
    <div className="pattern-strip" data-testid="special-patterns">
      {(patterns ?? []).map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the reply's order is the only identity
        <span key={i} className="pattern-pill">
          {p}
        </span>
      ))}
    </div>
  );
}
