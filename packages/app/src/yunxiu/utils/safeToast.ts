import { showToast } from '../../platform/toast';

/** The app's short centred toast, white text of size 16. */
export function showSafeToast(message: string): void {
  showToast(message, { fontSize: 16, duration: 'short' });
}
