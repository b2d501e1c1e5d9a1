import { useCallback, useEffect, useRef, useState } from 'react';
import { MainScaffold } from './mainScaffold';
import { AlertDialog } from './platform/AlertDialog';
import { closeApp } from './platform/appControl';
import { useRoute } from './platform/NavigatorHost';
import { rootNavigator } from './platform/navigator';
import { openers } from './yunxiu/openers';
import { LocalStorage } from './yunxiu/utils/localStorage';
import './entryPage.css';

function PrivacyDialog() {
  const route = useRoute();
  return (
    <AlertDialog radius={16} style={{ width: 'calc(100vw - 80px)', maxWidth: 330 }}>
      <div className="privacy-title">隐私政策</div>
      <p className="privacy-text">
        本应用尊重并保护所有用户的个人隐私权。为了给您提供更准确、更有个性化的服务，本应用会按照隐私政策的规定使用和披露您的个人信息。可阅读以下协议:
      </p>
      <div className="privacy-links">
        <button
          type="button"
          className="privacy-link"
          onClick={() => void openers.agreement('/serviceAgr.html')}
        >
          服务协议
        </button>
        <span className="privacy-and">和</span>
        <button
          type="button"
          className="privacy-link"
          onClick={() => void openers.agreement('/privacy.html')}
        >
          隐私政策
        </button>
      </div>
      <div className="privacy-buttons">
        <button type="button" className="privacy-button" onClick={() => route.pop(true)}>
          同意
        </button>
        <button
          type="button"
          className="privacy-button"
          onClick={() =>
            void closeApp().then(
              (closed) => closed || route.pop(false),
              () => route.pop(false),
            )
          }
        >
          不同意并退出APP
        </button>
      </div>
    </AlertDialog>
  );
}

/** Where a browser, which cannot close its tab, stays after the agreement was declined. */
function DeclinedPage({ onReview }: { onReview: () => void }) {
  return (
    <div className="entry-declined" data-testid="declined-page">
      <div className="entry-declined-title">未同意隐私政策</div>
      <p className="entry-declined-text">本应用需要您同意隐私政策后才能使用。</p>
      <button type="button" className="privacy-button" onClick={onReview}>
        重新查看隐私政策
      </button>
    </div>
  );
}

/**
 * The entry gate: nothing but the privacy dialog until the agreement has been accepted. Declining closes the
 * app; where it cannot be closed, a page says why nothing else is shown and offers the dialog again.
 */
export function EntryPage() {
  // Settings are read before the first render, so the answer is known at once and the scaffold is drawn
  // in the first pass.
  const [isAgreed, setAgreed] = useState(() => LocalStorage.getBool('privacyStatus4'));
  const [isDeclined, setDeclined] = useState(false);
  const asked = useRef(false);

  const showPrivacyDialog = useCallback(async (): Promise<void> => {
    const accepted = await rootNavigator.showDialog<boolean>(() => <PrivacyDialog />, {
      barrierDismissible: false,
    });
    if (accepted !== true) {
      setDeclined(true);
      return;
    }
    void LocalStorage.setBool('privacyStatus4', true);
    setAgreed(true);
  }, []);

  useEffect(() => {
    if (!isAgreed && !asked.current) {
      asked.current = true;
      requestAnimationFrame(() => void showPrivacyDialog());
    }
  }, [isAgreed, showPrivacyDialog]);

  if (isAgreed) return <MainScaffold />;
  return isDeclined ? <DeclinedPage onReview={() => void showPrivacyDialog()} /> : null;
}
