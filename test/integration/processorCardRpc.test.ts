/*
 * Exercises controller and receiving-card operations through the RPC: input ports, canvas, scenes,
 * windows, card registers, flash saves and box-configuration downloads. setup starts a host with
 * shortened waits and hands back the first simulated controller along with its id. A test
 * typically marks the simulator's log, makes its calls, and compares the RPC result, the command
 * texts since the mark, and the controller state or card memory. BOX is the sample configuration
 * for the downloads, while downloadWrites and TAKEN spell out what it must cause on the wire and
 * in the cards, so a change to one needs the others changed too.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { wordAddress, type Simulator, type SimulatorOptions } from '../sim';
import type { ReceiveCardData } from '../../src/common/boxConfiguration';
import { brightnessPercentToHex, testImageCode } from '../../src/common/cardRegisters';
import { composeMessage } from '../../src/common/l10n';
import type { WindowModelPlain } from '../../src/common/deviceRecords';
import type { LinkConfig } from '../../src/link/server/linkConfig';
import { hostWithSimulatorPerTest } from '../fakes/hostWithSimulator';
import { until } from '../fakes/linkHarness';

/**
 * Handed to the host through its environment; after a complete download the cards must report this
 * same word.
 */
const WORD = 'A1B2C3D4';
/** The waits, scaled down: 51.2 s after a box-data save, 1 s after an offset save, 2 s after copying gamma, 300 ms solidify. */
const WAITS = { afterBoxDataSaveMs: 120, afterOffsetSaveMs: 40, afterCopyGammaMs: 80, solidifyGapMs: 60 };

/**
 * Operations that the controller answers with "still running" are polled every 20 ms here, which
 * keeps the tests short.
 */
const start = hostWithSimulatorPerTest({
  host: { deviceApi: { asyncPollMs: 20 }, receiveCardTimings: WAITS },
});

async function setup(
  options: { sim?: SimulatorOptions; reloadWord?: string | null; link?: Partial<LinkConfig> } = {},
) {
  // Leaving the option out selects WORD, while null means that the environment variable is not set
  // at all. The two cases must stay distinct for the test of the missing setting.
  const word = options.reloadWord === undefined ? WORD : options.reloadWord;
  const { sim, rpc, dataDir } = await start({
    sim: options.sim,
    link: options.link,
    env: word === null ? {} : { LWC_GAMMA_RELOAD_WORD: word },
  });
  const controller = sim.controller(0);
  return { sim, rpc, controller, deviceId: controller.deviceId, dataDir };
}

/** Receiving-card writes the simulator received since `mark`, as "port index type address length". */
function cardWrites(s: Simulator, since: number): string[] {
  // In "/SndVcsReq:h,3D,0,FF,0,0,FFF,2,DA000003,4,…" the fields from the fourth to the tenth are
  // FF, 0, 0, FFF, 2, DA000003 and 4. Dropping the two zeros gives "FF FFF 2 DA000003 4". The data
  // bytes are left out, so tests that care about them read the card memory.
  return s.log
    .commands({ name: 'SndVcsReq', since })
    .map((c) => c.text.split(',').slice(3, 10))
    .map(([port, , , index, type, address, length]) => `${port} ${index} ${type} ${address} ${length}`);
}

/**
 * Builds hex text of consecutive byte values that wrap after ff: bytes(4, 0xf0) is "f0f1f2f3", and
 * bytes(300) starts again at 00 after 256 bytes. A running pattern makes a shifted or swapped
 * chunk visible in card memory.
 */
const bytes = (count: number, from = 0): string =>
  Array.from({ length: count }, (_, i) => ((from + i) & 0xff).toString(16).padStart(2, '0')).join('');

/** Two gamma texts (300 bytes, then 4) and data blocks: the first is never written, the third is outside "D0". */
const BOX: { deviceDataList: ReceiveCardData[]; gamma: string[] } = {
  gamma: [bytes(300), bytes(4, 0xf0)],
  deviceDataList: [
    { dataAddr: 'D0000000', dataLen: '4', data: 'ffffffff' },
    { dataAddr: 'D0001000', dataLen: '120', data: bytes(0x120, 7) },
    { dataAddr: 'DA000000', dataLen: '4', data: '00808080' },
  ],
};

