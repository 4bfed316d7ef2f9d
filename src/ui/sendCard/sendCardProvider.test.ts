/*
 * Runs the sending-card cache against a scripted host and checks what a load keeps, which failures
 * show a dialog and when listeners are told. `setup` puts a provider over a `FakeRpc` and collects
 * its dialogs, prints and notices. The scripted answers reach the provider through the real
 * `deviceCall`, so a refused call arrives as an ordinary failed result. Several tests run loads in
 * sequence on one provider, because `isDisconnected` carries over from one load to the next.
 */
import { describe, expect, it } from 'vitest';
import type {
  RepInBoardPortPlain,
  RepOutBoardPortPlain,
  RepOutBoardScreenPlain,
  RepOutPortScreenPlain,
} from '../../common/deviceRecords';
import { ResResult } from '../../common/resResult';
import { FakeRpc, RpcRefusal } from '../../../test/fakes/fakeHostRpc';
import { SendCardProvider } from './sendCardProvider';

const DEV = '51000000000000a1';

/**
 * Takes null too, for a read that succeeds but brings no data.
 */
const ok = <T>(data: T | null) => ResResult.createSuccessResult<T>({ data });
const failed = <T>(code: number, msg = 'x') => ResResult.createFailedResult<T>(code, msg);

function boardScreen(x: number, y: number, w: number, h: number): RepOutBoardScreenPlain {
  return { format: 'd', err: '0', data: [], x, y, w, h };
}

function portRect(x: number, backup = 0): RepOutPortScreenPlain {
  return { format: 'd', err: '0', data: [], x, y: 0, w: 480, h: 1080, backup };
}

/**
 * The provider takes the count from `portCount` alone, so the port records can stay empty.
 */
function ports(count: number): RepOutBoardPortPlain {
  return { format: 'h', err: '0', data: [count.toString(16)], portCount: count, outBoardPorts: [] };
}

function setup(host: FakeRpc) {
  const errors: ResResult[] = [];
  const prints: string[] = [];
  const provider = new SendCardProvider({
    rpc: () => host.asHostRpc(),
    showError: (r) => errors.push(r),
    debugPrint: (...p) => prints.push(p.join(' ')),
  });
  let notified = 0;
  provider.addListener(() => notified++);
  // `notified` is a function because a plain number would stay at the 0 it had when `setup`
  // returned.
  return { provider, errors, prints, notified: () => notified };
}

/** A controller with `count` ports; port p answers with `answer(p)` (default: a rectangle at x = 100·p). */
function withPorts(
  count: number,
  answer: (p: number) => ResResult<RepOutPortScreenPlain> = (p) => ok(portRect(100 * p)),
) {
  return new FakeRpc()
    .answer('sendCard.getOutBoardPort', () => ok(ports(count)))
    .answer('sendCard.getPortScreenRect', (p) => answer(Number((p as { port: string }).port)));
}

