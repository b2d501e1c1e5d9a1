import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { useRoute } from '../../platform/NavigatorHost';
import './appBar.css';

export interface AppBarProps {
  title?: ReactNode;
  /** Shows the back arrow, which does what Back does on the page's route. */
  showBack?: boolean;
  height?: number;
  /** Centres the title over the whole bar. */
  centerTitle?: boolean;
  /** Buttons at the right end of the bar. */
  actions?: ReactNode;
}

/** White app bar with black text and icons, no elevation. */
export function AppBar({
  title = '',
  showBack = true,
  height = 56,
  centerTitle = false,
  actions,
}: AppBarProps) {
  const route = useRoute();
  return (
    <header className="app-bar" style={{ height }}>
      {showBack && (
        <button type="button" className="app-bar-back" aria-label="返回" onClick={() => route.back()}>
          <LeftOutline fontSize={22} />
        </button>
      )}
      <h1 className={centerTitle ? 'app-bar-title app-bar-title-centred' : 'app-bar-title'}>{title}</h1>
      {actions !== undefined && <div className="app-bar-actions">{actions}</div>}
    </header>
  );
}
