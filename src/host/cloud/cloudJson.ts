import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

/** A safe number stays a number; an integer past 2^53 (a 20-digit id) becomes a bigint instead of losing digits. */
function cloudNumber(text: string): number | bigint {
  if (isInteger(text) && !isSafeNumber(text)) return BigInt(text);
  return Number(text);
}

/** Parses a cloud answer without changing long ids; throws a SyntaxError on text that is not JSON. */
export function parseCloudJson(text: string): unknown {
  return parse(text, null, cloudNumber);
}

/** Writes JSON for the cloud: a bigint goes as a JSON number with every digit. */
export function stringifyCloudJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('nothing to write as JSON');
  return text;
}
