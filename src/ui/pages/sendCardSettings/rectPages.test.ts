/*
 * Runs the state objects of the two rectangle pages without rendering them, against a real
 * provider whose host calls a fake answers. Each case fills the provider first, then opens a page
 * state on it, types, confirms, and compares three things: the calls the host got, the feedback
 * shown, and what the provider holds afterwards. The order matters for the port page, which looks
 * up its entry in the provider's list when it is constructed.
 */
import { describe, expect, it } from 'vitest';
import type { RepOutBoardScreenPlain, RepOutPortScreenPlain } from '../../../common/deviceRecords';
import { ResResult } from '../../../common/resResult';
import { FakeRpc, RpcRefusal } from '../../../../test/fakes/fakeHostRpc';
import { settle } from '../../../../test/fakes/manualTimers';
import { SendCardProvider } from '../../sendCard/sendCardProvider';
import { PortScreenRectSetState } from './portScreenRectSetState';
import { SendCardScreenRectSetState } from './sendCardScreenRectSetState';

const DEV = '51000000000000a1';
/**
 * The port travels as a decimal string, so the answers below compare it with '0' and convert it
 * before calculating.
 */
const portOf = (p: unknown) => (p as { port: string }).port;
const ok = <T>(data: T | null) => ResResult.createSuccessResult<T>({ data });

const board = (w: number): RepOutBoardScreenPlain => ({
  format: 'd',
  err: '0',
  data: [],
  x: 0,
  y: 0,
  w,
  h: 1080,
});
const portRect = (x: number): RepOutPortScreenPlain => ({
  format: 'd',
  err: '0',
  data: [],
  x,
  y: 0,
  w: 480,
  h: 1080,
  backup: 1,
});

/**
 * The provider and the page share one fake host, so a page's write and the provider's reads end up
 * in the same call record. Feedback is logged as strings, which lets a case check its kind, its
 * code and that it came once.
 */
function setup(host: FakeRpc) {
  const provider = new SendCardProvider({
    rpc: () => host.asHostRpc(),
    showError: () => {},
    debugPrint: () => {},
  });
  const shown: string[] = [];
  const deps = {
    rpc: host.asHostRpc(),
    provider,
    deviceId: DEV,
    showSuccess: () => shown.push('success'),
    showErrorResult: (r: ResResult) => shown.push(`error ${r.code} ${r.msg}`),
  };
  return { provider, shown, deps };
}

describe('SendCardScreenRectSetState', () => {
  it('edits a copy: typing and leaving keeps the provider as read', () => {
    const { provider, deps } = setup(new FakeRpc());
    provider.boardScreen = board(1920);
    const page = new SendCardScreenRectSetState(deps);
    expect(page.initialText('w')).toBe('1920');
    page.change('w', '100');
    // The empty text is dropped: h stays at the 1080 that was read.
    page.change('h', '');
    expect(page.screenRectInfo).toMatchObject({ w: 100, h: 1080 });
    expect(provider.boardScreen.w).toBe(1920);
  });

  it.each([
    { name: 'a device failure', answer: () => ResResult.createFailedResult(7, 'k'), shown: 'error 7 k' },
    // 9999999999 is past the 32-bit range the host takes: the refusal shows as a bad parameter.
    { name: 'a refused field', answer: () => new RpcRefusal('refused'), shown: 'error 11 invalidParameter' },
  ])('$name shows the error and leaves the provider as read', async ({ answer, shown }) => {
    const host = new FakeRpc().answer('sendCard.setOutBoardScreen', answer);
    const s = setup(host);
    s.provider.boardScreen = board(1920);
    const page = new SendCardScreenRectSetState(s.deps);
    // Ten digits are the most a field accepts. The page passes the number on unchanged and leaves
    // the range to the host.
    page.change('w', '9999999999');
    await page.confirm();
    expect(host.callsOf('sendCard.setOutBoardScreen')).toEqual([
      { deviceId: DEV, x: 0, y: 0, w: 9999999999, h: 1080 },
    ]);
    expect(s.shown).toEqual([shown]);
    expect(s.provider.boardScreen?.w).toBe(1920);
  });

  it('a success takes the rectangle into the provider and reads it back', async () => {
    // The read-back answers 3840 while the page writes 2000, so the value in the provider tells
    // which of the two steps set it last.
    const host = new FakeRpc()
      .answer('sendCard.setOutBoardScreen', () => ok(null))
      .answer('sendCard.getOutBoardScreenRect', () => ok(board(3840)));
    const s = setup(host);
    s.provider.boardScreen = board(1920);
    const page = new SendCardScreenRectSetState(s.deps);
    page.change('w', '2000');
    await page.confirm();
    // When confirm resolves the provider has the typed 2000; the 3840 of the read-back arrives
    // only once the pending work has settled.
    expect(s.provider.boardScreen?.w).toBe(2000);
    expect(s.shown).toEqual(['success']);
    await settle();
    expect(s.provider.boardScreen?.w).toBe(3840);
    // Further typing stays on the page's copy.
    page.change('w', '5');
    expect(s.provider.boardScreen?.w).toBe(3840);
  });
});

