/*
 * Drives HomeNetwork against a fake host and a hand-run clock, and checks which connection and
 * text it shows and how often it asks for a refresh. Requests stay pending as stored resolvers
 * until a test answers them, so answers and change events can be put in an exact order. After
 * answering or emitting, a test awaits tick() so that the promise chains inside HomeNetwork finish
 * before the result is asserted. Several cases turn on the counters by which HomeNetwork drops an
 * answer once something newer has happened.
 */
import { describe, expect, it } from 'vitest';
import type { NetworkStatus, WifiNameResult } from '../../../common/rpc/networkMethods';
import type { RpcOutcome } from '../../rpc/rpcClient';
import { ManualTimers } from '../../../../test/fakes/manualTimers';
import { HomeNetwork } from './homeNetwork';

const WIFI: NetworkStatus = { connectivity: 'wifi', interfaceName: 'wlan0' };
const WIRED: NetworkStatus = { connectivity: 'wired', interfaceName: 'eth0' };
const NONE: NetworkStatus = { connectivity: 'none', interfaceName: '' };
const TEXTS = { noWifiConnection: 'no wifi', wifiInfoError: 'wifi error' };

/**
 * A host whose network the test drives: it pushes change events, and answers
 * each status and name request when the test says so (after a delay on the
 * test's clock, or by hand).
 */
class FakeNetworkHost {
  private _listener: ((s: NetworkStatus) => void) | null = null;
  /**
   * Resolvers in the order the requests were made. Answering does not remove one, so an index
   * keeps meaning the same request.
   */
  statusAnswers: ((o: RpcOutcome<NetworkStatus>) => void)[] = [];
  nameAnswers: ((o: RpcOutcome<WifiNameResult>) => void)[] = [];

  emit(status: NetworkStatus): void {
    this._listener?.(status);
  }

  get subscribed(): boolean {
    return this._listener !== null;
  }

  linkState: 'connecting' | 'open' = 'open';
  private readonly _stateListeners = new Set<() => void>();

  openLink(): void {
    this.linkState = 'open';
    // Loops over a copy because the listener HomeNetwork adds while waiting for the link removes
    // itself as it is called.
    for (const l of [...this._stateListeners]) l();
  }

  rpc = {
    getState: () => this.linkState,
    subscribeState: (fn: () => void) => {
      this._stateListeners.add(fn);
      return () => this._stateListeners.delete(fn);
    },
    on: (event: string, fn: (s: NetworkStatus) => void) => {
      if (event !== 'network.changed') throw new Error(event);
      this._listener = fn;
      return () => (this._listener = null);
    },
    call: (method: string) =>
      new Promise<RpcOutcome<unknown>>((resolve) => {
        if (method === 'network.getStatus') this.statusAnswers.push(resolve);
        else if (method === 'network.getWifiName') this.nameAnswers.push(resolve);
        else throw new Error(method);
      }),
  };

  answerStatus(status: NetworkStatus, i = 0): void {
    this.statusAnswers[i]!({ ok: true, value: status });
  }

  /**
   * Answers the newest name request by default, whereas answerStatus defaults to the first; pass
   * an index to answer out of order.
   */
  answerName(name: string | null, i = this.nameAnswers.length - 1): void {
    this.nameAnswers[i]!({ ok: true, value: { ok: true, name } });
  }
}

function setup(linkState: 'connecting' | 'open' = 'open') {
  const host = new FakeNetworkHost();
  host.linkState = linkState;
  const timers = new ManualTimers();
  let refreshes = 0;
  const net = new HomeNetwork({
    rpc: host.rpc as never,
    refresh: () => {
      refreshes++;
      return Promise.resolve();
    },
    texts: () => TEXTS,
    timers,
  });
  // With an open link, start() has already sent network.getStatus when it returns, so a test can
  // call answerStatus right after setup(). With 'connecting' there is no request yet and
  // statusAnswers is still empty.
  net.start();
  const line = () => [net.connectivity, net.networkName];
  return { host, timers, net, line, refreshes: () => refreshes };
}

