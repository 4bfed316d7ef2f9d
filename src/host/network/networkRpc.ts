import type { RpcRouter } from '../rpc/router';
import type { NetworkInfo } from './networkInfo';

/** The machine's network over the RPC; its change event goes out through the server's broadcast. */
export function registerNetworkRpc(router: RpcRouter, network: NetworkInfo): void {
  router.handle('network.getStatus', () => network.status());
  router.handle('network.getWifiName', () => network.wifiName());
}
