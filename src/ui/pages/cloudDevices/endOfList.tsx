import { useEffect, useRef, type RefObject } from 'react';

/**
 * An empty mark after a list's last row that calls `onReached` whenever it
 * is in view: when scrolled to, and again after each change of `watch` (the
 * rows listed) while it is still in view, so that a window taller than a page
 * goes on loading.
 */
export function EndOfList({
  root,
  watch,
  onReached,
}: {
  root: RefObject<HTMLElement | null>;
  watch: unknown;
  onReached: () => void;
}) {
  const mark = useRef<HTMLDivElement>(null);
  const reached = useRef(onReached);
  useEffect(() => {
    reached.current = onReached;
  });
  useEffect(() => {
    const el = mark.current;
    if (!el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) reached.current();
      },
      { root: root.current },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [root, watch]);
  return <div ref={mark} className="cd-end-of-list" aria-hidden="true" />;
}
