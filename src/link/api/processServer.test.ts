/*
 * Runs `ProcessServer` against a simulated controller whose replies are built from a few
 * overrides, and judges it mostly by the exact command texts it sends. `setup` joins the
 * preferences, the scripted replies, the poller and a real `InputSource`, so `autoCreateWindows`
 * runs its whole chain: capabilities, screen, canvas, input states, window creation. With no
 * overrides the chain reaches the window creation, and a test changes just the reply or preference
 * it is about. The last group covers the single reads, the scene commands and manual window lists.
 */
import { describe, expect, it } from 'vitest';
import { FakeCmdSender, type FakeAnswer } from '../../../test/fakes/fakeCmdSender';
import { ManualTimers } from '../../../test/fakes/manualTimers';
import { composeMessage } from '../../common/l10n/composeMessage';
import type { ResResult } from '../../common/resResult';
import { AsyncCmdPoller } from './asyncCmdPoller';
import { makeDeviceApiContext } from './deviceApiDeps';
import { InputSource } from './inputSource';
import { ProcessServer } from './processServer';

/**
 * The simulated controller matches these texts in full, and the tests also use them as expected
 * values. A change in how one of these commands is composed therefore falls through to the plain
 * success reply, which carries no data.
 */
const WINDOW_INFO = '/access:h,0,0,0,14,0,3,0,10;';
const CANVAS_FLAG = '/access:h,0,0,0,14,0,1,0,4;';
const SCREEN = '/GetOutBoardScreenRect:d,1,0;';
const CANVAS = '/GetOutCanvas:d,1;';
const STATUS = '/GetInPortStatus:d,0,0,0;';

/**
 * What the simulated processor reports about windows. A largest width or height of 0, the default,
 * means no limit, because the code under test applies a limit only above 0.
 */
interface Caps {
  flag?: string;
  count?: number;
  crop?: boolean;
  maxW?: number;
  maxH?: number;
}

/** The window-information read: byte count, then the bytes (flag at 1, count at 3, crop bit at 8, sizes at 11 to 14). */
function windowInfo({ flag = 'A5', count = 4, crop = true, maxW = 0, maxH = 0 }: Caps): string {
  const items = ['10', flag, '0', count.toString(16), '0', '0', '0', '0', crop ? '10' : '0', '0', '0'];
  // Sizes go high byte first: 1920 is 0x780 and becomes "7" and "80"; 1080 is 0x438 and becomes
  // "4" and "38".
  items.push(
    (maxW >> 8).toString(16),
    (maxW & 0xff).toString(16),
    (maxH >> 8).toString(16),
    (maxH & 0xff).toString(16),
  );
  // Two more bytes bring the total after item 0 to sixteen, the hex "10" that item 0 announces.
  items.push('0', '0');
  return `/ack:h,0,${items.join(',')};`;
}

/** One input's twelve status numbers: slot, group, port, …, connected, selected, …. */
const input = (slot: number, group: number, port: number, connected: number, selected: number) =>
  [slot, group, port, 0, 0, connected, selected, 0, 1920, 1080, 6000, 0].join(',');
/**
 * The count comes first and each input brings its own leading comma, so a call without inputs
 * gives the well-formed "/ack:d,0,0;".
 */
const statusReply = (...inputs: string[]) =>
  `/ack:d,0,${inputs.length}${inputs.map((i) => ',' + i).join('')};`;

/**
 * Replies that differ from the defaults in `setup`. `fail` is the start of a command text, and the
 * commands that begin with it are answered with code 255.
 */
interface Controller {
  caps?: Caps | 'fail';
  canvasFlag?: string;
  screen?: string;
  canvas?: string;
  status?: string;
  fail?: string;
}

