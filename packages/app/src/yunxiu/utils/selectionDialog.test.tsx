/*
 * Tests the ticking rules first as a pure function, then through the real dialog opened on a
 * navigator host. The dialog tests share the `open` helper, act by clicking the visible texts, and
 * await the promise it returns before checking what the caller received.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../platform/NavigatorHost';
import { rootNavigator } from '../../platform/navigator';
import { showPalaceSelectionDialog } from './globalUtils';
import { toggleSelection } from './selectionRules';

const palaces = ['不限', '坎1宫', '坤2宫', '震3宫', '离9宫'];

describe('the ticking rules', () => {
  it.each([
    // ticked before, option, ticked now?, ticked after
    [[], '坎1宫', true, ['坎1宫']],
    [['坎1宫'], '离9宫', true, ['坎1宫', '离9宫']],
    [['离9宫'], '坎1宫', true, ['离9宫', '坎1宫']],
    [['不限'], '坎1宫', true, ['坎1宫']],
    [['坎1宫', '离9宫'], '不限', true, ['不限']],
    [['不限'], '不限', false, []],
    [['坎1宫', '震3宫', '离9宫'], '震3宫', false, ['坎1宫', '离9宫']],
    [['不限', '坎1宫'], '坎1宫', false, []],
  ])('%j, %s ticked=%s gives %j', (before, option, isTicked, after) => {
    expect(toggleSelection(before, option, isTicked)).toEqual(after);
  });
});

/**
 * Opening happens inside `act` so that the dialog is rendered before it is queried. `closed`
 * settles only after the dialog goes away, so a test must click a closing button before awaiting
 * it.
 */
function open(selected: string[], onConfirm: (ticked: string[]) => void) {
  render(<NavigatorHost home={<p>page</p>} />);
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = showPalaceSelectionDialog({ selected, onConfirm, options: palaces, title: '选择宫位 (多选)' });
  });
  const dialog = within(screen.getByRole('dialog', { name: '选择宫位 (多选)' }));
  const tick = (option: string) => fireEvent.click(dialog.getByText(option));
  // The tick is read from the class antd-mobile puts on the checkbox around the label.
  const isTicked = (option: string) =>
    dialog.getByText(option).closest('.adm-checkbox')?.classList.contains('adm-checkbox-checked');
  return { closed, dialog, tick, isTicked };
}

describe('showPalaceSelectionDialog', () => {
  // `rootNavigator` outlives a single test, so a dialog left open by a failed one has to be
  // popped.
  afterEach(() => act(() => rootNavigator.popToFirst()));

  it('confirms in the order of ticking, after the dialog has closed', async () => {
    // The check runs inside the callback, where the order is observable; if it fails, the throw
    // rejects `closed` and fails the test.
    const onConfirm = vi.fn(() => expect(screen.queryByRole('dialog')).toBeNull());
    const { closed, dialog, tick, isTicked } = open(['不限'], onConfirm);
    expect(isTicked('不限')).toBe(true);
    // The list goes from [不限] to [离9宫] to [离9宫, 坎1宫]. Ticking against the order of `palaces` tells
    // ticking order from option order.
    tick('离9宫');
    tick('坎1宫');
    expect([isTicked('不限'), isTicked('离9宫'), isTicked('坎1宫')]).toEqual([false, true, true]);
    fireEvent.click(dialog.getByText('确定'));
    await closed;
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(['离9宫', '坎1宫']);
  });

  it('lets 不限 clear the other ticks, and counts a confirm with nothing ticked as 不限', async () => {
    const onConfirm = vi.fn();
    const { closed, dialog, tick, isTicked } = open(['坎1宫', '离9宫'], onConfirm);
    tick('不限');
    expect(palaces.filter((p) => isTicked(p))).toEqual(['不限']);
    // Unticking "不限" leaves an empty list; the confirmation turns it back into ["不限"] because the
    // dialog offers that option.
    tick('不限');
    expect(palaces.filter((p) => isTicked(p))).toEqual([]);
    fireEvent.click(dialog.getByText('确定'));
    await closed;
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(['不限']);
  });

  it('stays open on a tap outside, and 取消 leaves the caller its value', async () => {
    const onConfirm = vi.fn();
    // Held in a variable to show that the ticks below, which leave only 震3宫 in the dialog, change
    // a copy.
    const selected = ['坤2宫'];
    const { closed, dialog, tick } = open(selected, onConfirm);
    tick('震3宫');
    tick('坤2宫');
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(dialog.getByText('取消'));
    await closed;
    expect(onConfirm).not.toHaveBeenCalled();
    expect(selected).toEqual(['坤2宫']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
