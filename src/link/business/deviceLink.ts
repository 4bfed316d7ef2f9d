import { MessageHandler } from '../protocol/messageHandler';
import type { LinkConfig } from '../server/linkConfig';
import { LinkServers } from '../server/linkServers';
import { ServerBase } from '../server/serverBase';
import { BusinessClient } from './businessClient';
import { CoreBusiness, type StartRun } from './coreBusiness';
import { DeviceLocker } from './deviceLocker';
import { SendCmd } from './sendCmd';

/**
 * The whole device link for one owner: the servers, the per-device locks,
 * the request engine and its gate `BusinessClient`. The host makes one per
 * process and starts it once.
 */
export class DeviceLink {
  readonly servers: LinkServers;
  readonly locker: DeviceLocker;
  readonly sendCmd: SendCmd;
  readonly serverBase: ServerBase;
  readonly core: CoreBusiness;
  readonly client: BusinessClient;
  private _run: StartRun | null = null;

  constructor(config: Partial<LinkConfig> = {}) {
    const servers = new LinkServers(config);
    const c = servers.config;
    this.servers = servers;
    this.locker = new DeviceLocker(c.timers, servers.log);
    this.sendCmd = new SendCmd({
      tcp: servers.tcp,
      connections: servers.connections,
      channel: servers.channel,
      locker: this.locker,
      handler: new MessageHandler(c.print),
      messages: servers.messages,
      timers: c.timers,
      lockWaitMs: c.lockWaitMs,
      print: c.print,
    });
    this.serverBase = new ServerBase(servers);
    this.core = new CoreBusiness(servers.channel, this.serverBase, servers.log);
    this.client = new BusinessClient({
      sendCmd: this.sendCmd,
      core: this.core,
      log: servers.log,
      timers: c.timers,
      restartWaitMs: c.restartWaitMs,
      restartSettleMs: c.restartSettleMs,
    });
  }

  /**
   * The first start: log, discovery and TCP server. Later calls wait for the
   * same start and never restart anything. Resolves when the servers' start
   * attempts have ended, not when the first controller answers.
   */
  start(): Promise<void> {
    this._run ??= this.core.begin();
    return this._run.started;
  }

  /**
   * The end of the first start: the first event on the reply channel (a
   * controller's identity reply, or the time-out of that query). Without a
   * controller it never comes.
   */
  async firstEvent(): Promise<void> {
    await this.start();
    await this._run?.done;
  }

  async dispose(): Promise<void> {
    this.core.dispose();
    await this.servers.dispose();
    await this.serverBase.dispose();
  }
}