/** The writes of the download of BOX, each on `target` ("FF FFF 2" or a port's "p FFF 2"). */
const downloadWrites = (target: string, openWrites = [target]) => [
  `${target} DA000003 4`,
  ...openWrites.map((t) => `${t} DA000003 4`),
  `${target} D0035000 100`,
  `${target} D0035040 2c`,
  `${target} D0035080 4`,
  'FF FFF 2 DA000010 8',
  `${target} D0001000 100`,
  `${target} D0001040 20`,
  `${target} DA000002 4`,
];

/** What an opened card took of BOX's configuration memory writes, in order. */
const TAKEN = [
  { address: 'D0035000', count: 256 },
  { address: 'D0035040', count: 44 },
  { address: 'D0035080', count: 4 },
  { address: 'D0001000', count: 256 },
  { address: 'D0001040', count: 32 },
];

describe('input sources, canvas, scenes and windows over the RPC', () => {
  it('lists the input ports with labels and states, selects one and writes its resolution and timing', async () => {
    const { sim: s, rpc: r, controller, deviceId } = await setup();
    const ports = await r.call('inputSource.getInBoardPorts', { deviceId });
    expect(ports.success).toBe(true);
    expect(ports.data?.boardPorts).toEqual([
      expect.objectContaining({
        iGroupIdx: 0,
        iPortIdx: 0,
        typeName: 'HDMI1 (HDMI2.0)',
        portStatus: expect.objectContaining({ connStatus: 1, selectStatus: 1 }),
      }),
      expect.objectContaining({
        iGroupIdx: 0,
        iPortIdx: 1,
        typeName: 'DP1 (DP1.2)',
        portStatus: expect.objectContaining({ connStatus: 0 }),
      }),
    ]);
    const status = await r.call('inputSource.getInBoardPortStatus', { deviceId });
    expect(status.data?.count).toBe(2);
    // This call yields the bare number, not a result record with success and data.
    expect(await r.call('inputSource.getInBoardPortProperty', { deviceId, group: 0, port: 1 })).toBe(1);

    const mark = s.log.mark();
    expect((await r.call('inputSource.selectPort', { deviceId, group: '0', port: '1' })).success).toBe(true);
    // Selecting port 1 has also cleared the selection of port 0.
    expect(controller.state.inputs.map((i) => i.selected)).toEqual([false, true]);
    const resolution = {
      group: '0',
      port: '1',
      width: '3840',
      height: '2160',
      refreshRate: 30,
      expandData: '1',
      advancedParameters: '1',
      horHiddenPixel: '560',
      horSyncOffset: '176',
      horSyncPulseWidth: '88',
      verHiddenPixel: '90',
      verSyncOffset: '8',
      verSyncPulseWidth: '10',
    };
    expect((await r.call('inputSource.updateInPortResolution', { deviceId, resolution })).success).toBe(true);
    // The texts arrive as numbers, and the refresh rate in hundredths of a hertz: 30 becomes 3000.
    // The timing list holds the three horizontal values first and then the three vertical ones.
    expect(controller.state.inputs[1]?.resolution).toEqual({
      width: 3840,
      height: 2160,
      refresh: 3000,
      expandData: 1,
      advanced: 1,
      timing: [560, 176, 88, 90, 8, 10],
    });
    // Both operations answered "still running" and were polled to their end.
    expect(s.log.commands({ since: mark }).map((c) => c.name)).toEqual([
      'SelectInPort',
      'RdAsynCmdStatus',
      'RdAsynCmdStatus',
      'SetInPortResolution',
      'RdAsynCmdStatus',
      'RdAsynCmdStatus',
    ]);

    // A comma separates the fields of a command, so "3840,0" would shift every field after the
    // width. It is refused as an RPC error.
    const bad = await r.raw('inputSource.updateInPortResolution', {
      deviceId,
      resolution: { ...resolution, width: '3840,0' },
    });
    expect(bad.error?.kind).toBe('bad-params');
  });

  it('reads and sets the canvas, loads a scene, creates windows, saves and reads them back', async () => {
    const { rpc: r, controller, deviceId } = await setup();
    expect(await r.call('processServer.getIsSupportCanvas', { deviceId })).toBe(true);
    expect((await r.call('processServer.getRepOutCanvas', { deviceId })).data).toMatchObject({
      datEnMode: 1,
      hResolution: 1920,
      vResoution: 1080,
      outFrequency: 6000,
    });
    // The canvas frequency is already in hundredths of a hertz and reaches the controller
    // unchanged, unlike the refresh rate of an input port, which is given in hertz.
    const canvas = { enable: '1', width: '3840', height: '1080', frequency: 5000 };
    expect((await r.call('processServer.setOutCanvas', { deviceId, canvas })).success).toBe(true);
    expect(controller.state.canvas).toMatchObject({ enable: 1, width: 3840, height: 1080, frequency: 5000 });

    expect((await r.call('processServer.getWindowInfo', { deviceId })).data).toMatchObject({
      windowFlag: 'A5',
      maxWindowCount: 4,
      cropSupported: 1,
    });
    expect((await r.call('processServer.getSenceInfo', { deviceId })).data).toMatchObject({
      defsenceid: 1,
      maxsencecnt: 8,
    });
    expect((await r.call('processServer.loadSence', { deviceId, scene: '2' })).success).toBe(true);
    expect(controller.state.scenes.current).toBe(2);

    // The crop fields stay blank because cropping is off; reading the scene back below returns "0"
    // for the blank cropx.
    const window = (winx: string, inport: string): WindowModelPlain => ({
      ugid: '0',
      inslot: '0',
      portGroup: '0',
      inport,
      winx,
      winy: '0',
      winw: '1920',
      winh: '1080',
      cropen: '0',
      cropx: '',
      cropy: '',
      cropw: '',
      croph: '',
      inportTypeName: 'HDMI1 (HDMI2.0)',
    });
    const windows = [window('0', '0'), window('1920', '1')];
    expect((await r.call('processServer.manualCreateWindows', { deviceId, windows })).success).toBe(true);
    expect(controller.state.scenes.live.map((w) => [w.winx, w.inport])).toEqual([
      [0, 0],
      [1920, 1],
    ]);
    // Scene 2 is the loaded one, so finding both windows under scene 3 shows that saving stored
    // the live windows under the requested number.
    expect((await r.call('processServer.saveSence', { deviceId, scene: '3' })).success).toBe(true);
    const back = await r.call('processServer.readWindowOfSence', { deviceId, scene: '3' });
    expect(back.data?.wndcnt).toBe(2);
    expect(back.data?.winws.map((w) => [w.winx, w.inport, w.cropx])).toEqual([
      ['0', '0', '0'],
      ['1920', '1', '0'],
    ]);
  });
});

