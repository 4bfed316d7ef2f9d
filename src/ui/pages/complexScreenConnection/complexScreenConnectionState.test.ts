/*
 * Runs the complex connection screen's state through opening, sending and saving against a fake
 * RPC, with no device or page. Each test builds its own screen through `setup`, opens it so that
 * the device id and port list are read, may flip switches, then sends or saves. The outcome is
 * read from three logs: the RPC calls made, the toasts, and what the task runner displayed.
 * Refusals made before the queue starts land in the toasts, while a failing step lands in the
 * runner's log.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BoxConfiguration } from '../../../common/boxConfiguration';
import type { CardLine } from '../../../common/layout/cardLine';
import { S } from '../../../common/l10n';
import { ResResult } from '../../../common/resResult';
import type { HostRpc } from '../../rpc/hostRpc';
import { TaskRunner } from '../../task/taskRunner';
import { ComplexScreenConnectionState, type ComplexScreenDeps } from './complexScreenConnectionState';

// The texts must be loaded before a test reads `S.current`. The tables given to `it.each` are
// built while the tests are being collected, before this hook runs, so their `toast` entries are
// functions that look the text up later.
beforeAll(() => {
  S.load('en');
});

/**
 * Holds just the fields these tests need, hence the cast. Its crc equals that of the card in
 * `LINES`, which is how the card gets paired with this configuration.
 */
const CONFIG = {
  name: 'wall.dp',
  crc: 'A',
  deviceDataList: [{ dataAddr: 'D0000020', dataLen: '4', data: '11111111' }],
  gamma: ['00ff'],
} as unknown as BoxConfiguration;

/**
 * Ports count from 1 here and from 0 in the request, so port 2 is expected as `port: 1` in the
 * download call.
 */
const LINES: CardLine[] = [
  {
    port: 2,
    current: false,
    cards: [
      {
        row: 0,
        col: 0,
        cellWidth: 256,
        cellHeight: 256,
        cardTop: 0,
        cardLeft: 0,
        index: 3,
        crc: 'A',
        port: 2,
      },
    ],
  },
];

/** The screen on an RPC fake that records its calls and answers from `answers` (success otherwise). */
function setup(over: Partial<ComplexScreenDeps> = {}, answers: Record<string, ResResult> = {}) {
  const calls: { method: string; params: Record<string, unknown> }[] = [];
  const toasts: string[] = [];
  const shown: string[] = [];
  // A plain number would be copied when `setup` returns, so the count is handed out as a function
  // that reads the current value.
  let cleared = 0;
  const rpc = {
    // The transport succeeds for every method; a failure is expressed by a failed `ResResult`
    // inside the value. An entry in `answers` wins over the defaults, including the two-port list.
    call(method: string, params: Record<string, unknown>) {
      calls.push({ method, params });
      const value =
        answers[method] ??
        (method === 'sendCard.getOutBoardPort'
          ? ResResult.createSuccessResult({
              data: { portCount: 2, outBoardPorts: [{ '0': 'a' }, { '1': 'b' }] },
            })
          : ResResult.createSuccessResult());
      return Promise.resolve({ ok: true, value });
    },
  } as unknown as HostRpc;
  // `over` is spread last, so a test can replace any of these dependencies.
  const state = new ComplexScreenConnectionState({
    rpc,
    toast: (t) => toasts.push(t),
    newTaskRunner: () =>
      new TaskRunner({
        // The comma expression logs the message and still returns 0 as the id of the loading box,
        // instead of the array length that `push` gives.
        showLoading: (_b, msg) => (shown.push(`loading ${msg}`), 0),
        closeLoading: () => {},
        showErrorResult: (r) => shown.push(`error ${r.businessErrorMsg}`),
        showSuccess: () => shown.push('success'),
        showError: () => shown.push('error'),
        debugPrint: () => {},
      }),
    deviceId: () => 'D1',
    complexCardLines: () => LINES,
    startPoint: () => ({ x: 0, y: 0 }),
    boxConfigList: () => [CONFIG],
    complexItem: () => CONFIG,
    // Clearing is merely counted. `complexItem` keeps returning `CONFIG` after `open`, so the file
    // check in `sendData` and `solidify` passes unless a test overrides it.
    clearBoxConfigs: () => cleared++,
    ...over,
  });
  // Leaves out the port listing that `open` makes, so expectations name just the calls caused by
  // sending or saving.
  const methods = () => calls.map((c) => c.method).filter((m) => m !== 'sendCard.getOutBoardPort');
  return { state, calls, methods, toasts, shown, cleared: () => cleared };
}

