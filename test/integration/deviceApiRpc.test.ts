/*
 * Calls a host's device API through an RPC client, with simulated controllers behind the host, and
 * checks both ends: the result the caller gets, and the commands or state found in the simulator.
 * A test calls setup with the controller configuration it needs, then plants any fault or pending
 * operation before the call that should meet it. The simulator's command log shows the order of
 * the commands, and an empty list for a command name shows that a request was refused before that
 * command went out.
 */
import { describe, expect, it } from 'vitest';
import type { ControllerConfig, Simulator } from '../sim';
import type { OutCardJoinReceiveCardInfo } from '../../src/common/device/receiveCardInfo';
import { hostWithSimulatorPerTest } from '../fakes/hostWithSimulator';
import { FAST, until } from '../fakes/linkHarness';
import { openRpc } from '../fakes/rpcPeer';

/** The limit of asynchronous operations in these tests, for 180 s. */
const ASYNC_LIMIT_MS = 1_000;

/** Controllers that answer the invitation of a host on loopback, and an RPC client of that host. */
const start = hostWithSimulatorPerTest({
  host: { deviceApi: { asyncLimitMs: ASYNC_LIMIT_MS } },
});
/**
 * Without an argument there is one controller with the simulator's defaults, which the tests reach
 * as s.controller(0).
 */
const setup = (controllers: ControllerConfig[] = [{}]) => start({ sim: { controllers } });

/** The texts the controller received of one command (log label or name), without ";". */
const received = (s: Simulator, name: string, controller = 0) =>
  s.log.commands({ controller, name }).map((c) => c.text);

describe('controller identity and model over the RPC', () => {
  it('reads the identity, and the model from the controller, its fallback register or the model table', async () => {
    // The three controllers stand for the three outcomes: a model reported directly, a model found
    // only in the fallback register, and neither of them.
    const { sim: s, rpc: r } = await setup([
      {},
      { identity: { model: null, modelFallback: 'SIM-LED' } },
      { identity: { model: null, modelFallback: '' } },
    ]);
    const [own, fallback, none] = s.controllers;
    expect(await r.call('link.queryOneDeviceInfo', { deviceId: own!.deviceId })).toMatchObject({
      deviceId: own!.deviceId,
      deviceName: 'SIM-1',
      fpgaVersion: '01.00.00.05',
    });

    expect(await r.call('commonCmd.getDeviceModel', { deviceId: own!.deviceId })).toBe('SIM-LED-100');
    // One query is enough here, because a model that is reported directly makes the fallback read
    // unnecessary. The next controller gets the same first query and then a second one for the
    // fallback.
    expect(received(s, 'accessDeviceMode', 0)).toEqual(['/access:h,0,0,0,17,15,3,0,44']);

    expect(await r.call('commonCmd.getDeviceModel', { deviceId: fallback!.deviceId })).toBe('SIM-LED');
    expect(received(s, 'accessDeviceMode', 1)).toEqual([
      '/access:h,0,0,0,17,15,3,0,44',
      '/access:h,0,0,0,13,00,00,10,20',
    ]);

    // A controller that reports nothing is looked up by its FPGA version without the last part.
    expect(await r.call('commonCmd.getDeviceModel', { deviceId: none!.deviceId })).toBe('');
    expect(await r.call('commonCmd.loadAndParseXml', { productTag: '010000' })).toBe('SIM-LED-100');
    expect(await r.call('commonCmd.loadAndParseXml', { productTag: '0100' })).toBe('未找到匹配型号');
  });

  // The id belongs to no simulated controller. The caller gets an empty string and no failure, the
  // same answer as for a controller that reports no model.
  it('gives "" for the model of a controller that is gone', async () => {
    const { rpc: r } = await setup();
    expect(await r.call('commonCmd.getDeviceModel', { deviceId: 'ffffffffffffffff' })).toBe('');
  });
});

