const DECIMAL = /^-?[0-9]+$/;
const HEXADECIMAL = /^-?[0-9A-Fa-f]+$/;

/**
 * Reads a whole text as a decimal or hexadecimal integer, or gives `undefined`.
 * Unlike `parseInt`, trailing junk ("1;x"), white space, a "+" sign, a "0x"
 * prefix, an empty text and values past the safe integer range are refused.
 */
export function parseStrictInt(text: string, radix: 10 | 16): number | undefined {
  if (!(radix === 16 ? HEXADECIMAL : DECIMAL).test(text)) return undefined;
  const value = Number.parseInt(text, radix);
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value; // no -0 from "-0"
}
