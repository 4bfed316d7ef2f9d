/*
 * Plays a UDP socket in memory: binds, options and sends land in fields a test reads, and
 * `receive` acts as the remote side. Outcomes of `bind`, `send` and `close` arrive in a microtask,
 * after the calling code has run on. Queue `sendResults` before the send they are meant for.
 */
import { EventEmitter } from 'node:events';
import type { LinkUdpSocket, UdpRemote } from '../../src/link/server/sockets';

export interface SentDatagram {
  text: string;
  port: number;
  address: string;
}

/** A datagram socket that records what the link does with it. */
export class FakeUdpSocket extends EventEmitter implements LinkUdpSocket {
  bound: { port: number; address: string } | null = null;
  ttl: number | null = null;
  broadcast = false;
  closed = false;
  readonly sent: SentDatagram[] = [];
  /** What the next sends report as bytes sent (then the datagram's length). */
  readonly sendResults: (number | Error)[] = [];
  /** Makes `bind` fail with this error. */
  bindError: Error | null = null;

  bind(port: number, address: string, callback: () => void): this {
    queueMicrotask(() => {
      // On failure `bound` stays null and `callback` never runs; only the 'error' event tells.
      if (this.bindError) {
        this.emit('error', this.bindError);
        return;
      }
      this.bound = { port, address };
      callback();
    });
    return this;
  }

  setBroadcast(flag: boolean): void {
    this.broadcast = flag;
  }

  setTTL(ttl: number): number {
    this.ttl = ttl;
    return ttl;
  }

  send(
    message: Uint8Array,
    port: number,
    address: string,
    callback: (e: Error | null, n: number) => void,
  ): void {
    // Throws before recording, so a refused send uses up no queued result.
    if (this.closed) throw new Error('Not running');
    this.sent.push({ text: new TextDecoder().decode(message), port, address });
    // With [0] queued, the first send reports 0 bytes, the next its full length; `??` keeps the 0.
    const result = this.sendResults.shift() ?? message.length;
    queueMicrotask(() => (result instanceof Error ? callback(result, 0) : callback(null, result)));
  }

  close(): this {
    if (!this.closed) {
      this.closed = true;
      queueMicrotask(() => this.emit('close'));
    }
    return this;
  }

  /** A datagram from outside. */
  receive(bytes: Uint8Array, remote: UdpRemote): void {
    this.emit('message', Buffer.from(bytes), remote);
  }
}
