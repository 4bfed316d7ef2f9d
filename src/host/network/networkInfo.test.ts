/*
 * Drives a NetworkInfo with a scripted reader on a clock moved by hand, so polls, name reads and
 * the time limit happen when a test advances time. Each setup builds a new clock, reader and event
 * list, and the instance is kept in a shared variable for disposal after the test. The error log
 * is shared by the tests and not emptied, so look at its latest entry. A test that starts on Wi-Fi
 * must advance the clock before it awaits the start, since the first look waits for a name read
 * that ends on a timer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { NetworkStatus } from '../../common/rpc/networkMethods';
import { ManualTimers } from '../../../test/fakes/manualTimers';
import type { HostLog } from '../hostLog';
import { NetworkInfo } from './networkInfo';
import type { NetworkReader } from './networkReader';

const WIFI: NetworkStatus = { connectivity: 'wifi', interfaceName: 'wlan0' };
const WIRED: NetworkStatus = { connectivity: 'wired', interfaceName: 'eth0' };
const NONE: NetworkStatus = { connectivity: 'none', interfaceName: '' };

/** A network the test sets by hand; a name read takes `nameDelayMs` on the test's clock. */
class FakeNetwork implements NetworkReader {
  status: NetworkStatus | Error = NONE;
  name: string | null | Error = null;
  nameDelayMs = 0;
  statusReads = 0;
  nameReads = 0;
  aborted = 0;

  constructor(private readonly _timers: ManualTimers) {}

  readStatus(): Promise<NetworkStatus> {
    this.statusReads++;
    const s = this.status;
    // A new object for each read: NetworkInfo must compare the fields, because a comparison by
    // reference would turn every poll into a change event.
    return s instanceof Error ? Promise.reject(s) : Promise.resolve({ ...s });
  }

  readWifiName(signal: AbortSignal): Promise<string | null> {
    this.nameReads++;
    // Taken when the read begins, so a name set later affects the next read and not one already
    // under way.
    const name = this.name;
    return new Promise((resolve, reject) => {
      signal.addEventListener('abort', () => {
        this.aborted++;
        reject(new Error('aborted'));
      });
      // Even a delay of 0 goes through the test clock, so the read stays open until someone
      // advances it. After an abort this callback may still fire, but the promise is already
      // settled and ignores it.
      this._timers.setTimeout(() => (name instanceof Error ? reject(name) : resolve(name)), this.nameDelayMs);
    });
  }
}

const log: HostLog & { errors: string[] } = { errors: [], info: () => {}, error: (m) => log.errors.push(m) };

/** Lets the test clock run while `p` settles (the fake's reads finish on that clock). */
async function settled<T>(timers: ManualTimers, p: Promise<T>): Promise<T> {
  // The clock moves before `p` is awaited; the other way round would wait for a timer that nobody
  // fires.
  await timers.advance(0);
  return p;
}

let info: NetworkInfo | null = null;
afterEach(() => info?.dispose());

function setup() {
  const timers = new ManualTimers();
  const net = new FakeNetwork(timers);
  // `nameLimitMs` is left out on purpose of the default: the 1199 and 1200 ms steps below hold for
  // 1200 ms only.
  info = new NetworkInfo({
    reader: net,
    timers,
    log,
    pollMs: 3000,
  });
  const events: NetworkStatus[] = [];
  // Registered before start, so the change from the initial "none" to the first look's result is
  // heard too.
  info.onChange((s) => events.push(s));
  return { timers, net, info, events };
}

describe('network info', () => {
  it('tells of changes of the connection type and of the Wi-Fi network, and of nothing else', async () => {
    const { timers, net, info, events } = setup();
    net.status = WIRED;
    await info.start();
    expect(await info.status()).toEqual(WIRED);
    expect(events).toEqual([WIRED]);

    await timers.advance(3000); // unchanged
    expect(events).toEqual([WIRED]);

    net.status = WIFI;
    net.name = 'Office';
    await timers.advance(3000);
    net.name = 'Warehouse'; // another network on the same interface
    await timers.advance(3000);
    net.status = NONE;
    await timers.advance(3000);
    await timers.advance(3000);
    expect(events).toEqual([WIRED, WIFI, WIFI, NONE]);
    // One first look and five advances of 3000 ms make six reads, of which four brought an event.
    expect(net.statusReads).toBe(6);
  });

  it('a name read slower than 1200 ms ends as a time-out and is stopped; the poll keeps the last name', async () => {
    const { timers, net, info, events } = setup();
    net.status = WIFI;
    net.name = 'Office';
    await settled(timers, info.start());
    expect(events).toEqual([WIFI]);

    net.nameDelayMs = 5000;
    const read = info.wifiName();
    await timers.advance(1199);
    let answered = false;
    // The flag shows whether the promise has settled without awaiting it, which would block here
    // at 1199 ms.
    void read.then(() => (answered = true));
    await timers.advance(0);
    expect(answered).toBe(false);
    await timers.advance(1);
    expect(await read).toEqual({ ok: false, reason: 'timeout', message: 'no Wi-Fi name within 1200 ms' });
    expect(net.aborted).toBe(1);

    // The poll's read times out as well: no event for a name it could not read.
    await timers.advance(3000);
    // The poll at 3000 starts a name read whose limit falls at 4200; the clock stops at 5400,
    // before the next poll at 6000.
    await timers.advance(1200);
    expect(events).toEqual([WIFI]);
  });

  it('answers the name as read (quotes and all), none off Wi-Fi without asking, and a failure with its text', async () => {
    const { timers, net, info } = setup();
    net.status = WIFI;
    net.name = '"Site Office"';
    await settled(timers, info.start());
    // Both calls are made before the clock moves, so the second joins the read the first one
    // started.
    const twice = [info.wifiName(), info.wifiName()];
    await timers.advance(0);
    expect(await Promise.all(twice)).toEqual([
      { ok: true, name: '"Site Office"' },
      { ok: true, name: '"Site Office"' },
    ]);
    expect(net.nameReads).toBe(2); // the first look's and one shared by the two calls

    net.name = new Error('nmcli: NetworkManager is not running');
    expect(await settled(timers, info.wifiName())).toEqual({
      ok: false,
      reason: 'failed',
      message: 'nmcli: NetworkManager is not running',
    });
    net.name = '';
    expect(await settled(timers, info.wifiName())).toEqual({ ok: true, name: null });

    net.status = WIRED;
    await timers.advance(3000);
    const reads = net.nameReads;
    expect(await info.wifiName()).toEqual({ ok: true, name: null });
    expect(net.nameReads).toBe(reads);
  });

  it('an unreadable platform is logged and changes nothing; a slow look is not piled up; dispose stops the polls', async () => {
    const { timers, net, info, events } = setup();
    net.status = new Error('no /sys');
    await info.start();
    expect(await info.status()).toEqual(NONE);
    expect(events).toEqual([]);
    expect(log.errors.at(-1)).toMatch(/interfaces could not be read: Error: no \/sys/);

    net.status = WIFI;
    net.nameDelayMs = 1000;
    await timers.advance(3000); // the look waits for its name read
    const reads = net.statusReads;
    await timers.advance(500);
    expect(net.statusReads).toBe(reads);
    // The name read begun at 3000 ends at 4000, so at 4100 the look is complete and its event is
    // out.
    await timers.advance(600);
    expect(events).toEqual([WIFI]);

    info.dispose();
    await timers.advance(30_000);
    expect(net.statusReads).toBe(reads);
    // Dispose clears the poll interval, and the finished name read had already cleared its own
    // limit timer.
    expect(timers.pending).toBe(0);
  });
});
