import { connect as mqttConnect, type IClientOptions, type MqttClient } from 'mqtt';
import {
  PUSH_CLIENT_ID_PREFIX,
  answerIdOf,
  pushSubscription,
  pushTopicPrefix,
} from '../../common/cloud/pushTopic';
import { errorText } from '../../common/errorText';
import { oneLine } from '../../common/format/oneLine';
import type { PushOpenOutcome } from '../../common/rpc/pushMethods';
import { realTimers, type Timers } from '../../common/timers';

/** How the push client is set up; the defaults are what the cloud's push server expects. */
export interface PushConfig {
  /** The push address when the login names none (`LWC_PUSH_URL`). */
  defaultUrl: string | null;
  /** Replaces the port of every push address (`LWC_PUSH_PORT`). */
  port: number;
  keepaliveSeconds: number;
  connectTimeoutMs: number;
  reconnectPeriodMs: number;
}

export const DEFAULT_PUSH_CONFIG: PushConfig = {
  defaultUrl: null,
  port: 8083,
  keepaliveSeconds: 300,
  connectTimeoutMs: 10_000,
  reconnectPeriodMs: 1000,
};

/** What the hub needs of the stored login. */
export interface PushLogin {
  company: string | null;
  emqWsHost: string | null;
}

export interface PushHubOptions {
  config?: Partial<PushConfig>;
  timers?: Timers;
  /** Makes the MQTT client (tests may wrap it). */
  connect?: (url: string, options: IClientOptions) => MqttClient;
  info?: (line: string) => void;
  error?: (line: string) => void;
}

/**
 * The address the client connects to: the login's push address, else the
 * default one, with its port replaced by the configured one. Null when there
 * is none or it is no ws:/wss: address.
 */
export function pushAddress(
  emqWsHost: string | null,
  defaultUrl: string | null,
  port: number,
): string | null {
  const text = emqWsHost !== null && emqWsHost.trim() !== '' ? emqWsHost.trim() : defaultUrl;
  if (text === null) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'ws:' && url.protocol !== 'wss:') return null;
  url.port = String(port);
  return url.href;
}

/** The client's connect options for a company: protocol 3.1, a clean start, no will. */
export function pushClientOptions(company: string, config: PushConfig): IClientOptions {
  return {
    // The broker knows the app's clients by this id: keep it as it is.
    clientId: PUSH_CLIENT_ID_PREFIX + company,
    username: company,
    password: company,
    keepalive: config.keepaliveSeconds,
    connectTimeout: config.connectTimeoutMs,
    reconnectPeriod: config.reconnectPeriodMs,
    clean: true,
    protocolId: 'MQIsdp',
    protocolVersion: 3,
    // Every connect subscribes again itself (the clean start forgets them).
    resubscribe: false,
  };
}