describe('SendCardProvider.getOutPortScreen', () => {
  it('reads every port in order, decimal, and keeps each rectangle with its port', async () => {
    const host = withPorts(4);
    const { provider, errors, notified } = setup(host);
    await provider.getOutPortScreen(DEV);
    expect(host.callsOf('sendCard.getPortScreenRect').map((p) => p.port)).toEqual(['0', '1', '2', '3']);
    expect(provider.portCount).toBe(4);
    expect(provider.portScreens.map((e) => [e.port, e.rect.x])).toEqual([
      [0, 0],
      [1, 100],
      [2, 200],
      [3, 300],
    ]);
    expect(errors).toEqual([]);
    // One notice for the whole load, given after the last port, not one per port.
    expect(notified()).toBe(1);
  });

  it('a failed port leaves no entry and the later ports keep their own numbers', async () => {
    // Code 0 is not 1002, so the load goes on to port 2, which then sits at place 1 of the list.
    const host = withPorts(3, (p) => (p === 1 ? failed(0, 'noResponseForTimeOut') : ok(portRect(100 * p))));
    const { provider, errors, notified } = setup(host);
    await provider.getOutPortScreen(DEV);
    expect(provider.portScreens.map((e) => e.port)).toEqual([0, 2]);
    expect(provider.portScreens[1]?.rect.x).toBe(200);
    expect(errors.map((e) => e.msg)).toEqual(['noResponseForTimeOut']);
    expect(provider.isDisconnected).toBe(false);
    expect(notified()).toBe(1);
  });

  it('a 1002 on a port shows one dialog, skips the rest and marks the device', async () => {
    const host = withPorts(4, (p) => (p === 1 ? failed(1002, 'diviceNotConnect') : ok(portRect(100 * p))));
    const { provider, errors, notified } = setup(host);
    await provider.getOutPortScreen(DEV);
    // The answer of port 1 raises `isDisconnected`, and the loop's turns for ports 2 and 3 return
    // null before they send.
    expect(host.callsOf('sendCard.getPortScreenRect').map((p) => p.port)).toEqual(['0', '1']);
    expect(provider.portScreens.map((e) => e.port)).toEqual([0]);
    expect(errors).toHaveLength(1);
    expect(provider.isDisconnected).toBe(true);
    expect(notified()).toBe(1);

    // While marked, the port load sends nothing and empties the list quietly; the other loads still send.
    host.calls.length = 0;
    host.answer('sendCard.getOutBoardScreenRect', () => ok(boardScreen(0, 0, 1920, 1080)));
    await provider.getOutPortScreen(DEV);
    expect(host.calls).toEqual([]);
    expect(provider.portScreens).toEqual([]);
    // Still the one notice of the first load: emptying the list while marked tells no listener.
    expect(notified()).toBe(1);
    await provider.getOutBoardScreen(DEV);
    // The output rectangle is read even while the device is marked, and its success clears the
    // mark, so the port rectangles can be read again.
    expect(provider.isDisconnected).toBe(false);
  });

  it.each([
    {
      name: 'a device failure',
      answer: () => failed<RepOutBoardPortPlain>(7, 'k'),
      dialogs: 1,
      marks: false,
    },
    { name: 'no connection', answer: () => failed<RepOutBoardPortPlain>(1002), dialogs: 1, marks: true },
    { name: 'a refused call', answer: () => new RpcRefusal('refused'), dialogs: 1, marks: false },
    { name: 'more than 64 ports', answer: () => ok(ports(65)), dialogs: 1, marks: false },
  ])('the port list fails ($name): the list empties, one dialog, no port read', async (c) => {
    const host = new FakeRpc().answer('sendCard.getOutBoardPort', c.answer);
    const { provider, errors, notified } = setup(host);
    // Filled beforehand, since a new provider's list is already empty and the emptying would not
    // show.
    provider.portScreens = [{ port: 0, rect: portRect(0) }];
    await provider.getOutPortScreen(DEV);
    expect(provider.portScreens).toEqual([]);
    expect(errors).toHaveLength(c.dialogs);
    expect(provider.isDisconnected).toBe(c.marks);
    // The count is checked before the loop, so even the answer of 65 ports leads to no rectangle
    // read.
    expect(host.methods()).toEqual(['sendCard.getOutBoardPort']);
    expect(notified()).toBe(0);
  });

  it('64 ports are read; a success without data or without a count changes nothing', async () => {
    const host = withPorts(64);
    const { provider } = setup(host);
    await provider.getOutPortScreen(DEV);
    // The bound itself is allowed; 65 in the cases above is the first count refused.
    expect(provider.portScreens).toHaveLength(64);

    const kept = provider.portScreens;
    // Null data ends the load early. A count of -1 throws inside the load, which catches it and
    // only prints it, so neither case reaches the list, the count or a dialog.
    for (const data of [null, { ...ports(0), portCount: -1 }]) {
      const bare = new FakeRpc().answer('sendCard.getOutBoardPort', () => ok(data));
      const s = setup(bare);
      s.provider.portScreens = kept;
      s.provider.portCount = 64;
      // The flag has to be down here: while it is up, the load empties the list without asking the
      // host.
      s.provider.isDisconnected = false;
      await s.provider.getOutPortScreen(DEV);
      expect(s.provider.portScreens).toBe(kept);
      expect(s.provider.portCount).toBe(64);
      expect(s.errors).toEqual([]);
      expect(s.notified()).toBe(0);
    }
  });

  it('of two overlapping loads the one that ends last wins', async () => {
    // The `!` is needed because the compiler cannot see that the promise runs its callback, and so
    // sets `release`, at once.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let reads = 0;
    const host = new FakeRpc()
      .answer('sendCard.getOutBoardPort', () => ok(ports(1)))
      .answer('sendCard.getPortScreenRect', () => {
        reads++;
        // The first load's port read answers only after the second load has ended.
        return reads === 1 ? gate.then(() => ok(portRect(1))) : ok(portRect(2));
      });
    const { provider } = setup(host);
    const first = provider.getOutPortScreen(DEV);
    // Waits until the first load is held at its port read; started sooner, the second load could
    // take read number 1 and be the one that hangs.
    await expect.poll(() => reads).toBe(1);
    await provider.getOutPortScreen(DEV);
    expect(provider.portScreens[0]?.rect.x).toBe(2);
    release();
    await first;
    // Each load gathers its rectangles in a list of its own and stores it at the end, so the older
    // load, finishing late, puts its 1 over the newer 2.
    expect(provider.portScreens[0]?.rect.x).toBe(1);
  });
});

