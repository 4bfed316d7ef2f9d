import type { LinkHost } from './link/linkHost';
import { deviceIdParam } from './link/linkParams';
import { bool, fields, RpcParamError } from './rpc/params';
import type { RpcRouter } from './rpc/router';

/** The device link over the RPC: its start and the device list. */
export function registerLinkRpc(router: RpcRouter, link: LinkHost): void {
  // The host started the link; the UI's call only waits for that start to end.
  router.handle('link.start', () => link.firstEvent().then(() => true as const));

  router.handle('link.queryDeviceList', (params) => {
    const p = fields(params ?? {});
    const checkConnected = p.checkConnected === undefined ? false : bool(p, 'checkConnected');
    return link.client.queryDeviceList(checkConnected);
  });

  router.handle('link.queryOneDeviceInfo', (params) => {
    const deviceId = deviceIdParam(fields(params));
    if (deviceId === '') throw new RpcParamError('deviceId must not be empty');
    return link.client.queryOneDeviceInfo(deviceId);
  });
}
