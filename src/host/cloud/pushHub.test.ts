/*
 * Drives the push hub through the RPC router against a fake broker, so parameter checks, sessions
 * and subscriptions are tested together. `rig` starts a broker, hub and router for a single test,
 * and `socket` plays one page that records what it is sent. Tests open sessions, publish at the
 * broker and wait for events to arrive; closers collected along the way tear the parts down
 * afterwards. The address rule is tested apart from this, as a plain table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { User } from '../../common/cloud/user';
import type { RpcEvents } from '../../common/rpc/methods';
import type { PushOpenOutcome } from '../../common/rpc/pushMethods';
import { annAdmin } from '../../../test/fakes/cloudFixtures';
import { PushBroker } from '../../../test/fakes/pushBroker';
import { RpcRouter, type RpcCallContext } from '../rpc/router';
import { PushHub, pushAddress } from './pushHub';
import { registerPushRpc } from './pushRpc';

/**
 * The topic prefix expected for `rig`'s defaults, product P1 and company corp1. Tests with another
 * product spell their topics out.
 */
const PREFIX = 'P1/1/1/corp1/property/toWeb';

/**
 * Only the company and the push address vary, since these decide whether a session can open; the
 * other fields just complete the record.
 */
function userOf(company: string | null, emqWsHost: string | null): User {
  return {
    userToken: 't',
    adminUser: annAdmin(company),
    userPermission: null,
    emqWsHost,
  };
}

/** A page's socket: the events it was sent. */
function socket() {
  const events: RpcEvents['push.message'][] = [];
  const closed = new AbortController();
  const ctx: RpcCallContext = {
    closed: closed.signal,
    // Other events are dropped, so `events.length` counts push messages alone.
    notify: (event, data) => {
      if (event === 'push.message') events.push(data as RpcEvents['push.message']);
    },
  };
  // Aborting runs the signal's listeners synchronously, so whatever they do at once is visible on
  // the next line of the test.
  return { ctx, events, closeSocket: () => closed.abort() };
}