describe('SendCardProvider.getOutBoardScreen', () => {
  it('stores a read and notifies; a failure empties it with a dialog and no notice', async () => {
    // The script reads this variable at each call, so assigning it again changes what the next
    // load gets.
    let answer: ResResult<RepOutBoardScreenPlain> = ok(boardScreen(0, 0, 1920, 1080));
    const host = new FakeRpc().answer('sendCard.getOutBoardScreenRect', () => answer);
    const { provider, errors, notified } = setup(host);
    await provider.getOutBoardScreen(DEV);
    expect(provider.boardScreen?.w).toBe(1920);
    expect(notified()).toBe(1);

    answer = failed(1002, 'diviceNotConnect');
    await provider.getOutBoardScreen(DEV);
    expect(provider.boardScreen).toBeNull();
    expect(errors.map((e) => e.code)).toEqual([1002]);
    expect(provider.isDisconnected).toBe(true);
    // The count stays at 1 from the first read, so a page is not told through the notifier that
    // the rectangle went away.
    expect(notified()).toBe(1);
  });
});

describe('SendCardProvider.getRepInBoardPort', () => {
  const inPorts: RepInBoardPortPlain = { format: 'd', err: '0', data: [], iPortCount: 0, boardPorts: [] };

  // The three codes take separate branches: 255 only lowers `inputSupported`, 1002 only marks the
  // device, and any other code only shows the dialog. The output reads differ here, as they show a
  // dialog for 1002 as well.
  it.each([
    { name: '255', code: 255, dialogs: 0, supported: false, marks: false },
    { name: '1002', code: 1002, dialogs: 0, supported: true, marks: true },
    { name: 'another code', code: 5, dialogs: 1, supported: true, marks: false },
  ])('a $name answer empties the ports, no notice', async (c) => {
    const host = new FakeRpc().answer('inputSource.getInBoardPorts', () => failed(c.code));
    const { provider, errors, notified } = setup(host);
    provider.inBoardPort = inPorts;
    await provider.getRepInBoardPort(DEV);
    expect(provider.inBoardPort).toBeNull();
    expect(errors).toHaveLength(c.dialogs);
    expect(provider.inputSupported.value).toBe(c.supported);
    expect(provider.isDisconnected).toBe(c.marks);
    expect(notified()).toBe(0);
  });

  it('the next read sets the flag true before it sends, so its watchers see true, then false', async () => {
    const host = new FakeRpc().answer('inputSource.getInBoardPorts', () => failed(255));
    const { provider } = setup(host);
    // Leaves the flag false, so that setting it true at the start of the next read is a change its
    // listeners are told of.
    await provider.getRepInBoardPort(DEV);
    const seen: boolean[] = [];
    provider.inputSupported.addListener(() => seen.push(provider.inputSupported.value));
    await provider.getRepInBoardPort(DEV);
    expect(seen).toEqual([true, false]);

    host.answer('inputSource.getInBoardPorts', () => ok(inPorts));
    // Unlike the port rectangles, the input ports are read while the device is marked, and a
    // success takes the mark away.
    provider.isDisconnected = true;
    await provider.getRepInBoardPort(DEV);
    expect(provider.inBoardPort).toBe(inPorts);
    expect(provider.isDisconnected).toBe(false);
  });
});

describe('SendCardProvider commits', () => {
  it('a written port rectangle replaces the entry of its port, not of its place', async () => {
    // With port 0 failed, the list holds ports 1 and 2 at places 0 and 1. A commit that went by
    // place would find nothing at 2, while one that goes by port changes the second entry.
    const host = withPorts(3, (p) => (p === 0 ? failed(0) : ok(portRect(100 * p))));
    const { provider, notified } = setup(host);
    await provider.getOutPortScreen(DEV);
    provider.commitPortScreen({ port: 2, rect: { ...portRect(7) } });
    expect(provider.portScreens.map((e) => [e.port, e.rect.x])).toEqual([
      [1, 100],
      [2, 7],
    ]);
    // One notice from the load and one from the commit.
    expect(notified()).toBe(2);
  });
});
