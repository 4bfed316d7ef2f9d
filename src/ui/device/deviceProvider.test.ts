/*
 * Pins down how the device state queries the host: the list with its models, the summary of one
 * device, and the choice of the current device. A fake host answers from per-method handlers and
 * records the calls, while a hand-driven clock replaces waiting, so a one-second timeout is tested
 * without delay. The cases look at the published list, the host calls made and the number of
 * notifications together, because a query that fails must leave the list untouched and stay
 * silent. Handlers can be swapped in the middle of a test to make a later query behave differently
 * from an earlier one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from '../../common/deviceInfo';
import type { RpcMethodName, RpcParams, RpcResult } from '../../common/rpc/methods';
import type { RpcOutcome } from '../rpc/rpcClient';
import { DeviceProvider, NO_MATCHING_MODEL, emptyDeviceInfo } from './deviceProvider';

const A = 'aaaaaaaaaaaaaaaa';
const B = 'bbbbbbbbbbbbbbbb';

/**
 * A device whose handshake is complete. Tests blank `mcuVersion` or `fpgaVersion` to make it
 * unfinished, and `model` stays empty because the provider has to fill it in.
 */
function device(deviceId: string, over: Partial<DeviceInfo> = {}): DeviceInfo {
  return {
    deviceId,
    mcuVersion: '1.2.0.0.0.0.0.3',
    ip: '127.0.0.2',
    processVersion: '2.1.0.0.0.0.0.7',
    width: 1920,
    height: 1080,
    refresh: 60,
    fpgaVersion: '1.2.3',
    model: '',
    deviceName: 'Hall',
    ...over,
  };
}

/**
 * A plain value means success, while a promise must carry a whole outcome. `FakeHost.call` tells
 * the two apart by `instanceof Promise`, so a handler that returns a promise of a bare result
 * would break that rule.
 */
type Handler<M extends RpcMethodName> = (
  params: RpcParams<M>,
) => RpcResult<M> | Promise<RpcOutcome<RpcResult<M>>>;

/**
 * A host that answers from handlers and records every call. A handler gives
 * the result, or a whole outcome (a failed one, or one the test settles later).
 */
class FakeHost {
  calls: { method: RpcMethodName; params: unknown }[] = [];
  private readonly _handlers = new Map<string, (p: unknown) => unknown>();

  /**
   * Setting a method again replaces its handler, which lets a test break a call that worked
   * before.
   */
  on<M extends RpcMethodName>(method: M, handler: Handler<M>): this {
    this._handlers.set(method, handler as (p: unknown) => unknown);
    return this;
  }

  callsOf(method: RpcMethodName): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.params);
  }

  /**
   * An arrow property rather than a method, because `setup` passes `host.call` on by itself and
   * `this` must still be the host. The call is recorded before the handler is looked up, and a
   * method without a handler rejects instead of answering quietly.
   */
  call = async (method: RpcMethodName, params?: unknown): Promise<RpcOutcome<unknown>> => {
    this.calls.push({ method, params });
    const h = this._handlers.get(method);
    if (!h) throw new Error(`unexpected call ${method}`);
    const v = h(params);
    return v instanceof Promise ? v : { ok: true, value: v };
  };
}

/**
 * Doubles as a handler: `on(method, lost)` makes that call fail as a dropped link does. The
 * `never` result type lets it stand in for any method.
 */
const lost = (): Promise<RpcOutcome<never>> =>
  Promise.resolve({ ok: false, error: { kind: 'disconnected', message: 'The link to the host is down.' } });

/** A provider on the fake host whose clock moves only by its own sleeps. */
function setup(host: FakeHost) {
  // Sleeping adds to `now` at once and resolves, so 50 sleeps of 20 ms take the clock to 1000
  // without real time passing.
  const clock = { now: 0, sleeps: [] as number[] };
  const provider = DeviceProvider.createForTest({
    rpc: () => ({ call: host.call as never }),
    now: () => clock.now,
    sleep: (ms) => {
      clock.sleeps.push(ms);
      clock.now += ms;
      return Promise.resolve();
    },
  });
  let notified = 0;
  provider.addListener(() => notified++);
  return { provider, clock, notified: () => notified };
}