/** Resolves when `test` holds, looking every 10 ms. */
async function until(test: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    // Looked at only after `test` has failed, so a condition that already holds returns without
    // waiting. `what` names the missing event in the failure.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Closers are added as each part starts and run newest first, so the hub is disposed before its
 * broker closes. `splice(0)` also empties the list for the next test.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function rig(options: { user?: User | null; connectTimeoutMs?: number } = {}) {
  const broker = await PushBroker.start();
  cleanups.push(() => broker.close());
  const errors: string[] = [];
  // The login address in `rig` has no port; the hub reaches the broker because the configured port
  // is put into the address. With no default URL, a login without an address has nothing to fall
  // back on. The 100 ms reconnect period keeps the restart test short.
  const hub = new PushHub({
    config: {
      defaultUrl: null,
      port: broker.port,
      reconnectPeriodMs: 100,
      connectTimeoutMs: options.connectTimeoutMs ?? 10_000,
    },
    error: (line) => errors.push(line),
  });
  cleanups.push(() => hub.dispose());
  const router = new RpcRouter();
  // Compared with undefined instead of using `??`, because null is a meaningful choice: nobody is
  // logged in. `getUser` reads the variable when called, so `setUser` affects later openings.
  let user = options.user === undefined ? userOf('corp1', 'ws://127.0.0.1/mqtt') : options.user;
  registerPushRpc(router, { hub, storage: { getUser: () => Promise.resolve(user) } });
  const call = async (method: 'push.open' | 'push.close', params: unknown, ctx: RpcCallContext) => {
    const out = await router.dispatch(method, params, ctx);
    // The router reports a failure as a value; throwing it lets tests use `rejects`.
    if ('error' in out) throw new Error(out.error.message);
    return out.result;
  };
  // The default applies only to undefined, so a test can still pass null as the product name.
  const open = (ctx: RpcCallContext, sessionId: string, productName: string | null = 'P1') =>
    call('push.open', { sessionId, productName }, ctx) as Promise<PushOpenOutcome>;
  const close = (ctx: RpcCallContext, sessionId: string) => call('push.close', { sessionId }, ctx);
  return { broker, hub, router, open, close, errors, setUser: (u: User | null) => (user = u) };
}

// The configured port replaces one in the address: 9000 becomes 8083. A missing or blank login
// address uses the fallback, but one that is present and unusable gives null even when the
// fallback is good.
describe('pushAddress', () => {
  it.each([
    { login: 'ws://push.example/mqtt', fallback: null, url: 'ws://push.example:8083/mqtt' },
    { login: 'wss://push.example:9000/mqtt', fallback: null, url: 'wss://push.example:8083/mqtt' },
    { login: null, fallback: 'ws://default.example:1883/mqtt', url: 'ws://default.example:8083/mqtt' },
    { login: '  ', fallback: 'ws://default.example/mqtt', url: 'ws://default.example:8083/mqtt' },
    { login: 'http://push.example/mqtt', fallback: 'ws://default.example/mqtt', url: null },
    { login: 'push.example', fallback: null, url: null },
    { login: null, fallback: null, url: null },
  ])('$login, else $fallback, goes to $url', ({ login, fallback, url }) => {
    expect(pushAddress(login, fallback, 8083)).toBe(url);
  });
});

describe('PushHub over the RPC', () => {
  it('connects as the company with its client id, protocol 3.1, a clean start and a 300 s keep-alive', async () => {
    // The two objects have no key in common, so merging them loses nothing.
    const { broker, open, ctx } = { ...(await rig()), ...socket() };
    expect(await open(ctx, 's1')).toEqual({ ok: true, topicPrefix: PREFIX });
    // The whole handshake is compared. MQTT 3.1 announces itself as "MQIsdp" with version 3,
    // whereas 3.1.1 uses "MQTT" with 4, so both fields must agree.
    expect(broker.connects).toEqual([
      {
        clientId: 'adjustApp|corp1',
        username: 'corp1',
        password: 'corp1',
        keepalive: 300,
        clean: true,
        protocolId: 'MQIsdp',
        protocolVersion: 3,
        will: false,
      },
    ]);
    // "+" matches exactly one topic level, so this one subscription covers `${PREFIX}/42` and any
    // other single last level.
    expect(broker.subscriptions).toEqual([`${PREFIX}/+`]);
  });

  it('is subscribed when open answers: an answer published at once reaches the page', async () => {
    const { broker, open, ctx, events } = { ...(await rig()), ...socket() };
    await open(ctx, 's1');
    // Published with no wait in between: had `open` answered before the subscription was in place,
    // the broker would have had nobody to deliver to and the wait below would time out.
    await broker.publish(`${PREFIX}/42`, '{"ret":0}');
    await until(() => events.length === 1, 'the answer');
    expect(events).toEqual([{ sessionId: 's1', topic: `${PREFIX}/42`, payload: '{"ret":0}' }]);
  });

  it('shares one client per company between pages, each getting only its device', async () => {
    const { broker, hub, open, close } = await rig();
    const a = socket();
    const b = socket();
    await open(a.ctx, 's1', 'P1');
    // Both pages use the id "s1" on purpose: sessions with equal ids on different sockets must
    // stay separate.
    await open(b.ctx, 's1', 'P2');
    expect(broker.connects).toHaveLength(1);
    expect(hub.clientCount).toBe(1);
    await broker.publish('P2/1/1/corp1/property/toWeb/9', 'for P2');
    await until(() => b.events.length === 1, 'the answer for P2');
    // Checked once page b has its message, so an empty list here means more than nothing having
    // been delivered yet.
    expect(a.events).toEqual([]);
    await close(b.ctx, 's1');
    await broker.waitFor(() => broker.unsubscriptions.length === 1, 'the unsubscribe');
    expect(broker.unsubscriptions).toEqual(['P2/1/1/corp1/property/toWeb/+']);
    // Page a still holds a session for the same company, so the client must outlive the first
    // close and go with the second.
    expect(hub.clientCount).toBe(1);
    await close(a.ctx, 's1');
    expect(hub.clientCount).toBe(0);
    // The hub drops its client at once, but the broker learns of it over the network, hence the
    // wait.
    await broker.waitFor(() => broker.connectedClients === 0, 'the client leave');
  });

  it('ends the sessions of a socket that closed, and a page closes only its own', async () => {
    const { broker, hub, open, close } = await rig();
    const a = socket();
    const b = socket();
    await open(a.ctx, 's1');
    await open(b.ctx, 's1');
    // An id this page does not hold must leave its real session "s1" alone, which the message
    // arriving below proves.
    await close(a.ctx, 'not-mine');
    b.closeSocket();
    await broker.publish(`${PREFIX}/1`, 'x');
    await until(() => a.events.length === 1, 'the answer');
    expect(b.events).toEqual([]);
    a.closeSocket();
    // Read without a wait: the closing of the last socket must release the client synchronously.
    expect(hub.clientCount).toBe(0);
  });

  it('subscribes again after the broker restarts, and answers come again', async () => {
    const { broker, open, ctx, events } = { ...(await rig()), ...socket() };
    await open(ctx, 's1');
    await broker.restart();
    // Waits for the second subscription to this topic, the first being from before the restart.
    // Publishing earlier could send the message while nobody is subscribed.
    await broker.waitForSubscription(`${PREFIX}/+`, 2);
    // The same client id both times shows that the reconnect keeps the identity of the company's
    // client.
    expect(broker.connects.map((c) => c.clientId)).toEqual(['adjustApp|corp1', 'adjustApp|corp1']);
    await broker.publish(`${PREFIX}/2`, 'after');
    await until(() => events.length === 1, 'the answer after the restart');
  });

  it.each([
    { name: 'no login', user: null, reason: 'noLogin' },
    { name: 'no company', user: userOf(null, 'ws://127.0.0.1/mqtt'), reason: 'noCompany' },
    { name: 'no push address', user: userOf('corp1', null), reason: 'noAddress' },
    {
      name: 'a push address of another scheme',
      user: userOf('corp1', 'http://127.0.0.1/mqtt'),
      reason: 'noAddress',
    },
  ])('refuses a session with $name, connecting nowhere', async ({ user, reason }) => {
    const { broker, hub, open, ctx } = { ...(await rig({ user })), ...socket() };
    // `toMatchObject` compares only these two fields and leaves the rest of the outcome open.
    expect(await open(ctx, 's1')).toMatchObject({ ok: false, reason });
    expect(broker.connects).toEqual([]);
    expect(hub.clientCount).toBe(0);
  });

  it('refuses wildcards and levels in the product name', async () => {
    const { open, ctx } = { ...(await rig()), ...socket() };
    // "/" separates topic levels and "+" and "#" are wildcards in MQTT, so such a name would
    // change the shape of the topic or widen what is subscribed. These are rejected as bad calls,
    // not answered with `ok: false`.
    for (const productName of ['P/1', 'P+', '#'])
      await expect(open(ctx, 's1', productName)).rejects.toThrow();
  });

  it('answers not connected when no push server listens, logs it and keeps no client', async () => {
    const { broker, hub, open, errors, ctx } = { ...(await rig()), ...socket() };
    // Stopped only after `rig` has read its port, so the hub dials an address where nothing
    // listens any more.
    await broker.stop();
    expect(await open(ctx, 's1')).toMatchObject({ ok: false, reason: 'notConnected' });
    // Only the prefix is compared, because the text after it depends on the underlying connection
    // error.
    expect(errors.some((e) => e.startsWith('mqtt connect exception - '))).toBe(true);
    expect(hub.clientCount).toBe(0);
  });
});
