import { EMPTY_FRAMER_STATE, type FramerState } from '../protocol/replyFramer';
import type { LinkSocket } from './sockets';
import type { TimerHandle } from '../../common/timers';

/** The one command outstanding on a connection. */
export interface OutstandingCommand {
  /** The reply key the answer is routed under. */
  replyKey: string;
  /** An unanswered identity query of a connection check removes the connection. */
  closeConnect: boolean;
  /** When its reply time-out falls due. */
  deadline: number;
  /** `chunkSeq` when it was written: no reply to it can sit in that chunk or an earlier one. */
  seq: number;
}

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/**
 * The connection id of a peer address: equal for equal addresses, so every
 * connection from one address shares one entry of the table. An IPv4 address
 * is its own 32-bit number in decimal, which no two addresses share.
 */
export function connectIdOf(address: string): string {
  const m = IPV4.exec(address);
  if (m) {
    const parts = m.slice(1).map(Number);
    if (parts.every((p) => p <= 255)) {
      return String(parts.reduce((value, part) => value * 256 + part, 0));
    }
  }
  // FNV-1a over the text for anything else.
  let hash = 0x811c9dc5;
  for (let i = 0; i < address.length; i++) {
    hash ^= address.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return String(hash);
}

/**
 * One accepted controller socket and what the handshake read from it. The
 * outstanding command and the heartbeat and idle timers belong to the object,
 * so nothing of a connection outlives it in a table keyed by address.
 */
export class Connection {
  deviceId = '';
  mcuVersion = '';
  processVersion = '';
  width = 0;
  height = 0;
  refresh = 0;
  fpgaVersion = '';
  deviceName = '';

  /** The bytes of a reply that has not ended yet. */
  framer: FramerState = EMPTY_FRAMER_STATE;
  /** Counts the chunks received. */
  chunkSeq = 0;
  /** The one command outstanding, or `null`. */
  slot: OutstandingCommand | null = null;
  /** Ends outstanding commands whose reply is overdue. */
  replyTimer: TimerHandle | null = null;
  heartbeatTimer: TimerHandle | null = null;
  idleTimer: TimerHandle | null = null;
  /** Ends a connection whose handshake has not completed in time. */
  handshakeTimer: TimerHandle | null = null;
  /** Called when a write has gone out or failed; set by the server that accepted the socket. */
  afterWrite: (error?: Error | null) => void = () => {};
  /** When the last chunk came; the idle timer measures the silence from here. */
  lastActivity = 0;

  private constructor(
    readonly connectId: string,
    readonly _socket: LinkSocket,
    /** Captured at accept time: a socket that closed no longer reports it. */
    readonly peerAddress: string,
    readonly peerPort: number,
  ) {}

  static buildConnection(socket: LinkSocket): Connection {
    const address = socket.remoteAddress ?? '';
    return new Connection(connectIdOf(address), socket, address, socket.remotePort ?? 0);
  }

  /** True once the identity, MCU and FPGA versions are read: the device list waits for these. */
  get isComplete(): boolean {
    return this.deviceId !== '' && this.mcuVersion !== '' && this.fpgaVersion !== '';
  }
}