/** A topic names one device: no wildcard and no level separator may come from outside. */
export function isPlainTopicPart(text: string): boolean {
  return !/[+#/\0]/.test(text);
}

type Deliver = (topic: string, payload: string) => void;

/** One page's session: the answers of one device's topic. */
interface Session {
  prefix: string;
  deliver: Deliver;
}

/** A subscription shared by the sessions of one topic. */
interface Subscription {
  sessions: Set<Session>;
  acked: boolean;
  /** Called when the subscription is acknowledged (true) or refused, or the connection failed (false). */
  waiters: ((ok: boolean) => void)[];
}

/**
 * The live client of one company, shared by every session of that company.
 * Each connect, the first and every reconnect, subscribes every topic again.
 */
class CompanyClient {
  private readonly _client: MqttClient;
  private readonly _subs = new Map<string, Subscription>();
  private _connected = false;
  private _everConnected = false;
  private _ended = false;
  private readonly _firstTimer: unknown;

  constructor(
    readonly company: string,
    readonly url: string,
    private readonly _o: Required<Omit<PushHubOptions, 'config'>> & { config: PushConfig },
    private readonly _onEnd: (c: CompanyClient) => void,
  ) {
    this._client = _o.connect(url, pushClientOptions(company, _o.config));
    this._client.on('connect', () => this._onConnected());
    this._client.on('close', () => this._onDisconnected());
    this._client.on('message', (topic, payload) => this._onMessage(topic, payload));
    this._client.on('error', (e) => {
      if (this._everConnected) this._o.error(`mqtt error - ${oneLine(errorText(e))}`);
      else this._failFirst(e);
    });
    this._firstTimer = _o.timers.setTimeout(
      () => this._failFirst(new Error('connect time-out')),
      _o.config.connectTimeoutMs,
    );
  }

  get sessionCount(): number {
    let n = 0;
    for (const s of this._subs.values()) n += s.sessions.size;
    return n;
  }

  /** Adds a session; resolves true once its topic is subscribed, false when that fails or takes too long. */
  add(session: Session): Promise<boolean> {
    const topic = pushSubscription(session.prefix);
    let sub = this._subs.get(topic);
    if (!sub) {
      sub = { sessions: new Set(), acked: false, waiters: [] };
      this._subs.set(topic, sub);
      if (this._connected) this._subscribe(topic, sub);
    }
    sub.sessions.add(session);
    if (sub.acked) return Promise.resolve(true);
    const s = sub;
    return new Promise<boolean>((resolve) => {
      let done = false;
      const finish = (ok: boolean) => {
        if (done) return;
        done = true;
        this._o.timers.clearTimeout(timer);
        resolve(ok);
      };
      // A reconnect that takes long answers the page, which then goes on without answers until it comes.
      const timer = this._o.timers.setTimeout(() => finish(false), this._o.config.connectTimeoutMs);
      s.waiters.push(finish);
    });
  }

  remove(session: Session): void {
    const topic = pushSubscription(session.prefix);
    const sub = this._subs.get(topic);
    if (!sub?.sessions.delete(session)) return;
    if (sub.sessions.size === 0) {
      this._subs.delete(topic);
      this._settle(sub, false);
      if (this._connected) this._client.unsubscribe(topic);
    }
    if (this.sessionCount === 0) this.end();
  }

  end(): void {
    if (this._ended) return;
    this._ended = true;
    this._o.timers.clearTimeout(this._firstTimer);
    for (const sub of this._subs.values()) this._settle(sub, false);
    this._subs.clear();
    this._client.end(true);
    this._onEnd(this);
  }

  private _failFirst(e: unknown): void {
    if (this._everConnected || this._ended) return;
    this._o.error(`mqtt connect exception - ${oneLine(errorText(e))}`);
    this.end();
  }

  private _onConnected(): void {
    this._o.info('mqtt connected');
    if (!this._everConnected) this._o.timers.clearTimeout(this._firstTimer);
    this._everConnected = true;
    this._connected = true;
    for (const [topic, sub] of this._subs) this._subscribe(topic, sub);
  }

  private _onDisconnected(): void {
    if (this._connected) this._o.info('mqtt disconnected');
    this._connected = false;
    for (const sub of this._subs.values()) sub.acked = false;
  }

  private _subscribe(topic: string, sub: Subscription): void {
    this._client.subscribe(topic, { qos: 0 }, (err, granted) => {
      if (this._subs.get(topic) !== sub) return;
      const ok = !err && granted !== undefined && granted.length > 0 && granted[0]!.qos !== 128;
      if (ok) {
        sub.acked = true;
        this._o.info(`mqtt Subscribed to topic: ${topic}`);
      } else {
        this._o.error(`mqtt subscribe refused - ${topic}${err ? `: ${oneLine(errorText(err))}` : ''}`);
      }
      // A refusal answers the waiting pages; the next connect tries again.
      this._settle(sub, ok);
    });
  }

  private _settle(sub: Subscription, ok: boolean): void {
    const waiters = sub.waiters;
    sub.waiters = [];
    for (const w of waiters) w(ok);
  }

  private _onMessage(topic: string, payload: Buffer): void {
    let text: string | null = null;
    for (const sub of this._subs.values()) {
      for (const session of sub.sessions) {
        if (answerIdOf(topic, session.prefix) === null) continue;
        text ??= new TextDecoder().decode(payload);
        session.deliver(topic, text);
      }
    }
  }
}

/**
 * The push channel of the host: one live client per company, shared by the
 * pages' sessions. A session is opened for one device's answers and ends
 * when its page closes it (or the page's socket goes); the company's client
 * ends with its last session.
 */
export class PushHub {
  private readonly _o: Required<Omit<PushHubOptions, 'config'>> & { config: PushConfig };
  private readonly _clients = new Map<string, CompanyClient>();
  private readonly _sessions = new Map<string, { client: CompanyClient; session: Session }>();

  constructor(options: PushHubOptions = {}) {
    this._o = {
      config: { ...DEFAULT_PUSH_CONFIG, ...options.config },
      timers: options.timers ?? realTimers,
      connect: options.connect ?? ((url, o) => mqttConnect(url, o)),
      info: options.info ?? (() => {}),
      error: options.error ?? (() => {}),
    };
  }

  /** The number of live company clients. */
  get clientCount(): number {
    return this._clients.size;
  }

  /**
   * Opens the session `key` for the answers of `productName` under the
   * login's company. Answers once the topic is subscribed (or it could not be).
   */
  async open(
    key: string,
    login: PushLogin,
    productName: string | null,
    deliver: Deliver,
  ): Promise<PushOpenOutcome> {
    this.close(key);
    const company = login.company;
    const prefix = company === null ? null : pushTopicPrefix(productName, company);
    const refuse = (reason: 'noCompany' | 'noAddress' | 'notConnected', error: string): PushOpenOutcome => ({
      ok: false,
      reason,
      error,
      topicPrefix: prefix,
    });
    if (company === null || company === '' || prefix === null) {
      this._o.error('mqtt: the login names no company');
      return refuse('noCompany', 'The login names no company');
    }
    if (!isPlainTopicPart(company)) return refuse('noCompany', 'The company id is not a plain topic part');
    const url = pushAddress(login.emqWsHost, this._o.config.defaultUrl, this._o.config.port);
    if (url === null) {
      this._o.error('mqtt: no ws:// or wss:// push address');
      return refuse('noAddress', 'No push address (ws:// or wss://) is set');
    }
    let client = this._clients.get(company);
    if (!client) {
      client = new CompanyClient(company, url, this._o, (c) => {
        if (this._clients.get(c.company) === c) this._clients.delete(c.company);
        for (const [k, s] of this._sessions) if (s.client === c) this._sessions.delete(k);
      });
      this._clients.set(company, client);
    }
    const session: Session = { prefix, deliver };
    this._sessions.set(key, { client, session });
    const subscribed = await client.add(session);
    if (!subscribed) return refuse('notConnected', 'The push server did not take the subscription');
    return { ok: true, topicPrefix: prefix };
  }

  /** Ends a session; an unknown one is already ended. */
  close(key: string): void {
    const s = this._sessions.get(key);
    if (!s) return;
    this._sessions.delete(key);
    s.client.remove(s.session);
  }

  /** Whether the session is open. */
  has(key: string): boolean {
    return this._sessions.has(key);
  }

  dispose(): void {
    for (const c of [...this._clients.values()]) c.end();
  }
}
