/*
 * Plays the controller's end of a link over a plain TCP socket. Incoming text is gathered in a
 * buffer and cut into commands at each `;`; every command is recorded, then answered from the
 * identity or, failing that, by `answer`. After each arrival, and on close, the waiting tests are
 * woken to check their conditions again.
 */
import { connect, type Socket } from 'node:net';

/** What a scripted controller answers to the handshake. */
export interface RawIdentity {
  deviceId: string;
  mcuVersion?: number[];
  name?: string;
  processVersion?: number[];
  width?: number;
  height?: number;
  /** Frame period in microseconds (16 666 reads as 60.0 Hz). */
  period?: number;
  fpgaVersion?: number[];
}

/**
 * No padding and no prefix: [1, 16, 255] gives `1,10,ff`.
 */
const hex = (values: readonly number[]): string => values.map((v) => v.toString(16)).join(',');

export const IDENTITY_CMD = '/access:h,0,0,0,13,0,0,0,10;';
export const NAME_CMD = '/access:h,0,0,0,13,0,2,0,10;';
export const PROCESSOR_CMD = '/access:h,0,0,0,14,E0,0,1A,8;';
export const RESOLUTION_CMD = '/RdVcm:h,0,700004,20;';

/**
 * `deviceId` must have 16 hex digits, two for each of eight bytes; a shorter one puts NaN in the
 * reply. With eight version bytes that makes 16, the `10` (hex) in the header.
 */
export function identityReply(id: RawIdentity): string {
  const idBytes: number[] = [];
  for (let i = 0; i < 16; i += 2) idBytes.push(parseInt(id.deviceId.slice(i, i + 2), 16));
  return `/ack:h,0,10,${hex(id.mcuVersion ?? [1, 2, 0, 0, 0, 0, 0, 3])},${hex(idBytes)};`;
}

/**
 * Pads with zeros to the 16 bytes the header announces, but does not cut a longer name. `SIM`
 * becomes 53,49,4d and 13 zeros.
 */
export function nameReply(id: RawIdentity): string {
  const bytes = [...(id.name ?? 'SIM')].map((c) => c.charCodeAt(0));
  while (bytes.length < 16) bytes.push(0);
  return `/ack:h,0,10,${hex(bytes)};`;
}

export function processorReply(id: RawIdentity): string {
  return `/ack:h,0,8,${hex(id.processVersion ?? [2, 1, 0, 0, 0, 0, 0, 7])};`;
}

/**
 * Numbers go high byte first: 1920 is sent as 7,80, 1080 as 4,38 and a period of 16 666 as
 * 0,41,1a. Each splice must put in as many values as it takes out, so an `fpgaVersion` needs four,
 * or the reply is no longer 32 bytes long.
 */
export function resolutionReply(id: RawIdentity): string {
  const bytes = new Array<number>(32).fill(0);
  const w = id.width ?? 1920;
  const h = id.height ?? 1080;
  const p = id.period ?? 16_666;
  bytes.splice(0, 4, w >> 8, w & 0xff, h >> 8, h & 0xff);
  bytes.splice(9, 3, (p >> 16) & 0xff, (p >> 8) & 0xff, p & 0xff);
  bytes.splice(28, 4, ...(id.fpgaVersion ?? [1, 0, 0, 5]));
  return `/ack:h,0,20,${hex(bytes)};`;
}

/** The handshake answer to a command text, or `undefined` for other commands. */
export function handshakeReply(command: string, id: RawIdentity): string | undefined {
  // Compares the whole text, closing `;` included, so the same command with other arguments is not
  // answered here.
  switch (command) {
    case IDENTITY_CMD:
      return identityReply(id);
    case NAME_CMD:
      return nameReply(id);
    case PROCESSOR_CMD:
      return processorReply(id);
    case RESOLUTION_CMD:
      return resolutionReply(id);
    default:
      return undefined;
  }
}

/**
 * A scripted controller on a raw socket: records every command it receives
 * and, when given an identity, answers the handshake by itself.
 */
export class RawController {
  readonly received: string[] = [];
  /** Other commands; a test answers them itself unless `answer` is set. */
  answer: ((command: string) => string | undefined) | null = null;
  readonly closed: Promise<void>;
  private _buffer = '';
  private readonly _waiters = new Set<() => void>();

  private constructor(
    readonly socket: Socket,
    public identity: RawIdentity | null,
  ) {
    socket.setNoDelay(true);
    // An `error` event without a listener would throw and end the test process; `close` still
    // follows it.
    socket.on('error', () => {});
    socket.on('data', (chunk: Buffer) => this._onData(chunk.toString('utf8')));
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
    // A close brings no data, so those waiting for it need their own wake-up.
    void this.closed.then(() => this._wake());
  }

  static connect(
    port: number,
    localAddress = '127.0.0.1',
    identity: RawIdentity | null = null,
  ): Promise<RawController> {
    return new Promise((resolve, reject) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress });
      socket.once('error', reject);
      socket.once('connect', () => {
        // From here the constructor's own listener takes over, in the same turn, so no error falls
        // between the two.
        socket.off('error', reject);
        resolve(new RawController(socket, identity));
      });
    });
  }

  get isClosed(): boolean {
    return this.socket.destroyed;
  }

  send(text: string): void {
    this.socket.write(text);
  }

  /** Waits until `count` commands (or one matching `text`) have arrived after `from`. */
  async waitFor(test: ((received: readonly string[]) => boolean) | string, timeoutMs = 3_000): Promise<void> {
    // A string must equal a whole command with its `;`. Commands that arrived before the call
    // count too.
    const check = typeof test === 'string' ? (r: readonly string[]) => r.includes(test) : test;
    await this._until(() => check(this.received), timeoutMs, `commands ${JSON.stringify(this.received)}`);
  }

  waitForClose(timeoutMs = 3_000): Promise<void> {
    return this._until(() => this.socket.destroyed, timeoutMs, 'close');
  }

  destroy(): void {
    this.socket.destroy();
  }

  private _until(test: () => boolean, timeoutMs: number, what: string): Promise<void> {
    return new Promise((resolve, reject) => {
      // Tested first, as the condition may already hold and nothing more might arrive to wake the
      // waiter.
      if (test()) return resolve();
      const timer = setTimeout(() => {
        this._waiters.delete(check);
        reject(new Error(`timed out waiting for ${what}`));
      }, timeoutMs);
      const check = () => {
        if (!test()) return;
        clearTimeout(timer);
        this._waiters.delete(check);
        resolve();
      };
      this._waiters.add(check);
    });
  }

  private _wake(): void {
    // Goes through a copy, since waiters remove themselves from the set while it runs.
    for (const waiter of [...this._waiters]) waiter();
  }

  private _onData(text: string): void {
    this._buffer += text;
    let end: number;
    // One chunk may hold several commands or only part of one: `/a;/b` records `/a;` and keeps
    // `/b` until its `;` comes.
    while ((end = this._buffer.indexOf(';')) >= 0) {
      const command = this._buffer.slice(0, end + 1);
      this._buffer = this._buffer.slice(end + 1);
      this.received.push(command);
      // The identity is read anew for each command, so a test can set or clear it midway. While it
      // is set, handshake commands never reach `answer`.
      const reply =
        (this.identity ? handshakeReply(command, this.identity) : undefined) ?? this.answer?.(command);
      if (reply !== undefined) this.socket.write(reply);
    }
    // Woken once per chunk, after its commands are recorded and their replies written.
    this._wake();
  }
}
