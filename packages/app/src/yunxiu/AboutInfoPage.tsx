/*
 * Draws the about screen: an app bar above two rows, one for the service agreement and one for the
 * privacy policy. Each row passes its path to `openAgreementPage`, and the promise it returns is
 * dropped, so the page waits for nothing and keeps no state.
 */
import { RightOutline } from 'antd-mobile-icons';
import { openAgreementPage } from './AgreementWebViewPage';
import { AppBar } from './widget/appBar';
import './mySelf_page.css';

export function AboutInfoPage() {
  return (
    <div className="myself-page">
      <AppBar title="关于我们" />
      <div className="about-rows">
        <button
          type="button"
          className="myself-row"
          onClick={() => void openAgreementPage('/serviceAgr.html')}
        >
          <span className="myself-row-title">服务协议</span>
          <RightOutline className="myself-row-arrow" />
        </button>
        <button type="button" className="myself-row" onClick={() => void openAgreementPage('/privacy.html')}>
          <span className="myself-row-title">隐私政策</span>
          <RightOutline className="myself-row-arrow" />
        </button>
      </div>
    </div>
  );
}