function setup(prefs: Record<string, unknown> = {}, c: Controller = {}) {
  const answer = (text: string): FakeAnswer => {
    // Tested before the scripted replies, so a failure wins even where the same command also has a
    // reply set.
    if (c.fail !== undefined && text.startsWith(c.fail)) return '/ack:d,255;';
    if (text === WINDOW_INFO) return c.caps === 'fail' ? '/ack:h,ff;' : windowInfo(c.caps ?? {});
    if (text === CANVAS_FLAG) return c.canvasFlag ?? '/ack:h,0,4,A5,0,0,0;';
    if (text === SCREEN) return c.screen ?? '/ack:d,0,0,0,1920,1080;';
    if (text === CANVAS) return c.canvas ?? '/ack:d,0,1,1920,1080,6000;';
    if (text === STATUS) return c.status ?? statusReply(input(0, 0, 0, 1, 1));
    // Commands without a scripted reply, the writes among them, succeed without data. The access
    // family gets the hex form of the reply and the rest the decimal form.
    return text.startsWith('/access') ? '/ack:h,0;' : '/ack:d,0;';
  };
  const timers = new ManualTimers();
  const sender = new FakeCmdSender(answer, () => timers.now());
  const ctx = makeDeviceApiContext({ sender, timers, language: () => 'en' });
  const poller = new AsyncCmdPoller(ctx);
  const store = new Map(Object.entries(prefs));
  const server = new ProcessServer(ctx, poller, new InputSource(ctx, poller), {
    // `??` keeps a stored `false`, which is the value that switches automatic creation off; only
    // an absent key becomes `null`.
    get: (k) => store.get(k) ?? null,
  });
  return { sender, server };
}

const created = (texts: string[]) => texts.filter((t) => t.startsWith('/CreateWindows'));

