import { appConfig } from '../../config';
import { rootNavigator } from '../../platform/navigator';
import { AppBar } from '../widget/appBar';

export interface AgreementWebViewPageProps {
  title: string;
  url: string;
}

/** An agreement page in the in-app web view (an iframe on the web). */
export function AgreementWebViewPage({ title, url }: AgreementWebViewPageProps) {
  return (
    <>
      <AppBar title={title} />
      <iframe
        title={title || '协议'}
        src={url}
        style={{ flex: 1, width: '100%', border: 'none', display: 'block' }}
      />
    </>
  );
}

/** Opens one of the agreement site's two pages, with an empty title. */
export function openAgreementPage(path: '/serviceAgr.html' | '/privacy.html'): Promise<unknown> {
  return rootNavigator.push(() => <AgreementWebViewPage title="" url={appConfig.agreementSite + path} />);
}
