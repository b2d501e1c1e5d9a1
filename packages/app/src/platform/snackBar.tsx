import { useSyncExternalStore } from 'react';
import './toast.css';

interface SnackBarState {
  readonly id: number;
  readonly message: string;
}

let current: SnackBarState | undefined;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

/** Shows a snack bar at the bottom of the app for four seconds, replacing one already shown. */
export function showSnackBar(message: string): void {
  current = { id: nextId++, message };
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    current = undefined;
    notify();
  }, 4000);
  notify();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Where snack bars appear; the app places it once, above every route. */
export function SnackBarHost() {
  const shown = useSyncExternalStore(subscribe, () => current);
  if (!shown) return null;
  return (
    <div className="snack-bar-host">
      <div key={shown.id} className="snack-bar" role="status">
        {shown.message}
      </div>
    </div>
  );
}
