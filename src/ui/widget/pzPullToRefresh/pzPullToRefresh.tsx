import { useRef, useState, type ReactNode } from 'react';
import { PullToRefresh, type PullToRefreshProps } from 'antd-mobile';
import { useS } from '../../l10n/useS';
import { lastUpdateText, refreshStatusText } from './refreshHeaderText';
import './pzPullToRefresh.css';

export interface PzPullToRefreshProps extends Omit<
  PullToRefreshProps,
  'onRefresh' | 'renderText' | 'children'
> {
  /** Runs when the list is pulled down and let go; the indicator ends when it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** The clock of the last-update line (tests). */
  now?: () => Date;
}

const defaults = {
  headHeight: 56,
  threshold: 60,
  now: () => new Date(),
} satisfies Partial<PzPullToRefreshProps>;

/**
 * A list that refreshes when pulled down from its top. Its header speaks the
 * catalogue's texts: `pullDownRefresh`, `releaseToRefresh`, `refreshing`,
 * then `refreshCompleted` or `refreshFailed` (when `onRefresh` rejects), over
 * a line with `lastUpdate` and the time of the last refresh (at first, the
 * time the list was made). A failed refresh ends quietly: the page shows its
 * own error.
 */
export function PzPullToRefresh(props: PzPullToRefreshProps) {
  const { onRefresh, children, now, ...rest } = { ...defaults, ...props };
  const s = useS();
  const failed = useRef(false);
  const [lastAt, setLastAt] = useState(now);
  return (
    <PullToRefresh
      {...rest}
      onRefresh={async () => {
        failed.current = false;
        try {
          await onRefresh();
          setLastAt(now());
        } catch {
          failed.current = true;
        }
      }}
      renderText={(status) => (
        <div className="pz-pull-head" data-testid="pull-head">
          <div className="pz-pull-status">{refreshStatusText(status, failed.current, s)}</div>
          <div className="pz-pull-last-update">{lastUpdateText(s, lastAt)}</div>
        </div>
      )}
    >
      {children}
    </PullToRefresh>
  );
}
