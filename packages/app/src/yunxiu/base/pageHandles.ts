import { GlobalKey } from '../../platform/navigator';

/** What the scaffold offers the pages that reach it through its global key. */
export interface MainScaffoldHandle {
  /** Shows the chart tab and casts the chart of a found moment's date-time text, as the search cast it. */
  switchTab(time: string): void;
  /** The update and message checks. */
  onResume(): void;
}

/** The home page as the scaffold drives it. */
export interface HomePageHandle {
  /**
   * With a found moment's time, casts its chart after the next frame, as the search cast it (without the
   * stored number). The page follows the settings by itself.
   */
  refreshData(time?: string): void;
}

/** The personal page as the scaffold drives it. */
export interface MySelfPageHandle {
  refreshData(): void;
}

export const mainScaffoldKey = new GlobalKey<MainScaffoldHandle>();
