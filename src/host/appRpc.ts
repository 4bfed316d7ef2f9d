import type { RpcRouter } from './rpc/router';
import { isPrefValue, type PrefStore } from './prefs/prefStore';
import { fields, str, RpcParamError } from './rpc/params';
import type { PrefValue } from '../common/rpc/prefsMethods';
import { USER_PREFERENCE_KEY } from './cloud/storageService';

export function registerAppRpc(router: RpcRouter, version: string): void {
  router.handle('app.info', () => ({ version }));
}

function prefValue(v: unknown): PrefValue {
  if (isPrefValue(v)) return v;
  throw new RpcParamError('value must be a string, a number or true/false');
}

/**
 * Keys only the host's own services use: the login record is reached through
 * the cloud calls alone, so a page can neither read nor forge nor drop it.
 */
const RESERVED_KEYS: ReadonlySet<string> = new Set([USER_PREFERENCE_KEY]);

function prefKey(params: unknown): string {
  const key = str(fields(params), 'key', { max: 200 });
  if (RESERVED_KEYS.has(key)) throw new RpcParamError(`the preference "${key}" is not open to the UI`);
  return key;
}

export function registerPrefsRpc(router: RpcRouter, prefs: PrefStore): void {
  router.handle('prefs.get', (params) => prefs.get(prefKey(params)));
  router.handle('prefs.set', async (params) => {
    await prefs.set(prefKey(params), prefValue(fields(params).value));
    return true as const;
  });
  router.handle('prefs.remove', async (params) => {
    await prefs.remove(prefKey(params));
    return true as const;
  });
}
