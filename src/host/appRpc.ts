import type { RpcRouter } from './rpc/router';
import { isPrefValue, type PrefStore } from './prefs/prefStore';
import { fields, str, RpcParamError } from './rpc/params';
import type { PrefValue } from '../common/rpc/prefsMethods';

export function registerAppRpc(router: RpcRouter, version: string): void {
  router.handle('app.info', () => ({ version }));
}

function prefValue(v: unknown): PrefValue {
  if (isPrefValue(v)) return v;
  throw new RpcParamError('value must be a string, a number or true/false');
}

export function registerPrefsRpc(router: RpcRouter, prefs: PrefStore): void {
  router.handle('prefs.get', (params) => prefs.get(str(fields(params), 'key', { max: 200 })));
  router.handle('prefs.set', async (params) => {
    const p = fields(params);
    await prefs.set(str(p, 'key', { max: 200 }), prefValue(p.value));
    return true as const;
  });
  router.handle('prefs.remove', async (params) => {
    await prefs.remove(str(fields(params), 'key', { max: 200 }));
    return true as const;
  });
}
