import net from 'node:net';

/**
 * A stand-in for the app in the simulator's own tests: a TCP server on a free loopback port that lets a
 * test write commands to each controller and look at exactly what came back, chunk by chunk.
 */
export class ScriptedApp {
  private readonly peers = new Map<string, AppPeer>();
  private readonly arrivals: Array<{ address: string; resolve: (peer: AppPeer) => void }> = [];

  private constructor(private readonly server: net.Server) {
    server.on('connection', (socket) => {
      const peer = new AppPeer(socket);
      const address = peer.address;
      this.peers.set(address, peer);
      for (const waiter of this.arrivals.filter((w) => w.address === address)) waiter.resolve(peer);
      this.arrivals.splice(0, this.arrivals.length, ...this.arrivals.filter((w) => w.address !== address));
    });
  }

  static async start(): Promise<ScriptedApp> {
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new ScriptedApp(server);
  }

  get port(): number {
    return (this.server.address() as net.AddressInfo).port;
  }

  /** The latest connection from `address`, waiting for it when there is none yet (or `fresh` is set). */
  peer(address: string, options: { fresh?: boolean; timeoutMs?: number } = {}): Promise<AppPeer> {
    const known = this.peers.get(address);
    if (known !== undefined && !options.fresh) return Promise.resolve(known);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no connection from ${address}`)),
        options.timeoutMs ?? 2000,
      );
      this.arrivals.push({
        address,
        resolve: (peer) => {
          clearTimeout(timer);
          resolve(peer);
        },
      });
    });
  }

  get connectionCount(): number {
    return this.peers.size;
  }

  async close(): Promise<void> {
    for (const peer of this.peers.values()) peer.socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

export class AppPeer {
  /** Every chunk received, in order. */
  readonly chunks: Buffer[] = [];
  ended = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly socket: net.Socket) {
    socket.on('data', (chunk: Buffer) => {
      this.chunks.push(chunk);
      this.notify();
    });
    socket.on('close', () => {
      this.ended = true;
      this.notify();
    });
    socket.on('error', () => {});
  }

  get address(): string {
    return (this.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
  }

  send(text: string): void {
    this.socket.write(text);
  }

  /** All bytes received so far. */
  received(): Buffer {
    return Buffer.concat(this.chunks);
  }

  /** Resolves once `test` holds for what has arrived (checked on every chunk); rejects after `timeoutMs`. */
  until(test: (peer: AppPeer) => boolean, timeoutMs = 2000): Promise<void> {
    if (test(this)) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const check = (): void => {
        if (!test(this)) return;
        this.listeners.delete(check);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.listeners.delete(check);
        reject(new Error(`peer ${this.address}: condition not met within ${timeoutMs} ms`));
      }, timeoutMs);
      this.listeners.add(check);
    });
  }

  /** Writes a command and resolves with the bytes that arrive up to and including the next ";". */
  async request(text: string, timeoutMs = 2000): Promise<string> {
    const start = this.received().length;
    this.send(text);
    await this.until((p) => p.received().subarray(start).includes(';'), timeoutMs);
    const bytes = this.received().subarray(start);
    return bytes.subarray(0, bytes.indexOf(';') + 1).toString('latin1');
  }

  /** Writes a command and collects the chunks that arrive within `ms`. */
  async sendAndCollect(text: string, ms: number): Promise<Buffer[]> {
    const start = this.chunks.length;
    this.send(text);
    await new Promise((resolve) => setTimeout(resolve, ms));
    return this.chunks.slice(start);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
