/** A developer print that is silent in release builds. */
export function debugPrint(...parts: unknown[]): void {
  if (import.meta.env?.DEV) console.debug(...parts);
}
