/*
 * Checks the like heart at two levels: the helpers `heartFill` and `makeFloatingHearts` with fixed
 * inputs, and the rendered component through clicks. `Liked` keeps the count in state, so a tap's
 * `onLike` comes back as a new `likeCount`, which the tests read from the text and from
 * `data-fill`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { heartFill, LikeHeartDisplay, makeFloatingHearts } from './likeThumbsupWidget';

function Liked({ start, liked = false }: { start: number; liked?: boolean }) {
  const [count, setCount] = useState(start);
  return (
    <LikeHeartDisplay
      likeCount={count}
      maxCount={100}
      heartSize={30}
      liked={liked}
      onLike={() => setCount((c) => c + 1)}
    />
  );
}

describe('LikeHeartDisplay', () => {
  it('fills with the share of 100 likes and stays full beyond', () => {
    expect([heartFill(0, 100), heartFill(50, 100), heartFill(100, 100), heartFill(140, 100)]).toEqual([
      0, 0.5, 1, 1,
    ]);
    // A count below zero is clamped: -3 / 100 would otherwise give -0.03.
    expect(heartFill(-3, 100)).toBe(0);
  });

  it('counts every tap, from 99 to a full heart and on', () => {
    render(<Liked start={99} />);
    const heart = screen.getByRole('button', { name: '点赞' });
    fireEvent.click(heart);
    expect(screen.getByText('100')).toBeTruthy();
    expect(heart.dataset.fill).toBe('1');
    fireEvent.click(heart);
    expect(screen.getByText('101')).toBeTruthy();
    expect(heart.dataset.fill).toBe('1');
    // Each tap adds at least one heart, and hearts leave only on `animationend`, which is not
    // fired here.
    expect(screen.getAllByTestId('floating-heart').length).toBeGreaterThanOrEqual(2);
  });

  it('shows a heart this device liked filled, whatever the count, and takes no more likes from it', () => {
    render(<Liked start={3} liked />);
    const heart = screen.getByRole('button', { name: '点赞' });
    expect(heart.dataset.fill).toBe('1');
    expect(heart.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(heart);
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryAllByTestId('floating-heart')).toHaveLength(0);
  });

  it('sends up one to three hearts with durations of 800 to 1199 ms', () => {
    const low = makeFloatingHearts(() => 0, 0);
    // With 0.9999: floor(2.9997) + 1 = 3 hearts, 800 + floor(399.96) = 1199 ms, and x = 0.4999 ×
    // 1.5 = 0.74985.
    const high = makeFloatingHearts(() => 0.9999, 5);
    expect(low).toEqual([{ id: 0, durationMs: 800, x: -0.75 }]);
    expect(high.map((h) => h.id)).toEqual([5, 6, 7]);
    for (const h of high) {
      expect(h.durationMs).toBe(1199);
      expect(h.x).toBeCloseTo(0.75, 3);
    }
  });
});
