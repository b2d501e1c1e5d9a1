/*
 * Drives the setup card as a user would, opened as a dialog on a real navigator, and checks both
 * what it shows and what it leaves in LocalStorage. Storage and the root navigator outlive a
 * single test, so the settings are removed before each one and open dialogs are popped afterwards.
 * Tests that need an earlier choice write it before opening the card.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost } from '../../../platform/NavigatorHost';
import { rootNavigator } from '../../../platform/navigator';
import { LocalStorage } from '../../utils/localStorage';
import { type StartSetupResult, showStartSetupPage } from './startSetupPage';

/**
 * Returns the pending result together with queries limited to the card. The initial promise only
 * satisfies the compiler, which cannot see that the callback assigns result; act makes sure the
 * dialog is rendered before it is looked up.
 */
function open(): { result: Promise<StartSetupResult | undefined>; card: ReturnType<typeof within> } {
  render(<NavigatorHost home={<p>home</p>} />);
  let result: Promise<StartSetupResult | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showStartSetupPage();
  });
  return { result, card: within(screen.getByTestId('start-setup')) };
}

/**
 * The label is only the text inside the checkbox, so the click goes to the enclosing antd-mobile
 * element.
 */
const box = (card: ReturnType<typeof within>, label: string) =>
  card.getByText(label).closest('.adm-checkbox') as HTMLElement;

describe('StartsetupPage', () => {
  beforeAll(() => LocalStorage.init());
  beforeEach(async () => {
    for (const key of [
      'start_type',
      'start_method1',
      'start_method3',
      'custom_count',
      'start_JiGong',
    ] as const)
      await LocalStorage.remove(key);
    await LocalStorage.remove('custom_number');
  });
  afterEach(() => act(() => rootNavigator.popToFirst()));

  it('switches between the custom chart number and the reported number, storing each change', () => {
    const { card } = open();
    fireEvent.click(box(card, '报数起局'));
    expect(LocalStorage.getInt('start_method3')).toBe(1);
    const entry = card.getByTestId('report-number') as HTMLInputElement;
    // The letter is stripped as it is typed, so both the field and the storage hold 78.
    fireEvent.change(entry, { target: { value: '7x8' } });
    expect([entry.value, LocalStorage.getString('custom_number')]).toEqual(['78', '78']);

    fireEvent.click(box(card, '自选局数'));
    expect(card.queryByTestId('report-number')).toBeNull();
    expect(card.getByTestId('custom-count').textContent).toBe('1局');
    // Switching to the custom chart number stores method 0 and also empties the reported number.
    expect([LocalStorage.getInt('start_method3'), LocalStorage.getString('custom_number')]).toEqual([0, '']);

    // A second click on the ticked box unticks it, which stores -1 and hides both panels.
    fireEvent.click(box(card, '自选局数'));
    expect(LocalStorage.getInt('start_method3')).toBe(-1);
    expect(card.queryByTestId('custom-count')).toBeNull();
    expect(card.queryByTestId('report-number')).toBeNull();
  });

  it('keeps an earlier reported number when 报数起局 is ticked again', async () => {
    // Only choosing 自选局数 clears the number, so one stored earlier must survive ticking 报数起局.
    await LocalStorage.setString('custom_number', '2025');
    const { card } = open();
    fireEvent.click(box(card, '报数起局'));
    expect((card.getByTestId('report-number') as HTMLInputElement).value).toBe('2025');
  });

  it('returns the chart moment on 开始起局, but not while the reported number is empty', async () => {
    await LocalStorage.setInt('start_method3', 1);
    const { card, result } = open();
    // With the number still empty this click must leave the card open; only the second click,
    // after 36 is entered, settles the result.
    fireEvent.click(card.getByRole('button', { name: '开始起局' }));
    expect(screen.getByTestId('start-setup')).toBeTruthy();
    fireEvent.change(card.getByTestId('report-number'), { target: { value: '36' } });
    fireEvent.click(card.getByRole('button', { name: '开始起局' }));
    const chosen = await result;
    expect(chosen?.date).toBeInstanceOf(Date);
    expect(Math.abs((chosen?.date.getTime() ?? 0) - Date.now())).toBeLessThan(60_000);
  });

  it('restores the stored choices when it opens again', async () => {
    // Each stored value is an option index: 1 is 阴盘, 1 is 阳艮阴坤 and 2 is 茅山. Because 阴盘 disables
    // the first method group, 茅山 must appear both checked and disabled.
    await LocalStorage.setInt('start_type', 1);
    await LocalStorage.setInt('start_JiGong', 1);
    await LocalStorage.setInt('start_method1', 2);
    const { card } = open();
    const checked = (label: string) => card.getByText(label).closest('.adm-radio')?.className ?? '';
    expect(checked('阴盘')).toContain('adm-radio-checked');
    expect(checked('阳艮阴坤')).toContain('adm-radio-checked');
    expect(checked('茅山')).toContain('adm-radio-checked');
    expect(checked('茅山')).toContain('adm-radio-disabled');
  });
});
