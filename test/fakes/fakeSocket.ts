import { EventEmitter } from 'node:events';
import type { LinkSocket } from '../../src/link/server/sockets';

/** What a fake controller does with one written command. */
export interface FakeWriteOutcome {
  /** Sent back as the next chunk. */
  reply?: string;
  /** The write fails with this error (reported later, as a vanished peer makes it). */
  error?: Error;
}

/** An accepted socket without a network: records writes, answers them as the test says. */
export class FakeSocket extends EventEmitter implements LinkSocket {
  destroyed = false;
  writable = true;
  readonly remotePort = 4000;
  readonly written: string[] = [];

  constructor(
    readonly remoteAddress: string,
    public onWrite: (text: string) => FakeWriteOutcome = () => ({}),
  ) {
    super();
  }

  write(data: string, _encoding: 'utf8', callback: (error?: Error | null) => void): boolean {
    this.written.push(data);
    const outcome = this.onWrite(data);
    queueMicrotask(() => {
      callback(outcome.error ?? null);
      if (outcome.reply !== undefined && !this.destroyed) this.emit('data', Buffer.from(outcome.reply));
    });
    return true;
  }

  destroy(): void {
    this.destroyed = true;
    this.writable = false;
  }
}

/** The error of a write to a peer that has gone. */
export function epipe(): Error {
  return Object.assign(new Error('EPIPE'), { code: 'EPIPE' });
}
