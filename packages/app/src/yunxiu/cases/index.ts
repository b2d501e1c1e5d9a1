// The case library's pages, loaded together on their own chunk.
export { CasesDetailsPage } from './casesDetails_page/casesDetailsPage';
export { CasesListPage } from './casesList_page/casesListPage';
export { SaveCasesPage } from './saveCases_page/saveCasesPage';
export { openUploadCasesPage } from './uploadCases_page/uploadCasesPage';
