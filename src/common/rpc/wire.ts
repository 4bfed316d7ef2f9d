/**
 * The RPC's own serialiser. Records cross as plain JSON: class methods and
 * `undefined` fields drop out, and non-finite numbers (a refresh rate of
 * `Infinity`) are tagged so they survive the trip, which JSON alone would turn into `null`.
 */

const NUMBER_TAG = '$num';

type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

function toPlain(value: unknown, seen: Set<object>): Plain | undefined {
  switch (typeof value) {
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'boolean':
    case 'string':
      return value;
    case 'bigint':
      return value.toString();
    case 'number':
      if (Number.isFinite(value)) return value;
      return { [NUMBER_TAG]: String(value) };
    case 'object': {
      if (value === null) return null;
      if (seen.has(value)) throw new TypeError('cannot send a record that refers to itself');
      seen.add(value);
      try {
        if (Array.isArray(value)) return value.map((item) => toPlain(item, seen) ?? null);
        if (value instanceof Date) return value.toISOString();
        if (value instanceof Uint8Array) return Array.from(value);
        if (value instanceof Map) {
          const out: { [key: string]: Plain } = {};
          for (const [k, v] of value) {
            const p = toPlain(v, seen);
            if (p !== undefined) out[String(k)] = p;
          }
          return out;
        }
        const out: { [key: string]: Plain } = {};
        for (const key of Object.keys(value)) {
          const p = toPlain((value as Record<string, unknown>)[key], seen);
          if (p !== undefined) out[key] = p;
        }
        return out;
      } finally {
        seen.delete(value);
      }
    }
  }
  return undefined;
}

function fromPlain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromPlain);
  if (value !== null && typeof value === 'object') {
    const keys = Object.keys(value);
    const tagged = (value as Record<string, unknown>)[NUMBER_TAG];
    if (keys.length === 1 && typeof tagged === 'string') {
      if (tagged === 'Infinity') return Infinity;
      if (tagged === '-Infinity') return -Infinity;
      if (tagged === 'NaN') return NaN;
    }
    const out: Record<string, unknown> = {};
    for (const key of keys) out[key] = fromPlain((value as Record<string, unknown>)[key]);
    return out;
  }
  return value;
}

/** Turns a value into the plain form that travels (no methods, no `undefined`, tagged non-finite numbers). */
export function toWire(value: unknown): unknown {
  return toPlain(value, new Set()) ?? null;
}

/** Rebuilds what `toWire` made. */
export function fromWire(value: unknown): unknown {
  return fromPlain(value);
}

export function encodeMessage(message: unknown): string {
  return JSON.stringify(toWire(message));
}

/** Parses one message; throws on text that is not JSON. */
export function decodeMessage(text: string): unknown {
  return fromWire(JSON.parse(text));
}
