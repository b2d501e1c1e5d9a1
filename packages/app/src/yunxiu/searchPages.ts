import { quickStartPages } from './chart_setup_page/quickStart';

/** Gives the setup card's "反推" and "找局" buttons their pages, each loaded when first opened. */
export function installSearchPages(): void {
  quickStartPages.openReverse = async () =>
    (await import('./reverseBazi_Page/reverseBaziPage')).openReverseBaziPage();
  quickStartPages.openFindChart = async () =>
    (await import('./findBureau_Page/findBureauPage')).openFindBureauPage();
}
