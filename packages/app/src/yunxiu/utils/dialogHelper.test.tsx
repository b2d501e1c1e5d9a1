/*
 * Opens the text preview through DialogHelper inside a rendered NavigatorHost and closes it again
 * by its button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorHost } from '../../platform/NavigatorHost';
import { rootNavigator } from '../../platform/navigator';
import { DialogHelper } from './dialogHelper';

describe('DialogHelper.showTextPreviewDialog', () => {
  // The root navigator is shared between tests, so a dialog left open would carry over.
  afterEach(() => act(() => rootNavigator.popToFirst()));

  it('shows the whole text under "详细内容" and closes with "关闭"', async () => {
    render(<NavigatorHost home={<p>home</p>} />);
    const text = `第一段分析\n${'长'.repeat(500)}`;
    // The promise is kept and awaited only after the click, because it settles when the dialog
    // closes.
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = DialogHelper.showTextPreviewDialog(text);
    });
    const dialog = screen.getByRole('dialog', { name: '详细内容' });
    expect(dialog.textContent).toContain(text);
    fireEvent.click(screen.getByText('关闭'));
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
