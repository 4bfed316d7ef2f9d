/**
 * Helpers the catalogue's records share for their constructor arguments and
 * their int parameters.
 */

/** The argument, or the record's default when the caller gave an empty text. */
export function orDefault(value: string | null | undefined, fallback: string): string {
  return value === undefined || value === null || value === '' ? fallback : value;
}

/**
 * An int parameter as its decimal digits. A value that is no safe integer
 * (NaN, Infinity, 1.5) gets a mark that the parameter check refuses, so it is
 * never sent as a text such as "NaN" that a controller would misread.
 */
export function intParam(value: number): string {
  return Number.isSafeInteger(value) ? String(value) : `${String(value)}#`;
}
