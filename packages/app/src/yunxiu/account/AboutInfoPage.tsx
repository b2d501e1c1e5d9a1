/*
 * Draws the about screen, whose two rows lead to the service agreement and the privacy policy. The
 * rows reach the agreement page through the page openers instead of importing it.
 */
import { RightOutline } from 'antd-mobile-icons';
import { usePageOpeners } from '../base/pageOpeners';
import { AppBar } from '../widget/appBar';
import './mySelf_page.css';

export function AboutInfoPage() {
  // A hook, so it is called during render; the click handlers then use the openers it returned.
  const openers = usePageOpeners();
  return (
    <div className="myself-page">
      <AppBar title="关于我们" />
      <div className="about-rows">
        <button
          type="button"
          className="myself-row"
          onClick={() => void openers.agreement('/serviceAgr.html')}
        >
          <span className="myself-row-title">服务协议</span>
          <RightOutline className="myself-row-arrow" />
        </button>
        <button type="button" className="myself-row" onClick={() => void openers.agreement('/privacy.html')}>
          <span className="myself-row-title">隐私政策</span>
          <RightOutline className="myself-row-arrow" />
        </button>
      </div>
    </div>
  );
}
