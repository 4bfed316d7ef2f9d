import { useRef, type ReactNode } from 'react';
import { usePopScope } from '../../nav/navigatorView';
import { leaveApp } from '../../platform/appExit';
import { PzToast } from '../../overlay/pzToast';
import { currentS } from '../../l10n/useS';
import { isSecondPress } from './backPressWindow';
import { realTimers } from '../../../common/timers';

export interface PzDoubleCheckToBackProps {
  /** The guarded view (the home shell). */
  child: ReactNode;
  /** The window for the second press, in milliseconds. */
  duration?: number;
}

const DEFAULTS = { duration: 3000 } as const;

/**
 * Turns back on its page into a double press: the app is left only when back
 * is pressed twice within `duration`; the first press shows a hint.
 */
export function PzDoubleCheckToBack(props: PzDoubleCheckToBackProps) {
  const { child, duration } = { ...DEFAULTS, ...props };
  const lastPressedAt = useRef<number | null>(null);

  usePopScope(false, (didPop) => {
    if (didPop) {
      lastPressedAt.current = null;
      return;
    }
    const now = realTimers.now();
    if (isSecondPress(lastPressedAt.current, now, duration)) {
      leaveApp();
      return;
    }
    lastPressedAt.current = now;
    PzToast.showToast(currentS().pressAgainToExit);
  });

  return <>{child}</>;
}
