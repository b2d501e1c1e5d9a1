import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { EntryPage } from './entryPage';
import { takeLaunchFragment } from './platform/appAddress';
import { registerServiceWorker } from './platform/appBuild';
import { installBackButton } from './platform/lifecycle';
import { NavigatorHost } from './platform/NavigatorHost';
import { hideSplash, styleStatusBar } from './platform/nativeShell';
import { lockPortrait } from './platform/orientation';
import { SnackBarHost } from './platform/snackBar';
import { PageOpenersContext } from './yunxiu/base/pageOpeners';
import { openers } from './yunxiu/openers';
import { LocalStorage } from './yunxiu/utils/localStorage';
import { Logger } from './yunxiu/utils/logger';
import './styles.css';

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function logFailure(error: unknown): void {
  Logger.log(`Caught by zone: ${errorText(error)}`);
}

// Every uncaught error ends here and is logged; the app keeps running.
function installGuardedHandler(): void {
  window.addEventListener('error', (event) =>
    Logger.log(`Caught by zone: ${errorText(event.error ?? event.message)}`),
  );
  window.addEventListener('unhandledrejection', (event) =>
    Logger.log(`Caught by zone: ${errorText(event.reason)}`),
  );
}

async function main(): Promise<void> {
  installGuardedHandler();
  registerServiceWorker(logFailure);
  await lockPortrait().catch(logFailure);
  void styleStatusBar().catch(logFailure);
  await LocalStorage.init();
  takeLaunchFragment();
  installBackButton();
  document.title = '云岫星笺';

  const container = document.getElementById('root');
  if (!container) throw new Error('page has no #root element');
  // Errors the UI framework reports while rendering go to the console, as its own printer does.
  const root = createRoot(container, {
    onUncaughtError: (error, info) => console.error(error, info.componentStack),
  });
  root.render(
    <StrictMode>
      <PageOpenersContext value={openers}>
        <div className="app-column">
          <NavigatorHost home={<EntryPage />} />
          <SnackBarHost />
        </div>
      </PageOpenersContext>
    </StrictMode>,
  );
}

// The splash goes once the first screen is drawn, or once start-up has failed: it never hides an error.
void main()
  .catch(logFailure)
  .finally(() => requestAnimationFrame(() => void hideSplash().catch(logFailure)));
