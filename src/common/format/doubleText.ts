/**
 * A double as the screens print it: the shortest text that reads back as the
 * same number, with at least one decimal place ("60.0", "29.97", "256.0").
 * A refresh rate can be `Infinity` (a frame period of 0); it prints as
 * "Infinity", as `NaN` prints "NaN".
 */
export function doubleText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  return s.includes('.') || s.includes('e') ? s : `${s}.0`;
}