describe('autoCreateWindows', () => {
  it('sends nothing and succeeds with automatic creation switched off', async () => {
    const s = setup({ isOpenAutoCreateScene: false });
    expect((await s.server.autoCreateWindows('dev')).success).toBe(true);
    expect(s.sender.texts).toEqual([]);
  });

  // All three cases end in success, even the failed read: a processor that cannot show windows
  // must not make the layout write before it look failed. The single text shows that the screen is
  // not read either.
  it.each([
    { name: 'a processor with room for no window', caps: { count: 0 } },
    { name: 'a processor without windows', caps: { flag: '0' } },
    { name: 'a failed capability read', caps: 'fail' as const },
  ])('stops after the capability read for $name, and succeeds', async ({ caps }) => {
    const s = setup({}, { caps });
    const result = await s.server.autoCreateWindows('dev');
    expect(result).toMatchObject({ success: true, code: 0 });
    expect(s.sender.texts).toEqual([WINDOW_INFO]);
  });

  // The list fixes the order of the whole chain. The canvas already matches the screen, so no
  // canvas write appears. In the last text the window count 1 and a 0 are followed by slot 2,
  // group 1 and port 3, then the position, the size and five zeros for no crop.
  it('creates one full-screen window of the selected input over the output image (absent preferences)', async () => {
    const s = setup({}, { status: statusReply(input(2, 1, 3, 1, 1)) });
    expect((await s.server.autoCreateWindows('dev')).success).toBe(true);
    expect(s.sender.texts).toEqual([
      WINDOW_INFO,
      SCREEN,
      CANVAS_FLAG,
      CANVAS,
      STATUS,
      '/CreateWindows:d,1,0,2,1,3,0,0,1920,1080,0,0,0,0,0;',
    ]);
  });

  // The screen is 3840 by 2160 but the largest window is 1920 by 1080, so both the window and its
  // crop take the smaller size. After the crop switch 1 the crop starts at the screen's own
  // position, 0,0.
  it('crops in mode "1", bounded by the largest window', async () => {
    const s = setup(
      { winMode: '1' },
      {
        caps: { maxW: 1920, maxH: 1080 },
        screen: '/ack:d,0,0,0,3840,2160;',
        canvas: '/ack:d,0,0,3840,2160,6000;',
        status: statusReply(input(4, 0, 1, 1, 1)),
      },
    );
    await s.server.autoCreateWindows('dev');
    expect(created(s.sender.texts)).toEqual(['/CreateWindows:d,1,0,4,0,1,0,0,1920,1080,1,0,0,1920,1080;']);
  });

  // The preference alone is not enough: without the processor's crop bit the window falls back to
  // crop 0 with a zero rectangle.
  it('shows the whole input in mode "1" when the processor cannot crop', async () => {
    const s = setup({ winMode: '1' }, { caps: { crop: false } });
    await s.server.autoCreateWindows('dev');
    expect(created(s.sender.texts)).toEqual(['/CreateWindows:d,1,0,0,0,0,0,0,1920,1080,0,0,0,0,0;']);
  });

  // In the first list the middle input is selected but not connected, so the choice is between the
  // outer two, and the later one, group 1 port 2, wins. In the second list no input is both: the
  // second is connected but not selected, so the first, slot 5 port 7, is taken although it is
  // neither.
  it('takes the later of two inputs that are connected and selected, and the first input when none is', async () => {
    const two = setup(
      {},
      { status: statusReply(input(0, 0, 0, 1, 1), input(0, 0, 1, 0, 1), input(0, 1, 2, 1, 1)) },
    );
    await two.server.autoCreateWindows('dev');
    expect(created(two.sender.texts)[0]).toMatch(/^\/CreateWindows:d,1,0,0,1,2,/);

    const none = setup({}, { status: statusReply(input(5, 0, 7, 0, 0), input(0, 0, 1, 1, 0)) });
    await none.server.autoCreateWindows('dev');
    expect(created(none.sender.texts)[0]).toMatch(/^\/CreateWindows:d,1,0,5,0,7,/);
  });

  it('makes no window and succeeds when the processor lists no input', async () => {
    const s = setup({}, { status: '/ack:d,0,0;' });
    expect((await s.server.autoCreateWindows('dev')).success).toBe(true);
    expect(created(s.sender.texts)).toEqual([]);
  });

  // A difference in frequency alone, 5000 against 6000, is enough for a write, and the write keeps
  // the canvas's own mode, here 2. Mode 0 is left alone even though its size differs. Whichever
  // way this goes, one window is still created.
  it.each([
    { name: 'a canvas that matches', canvas: '/ack:d,0,1,1920,1080,6000;', set: [] },
    {
      name: 'a canvas at 50 Hz',
      canvas: '/ack:d,0,2,1920,1080,5000;',
      set: ['/SetOutCanvas:d,2,1920,1080,6000;'],
    },
    { name: 'another size', canvas: '/ack:d,0,1,1280,720,6000;', set: ['/SetOutCanvas:d,1,1920,1080,6000;'] },
    { name: 'a disabled canvas', canvas: '/ack:d,0,0,1280,720,6000;', set: [] },
  ])('writes the canvas only when it differs: $name', async ({ canvas, set }) => {
    const s = setup({}, { canvas });
    await s.server.autoCreateWindows('dev');
    expect(s.sender.texts.filter((t) => t.startsWith('/SetOutCanvas'))).toEqual(set);
    expect(created(s.sender.texts)).toHaveLength(1);
  });

  it('skips the canvas when the processor has none', async () => {
    const s = setup({}, { canvasFlag: '/ack:h,0,4,0,0,0,0;' });
    await s.server.autoCreateWindows('dev');
    expect(s.sender.texts).not.toContain(CANVAS);
  });

  // The controller's code 255 is kept and only the business text is added, so a caller can show
  // which step stopped. The canvas case needs the 1280 by 720 reply, because with a matching
  // canvas the write would not be sent and could not fail.
  it.each([
    { name: 'the screen read', fail: SCREEN, key: 'readScreenFailed' },
    {
      name: 'the canvas write',
      fail: '/SetOutCanvas',
      key: 'setOutCanvasFailed',
      canvas: '/ack:d,0,1,1280,720,6000;',
    },
    { name: 'the window creation', fail: '/CreateWindows', key: 'createWindowsFailed' },
  ] as const)('names the failed step: $name', async ({ fail, key, ...rest }) => {
    const s = setup({}, { fail, ...rest });
    const result: ResResult = await s.server.autoCreateWindows('dev');
    expect(result).toMatchObject({ success: false, code: 255, businessErrorMsg: composeMessage('en', key) });
  });

  // Unlike the steps above, the input status read gets no step text of its own; its result passes
  // through as it came.
  it('returns a failed status read unchanged', async () => {
    const s = setup({}, { fail: STATUS });
    expect(await s.server.autoCreateWindows('dev')).toMatchObject({
      success: false,
      code: 255,
      businessErrorMsg: '',
    });
  });
});