describe('ComplexScreenConnectionState', () => {
  it('opens on the current device with no module file and reads the ports', async () => {
    const { state, cleared } = setup();
    await state.open();
    expect(state.deviceId).toBe('D1');
    expect(cleared()).toBe(1);
    expect(state.networkPorts).toEqual([{ '0': 'a' }, { '1': 'b' }]);
    expect(state.selectedOption.value.label).toBe('configureAllPortsClear');
  });

  it('downloads a crc group to its cards (ports from 0, type 2) with the configuration’s data and gamma', async () => {
    const { state, calls, shown } = setup();
    await state.open();
    // With offsets and rectangles switched off, the box configuration is the one optional part
    // left. The window creation call still follows it.
    state.receiverPosition.value = false;
    state.senderConfigData.value = false;
    await state.sendData();
    // The first recorded call is the port listing from `open`, so the comparison starts at the
    // second.
    expect(calls.slice(1)).toEqual([
      {
        method: 'receiveCard.sendBoxConfig2ReceiveCardByIndexList',
        params: {
          deviceId: 'D1',
          cards: [{ port: 1, type: 2, index: 3 }],
          deviceDataList: CONFIG.deviceDataList,
          gamma: CONFIG.gamma,
        },
      },
      { method: 'processServer.autoCreateWindows', params: { deviceId: 'D1' } },
    ]);
    expect(shown).toEqual([`loading ${S.current.onSending}`, 'success']);
  });

  it('a failed download names itself', async () => {
    const failed = ResResult.createFailedResult(1004, 'sendCMDFailed');
    const { state, methods, shown } = setup(
      {},
      { 'receiveCard.sendBoxConfig2ReceiveCardByIndexList': failed },
    );
    await state.open();
    await state.sendData();
    // All switches are on here, yet one call is recorded: the queue stops at the first failed
    // step, and the offsets, rectangles and window creation are not sent.
    expect(methods()).toEqual(['receiveCard.sendBoxConfig2ReceiveCardByIndexList']);
    // The text given to `addTask` is displayed, not the `sendCMDFailed` message carried by the
    // result.
    expect(shown.at(-1)).toBe('error 配置数据发送失败');
  });

  it.each([
    { name: 'no module file', over: { complexItem: () => null }, toast: () => S.current.pleaseSelectFile },
    { name: 'no lines', over: { complexCardLines: () => [] }, toast: () => '没有复杂连屏数据' },
    {
      name: 'a card without a port',
      over: { complexCardLines: () => [{ ...LINES[0]!, port: 0 }] },
      // The line's port is set to 0 while the card inside it still says 2, so it is the line's
      // port that makes the plan invalid.
      toast: () => 'Invalid Parameter',
    },
  ])('sending with $name only toasts', async ({ over, toast }) => {
    const { state, methods, toasts, shown } = setup(over);
    await state.open();
    await state.sendData();
    expect(toasts).toEqual([toast()]);
    expect(methods()).toEqual([]);
    expect(shown).toEqual([]);
  });

  it.each([
    { position: true, expected: ['receiveCard.saveBoxDataToFlash', 'receiveCard.saveBoxOffsetDataToFlash'] },
    { position: false, expected: ['receiveCard.saveBoxDataToFlash'] },
  ])('saving with the position switch $position', async ({ position, expected }) => {
    const { state, methods, shown } = setup();
    await state.open();
    state.receiverPosition.value = position;
    // Switching the configuration download off does not affect saving: the box data is saved in
    // both cases, and the position switch alone decides on the second call.
    state.receiverConfigData.value = false;
    await state.solidify();
    expect(methods()).toEqual(expected);
    expect(shown).toEqual([`loading ${S.current.inTheSolidifiedData}`, 'success']);
  });

  it('a failed box-data save shows the general failure text; without a device nothing is saved', async () => {
    const failed = ResResult.createFailedResult(1004, 'sendCMDFailed');
    const a = setup({}, { 'receiveCard.saveBoxDataToFlash': failed });
    await a.state.open();
    await a.state.solidify();
    expect(a.shown.at(-1)).toBe(`error ${S.current.failed}`);

    const b = setup({ deviceId: () => '' });
    await b.state.open();
    await b.state.solidify();
    expect(b.toasts.at(-1)).toBe(S.current.pleaseSelectDevice);
    expect(b.methods()).toEqual([]);
  });
});