describe('PortScreenRectSetState', () => {
  /** Ports 0 to 2, port 0's read failing: the list holds ports 1 and 2. */
  async function withoutPort0(setAnswer: () => ResResult | RpcRefusal) {
    // With a port count of 3 the provider asks for ports 0, 1 and 2. Port 0 fails and gets no
    // entry; the others get an x of 100 times their number, so 100 and 200.
    const host = new FakeRpc()
      .answer('sendCard.getOutBoardPort', () =>
        ok({ format: 'h', err: '0', data: ['3'], portCount: 3, outBoardPorts: [] }),
      )
      .answer('sendCard.getPortScreenRect', (p) =>
        portOf(p) === '0'
          ? ResResult.createFailedResult(0, 'noResponseForTimeOut')
          : ok(portRect(100 * Number(portOf(p)))),
      )
      .answer('sendCard.setOutPortScreen', setAnswer);
    const s = setup(host);
    await s.provider.getOutPortScreen(DEV);
    return { host, ...s };
  }

  it('writes the port the row shows, also after an earlier port failed to read', async () => {
    const { host, provider, shown, deps } = await withoutPort0(() => ok(null));
    // The second row is port 2.
    const entry = provider.portScreens[1]!;
    // The entry sits at index 1 but belongs to port 2. Passing the index instead would write the
    // rectangle of port 1.
    const page = new PortScreenRectSetState(deps, entry.port, '200', '0');
    // The emptied x is ignored and 250 replaces the 200 of the row. Width, height and backup are
    // not on the form; they go out as read.
    page.change('x', '');
    page.change('x', '250');
    page.change('y', '16');
    await page.confirm();
    expect(host.callsOf('sendCard.setOutPortScreen')).toEqual([
      { deviceId: DEV, port: '2', rect: { x: 250, y: 16, w: 480, h: 1080, backup: 1 } },
    ]);
    expect(shown).toEqual(['success']);
    // Read back at once: the list is being read again.
    expect(host.callsOf('sendCard.getOutBoardPort')).toHaveLength(2);
  });

  it('a failed write keeps the entry as read', async () => {
    const { provider, shown, deps } = await withoutPort0(() => ResResult.createFailedResult(9, 'k'));
    const page = new PortScreenRectSetState(deps, 1, '100', '0');
    page.change('x', '7');
    await page.confirm();
    expect(shown).toEqual(['error 9 k']);
    // The failed result ends confirm before the commit, so x is still 100 and not the typed 7.
    expect(provider.portScreens.map((p) => [p.port, p.rect.x])).toEqual([
      [1, 100],
      [2, 200],
    ]);
  });

  it('a success is taken into the entry of its port before the read-back', async () => {
    const { provider, deps } = await withoutPort0(() => ok(null));
    const page = new PortScreenRectSetState(deps, 1, '100', '0');
    page.change('x', '7');
    const done = page.confirm();
    await done;
    // Confirm starts the read-back without waiting for it. The 7 can only come from the commit,
    // since the host would answer 100 for port 1.
    expect(provider.portScreens.find((p) => p.port === 1)?.rect).toMatchObject({ x: 7, w: 480, backup: 1 });
  });

  it('a port that is no longer listed sends nothing', async () => {
    const { host, shown, deps } = await withoutPort0(() => ok(null));
    // Port 0 has no entry in the list, so the page opens without a rectangle: typing changes
    // nothing, and confirm reports a failure without calling the host.
    const page = new PortScreenRectSetState(deps, 0, '0', '0');
    page.change('x', '5');
    expect(page.x).toBe('0');
    await page.confirm();
    expect(host.callsOf('sendCard.setOutPortScreen')).toEqual([]);
    expect(shown).toEqual(['error 0 failed']);
  });
});
