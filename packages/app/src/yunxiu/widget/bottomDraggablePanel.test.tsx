/*
 * Tests the panel's height arithmetic directly, then the same limits through pointer events on the
 * rendered handle. The drag test is one running sequence: each move is measured from the previous
 * pointer position, so its steps depend on their order.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BottomDraggablePanel, clampPanelHeight } from './bottomDraggablePanel';

describe('BottomDraggablePanel', () => {
  it.each([
    ['drag up grows the panel', 190, -50, 240],
    ['drag down below the minimum stops at it', 200, 40, 190],
    ['drag up past the maximum stops at it', 500, -200, 600],
    ['a drag of nothing keeps the height', 300, 0, 300],
  ])('%s', (_, height, dy, expected) => {
    // A negative dy adds height: 190 - (-50) = 240, while 500 + 200 = 700 is cut to 600.
    expect(clampPanelHeight(height, dy, 190, 600)).toBe(expected);
  });

  it('keeps the minimum when the body is too short for the maximum', () => {
    // The drag asks for 270, but the upper bound is the larger of 190 and 120, so 190 remains.
    expect(clampPanelHeight(190, -80, 190, 120)).toBe(190);
  });

  it('follows a drag of its handle and stays within its bounds', () => {
    render(
      <div style={{ position: 'relative', height: 700 }}>
        <BottomDraggablePanel minHeight={190} maxHeight={600} color="#fff">
          <p>inhalt</p>
        </BottomDraggablePanel>
      </div>,
    );
    const panel = screen.getByTestId('bottom-panel');
    const handle = screen.getByTestId('panel-handle');
    expect(panel.style.height).toBe('190px');
    fireEvent.pointerDown(handle, { clientY: 500, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 400, pointerId: 1 });
    // The pointer rose by 100, from 500 to 400, so 190 becomes 290.
    expect(panel.style.height).toBe('290px');
    fireEvent.pointerMove(handle, { clientY: -200, pointerId: 1 });
    expect(panel.style.height).toBe('600px');
    fireEvent.pointerUp(handle, { pointerId: 1 });
    // Moves after the finger is lifted do not drag.
    fireEvent.pointerMove(handle, { clientY: 600, pointerId: 1 });
    expect(panel.style.height).toBe('600px');
    // A new press sets a new starting point, so 900 down from 600 gives -300, raised to the
    // minimum 190.
    fireEvent.pointerDown(handle, { clientY: 0, pointerId: 2 });
    fireEvent.pointerMove(handle, { clientY: 900, pointerId: 2 });
    expect(panel.style.height).toBe('190px');
  });
});
