import { LOCALE_PREFERENCE_KEY, languageFromPreference } from '../../common/l10n';
import type { DeviceApiTimings } from '../../link/api/deviceApiDeps';
import { ProcessorCardApi } from '../../link/api/processorCardApi';
import type { ReceiveCardTimings } from '../../link/api/receiveCardWrites';
import type { HostLog } from '../hostLog';
import type { LinkHost } from '../link/linkHost';
import type { PrefStore } from '../prefs/prefStore';
import type { RpcRouter } from '../rpc/router';
import type { Settings } from '../settings';
import { registerProcessorRpc } from './processorRpc';
import { registerReceiveCardRpc } from './receiveCardRpc';

/** Waits of the processor and receiving-card operations that tests shorten. */
export interface ProcessorCardTimings {
  /** Status polling of asynchronous operations. */
  asyncCmd?: Partial<DeviceApiTimings>;
  /** Flash saves, the download's pause after copying the gamma table, the solidify gap. */
  receiveCard?: Partial<ReceiveCardTimings>;
}

/**
 * Composes the processor and receiving-card operations on the host's device
 * link and registers their RPC methods. Failure texts are composed in the
 * language of the "locale" preference at the time of the failure; the
 * automatic window reads its preferences from the same store on every call.
 */
export function registerProcessorCardApi(
  router: RpcRouter,
  deps: {
    link: LinkHost;
    prefs: PrefStore;
    settings: Settings;
    log: HostLog;
    timings?: ProcessorCardTimings;
  },
): ProcessorCardApi {
  const { link, prefs, log } = deps;
  const api = new ProcessorCardApi({
    sender: link.client,
    timers: link.timers,
    language: () => languageFromPreference(prefs.get(LOCALE_PREFERENCE_KEY)),
    timings: deps.timings?.asyncCmd,
    prefs,
    gammaReloadWord: deps.settings.gammaReloadWord,
    receiveCardTimings: deps.timings?.receiveCard,
    logError: (message) => log.error(message),
  });
  registerProcessorRpc(router, api);
  registerReceiveCardRpc(router, api);
  return api;
}
