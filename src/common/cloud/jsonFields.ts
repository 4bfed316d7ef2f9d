/**
 * Field readers shared by the cloud records. They take a decoded JSON value in
 * which a number is a `number`, or a `bigint` where the host's lossless parse
 * met an integer past 2^53, and fail the whole read on a value of the wrong kind.
 */

/** A cloud answer that does not have the shape of the record. */
export class CloudRecordError extends Error {
  override name = 'CloudRecordError';
}

export type JsonObject = Record<string, unknown>;

/** The kind of a value, never the value itself: a wrong field may hold a secret, and the message reaches logs and pages. */
function kindOf(v: unknown): string {
  if (Array.isArray(v)) return 'a list';
  if (v === null) return 'null';
  if (typeof v === 'string') return 'a text';
  if (typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v))) return 'an integer';
  if (typeof v === 'number') return 'a number';
  if (typeof v === 'boolean') return 'true or false';
  if (typeof v === 'object') return 'an object';
  return typeof v;
}

/** The value as a JSON object, or the read fails. */
export function jsonObject(json: unknown, what: string): JsonObject {
  if (json === null || typeof json !== 'object' || Array.isArray(json))
    throw new CloudRecordError(`${what} must be a JSON object`);
  return json as JsonObject;
}

/** A JSON object or null/missing; anything else fails the read. */
export function optObject(o: JsonObject, key: string): JsonObject | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return jsonObject(v, `"${key}"`);
}

export function text(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new CloudRecordError(`"${key}" must be a text, not ${kindOf(v)}`);
  return v;
}

/** A JSON integer or real, cut toward zero; null or missing gives null. */
export function number(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new CloudRecordError(`"${key}" must be a number, not ${kindOf(v)}`);
  const cut = Math.trunc(v);
  return cut === 0 ? 0 : cut;
}

/** Only a JSON integer (or null/missing). */
export function strictInt(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new CloudRecordError(`"${key}" must be a whole number, not ${kindOf(v)}`);
  return v;
}

/** A required number: missing or null fails the read. */
export function requiredNumber(o: JsonObject, key: string): number {
  const v = number(o, key);
  if (v === null) throw new CloudRecordError(`"${key}" is missing`);
  return v;
}

/**
 * An id of kind number, kept as its decimal text: such ids can pass 2^53,
 * where a JavaScript number would change them. A real is cut toward zero.
 */
export function longId(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'bigint') return v.toString();
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new CloudRecordError(`"${key}" must be a number, not ${kindOf(v)}`);
  return BigInt(Math.trunc(v)).toString();
}

const SIGNED_DECIMAL = /^[+-]?[0-9]+$/;

/**
 * An integer of any size, from a JSON integer or a text of decimal digits
 * (optionally signed), kept as its canonical decimal text.
 */
export function bigIntText(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v).toString();
  if (typeof v === 'string' && SIGNED_DECIMAL.test(v)) return BigInt(v).toString();
  throw new CloudRecordError(`"${key}" must be an integer, not ${kindOf(v)}`);
}

function list(o: JsonObject, key: string): unknown[] | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new CloudRecordError(`"${key}" must be a list, not ${kindOf(v)}`);
  return v;
}

/** A list of texts; `allowNull` lets entries be null. */
export function textList(o: JsonObject, key: string, allowNull = false): string[] | null {
  const v = list(o, key);
  if (v === null) return null;
  for (const e of v) {
    if (typeof e === 'string' || (allowNull && e === null)) continue;
    throw new CloudRecordError(`"${key}" must hold texts only, not ${kindOf(e)}`);
  }
  return v as string[];
}

/** A list read entry by entry with `read`; null or missing gives null. */
export function recordList<T>(o: JsonObject, key: string, read: (json: unknown) => T): T[] | null {
  const v = list(o, key);
  return v === null ? null : v.map(read);
}

/** A long id written back as a JSON number; the host's lossless writer keeps every digit. */
export function longIdJson(id: string | null): bigint | null {
  return id === null ? null : BigInt(id);
}

/** The record's keys in the given order, absent values (undefined) as null. */
export function inOrder<K extends string>(
  keys: readonly K[],
  r: Partial<Record<K, unknown>>,
): Record<K, unknown> {
  const out = {} as Record<K, unknown>;
  for (const key of keys) out[key] = r[key] ?? null;
  return out;
}
