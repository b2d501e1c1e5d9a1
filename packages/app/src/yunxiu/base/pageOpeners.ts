import { createContext, use } from 'react';
import type { ListedCase, PublicCase } from '../jsonData/uploadCasesDataJson';

/**
 * Every page that one page opens from another. The app provides them from the openers module at its
 * root, so a page names the page it opens without importing it.
 */
export interface PageOpeners {
  /** One of the agreement site's two pages, with an empty title. */
  agreement(path: '/serviceAgr.html' | '/privacy.html'): Promise<unknown>;
  /** The chart setup card at `initialDateTime` or now; resolves with the chosen moment, or nothing. */
  startSetup(initialDateTime?: Date): Promise<{ date: Date } | undefined>;
  /** Reverse eight characters; resolves with the chosen moment's date-time text, or nothing. */
  reverseEightCharacters(): Promise<string | undefined>;
  /** Find chart; settles when the page closes. */
  findChart(): Promise<unknown>;
  /** The chart of a found moment's date-time text, previewed with "选择" to adopt it. */
  chartPreview(time: string): Promise<unknown>;
  /** An own case; `onModified` hears each edit the server kept. */
  ownCase(
    record: ListedCase,
    onModified: (edit: { questions: string; analysis_answer: string }) => void,
  ): Promise<unknown>;
  /** A public case, read-only from the library or for a reviewer's verdict; settles when it closes. */
  publicCase(record: PublicCase, mode: 'read' | 'review'): Promise<unknown>;
  /** A new public case of the moment chosen on the setup card, in a category (-1 for none). */
  newUpload(date: Date, category: number): Promise<unknown>;
  /** The modification of a case that failed review, as a message offers it. */
  modifyUpload(caseData: unknown, emailIndex: number): Promise<unknown>;
  updateLog(): Promise<unknown>;
  messages(): Promise<unknown>;
  about(): Promise<unknown>;
}

// A page drawn with no openers above it (alone in a test) opens nothing and says so when it tries.
const noOpeners = new Proxy({} as PageOpeners, {
  get: (_, name) => () => Promise.reject(new Error(`no page openers above this page for ${String(name)}`)),
});

export const PageOpenersContext = createContext<PageOpeners>(noOpeners);

/** The openers the app provides at its root. */
export function usePageOpeners(): PageOpeners {
  return use(PageOpenersContext);
}
