/*
 * Checks when the settings page state reads from the controller, in which order, and what stops
 * those reads. `setup` joins the state to a real `SendCardProvider`, both talking to one fake
 * host, so calls made by either land in the same log. Time moves only through the manual timers: a
 * test starts the state without awaiting it, advances the clock and then looks at the log or the
 * values. The groups follow the page's life from opening through tab changes to closing, and end
 * with the repeated port reads after an input was selected.
 */
import { describe, expect, it } from 'vitest';
import type { OutCardJoinReceiveCardInfo } from '../../../common/device/receiveCardInfo';
import type { DeviceInfo } from '../../../common/deviceInfo';
import type { RepOutBoardScreenPlain, RepWindowInfoPlain } from '../../../common/deviceRecords';
import type { Language } from '../../../common/l10n';
import type { PrefValue } from '../../../common/rpc/prefsMethods';
import { ResResult } from '../../../common/resResult';
import { FakeRpc, deferred } from '../../../../test/fakes/fakeHostRpc';
import { ManualTimers } from '../../../../test/fakes/manualTimers';
import { emptyDeviceInfo } from '../../device/deviceProvider';
import { SendCardProvider } from '../../sendCard/sendCardProvider';
import { FakePageDialogs } from '../../../../test/fakes/fakePageDialogs';
import { SendCardSettingsState, type SendCardSettingsDeps } from './sendCardSettingsState';

const DEV = '51000000000000a1';
const ok = <T>(data: T | null) => ResResult.createSuccessResult<T>({ data });

const windowInfo: RepWindowInfoPlain = {
  format: 'h',
  err: '0',
  data: [],
  windowFlag: 'A5',
  maxWindowCount: 4,
  cropSupported: 1,
  maxWindowWidth: 3840,
  maxWindowHeight: 2160,
};
const screen: RepOutBoardScreenPlain = { format: 'd', err: '0', data: [], x: 0, y: 0, w: 1920, h: 1080 };
const cards: OutCardJoinReceiveCardInfo = {
  summary: '[12] P1:6 P2:6',
  typeCounts: {},
  portKeys: {},
  cardInfos: [],
};

/** A controller that answers everything the page reads; the test sees the calls in order. */
function controller(prefs: Record<string, PrefValue> = {}) {
  // Device calls answer with a `ResResult`, while `prefs.get` answers with the bare value or null,
  // as `_pref` expects. `inputSource.selectPort` has no answer here; the tests that select an
  // input add their own.
  return new FakeRpc()
    .answer('processServer.getWindowInfo', () => ok(windowInfo))
    .answer('prefs.get', (p) => prefs[(p as { key: string }).key] ?? null)
    .answer('sendCard.getOutBoardScreenRect', () => ok(screen))
    .answer('sendCard.getOutBoardPort', () =>
      ok({ format: 'h', err: '0', data: ['0'], portCount: 0, outBoardPorts: [] }),
    )
    .answer('inputSource.getInBoardPorts', () =>
      ok({ format: 'd', err: '0', data: [], iPortCount: 0, boardPorts: [] }),
    )
    .answer('sendCard.getReceiveCardInfo', () => ok(cards));
}

/**
 * `info` replaces the device query, for a test that has to hold it back; `reads` then stays empty,
 * because the default query is what fills it.
 */
function setup(
  host: FakeRpc,
  over: {
    locale?: Language;
    info?: () => Promise<DeviceInfo>;
    openSceneEdit?: SendCardSettingsDeps['openSceneEdit'];
  } = {},
) {
  const timers = new ManualTimers();
  const dialogs = new FakePageDialogs();
  const provider = new SendCardProvider({
    rpc: () => host.asHostRpc(),
    showError: () => {},
    debugPrint: () => {},
  });
  // The device query does not pass through the fake host, so it is logged here instead of in
  // `host.methods()`.
  const reads: string[] = [];
  const state = new SendCardSettingsState({
    rpc: host.asHostRpc(),
    provider,
    devices: {
      deviceId: DEV,
      queryDeviceInfo:
        over.info ??
        (() => {
          reads.push('deviceInfo');
          return Promise.resolve({ ...emptyDeviceInfo(), deviceId: DEV, deviceName: 'Hall-A', model: 'M' });
        }),
    },
    locale: () => over.locale ?? 'zh',
    timers,
    debugPrint: () => {},
    dialogs: dialogs.fake,
    texts: () => ({ settingUp: 'setting', modifying: 'modifying', pleaseEnterResolution: 'enter' }),
    openSceneEdit: over.openSceneEdit ?? (() => Promise.resolve(undefined)),
  });
  return { state, timers, provider, reads, dialogs };
}

/** The device reads in order, without the preference reads. */
const deviceMethods = (host: FakeRpc) => host.methods().filter((m) => m !== 'prefs.get');

