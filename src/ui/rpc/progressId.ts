let next = 1;

/**
 * A name for one long call (a read, a download) that its progress events
 * carry back, so that a listener picks out its own call; unique within the tab.
 */
export function progressId(kind: string): string {
  return `${kind}-${next++}`;
}
