export interface ToastOptions {
  fontSize?: number;
  /** 'short' is the platform's short duration (2 s), 'long' 3.5 s. */
  duration?: 'short' | 'long';
}

// The toast (with the UI library's mask and animations) is not on the first screen: its chunk is fetched
// by `prefetchToast`, or by the first toast. A failed fetch is tried again by the next toast.
let loading: Promise<typeof import('./antdToast')> | undefined;
function antdToast(): Promise<typeof import('./antdToast')> {
  loading ??= import('./antdToast').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Fetches the toast's chunk ahead of the first toast; a failure is left to that toast. */
export function prefetchToast(): void {
  antdToast().catch(() => {});
}

/** A toast in the centre of the screen: white text on translucent black. */
export function showToast(message: string, { fontSize = 16, duration = 'short' }: ToastOptions = {}): void {
  void antdToast().then(({ Toast }) =>
    Toast.show({
      content: (
        <span className="app-toast-text" style={{ fontSize }}>
          {message}
        </span>
      ),
      position: 'center',
      duration: duration === 'short' ? 2000 : 3500,
      maskClickable: true,
    }),
  );
}

/** Takes away the toast on screen, if any (also one asked for whose chunk is still on its way). */
export function clearToast(): void {
  void antdToast().then(({ Toast }) => Toast.clear());
}
