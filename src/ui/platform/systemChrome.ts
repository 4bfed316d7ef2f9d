/**
 * Screen orientation and system bars. Browsers refuse much of this (desktop
 * Chromium refuses every orientation lock, fullscreen needs a user gesture):
 * a refusal is swallowed, and every request is recorded so that tests can
 * see what a page asked for.
 */
export type Orientation = 'portrait' | 'landscape' | 'any';

export type SystemChromeCall =
  | { kind: 'orientation'; value: Orientation; accepted: boolean | null }
  | { kind: 'fullscreen'; value: boolean; accepted: boolean | null };

const calls: SystemChromeCall[] = [];

declare global {
  interface Window {
    /** What pages asked of the system chrome, read by browser tests. */
    __systemChromeCalls?: readonly SystemChromeCall[];
  }
}

if (typeof window !== 'undefined') window.__systemChromeCalls = calls;

/** The requests so far, oldest first. */
export function systemChromeCalls(): readonly SystemChromeCall[] {
  return calls;
}

async function settle(call: SystemChromeCall, attempt: () => Promise<void> | undefined): Promise<void> {
  calls.push(call);
  try {
    await attempt();
    call.accepted = true;
  } catch {
    call.accepted = false;
  }
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** Asks for an orientation; "any" releases a lock. Never fails. */
export function setOrientation(value: Orientation): Promise<void> {
  return settle({ kind: 'orientation', value, accepted: null }, () => {
    const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      LockableOrientation | undefined;
    if (!o) throw new Error('no screen orientation');
    if (value === 'any') {
      o.unlock();
      return undefined;
    }
    if (!o.lock) throw new Error('no orientation lock');
    return o.lock(value);
  });
}

/** Hides (true) or shows (false) the system bars through the Fullscreen API. Never fails. */
export function setFullscreen(value: boolean): Promise<void> {
  return settle({ kind: 'fullscreen', value, accepted: null }, () => {
    if (typeof document === 'undefined') throw new Error('no document');
    if (value) {
      if (document.fullscreenElement) return undefined;
      return document.documentElement.requestFullscreen();
    }
    if (!document.fullscreenElement) return undefined;
    return document.exitFullscreen();
  });
}
