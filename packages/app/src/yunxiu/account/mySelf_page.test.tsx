/*
 * Renders the personal page in a navigator host and checks what it copies and when its update-log
 * dot goes away. The settings sit in an in-memory store that is set up once for the suite, and the
 * clipboard is a mock. The root navigator is shared, so pages a test leaves open are popped after
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../platform/NavigatorHost';
import { rootNavigator } from '../../platform/navigator';
import { memoryPreferences } from '../../test/memoryPreferences';
import { WithOpeners } from '../../test/withOpeners';
import { GlobalData } from '../data/global_data';
import { LocalStorage } from '../utils/localStorage';
import { MySelfPage } from './mySelf_page';

vi.mock('../../platform/clipboard', () => ({ copyText: vi.fn().mockResolvedValue(undefined) }));
/**
 * Vitest hoists the mock above the imports, so this is the same mock function the page calls, and
 * it records the page's calls.
 */
const { copyText } = await import('../../platform/clipboard');

describe('MySelfPage', () => {
  beforeAll(async () => {
    await LocalStorage.init(memoryPreferences());
    // The pages this one opens share its chunk, which the app has loaded by the time the page shows.
    await import('./');
  });
  afterEach(() => act(() => rootNavigator.popToFirst()));

  it('copies exactly the device id the app sends', async () => {
    const id = '0123456789abcdef0123456789abcdef';
    new GlobalData().set('deviceId', id);
    render(<NavigatorHost home={<MySelfPage />} />);
    expect(screen.getByText(`Id:${id}`)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('复制Id')));
    expect(copyText).toHaveBeenCalledWith(id);
    // This build has no support account or caption, so neither row shows an empty text.
    expect(screen.queryByText('复制微信号')).toBeNull();
    expect(document.querySelector('.myself-caption')).toBeNull();
  });

  it('drops the update-log dot once the log was opened and closed, for good', async () => {
    render(
      <WithOpeners>
        <NavigatorHost home={<MySelfPage />} />
      </WithOpeners>,
    );
    const updateRow = () =>
      screen.getByText('更新日志', { selector: '.myself-row-title' }).closest('.myself-row');
    expect(updateRow()?.querySelector('.myself-row-dot')).not.toBeNull();

    await act(async () => fireEvent.click(updateRow() as Element));
    const cards = screen.getAllByRole('heading', { level: 2 });
    // One card for each entry of the built-in log. A new release changes this count and the first
    // heading below.
    expect(cards).toHaveLength(8);
    expect(cards[0]?.textContent).toBe('版本 1.0.8   ·   2025-06-30');
    expect(updateRow()?.querySelector('.myself-row-dot')).not.toBeNull();

    // Popping the log settles the opener's promise, and only then does the page store the flag.
    // That is why the dot was still there while the log was open.
    await act(async () => rootNavigator.pop());
    expect(updateRow()?.querySelector('.myself-row-dot')).toBeNull();
    expect(LocalStorage.getBool('updateLogClickState108')).toBe(true);
  });
});
