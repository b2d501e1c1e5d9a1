import { HeartFill, HeartOutline } from 'antd-mobile-icons';
import { type CSSProperties, useRef, useState } from 'react';
import './likeThumbsupWidget.css';

export interface FloatingHeart {
  id: number;
  /** Sideways drift at the end of the rise, in multiples of the heart's size. */
  x: number;
  durationMs: number;
}

/** One to three hearts, each rising for 800–1199 ms and drifting sideways by up to three quarters. */
export function makeFloatingHearts(random: () => number, firstId: number): FloatingHeart[] {
  const n = Math.floor(random() * 3) + 1;
  return Array.from({ length: n }, (_, i) => ({
    id: firstId + i,
    durationMs: 800 + Math.floor(random() * 400),
    x: (random() - 0.5) * 1.5,
  }));
}

/** How much of the heart is filled: the share of `maxCount` reached, at most all of it. */
export function heartFill(likeCount: number, maxCount: number): number {
  return maxCount <= 0 ? 1 : Math.min(Math.max(likeCount / maxCount, 0), 1);
}

export interface LikeHeartDisplayProps {
  likeCount: number;
  maxCount: number;
  heartSize: number;
  /** This device has liked the case: the heart shows filled, and a tap does nothing. */
  liked: boolean;
  onLike: () => void;
}

const floatingSize = 18;
/** The tap area around a smaller heart, wide enough for a finger. */
const minTarget = 40;

/** A heart that fills as likes grow, with its count below; a tap likes and lets hearts float up. */
export function LikeHeartDisplay({ likeCount, maxCount, heartSize, liked, onLike }: LikeHeartDisplayProps) {
  const [hearts, setHearts] = useState<FloatingHeart[]>([]);
  const nextId = useRef(0);
  const fill = liked ? 1 : heartFill(likeCount, maxCount);
  const margin = Math.max(0, (minTarget - heartSize) / 2);

  const like = () => {
    if (liked) return;
    onLike();
    const fresh = makeFloatingHearts(Math.random, nextId.current);
    nextId.current += fresh.length;
    setHearts((shown) => [...shown, ...fresh]);
  };
  const done = (id: number) => setHearts((shown) => shown.filter((h) => h.id !== id));

  return (
    <div className="like-heart">
      <button
        type="button"
        className="like-heart-area"
        style={{ width: heartSize, height: heartSize, padding: margin }}
        aria-label="点赞"
        aria-pressed={liked}
        data-fill={fill}
        onClick={(e) => {
          e.stopPropagation();
          like();
        }}
      >
        <HeartOutline fontSize={heartSize} color="#f44336" />
        <span
          className="like-heart-fill"
          style={{ inset: margin, clipPath: `inset(${(1 - fill) * 100}% 0 0 0)` }}
        >
          <HeartFill fontSize={heartSize} color="#f44336" />
        </span>
        {hearts.map((h) => (
          <span
            key={h.id}
            className="like-heart-float"
            data-testid="floating-heart"
            style={
              {
                left: margin,
                top: margin,
                '--float-x': `${h.x * floatingSize}px`,
                '--float-y': `${-2.5 * floatingSize}px`,
                animationDuration: `${h.durationMs}ms`,
              } as CSSProperties
            }
            onAnimationEnd={() => done(h.id)}
          >
            <HeartFill fontSize={floatingSize} color="#f44336" />
          </span>
        ))}
      </button>
      <span className="like-heart-count">{likeCount}</span>
    </div>
  );
}
