/*
 * Drives the RPC client over sockets worked by hand and a manual clock, so a test decides when the
 * link opens, answers, drops or is tried again. The constructor already makes the first socket,
 * and a retry makes another, which is why `socket()` looks up the newest on every use. Calls leave
 * as text in `sent`, and answers and events come back through `reply`.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../../../test/fakes/manualTimers';
import { RpcClient } from './rpcClient';

/** A socket the test opens, answers and closes by hand. */
class FakeSocket {
  static all: FakeSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  constructor() {
    FakeSocket.all.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
  /**
   * Runs `onclose` before it returns, so the client has let go of this socket by the time its own
   * `close()` goes on.
   */
  close() {
    this.drop();
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  reply(data: unknown) {
    this.onmessage?.({ data: JSON.stringify(data) });
  }
  drop() {
    this.readyState = 3;
    this.onclose?.();
  }
}

function client() {
  FakeSocket.all = [];
  const timers = new ManualTimers();
  const c = new RpcClient({
    url: 'ws://x/rpc',
    retryMs: 100,
    timers,
    firstOpenWaitMs: 500,
    createSocket: () => new FakeSocket() as unknown as WebSocket,
  });
  return { c, timers, socket: () => FakeSocket.all.at(-1)! };
}

describe('RpcClient', () => {
  it('a call made before the first open waits for it; once the link was open, a call while it is down fails at once', async () => {
    const { c, timers, socket } = client();
    const early = c.call('app.info');
    // The first try fails; the retry opens.
    socket().drop();
    timers.tick(100);
    socket().open();
    // A waiting call takes its id when it is sent, not when it is made, so the first one out is 1.
    expect(JSON.parse(socket().sent[0]!)).toEqual({ id: 1, method: 'app.info' });
    socket().reply({ id: 1, result: { version: '1.2.3' } });
    expect(await early).toEqual({ ok: true, value: { version: '1.2.3' } });

    socket().drop();
    expect(await c.call('app.info')).toMatchObject({ ok: false, error: { kind: 'disconnected' } });
  });

  it('a call made before the first open fails when the wait is over, or when the client closes', async () => {
    const { c, timers, socket } = client();
    const early = c.call('app.info');
    timers.tick(499);
    // Joins the wait that the first call started: made at 499 ms, it fails 1 ms later instead of
    // getting 500 ms of its own.
    const later = c.call('app.info');
    timers.tick(1);
    expect(await early).toMatchObject({ ok: false, error: { kind: 'disconnected' } });
    expect(await later).toMatchObject({ ok: false, error: { kind: 'disconnected' } });
    // A host that comes up after the wait answers the next calls.
    socket().open();
    // The calls that gave up have left the queue, so a late open sends nothing for them.
    expect(socket().sent).toEqual([]);

    const { c: other } = client();
    const pending = other.call('app.info');
    other.close();
    expect(await pending).toMatchObject({ ok: false, error: { kind: 'disconnected' } });
  });

  it('fails the calls in flight when the link drops, then reconnects', async () => {
    const { c, timers, socket } = client();
    socket().open();
    // Kept because `socket()` gives the replacement once the retry has run.
    const first = socket();
    const p = c.call('prefs.get', { key: 'locale' });
    first.drop();
    expect(await p).toMatchObject({ ok: false, error: { kind: 'disconnected' } });
    expect(c.state).toBe('closed');
    timers.tick(99);
    expect(socket()).toBe(first);
    timers.tick(1);
    expect(socket()).not.toBe(first);
    socket().open();
    expect(c.state).toBe('open');
  });

  it('hands host errors and pushed events to the page', async () => {
    const { c, socket } = client();
    socket().open();
    const events: unknown[] = [];
    c.on('host.hello', (d) => events.push(d));
    socket().reply({ event: 'host.hello', data: { version: '1', startedAt: 5 } });
    const p = c.call('prefs.get', { key: 'x' });
    // The pushed event took no id, so the first call still has 1.
    socket().reply({ id: 1, error: { kind: 'bad-params', message: 'key' } });
    expect(await p).toEqual({ ok: false, error: { kind: 'bad-params', message: 'key' } });
    expect(events).toEqual([{ version: '1', startedAt: 5 }]);
  });
});