describe('the automatic window after a layout', () => {
  // The output image is larger than both the canvas and the largest allowed window, so the first
  // run has to resize the canvas and limit the window. Input 1 is the selected one, which makes a
  // fallback to input 0 noticeable.
  const sim4k = {
    controllers: [
      {
        state: {
          outputRect: { x: 0, y: 0, w: 3840, h: 2160 },
          windowCaps: { maxWidth: 1920, maxHeight: 1080 },
          canvas: { enable: 1, width: 1920, height: 1080, frequency: 5000 },
          inputs: [
            { slot: 0, group: 0, port: 0, type: 0x1403, connected: true, selected: false },
            { slot: 1, group: 0, port: 1, type: 0x1e00, connected: true, selected: true },
          ],
        },
      },
    ],
  };

  it('crops in window mode "1", shows the whole input in "0", and does nothing when switched off', async () => {
    const { sim: s, rpc: r, controller, deviceId } = await setup({ sim: sim4k });
    await r.call('prefs.set', { key: 'winMode', value: '1' });
    expect((await r.call('processServer.autoCreateWindows', { deviceId })).success).toBe(true);
    // The canvas followed the output image, at 60 Hz.
    expect(controller.state.canvas).toMatchObject({ enable: 1, width: 3840, height: 2160, frequency: 6000 });
    // The window takes the selected input 1 and stops at the 1920 × 1080 limit from windowCaps,
    // although the output is 3840 × 2160. In this mode the crop is on, with an area of the same
    // size.
    expect(controller.state.scenes.live).toEqual([
      {
        ugid: 0,
        inslot: 1,
        portGroup: 0,
        inport: 1,
        winx: 0,
        winy: 0,
        winw: 1920,
        winh: 1080,
        cropen: 1,
        cropx: 0,
        cropy: 0,
        cropw: 1920,
        croph: 1080,
      },
    ]);

    await r.call('prefs.set', { key: 'winMode', value: '0' });
    // A fresh mark separates this run from the previous one, whose commands are still in the log.
    let mark = s.log.mark();
    expect((await r.call('processServer.autoCreateWindows', { deviceId })).success).toBe(true);
    // The first run already brought the canvas to 3840 × 2160 at 60 Hz, so nothing is left to
    // change and no canvas command goes out.
    expect(s.log.commands({ since: mark, name: 'SetOutCanvas' })).toEqual([]);
    // The last five fields are the crop switch and its rectangle, all 0 in this mode.
    expect(s.log.commands({ since: mark, name: 'CreateWindows' }).map((c) => c.text)).toEqual([
      '/CreateWindows:d,1,0,1,0,1,0,0,1920,1080,0,0,0,0,0',
    ]);

    await r.call('prefs.set', { key: 'isOpenAutoCreateScene', value: false });
    mark = s.log.mark();
    // Being switched off is reported as a success with code 0, so the result does not tell a
    // caller whether a window was made; the log check below does.
    expect(await r.call('processServer.autoCreateWindows', { deviceId })).toMatchObject({
      success: true,
      code: 0,
    });
    expect(s.log.commands({ since: mark }).filter((c) => c.name !== 'access' && c.name !== 'RdVcm')).toEqual(
      [],
    );
    expect(s.log.commands({ since: mark, name: 'accessRdWindowInfo' })).toEqual([]);
  });

  it('names the failed step in the language of the locale preference', async () => {
    const { rpc: r, controller, deviceId } = await setup();
    await r.call('prefs.set', { key: 'locale', value: 'en-US' });
    controller.faults.add({ command: 'CreateWindows', action: { kind: 'error', err: 11 } });
    // The locale "en-US" selects the "en" texts. The expected wording comes from composeMessage,
    // so rewording the message does not break the test, while the controller's error 11 is passed
    // through as the code.
    expect(await r.call('processServer.autoCreateWindows', { deviceId })).toMatchObject({
      success: false,
      code: 11,
      businessErrorMsg: composeMessage('en', 'createWindowsFailed'),
    });
  });
});

