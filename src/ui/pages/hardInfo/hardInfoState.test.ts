/*
 * Checks HardInfoState against a fake host and a fake device query, and the resolution text by
 * examples. Each state test gets its objects from setup, which records the order of the reads and
 * the error texts shown. The tests pin the read order, the life of the loading flag and what
 * survives a failed read.
 */
import { describe, expect, it } from 'vitest';
import type { OutCardJoinReceiveCardInfo } from '../../../common/device/receiveCardInfo';
import type { DeviceInfo } from '../../../common/deviceInfo';
import { ResResult } from '../../../common/resResult';
import { FakeRpc, deferred } from '../../../../test/fakes/fakeHostRpc';
import { emptyDeviceInfo } from '../../device/deviceProvider';
import { HardInfoState, resolutionText } from './hardInfoState';

const cards: OutCardJoinReceiveCardInfo = {
  summary: '[0] P1:0 P2:0',
  typeCounts: {},
  portKeys: {},
  cardInfos: [],
};
const info: DeviceInfo = { ...emptyDeviceInfo(), deviceId: '51000000000000a1', deviceName: 'Hall-A' };

/**
 * The query succeeds by default; tests pass their own to hold it open or make it fail. The device
 * id is a closure variable read on each devices() call, so setDevice affects the next read.
 */
function setup(host: FakeRpc, query: () => Promise<DeviceInfo> = () => Promise.resolve(info)) {
  const order: string[] = [];
  const errors: string[] = [];
  let deviceId = 'a';
  const state = new HardInfoState({
    rpc: host.asHostRpc(),
    devices: () => ({
      deviceId,
      queryDeviceInfo: () => {
        // Recorded when the query starts, not when it settles, so the list shows the order of the
        // calls.
        order.push('info');
        return query();
      },
    }),
    debugPrint: () => {},
    showError: (msg) => errors.push(msg),
  });
  return { state, order, errors, setDevice: (id: string) => (deviceId = id) };
}

describe('HardInfoState', () => {
  it('reads the cards first, then the summary, on the device current at each read', async () => {
    const host = new FakeRpc();
    const { state, order, setDevice } = setup(host);
    host.answer('sendCard.getReceiveCardInfo', () => {
      order.push('cards');
      return ResResult.createSuccessResult({ data: cards });
    });
    await state.getDeviceInfo();
    // Switching devices between the reads shows that the state looks the device up again: the
    // second card call must carry "b".
    setDevice('b');
    await state.getDeviceInfo();
    expect(order).toEqual(['cards', 'info', 'cards', 'info']);
    expect(host.callsOf('sendCard.getReceiveCardInfo')).toEqual([{ deviceId: 'a' }, { deviceId: 'b' }]);
    expect(state.receiveCardInfo.summary).toBe('[0] P1:0 P2:0');
    expect(state.deviceInfo).toEqual(info);
  });

  it('a failed card read keeps the table; the button stays disabled until both reads end', async () => {
    const host = new FakeRpc().answer('sendCard.getReceiveCardInfo', () =>
      ResResult.createSuccessResult({ data: cards }),
    );
    // Keeps the summary read pending, so the flag can be checked while getDeviceInfo is still
    // waiting.
    const gate = deferred<DeviceInfo>();
    const { state, errors } = setup(host, () => gate.promise);
    const first = state.getDeviceInfo({ buttonLoading: true });
    expect(state.isLoading).toBe(true);
    // Lets pending microtasks run; the flag must still be true because the gate is closed.
    await Promise.resolve();
    expect(state.isLoading).toBe(true);
    gate.resolve(info);
    await first;
    expect(state.isLoading).toBe(false);

    // From here the card read fails while the summary read succeeds at once, its gate being
    // resolved already. The empty error list shows that a failed card call doesn't reach the catch
    // branch of getDeviceInfo, which would have called showError.
    host.answer('sendCard.getReceiveCardInfo', () => new Error('lost'));
    await state.getDeviceInfo({ buttonLoading: true });
    expect(state.receiveCardInfo).toEqual(cards);
    expect(state.isLoading).toBe(false);
    expect(errors).toEqual([]);
  });

  it('an exception clears the loading flag and shows its text after the fixed words', async () => {
    const host = new FakeRpc().answer('sendCard.getReceiveCardInfo', () =>
      ResResult.createSuccessResult({ data: cards }),
    );
    // Here the summary query rejects, which does reach the catch branch, unlike a failed card
    // read.
    const { state, errors } = setup(host, () => Promise.reject(new Error('socket closed')));
    await state.getDeviceInfo({ buttonLoading: true });
    expect(state.isLoading).toBe(false);
    expect(errors).toEqual(['Get deviceinfo exception,socket closed']);
  });

  // Whole refresh rates gain one decimal (60 becomes "60.0"), fractions stay as they are, and
  // Infinity is printed as a word without failing.
  it.each([
    [{ width: 1920, height: 1080, refresh: 60 }, '1920 X 1080@60.0Hz'],
    [{ width: 0, height: 0, refresh: 0 }, '0 X 0@0.0Hz'],
    [{ width: 3840, height: 2160, refresh: 59.94 }, '3840 X 2160@59.94Hz'],
    [{ width: 1920, height: 1080, refresh: Infinity }, '1920 X 1080@InfinityHz'],
  ])('resolution %o reads %s', (r, text) => {
    expect(resolutionText(r)).toBe(text);
  });
});
