import { quickStartPages } from './chart_setup_page/quickStart';
import { openFindBureauPage } from './findBureau_Page/findBureauPage';
import { openReverseBaziPage } from './reverseBazi_Page/reverseBaziPage';

/** Gives the setup card's "反推" and "找局" buttons their pages. */
export function installSearchPages(): void {
  quickStartPages.openReverse = openReverseBaziPage;
  quickStartPages.openFindChart = openFindBureauPage;
}