describe('receiving-card registers over the RPC', () => {
  it('writes brightness in percent to every card (100 % as 0x80) and solidifies it with the offline display', async () => {
    const { sim: s, rpc: r, controller, deviceId } = await setup();
    // Full brightness is 0x80, or 128, and lower values scale down from it: 50 % gives 64 (0x40),
    // and 33 % gives 42.24, sent as 42 (0x2a). The leading "0" fills the first of the four bytes.
    const items = ['0', ...[100, 50, 33].map((p) => brightnessPercentToHex(p) as string)];
    expect(
      (await r.call('receiveCard.setReceiveCard', { deviceId, items, address: 'DA000000' })).success,
    ).toBe(true);
    expect(s.log.commands({ name: 'SndVcsReq' }).map((c) => c.text)).toEqual([
      '/SndVcsReq:h,3D,0,FF,0,0,FFF,2,DA000000,4,0,80,40,2a',
    ]);
    // One broadcast command was logged, so the memory of each card on each port is read to show
    // that all of them took it.
    for (const port of controller.state.outputPorts) {
      for (const card of port.cards)
        expect(card.memory.read(wordAddress('DA000000'), 4)).toEqual([0, 0x80, 0x40, 0x2a]);
    }

    const mark = s.log.mark();
    expect(
      (await r.call('receiveCard.solidify', { deviceId, brightness: items, offlineMode: '01' })).success,
    ).toBe(true);
    // Solidifying sends two writes: the brightness bytes to DF078000, then the offline mode as the
    // last byte at DF079000.
    const [first, second] = s.log.commands({ name: 'SndVcsReq', since: mark });
    expect([first?.text, second?.text]).toEqual([
      '/SndVcsReq:h,3D,0,FF,0,0,FFF,2,DF078000,4,0,80,40,2a',
      '/SndVcsReq:h,3D,0,FF,0,0,FFF,2,DF079000,4,0,0,0,01',
    ]);
    // The gap is taken from the simulator's own time stamps, with 5 ms of slack for timer
    // rounding.
    expect(second!.time - first!.time).toBeGreaterThanOrEqual(WAITS.solidifyGapMs - 5);
    expect(controller.card(3, 1).memory.read(wordAddress('DF079000'), 4)).toEqual([0, 0, 0, 1]);
  });

  it('sets the offline display and the test images on every card', async () => {
    const { rpc: r, controller, deviceId } = await setup();
    await r.call('receiveCard.setReceiveCard', {
      deviceId,
      items: ['0', '0', '0', '02'],
      address: 'DA000004',
    });
    expect(controller.card(0, 0).memory.read(wordAddress('DA000004'), 4)).toEqual([0, 0, 0, 2]);
    // Image 10 is sent as 0xaf, image 3 as 0xa3, and null, meaning no image, as 0.
    for (const [image, code] of [
      [10, 0xaf],
      [3, 0xa3],
      [null, 0],
    ] as const) {
      const items = ['1', testImageCode(image) as string, '0', '0'];
      expect(
        (await r.call('receiveCard.setReceiveCard', { deviceId, items, address: 'DA000006' })).success,
      ).toBe(true);
      expect(controller.card(2, 1).memory.read(wordAddress('DA000006'), 4)).toEqual([1, code, 0, 0]);
    }
    // DA000003 is the address that a download writes first. This call is turned away as an RPC
    // error, so raw is used to look at the error kind.
    const refused = await r.raw('receiveCard.setReceiveCard', {
      deviceId,
      items: ['0', '0', '0', '10'],
      address: 'DA000003',
    });
    expect(refused.error?.kind).toBe('bad-params');
  });

  it('writes offsets to one card only, and saves offsets and box data to flash after their waits', async () => {
    const { sim: s, rpc: r, controller, deviceId } = await setup();
    // The items are hex texts, so "10" is stored as 16 and "20" as 32.
    const offsets = ['00', '10', '01', '20'];
    expect(
      (
        await r.call('receiveCard.sendBoxOffsetData2ReceiveCard', {
          deviceId,
          port: '1',
          index: 1,
          items: offsets,
        })
      ).success,
    ).toBe(true);
    expect(controller.card(1, 1).memory.read(wordAddress('DA000001'), 4)).toEqual([0, 0x10, 1, 0x20]);
    // The neighbours vary one coordinate at a time: same port with another index, then other ports
    // with the same index. A write that ignored either coordinate would reach one of them.
    for (const [port, index] of [
      [1, 0],
      [0, 1],
      [2, 1],
    ] as const) {
      expect(controller.card(port, index).memory.read(wordAddress('DA000001'), 4)).toEqual([0, 0, 0, 0]);
    }

    const started = Date.now();
    expect((await r.call('receiveCard.saveBoxOffsetDataToFlash', { deviceId })).success).toBe(true);
    expect((await r.call('receiveCard.saveBoxDataToFlash', { deviceId })).success).toBe(true);
    // The two calls run one after the other, so their waits add up: 40 + 120 = 160 ms, checked
    // against 150 to leave room for rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(
      WAITS.afterOffsetSaveMs + WAITS.afterBoxDataSaveMs - 10,
    );
    expect(controller.card(0, 0).writes).toMatchObject({ offsetSaves: 1, boxDataSaves: 1 });
    // Both saves write eight bytes to DA000010, as does the copy-gamma step of a download, so the
    // payload alone tells the operations apart. No mark is set, so any other card write in this
    // test would fail the comparison.
    expect(s.log.commands({ name: 'SndVcsReq' }).map((c) => c.text)).toEqual([
      '/SndVcsReq:h,3D,0,1,0,0,1,2,DA000001,4,00,10,01,20',
      '/SndVcsReq:h,3D,0,FF,0,0,FFF,2,DA000010,8,00,01,01,e1,C0,0a,00,01',
      '/SndVcsReq:h,3D,0,FF,0,0,FFF,2,DA000010,8,00,00,02,00,C0,00,00,F8',
    ]);
  });

  it('shows and takes away the cabinet labels', async () => {
    const { rpc: r, controller, deviceId } = await setup();
    expect((await r.call('receiveCard.openBoxLabel', { deviceId })).success).toBe(true);
    expect(controller.state.labelMode).toBe(true);
    expect((await r.call('receiveCard.closeBoxLable', { deviceId })).success).toBe(true);
    expect(controller.state.labelMode).toBe(false);
  });
});

