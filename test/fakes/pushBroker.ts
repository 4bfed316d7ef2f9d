import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Aedes } from 'aedes';
import { WebSocketServer, createWebSocketStream, type WebSocket } from 'ws';
import type { FakeCloud, TakenCommand } from './fakeCloud';

/** How far apart the fixture puts a device's answer and the cloud's reply. */
const REPLY_GAP_MS = 300;

/** What a client sent in its connect packet. */
export interface SeenConnect {
  clientId: string;
  username: string | undefined;
  password: string | undefined;
  keepalive: number;
  clean: boolean;
  protocolId: string | undefined;
  protocolVersion: number | undefined;
  will: boolean;
}

/** How the fixture answers a command the fake cloud took. */
export interface CommandAnswer {
  /** The topic's last segment; the command's request id when absent. */
  id?: string;
  payload: string;
  /** Publish before the cloud's HTTP reply (the default) or a while after it. */
  when?: 'beforeReply' | 'afterReply';
}

/**
 * An MQTT broker (aedes) over WebSocket on a loopback port, for the push
 * channel's tests. It records connects and subscriptions, can publish as a
 * device would, can be stopped and started again on the same port, and can
 * answer the fake cloud's commands. `close()` ends every socket.
 */
export class PushBroker {
  readonly connects: SeenConnect[] = [];
  /** Subscribed topics in order, one entry per subscribe. */
  readonly subscriptions: string[] = [];
  readonly unsubscriptions: string[] = [];
  private _broker!: Aedes;
  private _http!: Server;
  private _wss!: WebSocketServer;
  private readonly _sockets = new Set<WebSocket>();
  private readonly _waiters = new Set<() => void>();

  private constructor(private _port: number) {}

  static async start(port = 0): Promise<PushBroker> {
    const b = new PushBroker(port);
    await b._listen();
    return b;
  }

  get port(): number {
    return this._port;
  }

  /** The address a login names: the port is the host's push-port setting. */
  get url(): string {
    return `ws://127.0.0.1:${this._port}/mqtt`;
  }

  /** The clients connected now. */
  get connectedClients(): number {
    return this._broker.connectedClients;
  }

  private async _listen(): Promise<void> {
    // The app's client ids ("adjustApp|" and the company) are longer than the 3.1 limit of 23.
    this._broker = await Aedes.createBroker({ maxClientsIdLength: 256 });
    this._broker.preConnect = (_client, packet, done) => {
      this.connects.push({
        clientId: packet.clientId,
        username: packet.username,
        password: packet.password?.toString(),
        keepalive: packet.keepalive ?? 0,
        clean: packet.clean ?? false,
        protocolId: packet.protocolId,
        protocolVersion: packet.protocolVersion,
        will: packet.will !== undefined && packet.will !== null,
      });
      this._changed();
      done(null, true);
    };
    this._broker.on('subscribe', (subs) => {
      for (const s of subs) this.subscriptions.push(s.topic);
      this._changed();
    });
    this._broker.on('unsubscribe', (topics) => {
      this.unsubscriptions.push(...topics);
      this._changed();
    });
    this._broker.on('clientDisconnect', () => this._changed());
    this._http = createServer();
    this._wss = new WebSocketServer({ server: this._http, path: '/mqtt' });
    this._wss.on('connection', (ws, req) => {
      this._sockets.add(ws);
      ws.on('close', () => this._sockets.delete(ws));
      this._broker.handle(createWebSocketStream(ws), req);
    });
    await new Promise<void>((resolve, reject) => {
      this._http.once('error', reject);
      this._http.listen(this._port, '127.0.0.1', () => resolve());
    });
    this._port = (this._http.address() as AddressInfo).port;
  }

  private _changed(): void {
    for (const w of [...this._waiters]) w();
  }

  /** Waits until `test` holds, checked on every connect, subscribe and disconnect. */
  waitFor(test: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
    if (test()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const check = () => {
        if (!test()) return;
        clearTimeout(timer);
        this._waiters.delete(check);
        resolve();
      };
      const timer = setTimeout(() => {
        this._waiters.delete(check);
        reject(new Error(`the broker did not see ${what}`));
      }, timeoutMs);
      this._waiters.add(check);
    });
  }

  /** Waits until `topic` was subscribed `times` times in all. */
  waitForSubscription(topic: string, times = 1): Promise<void> {
    return this.waitFor(
      () => this.subscriptions.filter((t) => t === topic).length >= times,
      `${times} subscription(s) to ${topic}`,
    );
  }

  /** Publishes as a device answering, at quality of service 0. */
  publish(topic: string, payload: string | Buffer): Promise<void> {
    return new Promise((resolve, reject) =>
      this._broker.publish(
        {
          cmd: 'publish',
          topic,
          payload: typeof payload === 'string' ? Buffer.from(payload) : payload,
          qos: 0,
          retain: false,
          dup: false,
        },
        (e) => (e ? reject(e) : resolve()),
      ),
    );
  }

  /**
   * Answers every command the cloud takes on `prefix` + "/" + its id (or the
   * answer's own id), before or after the cloud's HTTP reply.
   */
  answerCommands(
    cloud: FakeCloud,
    prefix: string,
    answer: (command: TakenCommand) => CommandAnswer | null,
  ): void {
    cloud.onCommand = (command) => {
      const a = answer(command);
      if (!a) return;
      const topic = `${prefix}/${a.id ?? command.requestId}`;
      if ((a.when ?? 'beforeReply') === 'afterReply') {
        setTimeout(() => void this.publish(topic, a.payload), REPLY_GAP_MS);
        return;
      }
      // The answer travels to the host over the broker, the reply over HTTP: a gap keeps them in order.
      return this.publish(topic, a.payload).then(() => new Promise((r) => setTimeout(r, REPLY_GAP_MS)));
    };
  }

  /** Ends every client's connection and stops listening, keeping the port for `start`. */
  async stop(): Promise<void> {
    for (const ws of this._sockets) ws.terminate();
    await new Promise<void>((resolve) => this._broker.close(() => resolve()));
    await new Promise<void>((resolve) => this._wss.close(() => resolve()));
    this._http.closeAllConnections();
    await new Promise<void>((resolve) => this._http.close(() => resolve()));
    this._changed();
  }

  /** Listens again on the same port, with a fresh broker (no sessions kept). */
  async restart(): Promise<void> {
    await this.stop();
    await this._listen();
  }

  close(): Promise<void> {
    return this.stop();
  }
}