describe('rename over the RPC', () => {
  it('writes the name as GBK bytes, and the controller keeps it', async () => {
    const { sim: s, rpc: r } = await setup();
    const controller = s.controller(0);
    const result = await r.call('commonCmd.setDeviceName', {
      deviceId: controller.deviceId,
      name: '大厅屏A',
    });
    expect(result).toEqual({
      success: true,
      code: 0,
      msg: 'sendCMDSuccess',
      data: expect.anything(),
      businessErrorMsg: '',
    });
    // The 7 before the bytes is their count: three Chinese characters of two bytes each, and 41
    // for the letter A.
    expect(received(s, 'accessSetDeviceName')).toEqual(['/access:h,B,0,0,13,0,2,0,7,b4,f3,cc,fc,c6,c1,41']);
    expect(controller.name).toBe('大厅屏A');
  });

  // The limit counts GBK bytes, not characters: nine Chinese characters are 18 bytes and fail, as
  // do 17 ASCII letters, while the eight characters of the next test are exactly 16 and pass. A
  // character without a GBK code is refused whatever the length.
  it.each([
    { name: '', why: 'empty' },
    { name: '显示屏控制器一号机', why: '9 Chinese characters, 18 GBK bytes' },
    { name: 'ABCDEFGHIJKLMNOPQ', why: '17 bytes' },
    { name: 'LED😀', why: 'a character GBK lacks' },
  ])('refuses a name that is $why with 11, sending nothing', async ({ name }) => {
    const { sim: s, rpc: r } = await setup();
    const controller = s.controller(0);
    const result = await r.call('commonCmd.setDeviceName', { deviceId: controller.deviceId, name });
    expect(result).toMatchObject({ success: false, code: 11, msg: 'invalidParameter' });
    // The empty log together with the unchanged name shows that the check comes before anything is
    // sent.
    expect(received(s, 'accessSetDeviceName')).toEqual([]);
    expect(controller.name).toBe('SIM-1');
  });

  it('sends 16 GBK bytes', async () => {
    const { sim: s, rpc: r } = await setup();
    const controller = s.controller(0);
    const name = '显示屏控制器一号';
    expect(await r.call('commonCmd.setDeviceName', { deviceId: controller.deviceId, name })).toMatchObject({
      success: true,
    });
    expect(controller.name).toBe(name);
  });
});

describe('asynchronous operations over the RPC', () => {
  // The number of polls is pollsLeft + 1, since the poll after the last "running" answer brings
  // the result: 2 gives 3 polls. A result other than 0, such as the 3 here, reaches the caller as
  // 1006, the same code and message as running past the limit.
  it.each([
    { outcome: 'success', pollsLeft: 2, result: 0, expected: { success: true, code: 0, msg: '' }, polls: 3 },
    {
      outcome: 'failure',
      pollsLeft: 1,
      result: 3,
      expected: { success: false, code: 1006, msg: 'noResponseForTimeOut' },
      polls: 2,
    },
  ])('polls a running operation to its $outcome', async ({ pollsLeft, result, expected, polls }) => {
    const { sim: s, rpc: r } = await setup();
    const controller = s.controller(0);
    // An operation the controller is still running (started from its own panel, say).
    controller.state.pendingAsync = { id: 5, command: 'LoadScene', pollsLeft, result, apply: () => {} };
    // One RPC call covers the whole wait: the host repeats the status query itself and answers
    // only when the operation has ended or the limit has passed.
    expect(await r.call('commonCmd.rdAsynCmdStatus', { deviceId: controller.deviceId })).toMatchObject(
      expected,
    );
    expect(received(s, 'RdAsynCmdStatus')).toEqual(Array(polls).fill('/RdAsynCmdStatus:d,1'));
  });

  it('gives 1006 past the limit and sends no status query after it', async () => {
    const { sim: s, rpc: r } = await setup();
    const controller = s.controller(0);
    // With a billion polls left the operation cannot end during the test, so only the time limit
    // can finish the call.
    controller.state.pendingAsync = {
      id: 5,
      command: 'LoadScene',
      pollsLeft: 1e9,
      result: 0,
      apply: () => {},
    };
    const started = Date.now();
    const result = await r.call('commonCmd.rdAsynCmdStatus', { deviceId: controller.deviceId });
    expect(result).toMatchObject({ success: false, code: 1006, msg: 'noResponseForTimeOut' });
    // The 20 ms of slack keep small differences between timer and clock from failing the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(ASYNC_LIMIT_MS - 20);
    const polls = received(s, 'RdAsynCmdStatus').length;
    // One poll each 200 ms at most, one at a time.
    expect(polls).toBeGreaterThanOrEqual(1);
    // For a limit of 1000 ms this allows 1000 / 200 = 5 polls.
    expect(polls).toBeLessThanOrEqual(Math.ceil(ASYNC_LIMIT_MS / 200));
    // The pause is longer than two polling intervals of 200 ms, so a loop that went on after the
    // answer would show up as a further query.
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect(received(s, 'RdAsynCmdStatus')).toHaveLength(polls);
  });
});