describe('box-configuration download over the RPC', () => {
  it('to every card: the writes in order, and every card takes the whole configuration', async () => {
    const { sim: s, rpc: r, controller, deviceId } = await setup();
    const mark = s.log.mark();
    const result = await r.call('receiveCard.sendBoxConfig2ReceiveCardAll', { deviceId, ...BOX });
    expect(result).toMatchObject({ success: true, code: 0, businessErrorMsg: '' });
    // Lengths are hex and a write carries at most 256 bytes. The 300-byte gamma text becomes 100
    // (256 bytes) at D0035000 and 2c (44 bytes) at D0035040; the address moves on by 40 hex per
    // full chunk, one step for four bytes. The second text starts at the next such step, D0035080.
    // The box block of 120 hex bytes splits in the same way into 100 and 20.
    expect(cardWrites(s, mark)).toEqual(downloadWrites('FF FFF 2'));
    const commands = s.log.commands({ name: 'SndVcsReq', since: mark });
    const copy = commands.findIndex((c) => c.text.includes('DA000010'));
    // The command after the copy must wait until the cards have had time to copy; the copy is
    // found by its address, which appears once in a download.
    expect(commands[copy + 1]!.time - commands[copy]!.time).toBeGreaterThanOrEqual(
      WAITS.afterCopyGammaMs - 5,
    );
    for (const port of controller.state.outputPorts) {
      for (const card of port.cards) {
        expect(card.writes.configWrites.map((w) => ({ address: w.address, count: w.bytes.length }))).toEqual(
          TAKEN,
        );
        expect(card.writes).toMatchObject({ writeEnabled: true, gammaCopies: 1, reloadWords: [WORD] });
      }
    }
    const card = controller.card(0, 0);
    // Reading 300 bytes in one piece crosses the border between the two gamma chunks, so a wrong
    // address step would leave a gap or an overlap here.
    expect(card.memory.read(wordAddress('D0035000'), 300)).toEqual(
      [...Array(300).keys()].map((i) => i & 0xff),
    );
    expect(card.memory.read(wordAddress('D0001000'), 0x120)).toEqual(
      [...Array(0x120).keys()].map((i) => (i + 7) & 0xff),
    );
  });

  it('to one port: every write but the copy-gamma command goes to that port, and only its cards take it', async () => {
    const { sim: s, rpc: r, controller, deviceId } = await setup();
    const mark = s.log.mark();
    expect(
      (await r.call('receiveCard.sendBoxConfig2ReceiveCardByPort', { deviceId, port: 2, ...BOX })).success,
    ).toBe(true);
    // FFF still addresses all cards, but on port 2 alone.
    expect(cardWrites(s, mark)).toEqual(downloadWrites('2 FFF 2'));
    expect(controller.card(2, 1).writes.configWrites).toHaveLength(TAKEN.length);
    // A card on another port has copied gamma once, because that command goes to every card, but
    // it took no configuration data and no reload word.
    expect(controller.card(1, 0).writes).toMatchObject({ configWrites: [], reloadWords: [], gammaCopies: 1 });
  });

  it('to chosen cards: one open write per card in list order, the rest to every card, taken only by the chosen', async () => {
    const { sim: s, rpc: r, controller, deviceId } = await setup();
    // Port 3 comes before port 0 on purpose: a list that was sorted on the way would fail the
    // comparison of the open writes.
    const cards = [
      { port: 3, type: 0, index: 1 },
      { port: 0, type: 0, index: 0 },
    ];
    const mark = s.log.mark();
    expect(
      (await r.call('receiveCard.sendBoxConfig2ReceiveCardByIndexList', { deviceId, cards, ...BOX })).success,
    ).toBe(true);
    // One DA000003 write goes to every card first, then one to each chosen card, written here as
    // port, index and type. The data that follows is sent to all cards, so being open decides
    // which of them take it.
    expect(cardWrites(s, mark)).toEqual(downloadWrites('FF FFF 2', ['3 1 0', '0 0 0']));
    for (const [port, index] of [
      [3, 1],
      [0, 0],
    ] as const) {
      expect(controller.card(port, index).writes.configWrites).toHaveLength(TAKEN.length);
    }
    for (const [port, index] of [
      [3, 0],
      [0, 1],
      [1, 0],
    ] as const) {
      // These cards did receive the five data writes but ignored them, since they were not open
      // for writing.
      expect(controller.card(port, index).writes).toMatchObject({
        writeEnabled: false,
        configWrites: [],
        ignoredWrites: TAKEN.length,
      });
    }
  });

  it('refuses a configuration whose texts cannot be sent, with 11 and nothing written', async () => {
    const { sim: s, rpc: r, deviceId } = await setup();
    const mark = s.log.mark();
    // The commas in the data would be read as further fields of the command. The sound blocks come
    // before this one, so the empty write list below also shows that the whole configuration is
    // checked before the first write.
    const bad = {
      ...BOX,
      deviceDataList: [...BOX.deviceDataList, { dataAddr: 'D0002000', dataLen: '8', data: '00,3D,0,FF' }],
    };
    expect(await r.call('receiveCard.sendBoxConfig2ReceiveCardAll', { deviceId, ...bad })).toMatchObject({
      success: false,
      code: 11,
      msg: 'invalidParameter',
    });
    // The length is hex, so "10" announces 16 bytes while "0011" holds two. The faulty block sits
    // at position 1 because the block at position 0 is not written in a download.
    const short = {
      ...BOX,
      deviceDataList: [BOX.deviceDataList[0]!, { dataAddr: 'D0002000', dataLen: '10', data: '0011' }],
    };
    expect(
      (await r.call('receiveCard.sendBoxConfig2ReceiveCardByPort', { deviceId, port: 0, ...short })).code,
    ).toBe(11);
    // The mark was set before both calls, so this covers the two refusals together.
    expect(cardWrites(s, mark)).toEqual([]);
  });

  it('without the reload word: every step before it is written, then "reloadGammaDataFailed" names the missing setting', async () => {
    const { sim: s, rpc: r, controller, deviceId } = await setup({ reloadWord: null });
    const mark = s.log.mark();
    const result = await r.call('receiveCard.sendBoxConfig2ReceiveCardAll', { deviceId, ...BOX });
    expect(result).toMatchObject({ success: false, code: 11, msg: 'reloadGammaDataFailed' });
    // No locale preference is set in this test, and the message comes in the "zh" wording, with
    // the name of the missing setting included.
    expect(result.businessErrorMsg).toContain(composeMessage('zh', 'reloadGammaDataFailed'));
    expect(result.businessErrorMsg).toContain('LWC_GAMMA_RELOAD_WORD');
    // The reload write to DA000002 is the last one of a download, so cutting it off leaves the
    // writes expected up to that point.
    expect(cardWrites(s, mark)).toEqual(downloadWrites('FF FFF 2').slice(0, -1));
    expect(controller.card(0, 0).writes.reloadWords).toEqual([]);
  });

  it('a card that does not answer its open write ends the download with the step named', async () => {
    const { sim: s, rpc: r, controller, deviceId } = await setup();
    // The card in the middle does not answer, so the list has one card before the failure and one
    // after it.
    const cards = [
      { port: 0, type: 0, index: 0 },
      { port: 0, type: 0, index: 5 },
      { port: 1, type: 0, index: 0 },
    ];
    const mark = s.log.mark();
    const result = await r.call('receiveCard.sendBoxConfig2ReceiveCardByIndexList', {
      deviceId,
      cards,
      ...BOX,
    });
    expect(result).toMatchObject({
      success: false,
      code: 208,
      businessErrorMsg: composeMessage('zh', 'openWriteFailed'),
    });
    // The download stops at the silent card: the third card gets no open write and no data is
    // sent.
    expect(cardWrites(s, mark)).toEqual(['FF FFF 2 DA000003 4', '0 0 0 DA000003 4', '0 5 0 DA000003 4']);
    // The card opened before the failure remains open, as the failed download writes nothing
    // further.
    expect(controller.card(0, 0).writes.writeEnabled).toBe(true);
    expect(controller.card(1, 0).writes.writeEnabled).toBe(false);
  });

  it('writes the failed steps of a download to the link log file', async () => {
    const { controller, rpc: r, deviceId, dataDir } = await setup();
    // Matching on the address singles out one step of the download. Since nth counts matching
    // commands, 1 hits that write even though other card writes come before it, and a later
    // download passes it again.
    const errorAt = (address: string) => ({
      command: 'SndVcsReq',
      match: (cmd: { text: string }) => cmd.text.includes(address),
      nth: 1,
      action: { kind: 'error' as const, err: 209 },
    });
    controller.faults.add(errorAt('D0035040'));
    const gamma = await r.call('receiveCard.sendBoxConfig2ReceiveCardAll', { deviceId, ...BOX });
    expect(gamma).toMatchObject({
      success: false,
      businessErrorMsg: composeMessage('zh', 'sendGammaDataFailed'),
    });
    // The gamma fault is used up by now, so the second download gets through the gamma step and
    // fails at the box data.
    controller.faults.add(errorAt('D0001040'));
    const box = await r.call('receiveCard.sendBoxConfig2ReceiveCardAll', { deviceId, ...BOX });
    expect(box).toMatchObject({
      success: false,
      businessErrorMsg: composeMessage('zh', 'sendBoxDataFailed'),
    });
    // The first card write goes to every card and the second opens the chosen card, so nth 2
    // silences exactly that open write.
    controller.faults.add({ command: 'SndVcsReq', nth: 2, action: { kind: 'noAnswer' } });
    await r.call('receiveCard.sendBoxConfig2ReceiveCardByIndexList', {
      deviceId,
      cards: [{ port: 1, type: 0, index: 2 }],
      ...BOX,
    });

    const log = join(dataDir, 'tmp', 'log', 'app.log');
    const lines = () => (existsSync(log) ? readFileSync(log, 'utf8') : '');
    // Records may reach the file after the RPC result has returned. This one belongs to the last
    // download, so waiting for it covers the two earlier records as well.
    await until(() => lines().includes('下发数据到接收卡出错'), 2_000, 'the card failure record');
    // The numbers count from 0: g:0 is the first gamma text and gj:1 its second chunk, the one at
    // D0035040.
    expect(lines()).toMatch(/ E 下发gamma数据出错,g:0,gj:1,err:responseDataVerificationError$/m);
    // Here i:1 is the second data block and j:1 its second chunk, at D0001040.
    expect(lines()).toMatch(/ E 下发box数据出错,i:1,j:1,err:responseDataVerificationError$/m);
    expect(lines()).toMatch(/ E 下发数据到接收卡出错,port:1,index:2,err:noResponseForTimeOut$/m);
  });
});

