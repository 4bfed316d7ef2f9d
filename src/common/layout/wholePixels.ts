/** How near a whole number a double may fall short of it and still count as it. */
const TOLERANCE = 1e-6;

/**
 * A layout pixel value as device commands take it: the fraction dropped, but
 * a value a rounding error short of a whole number counts as that number
 * (100.4 + 256 − 100.4 is 255.99999999999997 and gives 256, not 255).
 */
export function wholePixels(value: number): number {
  const near = Math.round(value);
  // + 0 turns −0 into 0.
  return (Math.abs(value - near) < TOLERANCE ? near : Math.trunc(value)) + 0;
}
