// The search tools, loaded together on their own chunk.
export { openFindBureauPage } from './findBureau_Page/findBureauPage';
export { openReverseBaziPage } from './reverseBazi_Page/reverseBaziPage';
