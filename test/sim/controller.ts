/*
 * Plays one controller as a TCP client: it connects, splits incoming bytes into commands, answers
 * them from its state and lets fault rules alter or replace the answers. Data flows from the
 * socket through the splitter to the command handling, where a rule may be picked, and then to a
 * guarded write. When the socket closes, the recorded reason and the reconnect policy decide
 * whether a timer, an invitation or nothing starts the next attempt. State, fault counts and
 * silence belong to the controller and outlive a connection, while the splitter and close reason
 * belong to one connection.
 */
import net from 'node:net';
import type { ActiveFault, FaultAction, FaultRule, ReconnectPolicy } from './faults';
import { FaultScript } from './faults';
import type { HandlerTable } from './handlers';
import { answerCommand, labelOf } from './handlers';
import { replyFormat } from './handlers/types';
import type { IdentityConfig } from './identity';
import { decodeGbkName, encodeGbkName } from './identity';
import type { DisconnectEntry, SimLog } from './simLog';
import type { ControllerState, ReceivingCard, StateConfig } from './state';
import type { SimTimers } from './timers';
import type { SimCommand } from './wire';
import { CommandSplitter, parseCommand, renderReply } from './wire';

/** One simulated controller as a test configures it. */
export interface ControllerConfig {
  /** Loopback address the controller connects from (default: the next one after the previous controller). */
  address?: string;
  identity?: IdentityConfig;
  state?: StateConfig;
  faults?: FaultRule[];
  /** After a connection ends (default: "invitation" when the simulator listens for invitations, else "never"). */
  reconnect?: ReconnectPolicy;
  /** After a failed connection attempt, try again this many ms later (default: wait for an invitation). */
  retryMs?: number;
}

export type ControllerStatus = 'idle' | 'waitingInvitation' | 'connecting' | 'connected' | 'closed';

export interface TcpTarget {
  host: string;
  port: number;
}

interface Connection {
  socket: net.Socket;
  splitter: CommandSplitter;
  /**
   * Stays true after the socket closes, so that the close handler can tell a lost connection from
   * an attempt that never succeeded.
   */
  connected: boolean;
  /**
   * Starts as "remote" and is changed by whatever ends the connection from this side, before the
   * close event reads it.
   */
  reason: DisconnectEntry['reason'];
  /**
   * Policy for the end of this connection alone; undefined leaves the decision to the close
   * handler's defaults.
   */
  reconnect?: ReconnectPolicy;
  closed: Promise<void>;
}

interface ControllerDeps {
  log: SimLog;
  timers: SimTimers;
  handlers: HandlerTable;
  listensForInvitations: boolean;
}

/**
 * Neither FF nor FE can occur anywhere in valid UTF-8, so a strict decoder must reject them.
 */
const INVALID_UTF8 = Buffer.from([0xff, 0xfe]);

/**
 * A controller seen from the app: a TCP client from its own loopback address that answers each command
 * with one write, unless a fault rule says otherwise.
 */
export class SimController {
  readonly faults = new FaultScript();
  status: ControllerStatus = 'idle';
  /** Commands received over the controller's life, on every connection. */
  commandCount = 0;
  reconnect: ReconnectPolicy;
  retryMs: number | undefined;
  private conn: Connection | undefined;
  /**
   * Kept from the last connect, because the reconnect and retry timers call connect() without a
   * target.
   */
  private target: TcpTarget | undefined;
  /**
   * Only `wake()` clears this; a reconnect does not.
   */
  private silent = false;
  /**
   * Handles of pending timers only: each removes itself when it fires, and close() cancels the
   * rest.
   */
  private readonly timers = new Set<unknown>();

  constructor(
    readonly index: number,
    readonly address: string,
    readonly state: ControllerState,
    private readonly deps: ControllerDeps,
    config: ControllerConfig = {},
  ) {
    this.reconnect = config.reconnect ?? (deps.listensForInvitations ? 'invitation' : 'never');
    this.retryMs = config.retryMs;
    for (const rule of config.faults ?? []) this.faults.add(rule);
    if (deps.listensForInvitations) this.status = 'waitingInvitation';
  }

  get deviceId(): string {
    return this.state.identity.deviceId;
  }

