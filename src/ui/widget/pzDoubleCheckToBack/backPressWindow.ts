/**
 * Whether a back press leaves: when the last press that did not leave was at
 * most `durationMs` ago (exactly `durationMs` still counts).
 */
export function isSecondPress(lastPressedAt: number | null, now: number, durationMs: number): boolean {
  return lastPressedAt !== null && now - lastPressedAt <= durationMs;
}
