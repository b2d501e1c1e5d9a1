// The setup card's shortcuts to the search pages. Those pages register themselves here, so the card
// does not depend on them; until one is registered its button does nothing.

export interface QuickStartPages {
  /** Reverse eight characters: resolves with the chosen moment as a date-time text, or nothing. */
  openReverse?: () => Promise<string | undefined>;
  /** Find chart: resolves when the page closes. */
  openFindChart?: () => Promise<unknown>;
}

export const quickStartPages: QuickStartPages = {};
