/*
 * Checks two kinds of user feedback, the toast and the snack bar, by the text that reaches the
 * document.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SnackBarHost } from '../../platform/snackBar';
import { PermissionUtil } from './permission_util';
import { showSafeToast } from './safeToast';

describe('feedback', () => {
  // No host is rendered here, so the toast has to mount itself.
  it('shows the toast text through the React 19 render hook', async () => {
    act(() => showSafeToast('请先勾选用户协议'));
    const text = await screen.findByText('请先勾选用户协议');
    expect(text.style.fontSize).toBe('16px');
  });

  it('tells the user to open the settings by hand when neither route can open them', async () => {
    // Fake timers must be on before the snack bar appears, otherwise its closing timer would be
    // real and advancing 4000 ms would not remove it.
    vi.useFakeTimers();
    render(<SnackBarHost />);
    await act(() => PermissionUtil.openSettingsWithFallback());
    expect(screen.getByRole('status').textContent).toBe('无法打开系统设置页面，请手动开启权限');
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByRole('status')).toBeNull();
    vi.useRealTimers();
  });
});
