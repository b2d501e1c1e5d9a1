import type { ReactNode } from 'react';
import './drawnPill.css';
import './searchOutcome.css';

export interface OutcomeRow {
  key: string;
  content: ReactNode;
  /** The row's outlined button ("预览", "选择"). */
  action: string;
  onAction: () => void;
}

export interface SearchOutcomeProps {
  /** The last search found nothing or failed. */
  isNoResult: boolean;
  /** The grey line under "无结果". */
  hint: string;
  rows: readonly OutcomeRow[];
  /** The rows were found on the device, the server being out of reach. */
  offline: boolean;
}

/** Under a search: "无结果" with its hint, or the count and the list of rows, or nothing. */
export function SearchOutcome({ isNoResult, hint, rows, offline }: SearchOutcomeProps) {
  if (isNoResult) {
    return (
      <div className="search-no-result" data-testid="no-result">
        <div className="search-no-result-title">无结果</div>
        <div className="search-no-result-hint">{hint}</div>
      </div>
    );
  }
  if (rows.length === 0) return null;
  return (
    <>
      <div className="search-count">
        找到 {rows.length} 条
        {offline && (
          <span className="search-offline-mark" data-testid="offline-mark">
            离线
          </span>
        )}
      </div>
      <ul className="search-results" data-testid="results">
        {rows.map((row) => (
          <li key={row.key} className="search-result">
            <div className="search-result-content">{row.content}</div>
            <button type="button" className="drawn-pill search-result-action" onClick={row.onAction}>
              {row.action}
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}
