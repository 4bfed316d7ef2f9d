/** The state of a pull-to-refresh header, as the toolkit's list reports it. */
export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** The catalogue texts the header shows. */
export interface RefreshTexts {
  pullDownRefresh: string;
  releaseToRefresh: string;
  refreshing: string;
  refreshCompleted: string;
  refreshFailed: string;
  lastUpdate: string;
}

/** The header's first line: what the list does now, or how the last refresh ended. */
export function refreshStatusText(status: PullStatus, failed: boolean, t: RefreshTexts): string {
  switch (status) {
    case 'pulling':
      return t.pullDownRefresh;
    case 'canRelease':
      return t.releaseToRefresh;
    case 'refreshing':
      return t.refreshing;
    case 'complete':
      return failed ? t.refreshFailed : t.refreshCompleted;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** The header's second line: `lastUpdate`, a blank and the time of the last refresh as HH:mm. */
export function lastUpdateText(t: Pick<RefreshTexts, 'lastUpdate'>, at: Date): string {
  return `${t.lastUpdate} ${two(at.getHours())}:${two(at.getMinutes())}`;
}