  /** The device name as the name register holds it now. */
  get name(): string {
    return decodeGbkName(this.state.identity.nameBytes);
  }

  set name(name: string) {
    this.state.identity.nameBytes = encodeGbkName(name);
  }

  /** The index-th card of an output port (place on the port, counted from 0). */
  card(port: number, index: number): ReceivingCard {
    const card = this.state.outputPorts[port]?.cards[index];
    if (card === undefined) throw new Error(`controller ${this.index} has no card ${index} on port ${port}`);
    return card;
  }

  /** Connects to the target (or the last one); resolves true once connected, false when the attempt fails. */
  connect(target: TcpTarget | undefined = this.target): Promise<boolean> {
    if (this.status === 'closed') return Promise.resolve(false);
    // At most one socket exists at a time. A call during an attempt that is still running gets
    // false at once and does not wait for its outcome.
    if (this.conn !== undefined) return Promise.resolve(this.status === 'connected');
    if (target === undefined) throw new Error(`controller ${this.index} has nowhere to connect to`);
    this.target = target;
    this.status = 'connecting';
    // Binding the local address lets the app tell controllers apart by their source address.
    const socket = net.connect({ host: target.host, port: target.port, localAddress: this.address });
    // Without this, Nagle's algorithm could hold back a small write, such as the second half of a
    // split answer, until the first is acknowledged.
    socket.setNoDelay(true);
    let markClosed = (): void => {};
    const conn: Connection = {
      socket,
      splitter: new CommandSplitter(),
      connected: false,
      reason: 'remote',
      closed: new Promise<void>((resolve) => (markClosed = resolve)),
    };
    this.conn = conn;
    return new Promise<boolean>((resolve) => {
      socket.once('connect', () => {
        conn.connected = true;
        this.status = 'connected';
        this.deps.log.add({ kind: 'connect', controller: this.index, host: target.host, port: target.port });
        resolve(true);
      });
      socket.on('data', (chunk: Buffer) => this.onData(conn, chunk));
      socket.on('error', (err) => {
        // Only the initial "remote" is replaced, so an error that follows a deliberate drop does
        // not hide its real reason.
        if (conn.reason === 'remote' && conn.connected) conn.reason = 'error';
        const message = conn.connected
          ? `socket: ${err.message}`
          : `connecting to ${target.host}:${target.port}: ${err.message}`;
        this.deps.log.add({ kind: 'problem', controller: this.index, message });
      });
      // Node emits "close" after "error", so a refused attempt logs its problem first and is
      // settled here. `conn` is cleared before any follow-up, since connect() opens nothing while
      // it is set.
      socket.on('close', () => {
        if (this.conn === conn) this.conn = undefined;
        markClosed();
        if (!conn.connected) {
          resolve(false);
          this.afterFailedAttempt();
          return;
        }
        this.deps.log.add({ kind: 'disconnect', controller: this.index, reason: conn.reason });
        // The connection's own policy wins, then "never" for a local close, then the controller's
        // setting. A fault close without a policy on a controller with `reconnect` 20 therefore
        // comes back after 20 ms.
        this.afterDisconnect(conn.reconnect ?? (conn.reason === 'local' ? 'never' : this.reconnect));
      });
    });
  }

  /** An invitation to `host:port` was heard: a controller that waits for one connects. */
  invite(target: TcpTarget): void {
    // Controllers that are idle, connecting, connected or closed ignore the invitation. The
    // promise can be dropped because a failed attempt resolves false instead of rejecting.
    if (this.status === 'waitingInvitation') void this.connect(target);
  }

  /** Resolves once connected; rejects after `timeoutMs`. */
  async whenConnected(timeoutMs = 2000): Promise<void> {
    if (this.status === 'connected') return;
    // The wait starts at the current mark, so that the connect entry of an earlier, lost
    // connection does not count as the new one.
    await this.deps.log.waitFor((e) => e.kind === 'connect' && e.controller === this.index, {
      since: this.deps.log.mark(),
      timeoutMs,
    });
  }

