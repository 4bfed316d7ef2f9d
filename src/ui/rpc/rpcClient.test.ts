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
    createSocket: () => new FakeSocket() as unknown as WebSocket,
  });
  return { c, timers, socket: () => FakeSocket.all.at(-1)! };
}

describe('RpcClient', () => {
  it('fails a call at once while the link is down, and answers it once open', async () => {
    const { c, socket } = client();
    expect(await c.call('app.info')).toMatchObject({ ok: false, error: { kind: 'disconnected' } });
    socket().open();
    const p = c.call('app.info');
    expect(JSON.parse(socket().sent[0]!)).toEqual({ id: 1, method: 'app.info' });
    socket().reply({ id: 1, result: { version: '1.2.3' } });
    expect(await p).toEqual({ ok: true, value: { version: '1.2.3' } });
  });

  it('fails the calls in flight when the link drops, then reconnects', async () => {
    const { c, timers, socket } = client();
    socket().open();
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
    socket().reply({ id: 1, error: { kind: 'bad-params', message: 'key' } });
    expect(await p).toEqual({ ok: false, error: { kind: 'bad-params', message: 'key' } });
    expect(events).toEqual([{ version: '1', startedAt: 5 }]);
  });
});
