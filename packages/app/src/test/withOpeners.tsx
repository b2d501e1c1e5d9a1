import type { ReactNode } from 'react';
import { PageOpenersContext } from '../yunxiu/base/pageOpeners';
import { openers } from '../yunxiu/openers';

/** A page drawn with the app's own openers above it, so the pages it opens really open. */
export function WithOpeners({ children }: { children: ReactNode }) {
  return <PageOpenersContext value={openers}>{children}</PageOpenersContext>;
}
