// Where a chart link sits in an address: the fragment, so the server serves the app for any such link.

/** The fragment's path of a chart link; its query follows after "?". */
export const chartLinkPath = '#/chart';

/** The query of a chart link in an address's fragment (`#/chart?…`); absent when it holds none. */
export function chartLinkInHash(hash: string): string | undefined {
  if (hash !== chartLinkPath && !hash.startsWith(`${chartLinkPath}?`)) return undefined;
  return hash.slice(chartLinkPath.length + 1);
}
