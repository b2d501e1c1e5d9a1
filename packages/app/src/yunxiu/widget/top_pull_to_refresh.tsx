import { PullToRefresh, SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import './top_pull_to_refresh.css';

export interface TopPullToRefreshProps {
  /** The content; when absent the area shows `emptyText`. */
  child?: ReactNode;
  emptyText: string;
  /** Runs when the content is pulled down far enough; the banner shows until it settles. */
  onRefresh: () => Promise<void>;
}

const banner = (
  <div className="top-refresh-banner">
    <SpinLoading style={{ '--size': '20px' }} />
    <span>正在刷新数据中...</span>
  </div>
);

/** The content's scroll container, pulled down past its top to reload. */
export function TopPullToRefresh({ child, emptyText, onRefresh }: TopPullToRefreshProps) {
  return (
    <div className="top-refresh" data-testid="pull-to-refresh">
      <PullToRefresh
        onRefresh={onRefresh}
        threshold={80}
        headHeight={60}
        pullingText=""
        canReleaseText=""
        refreshingText={banner}
        completeText=""
        completeDelay={0}
      >
        <div className="top-refresh-body">
          {child ?? <div className="top-refresh-empty">{emptyText}</div>}
        </div>
      </PullToRefresh>
    </div>
  );
}
