import { useEffect, useEffectEvent, useRef } from 'react';
import { onAppResumed } from '../../platform/lifecycle';

export interface LifecycleCallbacks {
  /** Once, when the page has been set up. */
  onInit: () => void;
  /** Whenever the app has just come back to the foreground. */
  onResume: () => void;
}

/** The lifecycle-aware page base: `onInit` once, `onResume` on every return to the foreground. */
export function useLifecycleAwareState(callbacks: LifecycleCallbacks): void {
  const onInit = useEffectEvent(() => callbacks.onInit());
  const onResume = useEffectEvent(() => callbacks.onResume());
  useEffect(() => onAppResumed(() => onResume()), []);
  const initialised = useRef(false);
  useEffect(() => {
    // React may set a page up twice in development; the start-up requests still go once.
    if (initialised.current) return;
    initialised.current = true;
    onInit();
  }, []);
}
