import { AppBar } from './widget/appBar';

/** The page of a screen that is not there yet: nothing but the way back. */
export function EmptyPage({ withBack = false }: { withBack?: boolean }) {
  return withBack ? <AppBar /> : null;
}
