import type { RpcOutcome } from './rpcClient';

/**
 * The answer of a call whose result carries its own failure
 * (`{ ok: false, error }`): a lost link or a host error becomes that same
 * failure, with the error's message, so a caller checks one `ok`.
 */
export function flattenOutcome<T extends { ok: boolean }>(
  out: RpcOutcome<T>,
): T | { ok: false; error: string } {
  return out.ok ? out.value : { ok: false, error: out.error.message };
}