/** Models as two controllers report them: A its own, B none (so the table decides). */
function reporting(host: FakeHost, table: Record<string, string | null> = { '12': 'M-12' }) {
  // The table has three outcomes: a name, null for an entry that has no name, and
  // `NO_MATCHING_MODEL` for a tag it lacks. Testing with `in` keeps the null entry apart from the
  // missing one.
  return host
    .on('commonCmd.getDeviceModel', ({ deviceId }) => (deviceId === A ? 'TX' : ''))
    .on('commonCmd.loadAndParseXml', ({ productTag }) =>
      productTag in table ? table[productTag]! : NO_MATCHING_MODEL,
    );
}

describe('DeviceProvider.queryDeviceList', () => {
  it('publishes the link list with models: the controller’s own, else the table’s under the formatted FPGA version', async () => {
    const host = reporting(new FakeHost()).on('link.queryDeviceList', () => [device(A), device(B)]);
    const { provider, notified } = setup(host);
    expect(await provider.queryDeviceList({ checkConnected: true })).toEqual({ ok: true });
    expect(provider.devices.map((d) => [d.deviceId, d.model])).toEqual([
      [A, 'TX'],
      [B, 'M-12'],
    ]);
    expect(host.callsOf('link.queryDeviceList')).toEqual([{ checkConnected: true }]);
    // Only B reaches the table, since A reported "TX" itself. Its FPGA version "1.2.3" is looked
    // up as "12": the first two parts joined, the third left out.
    expect(host.callsOf('commonCmd.loadAndParseXml')).toEqual([{ productTag: '12' }]);
    expect(notified()).toBe(1);
  });

  it('with no connection the list becomes empty and listeners hear of it; no flag means no check', async () => {
    const host = new FakeHost().on('link.queryDeviceList', () => []);
    const { provider, notified } = setup(host);
    await provider.queryDeviceList();
    expect(provider.devices).toEqual([]);
    // An empty list is a result like any other, so it is published and notified; otherwise pages
    // would go on showing devices that are gone.
    expect(notified()).toBe(1);
    expect(host.callsOf('link.queryDeviceList')).toEqual([{ checkConnected: false }]);
  });

  it('carries a model by device id; a missing or unmatched model is looked up again every time', async () => {
    const C = 'cccccccccccccccc';
    // The three devices cover the three ways a model can end: A's own "TX", no table entry for B,
    // and a null entry for C that becomes an empty string.
    const host = reporting(new FakeHost(), { '12': 'M-12', '45': null }).on('link.queryDeviceList', () => [
      device(A),
      device(B, { fpgaVersion: '9.9.1' }), // no table entry
      device(C, { fpgaVersion: '4.5.6' }), // an entry without a name
    ]);
    const { provider } = setup(host);
    await provider.queryDeviceList({ checkConnected: true });
    expect(provider.devices.map((d) => d.model)).toEqual(['TX', NO_MATCHING_MODEL, '']);
    const first = provider.devices;

    // Clearing the log makes the checks below count the second query alone.
    host.calls = [];
    await provider.queryDeviceList({ checkConnected: true });
    expect(provider.devices).not.toBe(first);
    expect(provider.devices.map((d) => d.model)).toEqual(['TX', NO_MATCHING_MODEL, '']);
    // A's known model is carried over, so A is not asked again. "No match" and an empty string do
    // not count as known, so B and C are.
    expect(host.callsOf('commonCmd.getDeviceModel')).toEqual([{ deviceId: B }, { deviceId: C }]);
  });

  it('waits for a handshake in 20 ms passes without the check, and publishes once it is complete', async () => {
    let pass = 0;
    const host = reporting(new FakeHost()).on('link.queryDeviceList', () => {
      pass++;
      // B is unfinished in passes 1 to 3 and complete in pass 4, which gives four list calls with
      // three sleeps between them.
      return [device(A), device(B, pass < 4 ? { fpgaVersion: '' } : {})];
    });
    const { provider, clock, notified } = setup(host);
    await provider.queryDeviceList({ checkConnected: true });
    // Only the first pass asks for the connection check; the repeats merely look whether the
    // handshake has moved on.
    expect(host.callsOf('link.queryDeviceList')).toEqual([
      { checkConnected: true },
      { checkConnected: false },
      { checkConnected: false },
      { checkConnected: false },
    ]);
    expect(clock.sleeps).toEqual([20, 20, 20]);
    expect(provider.devices.map((d) => d.deviceId)).toEqual([A, B]);
    expect(notified()).toBe(1);
    // Models are read once, for the pass that is published.
    expect(host.callsOf('commonCmd.getDeviceModel')).toHaveLength(2);
  });

  it('gives up on a handshake that never finishes after a second and publishes the others', async () => {
    const host = reporting(new FakeHost()).on('link.queryDeviceList', () => [
      device('', { mcuVersion: '', fpgaVersion: '' }),
      device(B),
    ]);
    const { provider, clock, notified } = setup(host);
    await provider.queryDeviceList({ checkConnected: true });
    expect(clock.now).toBe(1000);
    // One call before the waiting and one after each of the 50 sleeps of 20 ms make 51.
    expect(host.callsOf('link.queryDeviceList')).toHaveLength(51);
    // The unfinished record, which has no device id yet, is left out, so one stuck controller does
    // not hide the others.
    expect(provider.devices.map((d) => d.deviceId)).toEqual([B]);
    expect(notified()).toBe(1);
  });

  it.each([
    { name: 'the list query', broken: 'link.queryDeviceList' as const },
    { name: 'the model table', broken: 'commonCmd.loadAndParseXml' as const },
  ])('a lost link in $name leaves the list as it was and notifies nobody', async ({ broken }) => {
    const host = reporting(new FakeHost()).on('link.queryDeviceList', () => [device(A)]);
    const { provider, notified } = setup(host);
    await provider.queryDeviceList();
    const before = provider.devices;
    // B is new in the second query and has no model of its own, so the table must be asked. With A
    // alone the carried "TX" would do, and the broken table would never be reached.
    host.on('link.queryDeviceList', () => [device(A), device(B)]).on(broken, lost);
    expect(await provider.queryDeviceList({ checkConnected: true })).toEqual({
      ok: false,
      error: 'The link to the host is down.',
    });
    // Compared by identity: the failed query must not even publish an equal copy. The one
    // notification is from the first, successful query.
    expect(provider.devices).toBe(before);
    expect(notified()).toBe(1);
  });

  it('a lost model read counts as no model: the table decides', async () => {
    const host = reporting(new FakeHost())
      .on('link.queryDeviceList', () => [device(A)])
      .on('commonCmd.getDeviceModel', lost);
    const { provider } = setup(host);
    await provider.queryDeviceList();
    // A would have reported "TX"; with that read lost, its version "1.2.3" leads to the table's
    // entry for "12".
    expect(provider.devices[0]!.model).toBe('M-12');
  });

  it('reads the models of different controllers side by side and keeps the link’s order', async () => {
    const ids = ['1111111111111111', '2222222222222222', '3333333333333333'];
    const answers = new Map<string, (v: RpcOutcome<string>) => void>();
    const host = reporting(new FakeHost())
      .on('link.queryDeviceList', () => ids.map((id) => device(id)))
      .on(
        'commonCmd.getDeviceModel',
        ({ deviceId }) => new Promise<RpcOutcome<string>>((resolve) => answers.set(deviceId, resolve)),
      );
    const { provider, notified } = setup(host);
    const query = provider.queryDeviceList();
    // Nothing has been answered yet, so three open reads prove they were sent side by side.
    // Reading one after another would stop at 1 and time out here.
    await vi.waitFor(() => expect(answers.size).toBe(3));
    // Every read is out before any answer; the answers come back in reverse.
    for (const id of [...ids].reverse()) answers.get(id)!({ ok: true, value: `M-${id[0]}` });
    expect(await query).toEqual({ ok: true });
    expect(provider.devices.map((d) => d.model)).toEqual(['M-1', 'M-2', 'M-3']);
    expect(notified()).toBe(1);
  });

  it('of two overlapping queries the one that ends last decides the list', async () => {
    const answers: ((v: RpcOutcome<DeviceInfo[]>) => void)[] = [];
    const host = reporting(new FakeHost()).on(
      'link.queryDeviceList',
      () => new Promise<RpcOutcome<DeviceInfo[]>>((resolve) => answers.push(resolve)),
    );
    const { provider, notified } = setup(host);
    const first = provider.queryDeviceList({ checkConnected: true });
    const second = provider.queryDeviceList({ checkConnected: true });
    await Promise.resolve();
    // Index 1 belongs to the query started second, which is allowed to finish first.
    answers[1]!({ ok: true, value: [device(B)] });
    await second;
    answers[0]!({ ok: true, value: [device(A)] });
    await first;
    // The older query ends last and its A replaces B. Overlapping queries are not cancelled or
    // dropped, so both publish and the count is 2.
    expect(provider.devices.map((d) => d.deviceId)).toEqual([A]);
    expect(notified()).toBe(2);
  });
});

