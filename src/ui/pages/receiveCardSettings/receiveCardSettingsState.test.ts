/*
 * Exercises ReceiveCardSettingsState without a page: `setup` builds a state over a fake host with
 * canned answers, and the injected callbacks append their texts to `shown`. That single log fixes
 * the order of toasts, loading boxes and outcomes, while the host's own record tells which calls
 * were made. The first group covers the opening read of ports and then cards, its failures, and a
 * page closed midway. The second covers sending by tab and solidifying. Constructing the state
 * already logs 'cleared', so expected logs start with it unless a test empties the log first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BoxConfiguration } from '../../../common/boxConfiguration';
import type { OutCardJoinReceiveCardInfo } from '../../../common/device/receiveCardInfo';
import { S } from '../../../common/l10n';
import { ResResult } from '../../../common/resResult';
import { boxConfiguration } from '../../../../test/fakes/boxConfigurations';
import { FakeRpc, deferred } from '../../../../test/fakes/fakeHostRpc';
import { receiveCard } from '../../../../test/fakes/receiveCards';
import { ReceiveCardSettingsState } from './receiveCardSettingsState';
import { SendTab } from './sendTargets';

/**
 * The keys '1' and '3' differ from their places 0 and 1 in the list, so a send that mixed up place
 * and key would show up in the expected calls.
 */
const PORTS = { portCount: 2, outBoardPorts: [{ '1': '1' }, { '3': '1' }] };
/**
 * Two cards sit at port place 0 and one at place 1; `portKeys` turns those places into ports 1 and
 * 3 when ticked cards are sent.
 */
const CARDS: OutCardJoinReceiveCardInfo = {
  summary: '[3] P1:2 P2:1',
  typeCounts: { 0: { 0: 2 }, 1: { 0: 1 } },
  portKeys: { 0: '1', 1: '3' },
  cardInfos: [receiveCard(0, 0, ''), receiveCard(0, 1, ''), receiveCard(1, 0, '')],
};
const ok = (data: unknown = null) => ResResult.createSuccessResult({ data });
const failed = (code: number, msg: string) => ResResult.createFailedResult(code, msg);

// The expected toasts and loading texts below are the Chinese ones, so this language must be
// loaded before a test runs.
beforeAll(() => S.load('zh'));

function setup(options: { deviceId?: string; list?: (BoxConfiguration | null)[] } = {}) {
  const host = new FakeRpc()
    .answer('sendCard.getOutBoardPort', () => ok(PORTS))
    .answer('sendCard.getReceiveCardInfo', () => ok(CARDS));
  const shown: string[] = [];
  const list: (BoxConfiguration | null)[] = options.list ?? [boxConfiguration()];
  let nextBox = 1;
  const state = new ReceiveCardSettingsState({
    rpc: host.asHostRpc(),
    deviceId: () => options.deviceId ?? 'dev-1',
    boxConfigList: () => list,
    clearBoxConfigs: () => shown.push('cleared'),
    openLibrary: () => shown.push('library'),
    showSendDialog: (c) => shown.push(`send dialog ${c.name}`),
    toast: (msg) => shown.push(`toast ${msg}`),
    showErrorResult: (r) => shown.push(`error ${r.msg}`),
    showSuccess: () => shown.push('success'),
    // The comma expression logs first and then returns the box's id, counted from 1. Reading
    // `busy.value` here proves that busy was raised before the box opened.
    showLoading: (busy, msg) => (shown.push(`loading ${msg} busy=${busy.value}`), nextBox++),
    // Reads `busy` at the moment of closing, which pins the order: busy goes down first, then the
    // box closes. Using `state` inside its own initialiser works because the constructor never
    // calls this callback.
    closeLoading: (id) => shown.push(`closed ${id} busy=${String(state.busy.value)}`),
    debugPrint: (...parts) => shown.push(`print ${parts.join('')}`),
  });
  return { host, state, shown, list };
}

describe('ReceiveCardSettingsState: opening', () => {
  it('drops the earlier file at once, then reads the ports and the cards once', async () => {
    const { host, state, shown } = setup();
    // The constructor alone clears the file; no read starts until `open` is called.
    expect(shown).toEqual(['cleared']);
    expect(state.combined).toBeNull();
    await state.open();
    expect(host.methods()).toEqual(['sendCard.getOutBoardPort', 'sendCard.getReceiveCardInfo']);
    expect(host.callsOf('sendCard.getReceiveCardInfo')).toEqual([{ deviceId: 'dev-1' }]);
    expect(state.combined).toEqual({ ports: PORTS.outBoardPorts, cards: CARDS });
  });

  // The two failures differ on purpose: without ports the card read is skipped and the error is
  // shown, while a failed card read keeps the ports and stays silent. In both cases `combined`
  // ends up non-null, which is what ends the page's waiting state.
  it.each([
    {
      name: 'a failed port read shows its error and reads no cards',
      ports: () => failed(1002, 'diviceNotConnect'),
      cards: () => ok(CARDS),
      combined: { ports: null, cards: null },
      shown: ['cleared', 'error diviceNotConnect'],
    },
    {
      name: 'a failed card read shows nothing',
      ports: () => ok(PORTS),
      cards: () => failed(0, 'noResponseForTimeOut'),
      combined: { ports: PORTS.outBoardPorts, cards: null },
      shown: ['cleared'],
    },
  ])('$name', async ({ ports, cards, combined, shown: expected }) => {
    const { host, state, shown } = setup();
    host.answer('sendCard.getOutBoardPort', ports).answer('sendCard.getReceiveCardInfo', cards);
    await state.open();
    expect(state.combined).toEqual(combined);
    expect(shown).toEqual(expected);
  });

  it('a page closed before its read ends shows nothing of it', async () => {
    const { host, state, shown } = setup();
    // The gate holds the port read open, so that `dispose` falls between the request and its
    // reply.
    const gate = deferred<ResResult>();
    host.answer('sendCard.getOutBoardPort', () => gate.promise);
    const read = state.open();
    state.dispose();
    // A failed reply tests both guards at once: the disposed flag must suppress the error message
    // and also keep `combined` from being set.
    gate.resolve(failed(1002, 'diviceNotConnect'));
    await read;
    expect(shown).toEqual(['cleared']);
    expect(state.combined).toBeNull();
  });
});

