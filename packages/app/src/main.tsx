import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRender } from './platform/antdRender';

function main(): void {
  installAntdRender();
  const container = document.getElementById('root');
  if (!container) throw new Error('page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <div className="app-column" />
    </StrictMode>,
  );
}

main();
