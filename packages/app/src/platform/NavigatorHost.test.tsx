/*
 * Exercises the navigator through its rendered host: routes are opened on rootNavigator, closed by
 * taps, Back or code, and judged by what is on screen and by what their promises resolve to. The
 * alert helper and the loading overlay are tested here too, because both show themselves as
 * content of this host. Calls that open or close routes are wrapped in act so that the host has
 * redrawn before the next query. The route stack is shared between tests and is emptied after each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHelper } from '../yunxiu/utils/dialogHelper';
import { LoadingOverlay } from '../yunxiu/utils/loadingUtils';
import { NavigatorHost, useBackGuard, useRoute } from './NavigatorHost';
import { rootNavigator } from './navigator';

/**
 * Closes its own route through the handle from useRoute, with a result built from its label, so a
 * test can tell which page answered.
 */
function Page({ label }: { label: string }) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.pop(`${label} done`)}>
      {label}
    </button>
  );
}

/**
 * The button goes through back, which asks the guard first, whereas pop would close the route
 * without asking.
 */
function GuardedPage({ guard }: { guard: (() => void) | undefined }) {
  const route = useRoute();
  useBackGuard(guard);
  return (
    <button type="button" onClick={() => route.back()}>
      arrow
    </button>
  );
}

describe('root navigator', () => {
  afterEach(() => act(() => rootNavigator.popToFirst()));

  it('pushes pages, hands back the result they pop with, and pops to the first route', async () => {
    render(<NavigatorHost home={<p>home</p>} />);
    // The placeholder gives the variable a value before act's callback assigns the route's real
    // promise.
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = rootNavigator.push(() => <Page label="one" />);
    });
    fireEvent.click(screen.getByText('one'));
    expect(await first).toBe('one done');
    expect(screen.queryByText('one')).toBeNull();

    let pending: Promise<unknown>[] = [];
    act(() => {
      // Two routes are stacked so that popToFirst has more than one to close.
      pending = [rootNavigator.push(() => <Page label="a" />), rootNavigator.push(() => <Page label="b" />)];
    });
    expect(screen.getByText('home')).toBeTruthy();
    act(() => rootNavigator.popToFirst());
    // Routes closed this way still settle, with undefined, so code awaiting them is not left
    // hanging.
    expect(await Promise.all(pending)).toEqual([undefined, undefined]);
    expect(rootNavigator.canPop).toBe(false);
  });

  it('closes a dialog by a tap outside only when it allows it; back follows the same rule', async () => {
    render(<NavigatorHost home={<p>home</p>} />);
    let open: Promise<unknown> = Promise.resolve();
    act(() => {
      open = rootNavigator.showDialog(() => <p>sticky</p>, { barrierDismissible: false });
    });
    fireEvent.click(screen.getByTestId('barrier'));
    // Without popOnBack, Back follows barrierDismissible, so this dialog stays open.
    act(() => void rootNavigator.handleBack());
    expect(screen.getByText('sticky')).toBeTruthy();
    act(() => {
      // The sheet is opened above the sticky dialog; Back acts on the topmost route, so it closes
      // the sheet and leaves the dialog.
      rootNavigator.showModalBottomSheet(() => <p>sheet</p>);
    });
    act(() => void rootNavigator.handleBack());
    expect(screen.queryByText('sheet')).toBeNull();
    // The barrier rule limits only taps and Back; code can still pop the dialog and hand over a
    // result.
    act(() => void rootNavigator.pop('closed'));
    expect(await open).toBe('closed');
    // With only the home page left there is nothing to close, and false tells the caller so.
    expect(rootNavigator.handleBack()).toBe(false);
  });

  it('runs the one-button alert action only on 确定', async () => {
    render(<NavigatorHost home={<p>home</p>} />);
    const onConfirm = vi.fn();
    let shown: Promise<void> = Promise.resolve();
    act(() => {
      shown = DialogHelper.showAlertDialogByOneButton('当前暂无可保存的局式,请先起局!', onConfirm);
    });
    expect(screen.getByText('提示')).toBeTruthy();
    // A tap outside closes this alert and settles its promise, but must not count as confirming.
    fireEvent.click(screen.getByTestId('barrier'));
    await act(() => shown);
    expect(onConfirm).not.toHaveBeenCalled();

    act(() => {
      shown = DialogHelper.showAlertDialogByOneButton('再来', onConfirm);
    });
    fireEvent.click(screen.getByText('确定'));
    await act(() => shown);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('再来')).toBeNull();
  });

  it("asks a Back guard instead of closing, on the hardware button and the page's own back alike", () => {
    const asked = vi.fn();
    render(<NavigatorHost home={<p>home</p>} />);
    act(() => {
      rootNavigator.push(() => <GuardedPage guard={asked} />);
    });
    act(() => void rootNavigator.handleBack());
    // The arrow calls back on its own route and the hardware button calls handleBack; one guard
    // answers both, giving two calls.
    fireEvent.click(screen.getByText('arrow'));
    expect(asked).toHaveBeenCalledTimes(2);
    expect(screen.getByText('arrow')).toBeTruthy();

    // A guard's own question opened above the page takes Back first.
    act(() => {
      rootNavigator.showDialog(() => <p>question</p>);
    });
    // The question is now the top route and has no guard of its own, so it closes and the guard's
    // count stays at two.
    act(() => void rootNavigator.handleBack());
    expect(screen.queryByText('question')).toBeNull();
    expect(asked).toHaveBeenCalledTimes(2);

    act(() => rootNavigator.popToFirst());
    act(() => {
      // With an undefined guard useBackGuard registers nothing, so the arrow closes the page.
      rootNavigator.push(() => <GuardedPage guard={undefined} />);
    });
    fireEvent.click(screen.getByText('arrow'));
    expect(screen.queryByText('arrow')).toBeNull();
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it('lets Back close a dialog that a tap outside does not close, when it says so', async () => {
    render(<NavigatorHost home={<p>home</p>} />);
    let open: Promise<unknown> = Promise.resolve();
    act(() => {
      // popOnBack separates the two rules: the tap outside is still refused while Back closes the
      // dialog with no result.
      open = rootNavigator.showDialog(() => <p>choices</p>, { barrierDismissible: false, popOnBack: true });
    });
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.getByText('choices')).toBeTruthy();
    act(() => void rootNavigator.handleBack());
    expect(screen.queryByText('choices')).toBeNull();
    expect(await open).toBeUndefined();
  });

  it('covers a route that holds taps for its first moments only', () => {
    // Fake timers go in before the dialog opens, because the cover starts its timeout when it
    // mounts.
    vi.useFakeTimers();
    try {
      render(<NavigatorHost home={<p>home</p>} />);
      act(() => {
        rootNavigator.showDialog(() => <p>held</p>, { holdTapsMs: 400 });
      });
      expect(screen.getByTestId('tap-hold')).toBeTruthy();
      // At 399 ms the cover must still be there; one more millisecond reaches the 400 of
      // holdTapsMs and removes it.
      act(() => vi.advanceTimersByTime(399));
      expect(screen.getByTestId('tap-hold')).toBeTruthy();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByTestId('tap-hold')).toBeNull();
      act(() => {
        rootNavigator.showDialog(() => <p>plain</p>);
      });
      expect(screen.queryByTestId('tap-hold')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  // Each row pairs a name for the test title with a way of closing the alert. Unlike the
  // one-button alert above, this one reports something already done, so its action follows however
  // it is closed.
  it.each([
    ['确定', () => fireEvent.click(screen.getByText('确定'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('barrier'))],
    ['Back', () => act(() => void rootNavigator.handleBack())],
  ])('runs the action of a completed write’s alert when it is closed by %s', async (_, close) => {
    render(<NavigatorHost home={<p>home</p>} />);
    const onDone = vi.fn();
    let shown: Promise<void> = Promise.resolve();
    act(() => {
      shown = DialogHelper.showWriteResultAlert('保存成功', onDone);
    });
    close();
    await act(() => shown);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('保存成功')).toBeNull();
  });

  it('shows one loading overlay until the last raise ends, and keeps a route opened above it', () => {
    render(<NavigatorHost home={<p>home</p>} />);
    act(() => {
      // A hide with nothing raised must not be carried over: counted as minus one, it would leave
      // the two shows at a balance of one, and the next single hide would remove the overlay too
      // early.
      LoadingOverlay.hide();
      LoadingOverlay.show();
      LoadingOverlay.show();
    });
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    act(() => {
      rootNavigator.showDialog(() => <p>above</p>);
      // Two raises less one leaves one, so the overlay stays under the new dialog.
      LoadingOverlay.hide();
    });
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    act(() => {
      LoadingOverlay.hide();
      // The first call ends the last raise and the second is surplus; neither may close the
      // dialog, although it lies above the overlay.
      LoadingOverlay.hide();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('above')).toBeTruthy();
    expect(LoadingOverlay.isShowing).toBe(false);
  });
});