describe('SendCardSettingsState opening', () => {
  it('reads the window information at once, tab 0 once after 20 ms, then the header', async () => {
    const host = controller();
    const { state, timers, reads } = setup(host);
    void state.start();
    // Lets the answers that need no clock time arrive: the window information and both preferences
    // are in before the first millisecond passes.
    await timers.advance(0);
    expect(deviceMethods(host)).toEqual(['processServer.getWindowInfo']);
    await timers.advance(19);
    expect(deviceMethods(host)).toEqual(['processServer.getWindowInfo']);
    // Two 20 ms waits end together here, the one for tab 0 and the one for the header, since both
    // began at clock 0. The tab's wait was set first, so its reads come before the receiving
    // cards.
    await timers.advance(1);
    expect(deviceMethods(host)).toEqual([
      'processServer.getWindowInfo',
      'sendCard.getOutBoardScreenRect',
      'sendCard.getOutBoardPort',
      'sendCard.getReceiveCardInfo',
    ]);
    expect(reads).toEqual(['deviceInfo']);
    expect(state.windowInfo.value).toBe(windowInfo);
    expect(state.deviceInfo.deviceName).toBe('Hall-A');
    expect(state.receiveCardInfo.summary).toBe('[12] P1:6 P2:6');
    // A second read of tab 0 would show up by now; the opening selects it once.
    await timers.advance(1000);
    expect(host.callsOf('sendCard.getOutBoardScreenRect')).toHaveLength(1);
  });

  it.each<{
    prefs: Record<string, PrefValue>;
    locale: Language;
    auto: boolean;
    mode: number;
    chinese: boolean;
  }>([
    { prefs: {}, locale: 'zh', auto: true, mode: 0, chinese: true },
    {
      prefs: { isOpenAutoCreateScene: false, winMode: '1' },
      locale: 'en',
      auto: false,
      mode: 1,
      chinese: false,
    },
  ])('takes the stitching preferences ($prefs) and the language ($locale)', async (c) => {
    // The stored window mode is the text '1' and must come out as the number 1. With nothing
    // stored, the values are true and 0.
    const { state, timers } = setup(controller(c.prefs), { locale: c.locale });
    void state.start();
    await timers.advance(100);
    expect([
      state.stitching.isOpenAutoCreateScene.value,
      state.stitching.winMode.value,
      state.isChinese.value,
    ]).toEqual([c.auto, c.mode, c.chinese]);
  });

  it('a failed window or card read keeps what was there; the header still shows the device', async () => {
    // These answers take the place of the successful ones that `controller` set for the same two
    // methods.
    const host = controller()
      .answer('processServer.getWindowInfo', () => ResResult.createFailedResult(0, 'noResponseForTimeOut'))
      .answer('sendCard.getReceiveCardInfo', () => ResResult.createFailedResult(1002, 'diviceNotConnect'));
    const { state, timers } = setup(host);
    void state.start();
    await timers.advance(100);
    expect(state.windowInfo.value).toBeNull();
    expect(state.receiveCardInfo.summary).toBe('');
    // The card read comes after the device query in the same sequence; its failed result is
    // skipped without throwing, so the device information is still taken.
    expect(state.deviceInfo.deviceName).toBe('Hall-A');
  });
});

describe('SendCardSettingsState tabs', () => {
  it('a tab is read when it becomes selected, not when it is tapped again', async () => {
    const host = controller();
    const { state, timers } = setup(host);
    void state.start();
    await timers.advance(100);
    const count = (m: 'inputSource.getInBoardPorts' | 'sendCard.getOutBoardScreenRect') =>
      host.callsOf(m).length;

    // Both calls fall within one 20 ms wait. A refresh does not cancel an earlier one, so a second
    // tap that counted would give two reads.
    state.selectTab(1);
    state.selectTab(1);
    await timers.advance(100);
    expect(count('inputSource.getInBoardPorts')).toBe(1);
    state.selectTab(0);
    await timers.advance(100);
    // One read from the opening and one from coming back: a tab read before is read again.
    expect(count('sendCard.getOutBoardScreenRect')).toBe(2);
    state.selectTab(1);
    await timers.advance(100);
    expect(count('inputSource.getInBoardPorts')).toBe(2);
  });

  it('a pull on tab 0 ends once the output rectangle is read; the ports go on', async () => {
    // Never resolved, so a pull that waited for the ports could not end.
    const portList = deferred<never>();
    const host = controller().answer('sendCard.getOutBoardPort', () => portList.promise);
    const { state, timers } = setup(host);
    void state.start();
    await timers.advance(100);
    let ended = false;
    void state.onRefresh().then(() => (ended = true));
    // Exactly the wait before a tab read: the rectangle is answered at once after it, and the pull
    // ends without further clock time.
    await timers.advance(20);
    expect(ended).toBe(true);
    expect(host.callsOf('sendCard.getOutBoardScreenRect')).toHaveLength(2);
  });
});

