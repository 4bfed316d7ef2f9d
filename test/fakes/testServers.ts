import { DeviceLink } from '../../src/link/business/deviceLink';
import { LinkServers } from '../../src/link/server/linkServers';
import type { LinkConfig } from '../../src/link/server/linkConfig';
import type { LogRecord } from '../../src/link/server/logUtils';
import { FakeUdpSocket } from './fakeUdpSocket';
import { freeTcpPort } from './ports';

/** What both test set-ups give besides their object: the log in memory and the fake discovery sockets. */
interface TestRig {
  records: LogRecord[];
  /** The log messages so far. */
  messages(): string[];
  udpSockets: FakeUdpSocket[];
  port: number;
  dispose(): Promise<void>;
}

export interface TestServers extends TestRig {
  servers: LinkServers;
}

export interface TestLink extends TestRig {
  link: DeviceLink;
}

/**
 * Makes `create`'s object on a free loopback port with a fake discovery socket
 * (nothing is sent anywhere) and the console silent, and keeps the log of its
 * servers in memory.
 */
async function loopbackRig<T extends { dispose(): Promise<void> }>(
  overrides: Partial<LinkConfig>,
  create: (config: Partial<LinkConfig>) => T,
  serversOf: (made: T) => LinkServers,
): Promise<TestRig & { made: T }> {
  const port = overrides.tcpPort ?? (await freeTcpPort());
  const udpSockets: FakeUdpSocket[] = [];
  const made = create({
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
  serversOf(made).log.observe((record) => records.push(record));
  return {
    made,
    records,
    messages: () => records.map((r) => r.message),
    udpSockets,
    port,
    dispose: () => made.dispose(),
  };
}

/**
 * Link servers on a free loopback port with a fake discovery socket (nothing
 * is sent anywhere), the log kept in memory, and the console silent.
 */
export async function testServers(overrides: Partial<LinkConfig> = {}): Promise<TestServers> {
  const { made, ...rig } = await loopbackRig(
    overrides,
    (config) => new LinkServers(config),
    (s) => s,
  );
  return { servers: made, ...rig };
}

/** A whole device link on a free loopback port, with a fake discovery socket and the log in memory. */
export async function testLink(overrides: Partial<LinkConfig> = {}): Promise<TestLink> {
  const { made, ...rig } = await loopbackRig(
    overrides,
    (config) => new DeviceLink(config),
    (link) => link.servers,
  );
  return { link: made, ...rig };
}

/** Waits until `test` holds, checking after every turn of the event loop. */
export async function eventually(test: () => boolean, timeoutMs = 3_000, what = 'condition'): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}