describe('ProcessServer reads and scenes', () => {
  // The reply's item 0 is the byte count 4, so the flag is item 1. A failed read counts as no
  // canvas, which lets `autoCreateWindows` skip that step instead of stopping.
  it('getIsSupportCanvas is true only for "A5" in item 1 (any case), false on failure', async () => {
    expect(await setup({}, { canvasFlag: '/ack:h,0,4,a5,0,0,0;' }).server.getIsSupportCanvas('d')).toBe(true);
    expect(await setup({}, { canvasFlag: '/ack:h,0,4,5A,0,0,0;' }).server.getIsSupportCanvas('d')).toBe(
      false,
    );
    expect(await setup({}, { canvasFlag: '/ack:h,ff;' }).server.getIsSupportCanvas('d')).toBe(false);
  });

  it('getWindowInfo names its failure', async () => {
    const result = await setup({}, { caps: 'fail' }).server.getWindowInfo('d');
    expect(result).toMatchObject({
      success: false,
      businessErrorMsg: composeMessage('en', 'getWindowInfoFailed'),
    });
  });

  it('sends the scene commands, an empty scene as 1, and counts the windows of a manual list', async () => {
    const s = setup();
    await s.server.loadSence('', 'd');
    await s.server.saveSence('3', 'd');
    await s.server.readWindowOfSence('2', 'd');
    await s.server.getSenceInfo('d');
    const w = {
      ugid: '0',
      inslot: '0',
      portGroup: '0',
      inport: '1',
      winx: '0',
      winy: '0',
      winw: '960',
      winh: '540',
      cropen: '0',
      cropx: '',
      cropy: '',
      cropw: '',
      croph: '',
      inportTypeName: 'HDMI1',
    };
    // The count 2 comes from the list's length, followed by thirteen numbers per window. Empty
    // crop fields go out as 0, and `inportTypeName` is not sent.
    await s.server.manualCreateWindows('d', [w, { ...w, winx: '960' }]);
    expect(s.sender.texts).toEqual([
      '/LoadScene:d,1,1,0,1;',
      '/SaveScene:d,3,1,0,1;',
      '/ReadDatasSceneWindows:d,2,1;',
      '/GetSenceInfo:d,1;',
      '/CreateWindows:d,2,0,0,0,1,0,0,960,540,0,0,0,0,0,0,0,0,1,960,0,960,540,0,0,0,0,0;',
    ]);
  });

  // The comma separates fields on the wire, so "0,1" would add a field and shift the ones after
  // it. The command is refused with code 11 before anything is sent.
  it('a window field typed with a comma never reaches the wire', async () => {
    const s = setup();
    const w = {
      ugid: '0',
      inslot: '0',
      portGroup: '0',
      inport: '1',
      winx: '0,1',
      winy: '0',
      winw: '960',
      winh: '540',
      cropen: '0',
      cropx: '',
      cropy: '',
      cropw: '',
      croph: '',
      inportTypeName: '',
    };
    expect(await s.server.manualCreateWindows('d', [w])).toMatchObject({ success: false, code: 11 });
    expect(s.sender.texts).toEqual([]);
  });
});
