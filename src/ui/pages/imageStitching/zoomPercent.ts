/** A zoom as the toolbars show it: a whole percentage, the fraction cut off ("179%" for 1.7999…). */
export function zoomPercentText(scale: number): string {
  return `${Math.trunc(scale * 100)}%`;
}
