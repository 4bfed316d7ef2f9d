import { DeviceLink } from '../business/deviceLink';
import { LinkServers } from '../server/linkServers';
import type { LinkConfig } from '../server/linkConfig';
import type { LogRecord } from '../server/logUtils';
import { FakeUdpSocket } from './fakeUdpSocket';
import { freeTcpPort } from './ports';

export interface TestServers {
  servers: LinkServers;
  records: LogRecord[];
  /** The log messages so far. */
  messages(): string[];
  udpSockets: FakeUdpSocket[];
  port: number;
  dispose(): Promise<void>;
}

/**
 * Link servers on a free loopback port with a fake discovery socket (nothing
 * is sent anywhere), the log kept in memory, and the console silent.
 */
export async function testServers(overrides: Partial<LinkConfig> = {}): Promise<TestServers> {
  const port = overrides.tcpPort ?? (await freeTcpPort());
  const udpSockets: FakeUdpSocket[] = [];
  const servers = new LinkServers({
    bindHost: '127.0.0.1',
    tcpPort: port,
    udpPort: 1,
    broadcastHost: '127.255.255.255',
    broadcastPort: 9,
    debugLog: true,
    print: () => {},
    createUdpSocket: () => {
      const socket = new FakeUdpSocket();
      udpSockets.push(socket);
      return socket;
    },
    ...overrides,
  });
  const records: LogRecord[] = [];
  servers.log.observe((record) => records.push(record));
  return {
    servers,
    records,
    messages: () => records.map((r) => r.message),
    udpSockets,
    port,
    dispose: () => servers.dispose(),
  };
}

/** Waits until `test` holds, checking after every turn of the event loop. */
export async function eventually(test: () => boolean, timeoutMs = 3_000, what = 'condition'): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

export interface TestLink {
  link: DeviceLink;
  records: LogRecord[];
  messages(): string[];
  udpSockets: FakeUdpSocket[];
  port: number;
  dispose(): Promise<void>;
}

/** A whole device link on a free loopback port, with a fake discovery socket and the log in memory. */
export async function testLink(overrides: Partial<LinkConfig> = {}): Promise<TestLink> {
  const port = overrides.tcpPort ?? (await freeTcpPort());
  const udpSockets: FakeUdpSocket[] = [];
  const link = new DeviceLink({
    bindHost: '127.0.0.1',
    tcpPort: port,
    udpPort: 1,
    broadcastHost: '127.255.255.255',
    broadcastPort: 9,
    debugLog: true,
    print: () => {},
    createUdpSocket: () => {
      const socket = new FakeUdpSocket();
      udpSockets.push(socket);
      return socket;
    },
    ...overrides,
  });
  const records: LogRecord[] = [];
  link.servers.log.observe((record) => records.push(record));
  return {
    link,
    records,
    messages: () => records.map((r) => r.message),
    udpSockets,
    port,
    dispose: () => link.dispose(),
  };
}
