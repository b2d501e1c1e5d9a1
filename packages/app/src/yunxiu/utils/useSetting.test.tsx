/*
 * Checks that a component reading settings through the hook redraws on writes and removals, and
 * that a store subscription reports only real changes to its own key. The first test goes through
 * the shared settings, so it starts from freshSettings; the second opens a store of its own over
 * in-memory preferences.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../../platform/preferences';
import { memoryPreferences } from '../../test/memoryPreferences';
import { freshSettings } from '../../test/testStore';
import { LocalStorage } from './localStorage';
import { useSetting } from './useSetting';

function Shown() {
  return (
    <p data-testid="shown">
      {useSetting('custom_count')} {String(useSetting('showAg'))} {useSetting('custom_number') ?? '-'}
    </p>
  );
}

describe('useSetting', () => {
  it('redraws with every write and removal, from wherever it comes', async () => {
    await freshSettings();
    render(<Shown />);
    expect(screen.getByTestId('shown').textContent).toBe('1 false -');
    // The returned promises are dropped, so the check after act holds only if a write reaches
    // readers before its promise settles.
    act(() => {
      void LocalStorage.setInt('custom_count', 5);
      void LocalStorage.setBool('showAg', true);
      void LocalStorage.setString('custom_number', '42');
    });
    expect(screen.getByTestId('shown').textContent).toBe('5 true 42');
    act(() => {
      void LocalStorage.remove('custom_count');
      void LocalStorage.remove('custom_number');
    });
    // The removed keys fall back to 1 and no value, while showAg keeps the true written earlier.
    expect(screen.getByTestId('shown').textContent).toBe('1 true -');
  });

  it('tells a key’s subscribers of real changes only, until they leave', async () => {
    const store = await PreferencesStore.open(memoryPreferences());
    const onCount = vi.fn();
    const onOther = vi.fn();
    const leave = store.subscribe('custom_count', onCount);
    store.subscribe('showAg', onOther);
    void store.set('custom_count', 3);
    void store.set('custom_count', 3);
    void store.remove('custom_count');
    void store.remove('custom_count');
    // Four calls make two changes: the first set to 3 and the first removal. Repeating either
    // leaves the value as it was.
    expect(onCount).toHaveBeenCalledTimes(2);
    leave();
    void store.set('custom_count', 4);
    expect(onCount).toHaveBeenCalledTimes(2);
    expect(onOther).not.toHaveBeenCalled();
  });
});