describe('an operation answered "still running", over the RPC', () => {
  // async.code is how the controller answers the load command: 68 and 99 both make the host poll,
  // and 0 ends the operation at once. runningPolls is how many polls are answered "still running"
  // before result is given. In both failing cases the scene has to stay at 1.
  it.each([
    { outcome: 'success', async: { code: 68, runningPolls: 2, result: 0 }, success: true, code: 0, scene: 2 },
    {
      outcome: 'success after 99',
      async: { code: 99, runningPolls: 0, result: 0 },
      success: true,
      code: 0,
      scene: 2,
    },
    {
      outcome: 'a failure (1006)',
      async: { code: 68, runningPolls: 1, result: 4 },
      success: false,
      code: 1006,
      scene: 1,
    },
    {
      outcome: 'the limit (1006)',
      async: { code: 68, runningPolls: 1e9, result: 0 },
      success: false,
      code: 1006,
      scene: 1,
    },
    {
      outcome: 'no polling at all',
      async: { code: 0, runningPolls: 0, result: 0 },
      success: true,
      code: 0,
      scene: 2,
    },
  ])('loads a scene to $outcome', async ({ async, success, code, scene }) => {
    const { sim: s, rpc: r } = await setup([{ state: { async } }]);
    const controller = s.controller(0);
    const result = await r.call('processServer.loadSence', { deviceId: controller.deviceId, scene: '2' });
    expect(result).toMatchObject({ success, code });
    // Commands of these two names are left out so that the first text is the load command and the
    // rest are its polls.
    const texts = s.log.commands({ controller: 0 }).filter((c) => c.name !== 'access' && c.name !== 'RdVcm');
    expect(texts[0]?.text).toBe('/LoadScene:d,2,1,0,1');
    const polls = texts.slice(1).map((c) => c.text);
    // The set drops repeats, so this checks what was sent after the load but not how often. It
    // therefore also holds for the case that runs into the limit.
    expect(new Set(polls)).toEqual(new Set(async.code === 0 ? [] : ['/RdAsynCmdStatus:d,1']));
    // The count is exact only where the operation ends by itself: two running answers and the
    // final one make 3 polls, and the case with 99 needs just 1. With 1e9 the number depends on
    // timing.
    if (async.runningPolls < 10) expect(polls).toHaveLength(async.code === 0 ? 0 : async.runningPolls + 1);
    // The scene changes only when the operation succeeded.
    expect(controller.state.scenes.current).toBe(scene);
  });
});