describe('requests and the heartbeat', () => {
  it('a long download, a burst of reads and connection checks run across many heartbeats without one 1005', async () => {
    // A short heartbeat, and handshake steps that take a while, so that requests keep meeting them.
    const {
      sim: s,
      rpc: r,
      controller,
      deviceId,
    } = await setup({
      link: { heartbeatMs: 20, idleMs: 5_000 },
      sim: {
        controllers: [
          {
            faults: [
              { command: 'accessDeviceName', delayMs: 10 },
              { command: 'accessDeviceId', delayMs: 30 },
            ],
          },
        ],
      },
    });
    // Added after setup so that the delay applies to card writes alone. It stretches the download
    // across many heartbeats.
    controller.faults.add({ command: 'SndVcsReq', delayMs: 2 });
    const mark = s.log.mark();
    // Each gamma text is 256 × 60 bytes and so needs 60 writes. The 120 writes at 2 ms apiece take
    // at least 240 ms, twelve times the heartbeat interval of 20 ms.
    const long = { ...BOX, gamma: [bytes(256 * 60), bytes(256 * 60, 9)] };
    const reads = [
      'processServer.getSenceInfo',
      'sendCard.getOutBoardPort',
      'processServer.getWindowInfo',
    ] as const;
    // Failures are collected with their method and code instead of being asserted on the spot, so
    // one failed read does not end the run and the final comparison shows them all.
    const failures: string[] = [];
    const [download] = await Promise.all([
      r.call('receiveCard.sendBoxConfig2ReceiveCardAll', { deviceId, ...long }),
      (async () => {
        // The reads go one after another, each method 20 times, while the download and the
        // connection checks compete for the same controller.
        for (let i = 0; i < 60; i++) {
          const method = reads[i % reads.length]!;
          const result = await r.call(method, { deviceId });
          if (!result.success) failures.push(`${method}: ${result.code}`);
        }
      })(),
      (async () => {
        // The sending-card page's opening: a connection check, then its reads.
        for (let i = 0; i < 10; i++) {
          // The check is followed at once by a read, so a check that left the link busy or the
          // device dropped would show up as a failure code.
          expect(await r.call('link.queryOneDeviceInfo', { deviceId })).toMatchObject({ deviceId });
          const result = await r.call('sendCard.getOutBoardPort', { deviceId });
          if (!result.success) failures.push(`after a check: ${result.code}`);
        }
      })(),
    ]);
    expect(download).toMatchObject({ success: true, code: 0, businessErrorMsg: '' });
    expect(failures).toEqual([]);
    // The heartbeat did run meanwhile: its steps are what the requests met.
    expect(s.log.commands({ name: 'accessDeviceName', since: mark }).length).toBeGreaterThanOrEqual(2);
  });
});
