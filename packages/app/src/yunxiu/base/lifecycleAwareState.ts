import { useEffect, useRef } from 'react';
import { onAppResumed } from '../../platform/lifecycle';

export interface LifecycleCallbacks {
  /** Once, when the page has been set up. */
  onInit: () => void;
  /** Whenever the app has just come back to the foreground. */
  onResume: () => void;
}

/** The lifecycle-aware page base: `onInit` once, `onResume` on every return to the foreground. */
export function useLifecycleAwareState(callbacks: LifecycleCallbacks): void {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const initialised = useRef(false);
  useEffect(() => {
    const unsubscribe = onAppResumed(() => latest.current.onResume());
    // React may set a page up twice in development; the page still initialises once.
    if (!initialised.current) {
      initialised.current = true;
      latest.current.onInit();
    }
    return unsubscribe;
  }, []);
}
