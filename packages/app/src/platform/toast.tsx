import { Toast } from 'antd-mobile';
import './toast.css';

export interface ToastOptions {
  fontSize?: number;
  /** 'short' is the platform's short duration (2 s), 'long' 3.5 s. */
  duration?: 'short' | 'long';
}

/** A toast in the centre of the screen: white text on translucent black. */
export function showToast(message: string, { fontSize = 16, duration = 'short' }: ToastOptions = {}): void {
  Toast.show({
    content: (
      <span className="app-toast-text" style={{ fontSize }}>
        {message}
      </span>
    ),
    position: 'center',
    duration: duration === 'short' ? 2000 : 3500,
    maskClickable: true,
  });
}

/** Takes away the toast on screen, if any. */
export function clearToast(): void {
  Toast.clear();
}
