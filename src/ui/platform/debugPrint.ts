/** A developer print that is silent in release builds. */
export function debugPrint(...parts: unknown[]): void {
  // eslint-disable-next-line no-console -- the one console of the UI
  if (import.meta.env?.DEV) console.debug(...parts);
}