describe('DeviceProvider.queryDeviceInfo', () => {
  it('gives the empty record for no current device (without asking) and for one that is not connected', async () => {
    const host = new FakeHost().on('link.queryOneDeviceInfo', () => null);
    const { provider } = setup(host);
    expect(await provider.queryDeviceInfo()).toEqual(emptyDeviceInfo());
    // Without a current device there is no id to ask for, so the host must not be called at all.
    expect(host.calls).toEqual([]);
    provider.setDeviceId(A);
    expect(await provider.queryDeviceInfo()).toEqual(emptyDeviceInfo());
    expect(host.callsOf('link.queryOneDeviceInfo')).toEqual([{ deviceId: A }]);
  });

  it('waits for the handshake, then reads the model anew even when the list knows it', async () => {
    let pass = 0;
    const host = reporting(new FakeHost())
      .on('link.queryDeviceList', () => [device(A)])
      .on('link.queryOneDeviceInfo', () => (++pass < 3 ? device(A, { mcuVersion: '' }) : device(A)));
    const { provider, clock, notified } = setup(host);
    await provider.queryDeviceList();
    provider.setDeviceId(A);
    const info = await provider.queryDeviceInfo();
    expect(info).toEqual(device(A, { model: 'TX' }));
    expect(clock.sleeps).toEqual([20, 20, 20]);
    // One read belongs to the list query and one to the summary, which does not reuse the model
    // the list already holds.
    expect(host.callsOf('commonCmd.getDeviceModel')).toEqual([{ deviceId: A }, { deviceId: A }]);
    expect(notified()).toBe(2); // the list and setDeviceId; the summary changes nothing
  });

  it('gives the empty record for a handshake that does not finish within a second, and for a lost link', async () => {
    const host = new FakeHost().on('link.queryOneDeviceInfo', () => device(A, { fpgaVersion: '' }));
    const { provider, clock } = setup(host);
    provider.setDeviceId(A);
    expect(await provider.queryDeviceInfo()).toEqual(emptyDeviceInfo());
    // Read before the link is broken, so the full second belongs to the unfinished handshake
    // alone.
    expect(clock.now).toBe(1000);
    host.on('link.queryOneDeviceInfo', lost);
    expect(await provider.queryDeviceInfo()).toEqual(emptyDeviceInfo());
  });
});

describe('DeviceProvider.setDeviceId', () => {
  it('sets the id and notifies, also for the same id again', () => {
    const { provider, notified } = setup(new FakeHost());
    provider.setDeviceId(A);
    // Choosing the same id again is not filtered out, so listeners hear of it twice.
    provider.setDeviceId(A);
    expect(provider.deviceId).toBe(A);
    expect(notified()).toBe(2);
  });
});