describe('ReceiveCardSettingsState: sending and solidifying', () => {
  it.each([
    { name: 'no file', list: [] },
    { name: 'a file without a name', list: [boxConfiguration({ name: '' })] },
  ])('without a file ($name) both buttons only say so', async ({ list }) => {
    const { host, state, shown } = setup({ list });
    state.sendData();
    await state.solidify();
    expect(shown).toEqual(['cleared', 'toast 请选择文件', 'toast 请选择文件']);
    // `open` was not called here, so even the port and card reads are absent from the record.
    expect(host.methods()).toEqual([]);
  });

  it('sends to the tab’s target under the loading box, closed with busy down, then the outcome', async () => {
    const { host, state, shown } = setup();
    await state.open();
    state.sendData();
    expect(shown.at(-1)).toBe('send dialog hall.box-conf');
    const config = state.boxConfig!;
    let closes = 0;
    const close = () => closes++;

    // The card tab with nothing ticked: only the toast, the dialog stays.
    state.tabs.animateTo(SendTab.cards);
    // Emptied in place, because the callbacks keep pushing to this same array.
    shown.length = 0;
    await state.send(config, close);
    expect(shown).toEqual(['toast 请选择接收卡']);
    expect(closes).toBe(0);

    // Only the send by port fails, so the middle of the three sends shows the error outcome.
    host
      .answer('receiveCard.sendBoxConfig2ReceiveCardByIndexList', () => ok())
      .answer('receiveCard.sendBoxConfig2ReceiveCardByPort', () => failed(0, 'noResponseForTimeOut'))
      .answer('receiveCard.sendBoxConfig2ReceiveCardAll', () => ok());
    // The first and third cards have port places 0 and 1, both with index 0; through `portKeys`
    // they go out as ports 1 and 3.
    state.tick([CARDS.cardInfos[0]!, CARDS.cardInfos[2]!]);
    await state.send(config, close);
    state.tabs.animateTo(SendTab.port);
    // Place 1 in the list holds the key '3', so the call carries port 3.
    state.choosePort(1);
    await state.send(config, close);
    state.tabs.animateTo(SendTab.all);
    await state.send(config, close);

    // The failed send counts too: the dialog closes before the request is made, whatever its
    // outcome.
    expect(closes).toBe(3);
    const box = { deviceDataList: config.deviceDataList, gamma: config.gamma };
    // The first two calls are the opening reads of ports and cards.
    expect(host.calls.slice(2)).toEqual([
      {
        method: 'receiveCard.sendBoxConfig2ReceiveCardByIndexList',
        params: {
          deviceId: 'dev-1',
          cards: [
            { port: 1, type: 0, index: 0 },
            { port: 3, type: 0, index: 0 },
          ],
          ...box,
        },
      },
      {
        method: 'receiveCard.sendBoxConfig2ReceiveCardByPort',
        params: { deviceId: 'dev-1', port: 3, ...box },
      },
      { method: 'receiveCard.sendBoxConfig2ReceiveCardAll', params: { deviceId: 'dev-1', ...box } },
    ]);
    // Skips the toast left by the attempt with nothing ticked.
    expect(shown.slice(1)).toEqual([
      'loading 正在发送 busy=true',
      'closed 1 busy=false',
      'success',
      'loading 正在发送 busy=true',
      'closed 2 busy=false',
      'error noResponseForTimeOut',
      'loading 正在发送 busy=true',
      'closed 3 busy=false',
      'success',
    ]);
  });

  it('solidifies under its own loading text; without a device it only says so', async () => {
    // The default list still supplies a named file, so the file check passes and the device check
    // is the one that answers.
    const none = setup({ deviceId: '' });
    await none.state.solidify();
    expect(none.shown).toEqual(['cleared', 'toast 请选择设备']);

    const { host, state, shown } = setup();
    host.answer('receiveCard.saveBoxDataToFlash', () => ok());
    await state.solidify();
    expect(host.callsOf('receiveCard.saveBoxDataToFlash')).toEqual([{ deviceId: 'dev-1' }]);
    expect(shown).toEqual(['cleared', 'loading 正在固化数据 busy=true', 'closed 1 busy=false', 'success']);
  });
});
