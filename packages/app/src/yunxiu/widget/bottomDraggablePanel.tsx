import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import './bottomDraggablePanel.css';

export interface BottomDraggablePanelProps {
  minHeight: number;
  maxHeight: number;
  color: string;
  /** A scrolling view filling the panel below its handle. */
  children: ReactNode;
}

/**
 * The panel height after a vertical drag of `dy` (dragging up, a negative `dy`, makes it taller),
 * kept within [min, max]; a maximum below the minimum (a very short body) leaves the minimum.
 */
export function clampPanelHeight(height: number, dy: number, min: number, max: number): number {
  return Math.min(Math.max(height - dy, min), Math.max(min, max));
}

/**
 * A panel at the bottom of its stack whose handle drags it up over what lies behind it; it is the last
 * child of a positioned container, so it paints above the content before it.
 */
export function BottomDraggablePanel({ minHeight, maxHeight, color, children }: BottomDraggablePanelProps) {
  const [panelHeight, setPanelHeight] = useState(minHeight);
  const lastY = useRef<number | undefined>(undefined);
  const shown = clampPanelHeight(panelHeight, 0, minHeight, maxHeight);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    lastY.current = e.clientY;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (lastY.current === undefined) return;
    const dy = e.clientY - lastY.current;
    lastY.current = e.clientY;
    setPanelHeight((h) => clampPanelHeight(h, dy, minHeight, maxHeight));
  };
  const onPointerEnd = () => {
    lastY.current = undefined;
  };

  return (
    <div
      className="bottom-draggable-panel"
      style={{ height: shown, background: color }}
      data-testid="bottom-panel"
    >
      <div
        className="bottom-draggable-handle"
        data-testid="panel-handle"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M4 9h16M4 15h16"
            stroke="#000"
            strokeOpacity="0.54"
            strokeWidth="2"
            strokeLinecap="round"
          />
        </svg>
      </div>
      <div className="bottom-draggable-content">{children}</div>
    </div>
  );
}