describe('SendCardSettingsState closing', () => {
  it('clears the not-connected mark, cancels a waiting read and leaves the header alone', async () => {
    const info = deferred<DeviceInfo>();
    const host = controller();
    const { state, timers, provider } = setup(host, { info: () => info.promise });
    void state.start();
    // The opening has reached the device query, which hangs on `info` until after the page has
    // closed.
    await timers.advance(20);
    // Starts the 20 ms wait of tab 1, which gives `dispose` a timer to cancel.
    state.selectTab(1);
    provider.isDisconnected = true;
    let notified = 0;
    state.addListener(() => notified++);

    state.dispose();
    expect(provider.isDisconnected).toBe(false);
    expect(timers.pending).toBe(0);
    // The held query goes on after the closing, but the disposed flag is checked before anything
    // is stored, so the header keeps its empty name and no listener runs.
    info.resolve({ ...emptyDeviceInfo(), deviceName: 'late' });
    await timers.advance(100);
    expect(host.callsOf('inputSource.getInBoardPorts')).toEqual([]);
    expect(state.deviceInfo.deviceName).toBe('');
    expect(notified).toBe(0);
    // `dispose` took the tab listener away, so this moves the tab controller without starting a
    // read.
    state.selectTab(2);
    await timers.advance(100);
    expect(timers.pending).toBe(0);
  });
});

describe('SendCardSettingsState input selection', () => {
  const hdmi = {
    iGroupIdx: 2,
    iPortIdx: 0,
    iPortType: 0x1403,
    typeName: 'HDMI1 (HDMI2.0)',
    portStatus: null,
  };

  /** The page open on the input tab, its own read done; the clock at the selection. */
  async function onInputTab(host: FakeRpc) {
    const s = setup(host);
    void s.state.start();
    await s.timers.advance(100);
    s.state.selectTab(1);
    await s.timers.advance(100);
    // Empties the log so that `reads` counts from the selection on; opening the tab has already
    // read the ports once.
    host.calls.length = 0;
    return s;
  }
  const reads = (host: FakeRpc) => host.callsOf('inputSource.getInBoardPorts').length;

  it('writes group and port as the processor numbers them, then reads 10 ms, 1.01 s and 10.01 s later', async () => {
    const host = controller().answer('inputSource.selectPort', () => ok(null));
    const { state, timers } = await onInputTab(host);
    // Not awaited: the promise settles after the last of the three reads, which needs the clock to
    // move.
    void state.changeInport(hdmi);
    await timers.advance(0);
    // The indexes 2 and 0 go out as text with nothing added to them.
    expect(host.callsOf('inputSource.selectPort')).toEqual([{ deviceId: DEV, group: '2', port: '0' }]);
    const seen: [number, number][] = [];
    // The steps of 10, 1000 and 9000 ms add up to 10, 1010 and 10010. Each is checked one
    // millisecond before and on time, and 20000 shows that no fourth read follows.
    for (const at of [9, 10, 1009, 1010, 10009, 10010, 20000]) {
      // `advance` takes a distance, not a time, so the last time seen is subtracted: from 1009 to
      // 1010 it moves 1 ms.
      await timers.advance(at - (seen.at(-1)?.[0] ?? 0));
      seen.push([at, reads(host)]);
    }
    expect(seen).toEqual([
      [9, 0],
      [10, 1],
      [1009, 1],
      [1010, 2],
      [10009, 2],
      [10010, 3],
      [20000, 3],
    ]);
  });

  it('leaving the tab keeps only the first read; closing the page stops the rest', async () => {
    const host = controller().answer('inputSource.selectPort', () => ok(null));
    const left = await onInputTab(host);
    void left.state.changeInport(hdmi);
    await left.timers.advance(500);
    // At 500 ms the first read is done and the second is due at 1010. The waits run on after the
    // tab change, but their reads are skipped because the input tab is no longer selected.
    left.state.selectTab(0);
    await left.timers.advance(20_000);
    expect(reads(host)).toBe(1);

    const host2 = controller().answer('inputSource.selectPort', () => ok(null));
    const closed = await onInputTab(host2);
    void closed.state.changeInport(hdmi);
    await closed.timers.advance(500);
    closed.state.dispose();
    // Closing ends the wait itself, so the loop returns instead of running on to the last step.
    expect(closed.timers.pending).toBe(0);
    await closed.timers.advance(20_000);
    expect(reads(host2)).toBe(1);
  });

  it('a refused selection shows its error and reads nothing', async () => {
    const host = controller().answer('inputSource.selectPort', () =>
      ResResult.createFailedResult(5, 'failed'),
    );
    const { state, timers, dialogs } = await onInputTab(host);
    // Can be awaited here, because a refusal returns before the first wait.
    await state.changeInport(hdmi);
    await timers.advance(20_000);
    expect(dialogs.log).toEqual(['error failed']);
    expect(reads(host)).toBe(0);
  });
});
