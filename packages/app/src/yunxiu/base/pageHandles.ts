import { GlobalKey } from '../../platform/navigator';

/** What the scaffold offers the pages that reach it through its global key. */
export interface MainScaffoldHandle {
  /** Shows the chart tab and casts the chart for the given date-time text. */
  switchTab(time: string): void;
  /** The update and message checks. */
  onResume(): void;
}

/** The home page as the scaffold drives it. */
export interface HomePageHandle {
  /** With a time, casts the chart for it after the next frame. The page follows the settings by itself. */
  refreshData(time?: string): void;
}

/** The personal page as the scaffold drives it. */
export interface MySelfPageHandle {
  refreshData(): void;
}

export const mainScaffoldKey = new GlobalKey<MainScaffoldHandle>();
