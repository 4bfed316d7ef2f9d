import { createTcpListener, createUdpSocket, type LinkListener, type LinkUdpSocket } from './sockets';
import { realTimers, type Timers } from '../../common/timers';

/**
 * Everything the device link takes from outside. The defaults are the values
 * a user on a real network needs; tests shorten the timings (keeping their
 * order: check wait < reply < heartbeat < idle) and use loopback addresses.
 */
export interface LinkConfig {
  /** Address the TCP server and the UDP socket bind to. */
  bindHost: string;
  /** The TCP server the controllers connect to; the invitation names it. */
  tcpPort: number;
  /** Local port of the discovery socket. */
  udpPort: number;
  /** Where the invitation goes. */
  broadcastHost: string;
  broadcastPort: number;
  /** Time-to-live of the invitation: it stays on the local segment. */
  udpTtl: number;

  /** Per connection: the heartbeat that re-reads name, processor and resolution. */
  heartbeatMs: number;
  /** Per connection: silence after which the controller is disconnected. */
  idleMs: number;
  /**
   * Per connection: the time a new controller has to complete its handshake
   * before it is disconnected, so that peers that never answer cannot hold
   * places under the connection cap for the whole idle time.
   */
  handshakeLimitMs: number;
  /** Per command: the wait for its reply. */
  replyTimeoutMs: number;
  /** The discovery loop's period. */
  broadcastMs: number;
  /** Wait before a closed UDP socket is opened again. */
  udpReopenMs: number;
  /** Wait before a send that took 0 bytes is repeated, and how often in a row. */
  udpZeroRetryMs: number;
  udpZeroRetries: number;
  /** Wait after a connection check's identity queries before the table is read. */
  checkWaitMs: number;
  /** Wait for a device's command lock. */
  lockWaitMs: number;
  /** Bound on a restart's wait for its first event, and the pause after it. */
  restartWaitMs: number;
  restartSettleMs: number;

  /** Controllers held at once; further connections are refused. */
  maxConnections: number;
  /** Bytes one connection may hold of a reply that has not ended. */
  maxFrameBytes: number;

  /** The app-private temporary folder; the log goes to "log/app.log" under it. `null`: no log file. */
  tempDir: string | null;
  /** Debug builds pass log records to the console and the file; release builds pass none. */
  debugLog: boolean;
  /** Developer status lines ("TCP server listening on port ..."); the link shows them in debug builds only, bounded. */
  print: (line: string) => void;

  timers: Timers;
  createTcpListener: () => LinkListener;
  createUdpSocket: () => LinkUdpSocket;
}

export const DEFAULT_LINK_CONFIG: LinkConfig = {
  bindHost: '0.0.0.0',
  tcpPort: 8081,
  udpPort: 8226,
  broadcastHost: '255.255.255.255',
  broadcastPort: 8227,
  udpTtl: 1,
  heartbeatMs: 30_000,
  idleMs: 95_000,
  handshakeLimitMs: 15_000,
  replyTimeoutMs: 5_000,
  broadcastMs: 60_000,
  udpReopenMs: 1_000,
  udpZeroRetryMs: 100,
  udpZeroRetries: 3,
  checkWaitMs: 100,
  lockWaitMs: 5_000,
  restartWaitMs: 5_000,
  restartSettleMs: 200,
  maxConnections: 1024,
  maxFrameBytes: 64 * 1024,
  tempDir: null,
  debugLog: false,
  print: (line) => console.log(line),
  timers: realTimers,
  createTcpListener,
  createUdpSocket,
};

/** The defaults with the given values over them. */
export function makeLinkConfig(overrides: Partial<LinkConfig> = {}): LinkConfig {
  const config = { ...DEFAULT_LINK_CONFIG, ...overrides };
  for (const key of ['tcpPort', 'udpPort', 'broadcastPort'] as const) {
    const port = config[key];
    if (!Number.isInteger(port) || port < 0 || port > 65_535)
      throw new RangeError(`${key} is not a port: ${port}`);
  }
  return config;
}

/** The invitation: asks every controller on the segment to connect to our TCP port (decimal). */
export function invitationText(tcpPort: number): string {
  return `/SendReqToConnectTcpServer:d,${tcpPort};`;
}