describe('output rectangles over the RPC', () => {
  it('reads and writes the output image rectangle and a port rectangle', async () => {
    const { sim: s, rpc: r } = await setup([
      {
        state: {
          outputPorts: [{ rect: { x: 0, y: 0, w: 512, h: 256 } }, { rect: { x: 0, y: 256, w: 512, h: 256 } }],
        },
      },
    ]);
    const controller = s.controller(0);
    const deviceId = controller.deviceId;
    expect(await r.call('sendCard.getOutBoardScreenRect', { deviceId })).toMatchObject({
      success: true,
      data: { x: 0, y: 0, w: 1920, h: 1080 },
    });
    expect(
      await r.call('sendCard.setOutBoardScreen', { deviceId, x: 10, y: 20, w: 3840, h: 2160 }),
    ).toMatchObject({
      success: true,
    });
    expect(controller.state.outputRect).toEqual({ x: 10, y: 20, w: 3840, h: 2160 });
    expect(await r.call('sendCard.getOutBoardScreenRect', { deviceId })).toMatchObject({
      data: { x: 10, y: 20, w: 3840, h: 2160 },
    });

    // Port numbers start at 0, so '1' is the second configured port, the one at y 256. Its backup
    // reads as 0 although the configuration gives none.
    expect(await r.call('sendCard.getPortScreenRect', { deviceId, port: '1' })).toMatchObject({
      success: true,
      data: { x: 0, y: 256, w: 512, h: 256, backup: 0 },
    });
    const rect = { x: 512, y: 0, w: 256, h: 128, backup: 1 };
    expect(await r.call('sendCard.setOutPortScreen', { deviceId, port: '1', rect })).toMatchObject({
      success: true,
    });
    expect(controller.state.outputPorts[1]?.rect).toEqual(rect);
    expect(await r.call('sendCard.getOutBoardPort', { deviceId })).toMatchObject({
      success: true,
      data: { portCount: 2, outBoardPorts: [{ 0: '1' }, { 1: '1' }] },
    });
    // The name filter leaves out the commands that list the ports. The second
    // GetOutBoardScreenRect matters: the read after the write goes to the controller again and is
    // not answered from a remembered value.
    expect(
      s.log
        .commands({ controller: 0 })
        .filter((c) => c.name.includes('Rect'))
        .map((c) => c.text),
    ).toEqual([
      '/GetOutBoardScreenRect:d,1,0',
      '/SetOutBoardScreenRect:d,3,0,10,20,3840,2160',
      '/GetOutBoardScreenRect:d,1,0',
      '/GetOutPortScreenRect:d,1,0,1',
      '/SetOutPortScreenRect:d,3,0,1,0,512,0,256,128,1',
    ]);
  });

  it('passes the controller’s refusal on unchanged', async () => {
    const { sim: s, rpc: r } = await setup();
    const result = await r.call('sendCard.getPortScreenRect', {
      deviceId: s.controller(0).deviceId,
      port: '9',
    });
    // businessErrorMsg stays empty here, unlike in the inventory calls further down, which name
    // the step that failed.
    expect(result).toMatchObject({ success: false, code: 11, msg: 'invalidParameter', businessErrorMsg: '' });
  });
});

