import type { DeviceApi } from '../../link/api/deviceApi';
import { ProcessorCardApi } from '../../link/api/processorCardApi';
import type { ReceiveCardTimings } from '../../link/api/receiveCardWrites';
import type { LogUtils } from '../../link/server/logUtils';
import type { HostLog } from '../hostLog';
import type { PrefStore } from '../prefs/prefStore';
import type { RpcRouter } from '../rpc/router';
import type { Settings } from '../settings';
import { registerProcessorRpc } from './processorRpc';
import { registerReceiveCardRpc } from './receiveCardRpc';

/**
 * Composes the processor and receiving-card operations on the host's device
 * API, sharing its context (sender, language, waits) and its status polling,
 * and registers their RPC methods. The automatic window reads its preferences
 * from the store on every call.
 */
export function registerProcessorCardApi(
  router: RpcRouter,
  deviceApi: DeviceApi,
  deps: {
    prefs: PrefStore;
    settings: Settings;
    log: HostLog;
    /** The link's log, where the download's failure records go. */
    linkLog: LogUtils;
    /** Over the waits of the receiving-card writes (tests shorten them). */
    receiveCardTimings?: Partial<ReceiveCardTimings>;
  },
): ProcessorCardApi {
  const { prefs, log, linkLog } = deps;
  const api = new ProcessorCardApi(deviceApi, {
    prefs,
    gammaReloadWord: deps.settings.gammaReloadWord,
    receiveCardTimings: deps.receiveCardTimings,
    logError: (message) => linkLog.e(message),
  });
  registerProcessorRpc(router, api, log);
  registerReceiveCardRpc(router, api, log);
  return api;
}