  /** Closes the connection from this side; afterwards the controller reconnects as `reconnect` says (default never). */
  async disconnect(options: { reset?: boolean; reconnect?: ReconnectPolicy } = {}): Promise<void> {
    const conn = this.conn;
    if (conn === undefined) return;
    this.drop(conn, 'local', options.reset ?? false, options.reconnect ?? 'never');
    // The close handler runs to its end before this continues, so the disconnect entry is logged
    // and the new status set by the time the caller resumes.
    await conn.closed;
  }

  /** No answer to anything until `wake()`; the connection stays open. */
  goSilent(): void {
    // Answers already waiting on a delay still go out, because silence is checked when a command
    // arrives and not when its answer is written.
    this.silent = true;
  }

  wake(): void {
    this.silent = false;
  }

  get isSilent(): boolean {
    return this.silent;
  }

  /** Writes bytes that answer nothing (unsolicited data); false when not connected. */
  send(data: string | Uint8Array): boolean {
    const conn = this.conn;
    if (conn === undefined || !conn.connected) return false;
    this.write(conn, data);
    return true;
  }

  /** Stops for good: timers cleared, socket destroyed. */
  async close(): Promise<void> {
    // The status is set first: it keeps the close handler from scheduling a new attempt after the
    // timers have been cleared, and makes later connect() calls return false.
    this.status = 'closed';
    for (const handle of this.timers) this.deps.timers.clearTimeout(handle);
    this.timers.clear();
    const conn = this.conn;
    if (conn === undefined) return;
    conn.reason = 'local';
    conn.socket.destroy();
    await conn.closed;
  }

  private onData(conn: Connection, chunk: Buffer): void {
    const { texts, overflow } = conn.splitter.push(chunk);
    if (overflow)
      this.deps.log.add({
        kind: 'problem',
        controller: this.index,
        message: 'command longer than the buffer, dropped',
      });
    for (const text of texts) this.handle(conn, text);
  }

  private handle(conn: Connection, text: string): void {
    // Text that does not parse becomes a command with an empty name, so it is still counted,
    // logged and offered to rules that name no command.
    const cmd: SimCommand = parseCommand(text) ?? { text, name: '', format: '', params: [] };
    const label = labelOf(this.deps.handlers, cmd);
    this.commandCount++;
    this.deps.log.add({ kind: 'command', controller: this.index, text: cmd.text, name: cmd.name, label });
    // Rules are consulted even while the controller is silent, so `nth` counts keep moving with
    // every command received.
    const fault = this.faults.take(cmd, label);
    if (fault !== undefined) {
      this.deps.log.add({
        kind: 'fault',
        controller: this.index,
        faultId: fault.id,
        action: fault.action?.kind ?? 'delay',
        command: label,
      });
    }
    // A silent controller stops here, before the handlers, so the command leaves the state
    // unchanged and the action of a rule that just fired is not carried out.
    if (this.silent) return;
    this.respond(conn, cmd, fault);
  }

