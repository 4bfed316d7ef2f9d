/** Checks of what the UI sends. A bad value answers an RPC error, never reaches a command. */
export class RpcParamError extends Error {
  /**
   * Shows in stack traces and logs; the router picks out this class with instanceof and answers
   * `bad-params`, while other errors become `internal`.
   */
  override name = 'RpcParamError';
}

export type Fields = Record<string, unknown>;

/**
 * The null test is needed because typeof null is 'object'. Only the container is checked here;
 * each field stays unknown until one of the readers below takes it.
 */
export function fields(params: unknown): Fields {
  if (params === null || typeof params !== 'object' || Array.isArray(params)) {
    throw new RpcParamError('params must be an object');
  }
  return params as Fields;
}

/**
 * The length limit is inclusive and counts UTF-16 units; 4096 applies when no max is given.
 */
export function str(p: Fields, name: string, opts: { max?: number; allowEmpty?: boolean } = {}): string {
  const v = p[name];
  if (typeof v !== 'string') throw new RpcParamError(`${name} must be a string`);
  if (!opts.allowEmpty && v === '') throw new RpcParamError(`${name} must not be empty`);
  if (v.length > (opts.max ?? 4096)) throw new RpcParamError(`${name} is too long`);
  return v;
}

/**
 * Null counts as absent, but an empty string does not: it goes on to str and is refused unless
 * allowEmpty is set.
 */
export function optStr(
  p: Fields,
  name: string,
  opts: { max?: number; allowEmpty?: boolean } = {},
): string | undefined {
  return p[name] === undefined || p[name] === null ? undefined : str(p, name, opts);
}

/**
 * Both bounds are inclusive. NaN and the infinities fail the whole-number test.
 */
export function int(
  p: Fields,
  name: string,
  min = Number.MIN_SAFE_INTEGER,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const v = p[name];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new RpcParamError(`${name} must be a whole number`);
  if (v < min || v > max) throw new RpcParamError(`${name} must be from ${min} to ${max}`);
  return v;
}

export function num(p: Fields, name: string): number {
  const v = p[name];
  if (typeof v !== 'number' || Number.isNaN(v)) throw new RpcParamError(`${name} must be a number`);
  return v;
}

export function bool(p: Fields, name: string): boolean {
  const v = p[name];
  if (typeof v !== 'boolean') throw new RpcParamError(`${name} must be true or false`);
  return v;
}

/**
 * Only the list and its length are checked; the caller must check the entries.
 */
export function arr(p: Fields, name: string, max = 100_000): unknown[] {
  const v = p[name];
  if (!Array.isArray(v)) throw new RpcParamError(`${name} must be a list`);
  if (v.length > max) throw new RpcParamError(`${name} has more than ${max} entries`);
  return v;
}
