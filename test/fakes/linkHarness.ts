import { LinkServers } from '../../src/link/server/linkServers';
import type { LinkConfig } from '../../src/link/server/linkConfig';
import type { LogRecord } from '../../src/link/server/logUtils';
import { freeTcpPort, freeUdpPort } from './ports';

/**
 * Short timings for tests on loopback, in the order of the real ones
 * (check wait < reply < heartbeat < idle; lock wait = reply).
 */
export const FAST = {
  checkWaitMs: 20,
  replyTimeoutMs: 300,
  lockWaitMs: 300,
  restartWaitMs: 300,
  restartSettleMs: 40,
  heartbeatMs: 1_000,
  idleMs: 2_500,
  broadcastMs: 60_000,
  udpReopenMs: 50,
  udpZeroRetryMs: 10,
} satisfies Partial<LinkConfig>;

export interface LoopbackPorts {
  tcpPort: number;
  udpPort: number;
  /** Where the simulator listens for invitations (sent to 127.255.255.255). */
  invitationPort: number;
}

export async function loopbackPorts(): Promise<LoopbackPorts> {
  const [tcpPort, udpPort, invitationPort] = await Promise.all([freeTcpPort(), freeUdpPort(), freeUdpPort()]);
  return { tcpPort, udpPort, invitationPort };
}

/** A link config on loopback: bound to 127.0.0.1, the invitation to 127.255.255.255, nothing leaves the machine. */
export function loopbackConfig(
  ports: LoopbackPorts,
  overrides: Partial<LinkConfig> = {},
): Partial<LinkConfig> {
  return {
    ...FAST,
    bindHost: '127.0.0.1',
    tcpPort: ports.tcpPort,
    udpPort: ports.udpPort,
    broadcastHost: '127.255.255.255',
    broadcastPort: ports.invitationPort,
    debugLog: true,
    print: () => {},
    ...overrides,
  };
}

/** Link servers on loopback with their log kept in memory. */
export function loopbackServers(ports: LoopbackPorts, overrides: Partial<LinkConfig> = {}) {
  const servers = new LinkServers(loopbackConfig(ports, overrides));
  const records: LogRecord[] = [];
  servers.log.observe((r) => records.push(r));
  return { servers, records, messages: () => records.map((r) => r.message) };
}

/** Waits until `test` holds. */
export async function until(test: () => boolean, timeoutMs = 3_000, what = 'condition'): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export const HANDSHAKE_TEXTS = [
  '/access:h,0,0,0,13,0,0,0,10',
  '/access:h,0,0,0,13,0,2,0,10',
  '/access:h,0,0,0,14,E0,0,1A,8',
  '/RdVcm:h,0,700004,20',
];
