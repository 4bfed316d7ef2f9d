import type { ChannelManager, ReplyEvent } from '../server/channelManager';
import { HandshakeKey } from '../protocol/handshake/handshakeCommands';
import type { LogUtils } from '../server/logUtils';
import type { ServerBase } from '../server/serverBase';

/** One start of the device link. */
export interface StartRun {
  /** The servers' start attempts have ended (the TCP server listens, or its failure is logged). */
  started: Promise<void>;
  /** The first event on the reply channel has come and its outcome is logged. */
  done: Promise<void>;
}

/**
 * The device link's start-up. A start counts as successful when the first
 * event on the reply channel is a controller's identity reply; any other first
 * event (the time-out of that query) is logged as a failed start. It never
 * fails and never retries.
 */
export class CoreBusiness {
  /** Starts that overlap wait for the same first event, so idle restarts add no listeners. */
  private _first: { event: Promise<ReplyEvent>; cancel(): void } | null = null;

  constructor(
    private readonly _channel: ChannelManager,
    private readonly _serverBase: ServerBase,
    private readonly _log: LogUtils,
  ) {}

  /** Starts the servers and waits, without a limit, for the first event. */
  async start(): Promise<void> {
    await this.begin().done;
  }

  begin(): StartRun {
    this._log.i('core_business.start');
    if (!this._first) {
      const first = this._channel.next();
      this._first = first;
      void first.event.then(() => {
        if (this._first === first) this._first = null;
      });
    }
    const { event } = this._first;
    const started = this._serverBase.start();
    const done = event.then((e) => {
      if (e.businessType === HandshakeKey.identity) this._log.i(`tcp启动成功,connectId:${e.connectId}`);
      else this._log.e('tcp启动失败:' + e.businessType);
    });
    return { started, done };
  }

  dispose(): void {
    this._first?.cancel();
    this._first = null;
  }
}
