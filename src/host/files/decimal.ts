import { parseStrictInt } from '../../common/strictInt';

const NUMBER = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

/**
 * A whole decimal number, or `undefined`. The files may put blanks around it
 * and a "+" sign before it; past that it is as strict as `parseStrictInt`.
 */
export function parseDecimalInt(text: string): number | undefined {
  return parseStrictInt(text.trim().replace(/^\+(?=[0-9])/, ''), 10);
}

/** A finite decimal number such as "256", "12.5" or "1e3", or `undefined`. */
export function parseDecimalNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!NUMBER.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
