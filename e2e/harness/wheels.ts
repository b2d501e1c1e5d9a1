import type { Locator, Page } from '@playwright/test';

/**
 * Drags a wheel by whole items (positive: to later values) with slow CDP touch moves, 16 ms apart, so no
 * momentum is added.
 */
export async function dragWheel(
  page: Page,
  wheel: Locator,
  items: number,
  itemHeight: number,
): Promise<void> {
  // Sheets slide in: wait until the wheel stands still before touching it.
  let box = await wheel.boundingBox();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(50);
    const next = await wheel.boundingBox();
    if (box && next && next.y === box.y && next.height === box.height) break;
    box = next;
  }
  if (!box) throw new Error('wheel is not visible');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const dy = -items * itemHeight;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = Math.max(10, Math.abs(items) * 3);
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / steps }],
    });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await settled(wheel);
}

/**
 * Waits until the wheel has stood still for a few checks and the page has run what its rest queued (the
 * picker reports its value a task later, and the screen renders it after that), however slow the machine.
 */
async function settled(wheel: Locator): Promise<void> {
  await wheel.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const column = el.querySelector('.adm-picker-view-column-wheel') ?? el;
        let last = '';
        let still = 0;
        const check = () => {
          const now = getComputedStyle(column).transform;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still < 3) setTimeout(check, 100);
          else requestAnimationFrame(() => setTimeout(resolve, 0));
        };
        check();
      }),
  );
}

/** The label a wheel holds at its centre (drawn at full opacity). */
export const centred = (wheel: Locator, label: string): Locator => wheel.getByText(label, { exact: true });
