import { type ComponentType, lazy, Suspense } from 'react';
import { rootNavigator } from '../platform/navigator';
import { showToast } from '../platform/toast';
import type { PageOpeners } from './base/pageOpeners';
import { HomeMainPage } from './chart/home_page/homeMainPage';

// The one place a page is opened. The pages of each subsystem (chart, cases, account, search) share one
// chunk, fetched when the first of them opens; the chart tab's page is on the first screen.

/** A page component loaded on first draw; a pushed route shows it as soon as its code arrives. */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  return (props: P) => (
    <Suspense>
      <Page {...props} />
    </Suspense>
  );
}

/**
 * A page with its own way of opening (a dialog, a check first), called once its module has loaded.
 * While it loads, another open of the same page does nothing: the second tap of a double tap opens it
 * once. A module that cannot be fetched opens nothing, says so, and rejects.
 */
function loadedOpener<M, A extends unknown[], R>(
  load: () => Promise<M>,
  open: (page: M, ...args: A) => Promise<R>,
): (...args: A) => Promise<R | undefined> {
  let loading = false;
  return async (...args) => {
    if (loading) return undefined;
    loading = true;
    let page: M;
    try {
      page = await load();
    } catch (error) {
      // The app's unhandled-rejection logging records why it failed.
      showToast('页面加载失败，请检查网络后重试');
      throw error;
    } finally {
      loading = false;
    }
    return open(page, ...args);
  };
}

const chartPages = () => import('./chart');
const casesPages = () => import('./cases');
const accountPages = () => import('./account');
const searchPages = () => import('./search');

const CasesDetailsPage = lazyPage(async () => (await casesPages()).CasesDetailsPage);
const SaveCasesPage = lazyPage(async () => (await casesPages()).SaveCasesPage);
const UpdateLogPage = lazyPage(async () => (await accountPages()).UpdateLogPage);
const MailListPage = lazyPage(async () => (await accountPages()).MailListPage);
const AboutInfoPage = lazyPage(async () => (await accountPages()).AboutInfoPage);
const SettingPage = lazyPage(async () => (await chartPages()).SettingPage);

/** The pages only the scaffold's bar opens. */
export interface ScaffoldOpeners {
  saveCase(): Promise<unknown>;
  displaySettings(): Promise<unknown>;
}

export const openers: PageOpeners & ScaffoldOpeners = {
  agreement: loadedOpener(accountPages, (pages, path: '/serviceAgr.html' | '/privacy.html') =>
    pages.openAgreementPage(path),
  ),
  startSetup: loadedOpener(chartPages, (pages, initialDateTime?: Date) =>
    pages.showStartSetupPage(initialDateTime),
  ),
  reverseEightCharacters: loadedOpener(searchPages, (pages) => pages.openReverseBaziPage()),
  findChart: loadedOpener(searchPages, (pages) => pages.openFindBureauPage()),
  chartPreview: (time) => rootNavigator.push(() => <HomeMainPage initialTime={time} isPreview />),
  ownCase: (record, onModified) =>
    rootNavigator.push(() => <CasesDetailsPage caseData={record} onModified={onModified} />),
  publicCase: loadedOpener(casesPages, (pages, record: unknown, mode: 'read' | 'review') =>
    pages.openUploadCasesPage({
      date: new Date(),
      caseData: record,
      isReview: mode === 'review',
      category: -1,
      isModify: false,
      emailIndex: -1,
    }),
  ),
  newUpload: loadedOpener(casesPages, (pages, date: Date, category: number) =>
    pages.openUploadCasesPage({ date, isReview: false, category, isModify: false, emailIndex: -1 }),
  ),
  modifyUpload: loadedOpener(casesPages, (pages, caseData: unknown, emailIndex: number) =>
    pages.openUploadCasesPage({
      date: new Date(),
      caseData,
      isReview: false,
      category: 0,
      isModify: true,
      emailIndex,
    }),
  ),
  updateLog: () => rootNavigator.push(() => <UpdateLogPage />),
  messages: () => rootNavigator.push(() => <MailListPage />),
  about: () => rootNavigator.push(() => <AboutInfoPage />),
  saveCase: () => rootNavigator.push(() => <SaveCasesPage />),
  displaySettings: () => rootNavigator.push(() => <SettingPage />),
};
