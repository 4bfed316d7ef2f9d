import { useEffect } from 'react';

/**
 * Runs a page state's opening step after the page's first frame (so the page
 * shows before its reads start), and its `dispose` when the page goes. Both
 * are taken with the state: a page keeps one state for its whole life.
 */
export function useAfterFirstFrame<T extends object>(
  state: T,
  start: (state: T) => unknown,
  dispose?: (state: T) => void,
): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => void start(state));
    return () => {
      cancelAnimationFrame(frame);
      dispose?.(state);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- start and dispose belong to the state
  }, [state]);
}