describe('receiving-card inventory over the RPC', () => {
  /** Port 1: two type-0 cards and one type-2 card; port 2: none; port 3: one type-1 card. */
  const wall: ControllerConfig = {
    state: {
      outputPorts: [
        {
          cards: [
            {
              registers: {
                DA000000: [0x00, 0x40, 0x80, 0xff],
                DA000004: [0, 0, 0, 0x02],
                DA000005: [0, 0, 0, 0x08],
                DA000008: [0x01, 0x02, 0, 0],
              },
            },
            {},
            { type: 2 },
          ],
        },
        { cards: 0 },
        { cards: [{ type: 1, registers: { D0000008: [0x01, 0x00, 0x00, 0x40] } }] },
      ],
    },
  };

  it('lists each port’s cards with their read-back, leaving out a card whose read fails', async () => {
    const { sim: s, rpc: r } = await setup([wall]);
    const controller = s.controller(0);
    // The host builds labels such as "Last Frame" while it reads the cards, so the language has to
    // be stored before the inventory is requested.
    await r.call('prefs.set', { key: 'locale', value: 'en-US' });
    // The second card's status read fails; the third card's version fetch fails.
    controller.faults.add({
      command: 'SndVcsReq',
      // Parameter 5 is the card's index on its port and 7 the register address. The port is not
      // compared, which is enough here because only the first port has a card with index 1.
      match: (cmd) => cmd.params[5] === '1' && cmd.params[7] === 'DA000000',
      action: { kind: 'error', err: 0xd0 },
    });
    controller.faults.add({ command: 'RcvVcsRsp', nth: 6, action: { kind: 'error', err: 0xd0 } });

    const result = await r.call('sendCard.getReceiveCardInfo', { deviceId: controller.deviceId });
    expect(result.success).toBe(true);
    const inventory = result.data as OutCardJoinReceiveCardInfo;
    // The summary and the type counts come from the port counts, so they still include the card
    // whose read fails: 4 cards are counted, but only 3 are listed in cardInfos.
    expect(inventory.summary).toBe('[4] P1:3 P2:0 P3:1');
    expect(inventory.typeCounts).toEqual({ 0: { 0: 2, 2: 1 }, 1: {}, 2: { 1: 1 } });
    expect(inventory.portKeys).toEqual({ 0: '0', 1: '1', 2: '2' });
    // The number after the port is the index plus one and starts again for each card type. The
    // type-2 card is therefore 1 on P1, although it is the third card there.
    expect(inventory.cardInfos.map((c) => c.address)).toEqual(['[T] P1:1', '[F] P1:1', '[S] P3:1']);
    const [first, third, fourth] = inventory.cardInfos;
    // The values follow from the registers of wall. Light is each byte after the first divided by
    // 128: 0x40 is 64 / 128 = 50%, 0x80 is 100% and 0xff is 199%. The error count takes the first
    // two bytes, high byte first: 0x01 and 0x02 give 256 + 2 = 258.
    expect(first).toEqual({
      port: 0,
      type: 0,
      index: 0,
      address: '[T] P1:1',
      light: '50%;100%;199%',
      offlineDisplay: 'Last Frame',
      offlineCode: '2',
      checkSvr: 'Brightness Correction',
      errorCount: 258,
      programVersion: '01,02,03,04',
      programVersion2: '02,00,00,01',
      size: '128,128',
    });
    // A failed read after the status costs only the fields that depend on it: the card stays in
    // the list with an empty second version and size. Only a failed status read removes a card.
    expect(third).toMatchObject({
      light: '100%;100%;100%',
      offlineDisplay: 'Black Screen',
      programVersion2: '',
      size: '',
    });
    // The low half of D0000008 comes first in the size: 0x0040 is 64, then the high half 0x0100 is
    // 256.
    expect(fourth).toMatchObject({ port: 2, type: 1, index: 0, size: '64,256' });

    expect(received(s, 'RcvVcsCount')).toEqual([
      '/RcvVcsCount:d,0,0',
      '/RcvVcsCount:d,0,1',
      '/RcvVcsCount:d,0,2',
    ]);
    expect(received(s, 'SndVcsReq').slice(0, 4)).toEqual([
      '/SndVcsReq:h,D,0,0,0,0,0,0,DA000000,28',
      '/SndVcsReq:h,D,0,0,0,0,0,0,D003B400,4',
      '/SndVcsReq:h,D,0,0,0,0,0,0,D0000008,4',
      '/SndVcsReq:h,D,0,0,0,0,1,0,DA000000,28',
    ]);
  });

  // No locale is stored in this test, and the labels come out in Chinese, unlike in the test
  // above, which sets en-US first.
  it('labels the cards in Chinese when that is the chosen language', async () => {
    const { sim: s, rpc: r } = await setup([wall]);
    const result = await r.call('sendCard.readReceiveCardInfo', {
      deviceId: s.controller(0).deviceId,
      port: 0,
      portKey: '0',
      index: 0,
      type: 0,
    });
    expect(result).toMatchObject({
      success: true,
      data: { offlineDisplay: '最后一帧', checkSvr: '亮度校正' },
    });
  });

  // outputPorts takes either a number of ports or a list that describes each one. Both cases
  // succeed with an empty card list, and no card register is read.
  it.each([
    { name: 'no ports', ports: 0, summary: '[0]' },
    { name: 'ports without cards', ports: [{ cards: 0 }, { cards: 0 }], summary: '[0] P1:0 P2:0' },
  ])('counts a sending card with $name', async ({ ports, summary }) => {
    const { sim: s, rpc: r } = await setup([{ state: { outputPorts: ports } }]);
    const result = await r.call('sendCard.getReceiveCardInfo', { deviceId: s.controller(0).deviceId });
    expect(result).toMatchObject({ success: true, data: { summary, cardInfos: [] } });
    expect(received(s, 'SndVcsReq')).toEqual([]);
  });

  it('refuses 64 ports that each report 1024 cards of every type and a total of 0, at once', async () => {
    const { sim: s, rpc: r } = await setup([{ state: { outputPorts: 64, cardsPerPort: 0 } }]);
    s.controller(0).faults.add({
      command: 'RcvVcsCount',
      action: { kind: 'raw', data: '/ack:d,0,1024,1024,1024,0;' },
    });
    const result = await r.call('sendCard.getReceiveCardInfo', { deviceId: s.controller(0).deviceId });
    expect(result).toMatchObject({ success: false, code: 210, msg: 'responseDataFormatError' });
    // Taking these counts at their word would mean 64 × 3 × 1024 = 196608 cards to read, so the
    // answer has to be rejected before the first read-back.
    expect(received(s, 'SndVcsReq')).toEqual([]);
  });

  it('stops a port whose cards go unanswered, and stops reading once the page has gone', async () => {
    // Four ports of 1024 cards that never answer a read-back: each unanswered card waits out the reply time-out.
    const { sim: s, rpc: r, host } = await setup([{ state: { outputPorts: 4, cardsPerPort: 1024 } }]);
    const controller = s.controller(0);
    controller.faults.add({ command: 'RcvVcsRsp', action: { kind: 'noAnswer' } });
    const deviceId = controller.deviceId;
    const result = await r.call('sendCard.getReceiveCardInfo', { deviceId });
    expect(result).toMatchObject({
      success: true,
      data: { summary: '[4096] P1:1024 P2:1024 P3:1024 P4:1024' },
    });
    // A card's read-back begins with DA000000, so counting these requests counts the cards that
    // were tried.
    const statusReads = () => received(s, 'SndVcsReq').filter((t) => t.includes('DA000000'));
    // Each port is given up after three unanswered cards, which keeps the call from waiting for
    // all 4096. The call still succeeds, because the port counts themselves were answered.
    expect(statusReads()).toHaveLength(4 * 3);

    // A page that closes while the read runs: at most the card under way is read after it.
    const page = await openRpc(host.startUrl);
    // The first inventory has already logged its status reads, so the second one is measured from
    // this number.
    const before = statusReads().length;
    // The result is not awaited, because the page closes before the inventory can finish.
    void page.call('sendCard.getReceiveCardInfo', { deviceId });
    await until(() => statusReads().length > before, 3_000, 'the first card read');
    page.close();
    // Three reply time-outs leave room for more card reads to appear if the host kept going for
    // the closed page.
    await new Promise((resolve) => setTimeout(resolve, 3 * FAST.replyTimeoutMs));
    expect(statusReads().length - before).toBeLessThanOrEqual(2);
  });

  it('refuses a sending card that reports more than 64 ports, reading no card', async () => {
    const { sim: s, rpc: r } = await setup([{ state: { outputPorts: 65, cardsPerPort: 0 } }]);
    const result = await r.call('sendCard.getReceiveCardInfo', { deviceId: s.controller(0).deviceId });
    expect(result).toMatchObject({ success: false, businessErrorMsg: '获取输出卡网口失败' });
    // The number of ports is checked before any port is asked for its cards, so 65 ports cause not
    // even one count request.
    expect(received(s, 'RcvVcsCount')).toEqual([]);
  });

  it('names the failed step when the port list cannot be read', async () => {
    const { sim: s, rpc: r } = await setup();
    // The controller's error byte 0xff comes back as code 255, while businessErrorMsg tells which
    // step met it.
    s.controller(0).faults.add({ command: 'GetOutBoardPorts', nth: 1, action: { kind: 'error', err: 0xff } });
    const result = await r.call('sendCard.getReceiveCardTypeNumber', { deviceId: s.controller(0).deviceId });
    expect(result).toMatchObject({
      success: false,
      code: 255,
      msg: 'commandNotSupported',
      businessErrorMsg: '获取输出卡网口失败',
    });
  });
});