  /**
   * Works in two stages: faults that replace the command return from the first switch, the others
   * run the command and shape its reply in the second. The command runs on arrival and only the
   * write is delayed, so with a delay of 120 ms the state has changed well before the app sees the
   * answer.
   */
  private respond(conn: Connection, cmd: SimCommand, fault: ActiveFault | undefined): void {
    const action: FaultAction | undefined = fault?.action;
    const delay = fault?.delayMs ?? 0;
    // Faults that replace the command: it has no effect on the state.
    switch (action?.kind) {
      case 'silent':
        // Takes effect immediately; `delayMs` is not used for this kind.
        this.silent = true;
        return;
      case 'close':
        this.later(delay, () => this.drop(conn, 'fault', action.reset ?? false, action.reconnect));
        return;
      case 'reconnect':
        // "now" becomes a policy of 0 ms, which afterDisconnect raises to a 1 ms timer.
        this.later(delay, () => this.drop(conn, 'fault', false, action.when === 'now' ? 0 : 'invitation'));
        return;
      case 'error':
        // Without a format in the rule the command's own is used: error 44 on a "d" command gives
        // `/ack:d,44;`.
        this.later(delay, () => this.write(conn, renderReply(action.format ?? replyFormat(cmd), action.err)));
        return;
      case 'raw':
        this.later(delay, () => this.write(conn, action.data));
        return;
      case undefined:
      case 'noAnswer':
      case 'split':
      case 'double':
      case 'emptyWrite':
      case 'crlf':
      case 'invalidUtf8':
      case 'unsolicited':
        break;
    }
    const { format, err, items } = answerCommand(this.deps.handlers, cmd, this.state);
    const reply = renderReply(format, err, items);
    this.later(delay, () => {
      switch (action?.kind) {
        case undefined:
          this.write(conn, reply);
          return;
        case 'noAnswer':
          return;
        case 'split': {
          // A 26-character reply is cut at 13 by default: `/ack:d,0,1,1920,1080,6000;` goes out as
          // `/ack:d,0,1,19` and `20,1080,6000;`.
          const at = action.at ?? Math.floor(reply.length / 2);
          this.write(conn, reply.slice(0, at));
          this.later(action.gapMs, () => this.write(conn, reply.slice(at)));
          return;
        }
        case 'double':
          this.write(conn, reply + (action.second ?? reply));
          return;
        case 'emptyWrite':
          this.write(conn, Buffer.alloc(0));
          return;
        case 'crlf':
          this.write(conn, '\r\n');
          return;
        case 'invalidUtf8':
          // The closing ";" is taken off and put back after the bad bytes, so the reply still ends
          // where a reader looks for its end.
          this.write(conn, Buffer.concat([Buffer.from(reply.slice(0, -1)), INVALID_UTF8, Buffer.from(';')]));
          return;
        case 'unsolicited':
          if (action.when === 'before') this.write(conn, action.data);
          this.write(conn, reply);
          // Anything but "before", including no `when` at all, puts the extra data after the
          // answer.
          if (action.when !== 'before') this.write(conn, action.data);
          return;
        default:
          return;
      }
    });
  }

  private write(conn: Connection, data: string | Uint8Array): void {
    // A delayed answer may find its connection closed or replaced. It is then dropped without a
    // log entry, so it cannot reach the app on a newer connection.
    if (!conn.connected || conn.socket.destroyed || this.conn !== conn) return;
    conn.socket.write(data);
    // latin1 maps each byte to one character, so bytes that are not UTF-8 stay visible in the log
    // instead of turning into replacement characters.
    this.deps.log.add({
      kind: 'write',
      controller: this.index,
      data: typeof data === 'string' ? data : Buffer.from(data).toString('latin1'),
    });
  }

  /** Runs at once for 0 ms, so that plain answers go out in order without a timer each. */
  private later(ms: number, fn: () => void): void {
    if (ms <= 0) {
      fn();
      return;
    }
    // Delays do not queue: while one answer waits 120 ms, the plain answer to a later command
    // overtakes it.
    const handle = this.deps.timers.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
  }

  private drop(
    conn: Connection,
    reason: DisconnectEntry['reason'],
    reset: boolean,
    reconnect?: ReconnectPolicy,
  ): void {
    // A socket already destroyed keeps the reason and policy recorded for it.
    if (conn.socket.destroyed) return;
    conn.reason = reason;
    conn.reconnect = reconnect;
    // A reset discards the connection with RST. The normal path flushes what was written, sends
    // FIN and then destroys the socket without waiting for the peer to close its side.
    if (reset) conn.socket.resetAndDestroy();
    else conn.socket.end(() => conn.socket.destroy());
  }

  private afterDisconnect(policy: ReconnectPolicy): void {
    if (this.status === 'closed') return;
    if (policy === 'invitation') {
      this.status = 'waitingInvitation';
    } else {
      this.status = 'idle';
      // At least 1 ms, because later() would run a 0 ms callback at once, inside the close
      // handler.
      if (policy !== 'never') this.later(Math.max(policy, 1), () => void this.connect());
    }
  }

  private afterFailedAttempt(): void {
    if (this.status === 'closed') return;
    this.status = this.deps.listensForInvitations ? 'waitingInvitation' : 'idle';
    // A retry can run alongside waiting for an invitation. If the invitation connects first, the
    // timer's connect() finds the existing connection and does nothing.
    if (this.retryMs !== undefined) this.later(Math.max(this.retryMs, 1), () => void this.connect());
  }
}
