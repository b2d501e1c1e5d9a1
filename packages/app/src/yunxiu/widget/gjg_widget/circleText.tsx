import type { ReactElement } from 'react';
import { cssColor } from '../../utils/globalUtils';

interface CircleTextProps {
  /** Red ring for the second year-life, blue for the first. */
  isSecondLife: boolean;
  /** 28 across instead of 25. */
  isOuterRing: boolean;
}

/** The ring that marks a year-life on a stem; stacked behind the stem's text. */
export function CircleText({ isSecondLife, isOuterRing }: CircleTextProps) {
  const size = isOuterRing ? 28 : 25;
  return (
    <div
      data-ring={isSecondLife ? 'second' : 'first'}
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `1px solid ${cssColor(isSecondLife ? 0xfff30c27 : 0xff0659e8)}`,
      }}
    />
  );
}

/** The void mark: one ring per colour, centred, each 4 smaller than the one around it, first outermost. */
export function buildKongCircles(count: number, colors: readonly number[]): ReactElement {
  return (
    <div data-void-rings={count} style={{ position: 'relative', width: 15, height: 15, flexShrink: 0 }}>
      {Array.from({ length: count }, (_, i) => {
        const size = 15 - 4 * i;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the rings are positional
            key={i}
            data-ring-color={cssColor(colors[i] ?? 0)}
            style={{
              position: 'absolute',
              left: 2 * i,
              top: 2 * i,
              width: size,
              height: size,
              boxSizing: 'border-box',
              borderRadius: size / 2,
              border: `1px solid ${cssColor(colors[i] ?? 0)}`,
            }}
          />
        );
      })}
    </div>
  );
}
