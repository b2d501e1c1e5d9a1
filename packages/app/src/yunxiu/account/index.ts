// The personal page and the pages it leads to, loaded together on their own chunk.
export { AboutInfoPage } from './AboutInfoPage';
export { openAgreementPage } from './AgreementWebViewPage';
export { MailListPage } from './mailList_page/mailListPage';
export { MySelfPage } from './mySelf_page';
export { UpdateLogPage } from './updateLog_page';
