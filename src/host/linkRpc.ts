import type { RpcRouter } from './rpc/router';

/**
 * The device link's start for the UI. Until the request engine is composed
 * here, the start has nothing to run and resolves at once.
 */
export function registerLinkRpc(router: RpcRouter): void {
  router.handle('link.start', () => true as const);
}
