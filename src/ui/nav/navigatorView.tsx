import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { useWatch } from '../state/useWatch';
import type { Navigator, PageEntry, PopScope } from './navigator';
import { appNavigator } from './appNavigator';
import './navigator.css';

const NavigatorContext = createContext<Navigator | null>(null);
const PageContext = createContext<PageEntry | null>(null);

/** The app's page stack, from inside a component. */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? appNavigator();
}

/** The stack entry of the page the component is on (null outside a page). */
export function usePageEntry(): PageEntry | null {
  return useContext(PageContext);
}

/**
 * Gives the calling page a back rule: with `canPop` false a back press does
 * not close the page; `onPopInvoked` hears of every attempt either way.
 */
export function usePopScope(canPop: boolean, onPopInvoked: (didPop: boolean) => void): void {
  const nav = useNavigator();
  const entry = usePageEntry();
  const latest = useRef(onPopInvoked);
  useLayoutEffect(() => {
    latest.current = onPopInvoked;
  });
  useEffect(() => {
    if (!entry) return undefined;
    return nav.addPopScope(entry.id, { canPop, onPopInvoked: (d) => latest.current(d) } satisfies PopScope);
  }, [nav, entry, canPop]);
}

function PageSlot({ entry, active }: { entry: PageEntry; active: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  // Pages below the top keep their state but take no focus, clicks or reading.
  useLayoutEffect(() => {
    if (ref.current) ref.current.inert = !active;
  }, [active]);
  return (
    <div ref={ref} className="pz-page-slot" hidden={!active} aria-hidden={!active} data-page-id={entry.id}>
      <PageContext.Provider value={entry}>{entry.element}</PageContext.Provider>
    </div>
  );
}

/** Draws the stack: every page stays mounted, only the top one shows. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useWatch(navigator);
  const stack = navigator.stack;
  const topId = navigator.top.id;
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((e) => (
        <PageSlot key={e.id} entry={e} active={e.id === topId} />
      ))}
    </NavigatorContext.Provider>
  );
}
