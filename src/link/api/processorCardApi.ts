import { AsyncCmdPoller } from './asyncCmdPoller';
import { type DeviceApiDeps, makeDeviceApiContext } from './deviceApiDeps';
import { InputSource } from './inputSource';
import { type AutoWindowPrefs, ProcessServer } from './processServer';
import { type ReceiveCardTimings, ReceiveCardWrites } from './receiveCardWrites';

export interface ProcessorCardApiDeps extends DeviceApiDeps {
  /** The host's preference store: "isOpenAutoCreateScene" and "winMode", read on every automatic window. */
  prefs: AutoWindowPrefs;
  /** The receiving cards' gamma-reload command word, or `null` when the site has not set it. */
  gammaReloadWord: string | null;
  receiveCardTimings?: Partial<ReceiveCardTimings>;
  /** Error records of the box-configuration download. */
  logError?: (message: string) => void;
}

/**
 * The device API of the processor (input sources, canvas, scenes, windows)
 * and of the receiving-card writes, composed on the request engine's
 * `callSendCmd` like `DeviceApi`. Every operation completes with a
 * `ResResult` (two reads with a flag and a number) and never throws.
 */
export class ProcessorCardApi {
  readonly inputSource: InputSource;
  readonly processServer: ProcessServer;
  readonly receiveCard: ReceiveCardWrites;

  constructor(deps: ProcessorCardApiDeps) {
    const ctx = makeDeviceApiContext(deps);
    const poller = new AsyncCmdPoller(ctx);
    this.inputSource = new InputSource(ctx, poller);
    this.processServer = new ProcessServer(ctx, poller, this.inputSource, deps.prefs);
    this.receiveCard = new ReceiveCardWrites(ctx, {
      gammaReloadWord: deps.gammaReloadWord,
      timings: deps.receiveCardTimings,
      logError: deps.logError,
    });
  }
}
