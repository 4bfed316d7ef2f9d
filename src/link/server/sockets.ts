import { createSocket } from 'node:dgram';
import { createServer } from 'node:net';

/** What the link uses of an accepted TCP socket (a `net.Socket` fits). */
export interface LinkSocket {
  readonly remoteAddress?: string | undefined;
  readonly remotePort?: number | undefined;
  readonly destroyed: boolean;
  readonly writable: boolean;
  write(data: string, encoding: 'utf8', callback: (error?: Error | null) => void): boolean;
  destroy(): void;
  on(event: 'data', listener: (chunk: Buffer) => void): unknown;
  on(event: 'end' | 'close', listener: () => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
}

/** What the link uses of the listening TCP socket (a `net.Server` fits). */
export interface LinkListener {
  listen(port: number, host: string, callback: () => void): unknown;
  close(callback?: (error?: Error) => void): unknown;
  on(event: 'connection', listener: (socket: LinkSocket) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  removeAllListeners(event?: string): unknown;
}

export interface UdpRemote {
  address: string;
  port: number;
}

/** What the link uses of a datagram socket (a `dgram.Socket` fits). */
export interface LinkUdpSocket {
  bind(port: number, address: string, callback: () => void): unknown;
  setBroadcast(flag: boolean): void;
  setTTL(ttl: number): unknown;
  send(
    message: Uint8Array,
    port: number,
    address: string,
    callback: (error: Error | null, bytes: number) => void,
  ): void;
  close(callback?: () => void): unknown;
  on(event: 'message', listener: (message: Buffer, remote: UdpRemote) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  removeAllListeners(event?: string): unknown;
}

/** A listening socket for the controllers; Nagle is off so that short commands go out at once. */
export function createTcpListener(): LinkListener {
  return createServer({ noDelay: true, allowHalfOpen: false }) as unknown as LinkListener;
}

/** The discovery socket: IPv4, address reuse on; port reuse stays off. */
export function createUdpSocket(): LinkUdpSocket {
  return createSocket({ type: 'udp4', reuseAddr: true });
}