/**
 * A real zero-delay timer fires after the queued promise callbacks, so awaiting it lets
 * HomeNetwork's chained awaits run on. It does not move ManualTimers, so the name limit cannot
 * expire here.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the home page network line', () => {
  it('on Wi-Fi shows the name without double quotes and refreshes once', async () => {
    const { host, net, line, refreshes } = setup();
    expect(line()).toEqual(['none', '']);
    host.answerStatus(WIFI);
    await tick();
    expect(net.settled).toBe(false);
    host.answerName('"Site "Office""');
    await tick();
    expect(line()).toEqual(['wifi', 'Site Office']);
    expect(refreshes()).toBe(1);
    expect(net.settled).toBe(true);
  });

  it('two quick Wi-Fi changes refresh once, with the later name', async () => {
    const { host, line, refreshes } = setup();
    host.answerStatus(NONE);
    await tick();
    // The NONE status took token 1, so these two changes take 2 and 3 and leave name requests 0
    // and 1 open. Only the answer to request 1 still matches the latest token.
    host.emit(WIFI);
    host.emit(WIFI);
    await tick();
    host.answerName('Second', 1);
    await tick();
    host.answerName('First', 0); // the earlier read arrives last: ignored
    await tick();
    expect(line()).toEqual(['wifi', 'Second']);
    expect(refreshes()).toBe(1);
  });

  it('Wi-Fi, then no network before the name arrives: disconnected and no refresh', async () => {
    const { host, net, refreshes } = setup();
    host.answerStatus(WIFI);
    await tick();
    host.emit(NONE);
    host.answerName('Office');
    await tick();
    expect([net.connectivity, net.isConnected]).toEqual(['none', false]);
    expect(refreshes()).toBe(0);
  });

  it('a name slower than 1200 ms shows the error text and the list is refreshed all the same', async () => {
    const { host, timers, line, refreshes } = setup();
    host.answerStatus(WIFI);
    await tick();
    await timers.advance(1199);
    expect(refreshes()).toBe(0);
    await timers.advance(1);
    expect(line()).toEqual(['wifi', 'wifi error']);
    expect(refreshes()).toBe(1);
    host.answerName('Late'); // too late to count
    await tick();
    // The read's promise had already resolved to 'timeout', and a promise settles only once.
    expect(line()).toEqual(['wifi', 'wifi error']);
  });

  // The outer ok tells whether the call got through, the inner one whether the name could be read.
  // Null and '' are successful reads without a name, so they give the noWifiConnection text; a
  // failure at either level gives wifiInfoError.
  it.each([
    { name: 'no Wi-Fi name', answer: { ok: true, value: { ok: true, name: null } }, text: 'no wifi' },
    { name: 'an empty name', answer: { ok: true, value: { ok: true, name: '' } }, text: 'no wifi' },
    {
      name: 'a failed read',
      answer: { ok: true, value: { ok: false, reason: 'failed', message: 'nmcli' } },
      text: 'wifi error',
    },
    {
      name: 'a lost link',
      answer: { ok: false, error: { kind: 'disconnected', message: 'down' } },
      text: 'wifi error',
    },
  ] as const)('$name gives $text', async ({ answer, text }) => {
    const { host, line, refreshes } = setup();
    host.answerStatus(WIFI);
    await tick();
    host.nameAnswers[0]!(answer as RpcOutcome<WifiNameResult>);
    await tick();
    expect(line()).toEqual(['wifi', text]);
    expect(refreshes()).toBe(1);
  });

  it('a wired network refreshes like Wi-Fi and shows its interface; losing it shows nothing and does not refresh', async () => {
    const { host, net, line, refreshes } = setup();
    host.answerStatus(WIRED);
    await tick();
    expect([...line(), net.isConnected]).toEqual(['wired', 'eth0', true]);
    expect(refreshes()).toBe(1);
    host.emit(NONE);
    await tick();
    expect(line()).toEqual(['none', '']);
    expect(refreshes()).toBe(1);
  });

  it('reads the connection once the link to the host is open', async () => {
    const { host, line } = setup('connecting');
    await tick();
    expect(host.statusAnswers).toHaveLength(0);
    host.openLink();
    await tick();
    host.answerStatus(WIRED);
    await tick();
    expect(line()).toEqual(['wired', 'eth0']);
  });

  it('a change that arrives before the first status answer wins over that answer', async () => {
    const { host, line, refreshes } = setup();
    // Raises the event count from 0 to 1 while the first status request is open. That request was
    // made at count 0, so its answer is dropped.
    host.emit(WIRED);
    host.answerStatus(NONE);
    await tick();
    expect(line()).toEqual(['wired', 'eth0']);
    expect(refreshes()).toBe(1);
  });

  it('after the page is gone a name still being read is ignored and no change is heard', async () => {
    const { host, net, line, refreshes } = setup();
    host.answerStatus(WIFI);
    await tick();
    net.dispose();
    expect(host.subscribed).toBe(false);
    host.answerName('Office');
    await tick();
    // The connectivity was written before the name read began, so it stays 'wifi' while the name
    // stays empty.
    expect(line()).toEqual(['wifi', '']);
    expect(refreshes()).toBe(0);
  });
});
