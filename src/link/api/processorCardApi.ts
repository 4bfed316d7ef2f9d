import type { DeviceApi } from './deviceApi';
import { InputSource } from './inputSource';
import { type AutoWindowPrefs, ProcessServer } from './processServer';
import { type ReceiveCardTimings, ReceiveCardWrites } from './receiveCardWrites';

/** What the processor and receiving-card parts take from `DeviceApi`: its context and its status polling. */
export type DeviceApiCore = Pick<DeviceApi, 'context' | 'asyncCmd'>;

export interface ProcessorCardApiDeps {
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
 * and of the receiving-card writes, composed on the context of a `DeviceApi`
 * (the same sender, language and waits). Every operation completes with a
 * `ResResult` (two reads with a flag and a number) and never throws.
 */
export class ProcessorCardApi {
  readonly inputSource: InputSource;
  readonly processServer: ProcessServer;
  /** The writes to the receiving cards; `DeviceApi.receiveCard` holds their reads. */
  readonly receiveCardWrites: ReceiveCardWrites;

  constructor(core: DeviceApiCore, deps: ProcessorCardApiDeps) {
    const { context: ctx, asyncCmd: poller } = core;
    this.inputSource = new InputSource(ctx, poller);
    this.processServer = new ProcessServer(ctx, poller, this.inputSource, deps.prefs);
    this.receiveCardWrites = new ReceiveCardWrites(ctx, {
      gammaReloadWord: deps.gammaReloadWord,
      timings: deps.receiveCardTimings,
      logError: deps.logError,
    });
  }
}
