import { ChannelManager } from './channelManager';
import { ConnectionManager } from './connectionManager';
import { makeLinkConfig, type LinkConfig } from './linkConfig';
import { LogUtils, boundedPrint, printOutput } from './logUtils';
import { MessageManager } from './messageManager';
import { TcpServer } from './tcpServer';
import { UdpServer } from './udpServer';

/**
 * The device link's server objects, one of each for the link's owner (the
 * host makes one link per process): log, reply channel, outstanding-command
 * table, connection table, discovery sender and TCP server.
 */
export class LinkServers {
  readonly config: LinkConfig;
  readonly log: LogUtils;
  readonly channel: ChannelManager;
  readonly messages: MessageManager;
  readonly connections: ConnectionManager;
  readonly udp: UdpServer;
  readonly tcp: TcpServer;

  constructor(config: Partial<LinkConfig> | LinkConfig = {}) {
    const given = makeLinkConfig(config);
    const now = () => given.timers.now();
    // The link's console lines follow the log's rule: none in a release build, bounded in a debug one.
    const c: LinkConfig = { ...given, print: boundedPrint(given.print, { enabled: given.debugLog, now }) };
    this.config = c;
    this.log = new LogUtils({ enabled: c.debugLog, now, fallback: printOutput(c.print) });
    this.channel = new ChannelManager();
    this.messages = new MessageManager(this.channel, c.timers, this.log, c.replyTimeoutMs);
    this.connections = new ConnectionManager(this.messages, c.timers, this.log, c.checkWaitMs);
    this.udp = new UdpServer(c, this.log);
    this.tcp = new TcpServer(c, this.connections, this.messages, this.channel, this.udp, this.log);
  }

  /** Stops everything the servers started: connections, listening socket, discovery loop. */
  async dispose(): Promise<void> {
    await this.tcp.dispose();
    await this.udp.dispose();
  }
}
