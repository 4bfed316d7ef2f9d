/*
 * Runs ScreenStitchingState against a fake host and compares three things: the notifier values,
 * the calls the host received and the dialog log. Each test registers answers per method on a
 * FakeRpc, builds a fresh state through setup, awaits the state's own methods and then reads the
 * results. A real SendCardProvider sits in between, because its isDisconnected flag is shared
 * state that the scene and canvas reads both set and the canvas read also obeys. The groups cover
 * the scene read, the output canvas, and the stored settings with the default scene and the scene
 * edit page.
 */
import { describe, expect, it } from 'vitest';
import type { RepOutCanvasPlain, RepSencePlain, RepWindowInfoPlain } from '../../../common/deviceRecords';
import { ResResult } from '../../../common/resResult';
import { FakeRpc, RpcRefusal } from '../../../../test/fakes/fakeHostRpc';
import { FakePageDialogs } from '../../../../test/fakes/fakePageDialogs';
import { SendCardProvider } from '../../sendCard/sendCardProvider';
import { ValueNotifier } from '../../state/valueNotifier';
import { canvasText, ScreenStitchingState } from './screenStitchingState';

const DEV = '51000000000000a1';
/**
 * A success may carry null data, which the state has to handle apart from a failure.
 */
const ok = <T>(data: T | null) => ResResult.createSuccessResult<T>({ data });
const failed = <T = never>(code: number, msg = 'failed') => ResResult.createFailedResult<T>(code, msg);

/**
 * The default scene id counts from 1, while the state keeps a row from 0: scenes(3, 8) means eight
 * scenes with row 2 as the default.
 */
const scenes = (defsenceid: number, maxsencecnt: number): RepSencePlain => ({
  format: 'd',
  err: '0',
  data: [],
  defsenceid,
  maxsencecnt,
});
/**
 * A 1920 × 1080 canvas at 60 Hz with a mode other than 0; a test overrides just the fields it is
 * about.
 */
const canvas = (over: Partial<RepOutCanvasPlain> = {}): RepOutCanvasPlain => ({
  format: 'd',
  err: '0',
  data: [],
  datEnMode: 1,
  hResolution: 1920,
  vResoution: 1080,
  outFrequency: 6000,
  ...over,
});

/**
 * Builds the state with its collaborators wired to one host. The default openSceneEdit resolves to
 * undefined, which editScene takes as "nothing changed", so no scene read follows.
 */
function setup(
  host: FakeRpc,
  openSceneEdit: () => Promise<boolean | undefined> = () => Promise.resolve(undefined),
) {
  const dialogs = new FakePageDialogs();
  const provider = new SendCardProvider({
    rpc: () => host.asHostRpc(),
    showError: () => {},
    debugPrint: () => {},
  });
  // Starts as null, so crop is unavailable until a test puts a record in.
  const windowInfo = new ValueNotifier<RepWindowInfoPlain | null>(null);
  const stitching = new ScreenStitchingState({
    deviceId: DEV,
    rpc: host.asHostRpc(),
    provider,
    windowInfo,
    dialogs: dialogs.fake,
    // Short distinct words, so the dialog log shows which text each box or toast was given.
    texts: () => ({ settingUp: 'setting', modifying: 'modifying', pleaseEnterResolution: 'enter' }),
    openSceneEdit,
    debugPrint: () => {},
  });
  // Lists the preference writes as key and value pairs in call order; evaluated when called, so it
  // can be read after each step.
  const stored = () => host.callsOf('prefs.set').map((p) => [p.key, p.value]);
  return { stitching, dialogs, provider, windowInfo, stored };
}

describe('ScreenStitchingState scene read', () => {
  // The starting values matter here: the default row starts at 1 and the automatic scenes start
  // off. A row of 0 therefore shows that the read reset it, and in the 1002 case an untouched
  // switch with an empty store list shows that this failure leaves the setting alone.
  it.each<{
    name: string;
    answer: ResResult<RepSencePlain>;
    info: RepSencePlain | null;
    row: number;
    auto: boolean;
    stored: [string, boolean][];
    supported: boolean;
    disconnected: boolean;
  }>([
    {
      name: 'scenes: the default row, the automatic scenes on again',
      answer: ok(scenes(3, 8)),
      info: scenes(3, 8),
      row: 2,
      auto: true,
      stored: [['isOpenAutoCreateScene', true]],
      supported: true,
      disconnected: false,
    },
    {
      name: 'a success without data',
      answer: ok<RepSencePlain>(null),
      info: null,
      row: 0,
      auto: true,
      stored: [['isOpenAutoCreateScene', true]],
      supported: true,
      disconnected: false,
    },
    {
      name: '255: no scenes, the automatic scenes off and stored so',
      answer: failed(255, 'commandNotSupported'),
      info: null,
      row: 0,
      auto: false,
      stored: [['isOpenAutoCreateScene', false]],
      supported: false,
      disconnected: false,
    },
    {
      name: '1002: marked not connected',
      answer: failed(1002, 'diviceNotConnect'),
      info: null,
      row: 0,
      auto: false,
      stored: [],
      supported: true,
      disconnected: true,
    },
  ])('$name', async (c) => {
    const host = new FakeRpc().answer('processServer.getSenceInfo', () => c.answer);
    const { stitching, dialogs, provider, stored } = setup(host);
    // A success clears the mark; only 1002 sets it.
    provider.isDisconnected = c.answer.success;
    await stitching.getSceneNum();
    expect(stitching.sceneInfo.value).toEqual(c.info);
    expect(stitching.defSceneIndex.value).toBe(c.row);
    expect(stitching.isOpenAutoCreateScene.value).toBe(c.auto);
    // The state starts its preference write without awaiting it, but the call itself is made
    // before getSceneNum resolves, so it is already recorded here.
    expect(stored()).toEqual(c.stored);
    expect(stitching.sceneSupported.value).toBe(c.supported);
    expect(provider.isDisconnected).toBe(c.disconnected);
    expect(dialogs.log).toEqual([]);
  });

  it('without scenes nothing more is read, neither scenes nor canvas', async () => {
    const host = new FakeRpc().answer('processServer.getSenceInfo', () => failed(255));
    const { stitching } = setup(host);
    await stitching.getSceneNum();
    // The first read got 255 and lowered sceneSupported, so this one returns before it calls the
    // host.
    await stitching.getSceneNum();
    await stitching.getRepOutCanvas();
    // One read and one write of the switch are left: the canvas read also stops at its guard,
    // before it asks whether a canvas is supported.
    expect(host.methods()).toEqual(['processServer.getSenceInfo', 'prefs.set']);
    expect(stitching.cropEnabled).toBe(false);
  });
});

describe('ScreenStitchingState canvas', () => {
  // The read takes two calls: first whether a canvas is supported, then the canvas itself. Here
  // `supported` answers the first and `answer` the second, and `scenes` is the expected
  // sceneSupported afterwards. Code 5 clears the canvas alone, while 255 switches the scenes off
  // as well.
  it.each<{
    name: string;
    supported: boolean;
    answer: ResResult<RepOutCanvasPlain>;
    shown: boolean;
    scenes: boolean;
  }>([
    { name: 'read and kept', supported: true, answer: ok(canvas()), shown: true, scenes: true },
    { name: 'no canvas reported', supported: false, answer: ok(canvas()), shown: false, scenes: true },
    { name: '255 counts as no scenes', supported: true, answer: failed(255), shown: false, scenes: false },
    { name: 'another failure', supported: true, answer: failed(5), shown: false, scenes: true },
  ])('$name', async (c) => {
    const host = new FakeRpc()
      .answer('processServer.getIsSupportCanvas', () => c.supported)
      .answer('processServer.getRepOutCanvas', () => c.answer);
    const { stitching, dialogs } = setup(host);
    await stitching.getRepOutCanvas();
    expect(stitching.outCanvas.value !== null).toBe(c.shown);
    expect(stitching.sceneSupported.value).toBe(c.scenes);
    // A negative first answer ends the read, so the canvas itself is not requested.
    expect(host.callsOf('processServer.getRepOutCanvas')).toHaveLength(c.supported ? 1 : 0);
    expect(dialogs.log).toEqual([]);
  });

  it('255 after the scenes were read takes the scene table away too, as without scenes', async () => {
    const host = new FakeRpc()
      .answer('processServer.getSenceInfo', () => ok(scenes(3, 8)))
      .answer('processServer.getIsSupportCanvas', () => true)
      .answer('processServer.getRepOutCanvas', () => failed(255));
    const { stitching } = setup(host);
    await stitching.getSceneNum();
    expect(stitching.sceneInfo.value).toEqual(scenes(3, 8));
    await stitching.getRepOutCanvas();
    expect(stitching.sceneSupported.value).toBe(false);
    // _noScenes dropped the record that was in place a moment ago, and the default row fell from 2
    // to 0 with it.
    expect(stitching.sceneInfo.value).toBeNull();
    expect(stitching.defSceneIndex.value).toBe(0);
    // Nothing reads the scenes back in until the page opens again.
    await stitching.getSceneNum();
    // The host would still answer with scenes(3, 8), so null shows that the guard kept the call
    // from being made.
    expect(stitching.sceneInfo.value).toBeNull();
  });

  it('is not read while the device is marked not connected', async () => {
    const host = new FakeRpc();
    const { stitching, provider } = setup(host);
    // Put in by hand, so that null afterwards proves the skipped read clears an old canvas and
    // does not merely leave it.
    stitching.outCanvas.value = canvas();
    provider.isDisconnected = true;
    await stitching.getRepOutCanvas();
    expect(stitching.outCanvas.value).toBeNull();
    expect(host.calls).toEqual([]);
  });

  it('shows its text with the frequency in hertz and two trailing blanks', () => {
    // 6000 / 100 is 60, and a whole number keeps one decimal: "60.0".
    expect(canvasText(canvas())).toBe('1920*1080 @ 60.0Hz  ');
    expect(canvasText(canvas({ hResolution: 3840, vResoution: 2160, outFrequency: 5000 }))).toBe(
      '3840*2160 @ 50.0Hz  ',
    );
    // A fraction is kept in full: 2997 / 100 gives "29.97".
    expect(canvasText(canvas({ outFrequency: 2997 }))).toBe('1920*1080 @ 29.97Hz  ');
  });

  it('sends the typed size with the frequency last read, then reads the canvas again', async () => {
    // Both handlers share this variable, so the set call decides what the next read reports. 5000
    // differs from the command's initial 6000, which makes a sent 5000 proof that it came from the
    // read.
    let current = canvas({ outFrequency: 5000 });
    const host = new FakeRpc()
      .answer('processServer.getIsSupportCanvas', () => true)
      .answer('processServer.getRepOutCanvas', () => ok(current))
      .answer('processServer.setOutCanvas', () => {
        current = canvas({ hResolution: 2560, vResoution: 1440, outFrequency: 5000 });
        return ok(null);
      });
    const { stitching, dialogs } = setup(host);
    // Before any read the dialog starts from 1920 × 1080 at 60 Hz.
    expect(stitching.canvasCommand).toEqual({ enable: '3', width: '1920', height: '1080', frequency: 6000 });
    // Has to come before the edits: a successful read with data rebuilds the whole command and
    // would overwrite typed texts.
    await stitching.getRepOutCanvas();
    stitching.editCanvas('width', '2560');
    stitching.editCanvas('height', '1440');
    await stitching.setCanvas();
    // The read-back is started, not awaited.
    await new Promise((r) => setTimeout(r, 0));
    expect(host.callsOf('processServer.setOutCanvas')).toEqual([
      { deviceId: DEV, canvas: { enable: '3', width: '2560', height: '1440', frequency: 5000 } },
    ]);
    // "busy=true" pins the order at the end of the command: the box is closed first and isLoading
    // is lowered after it.
    expect(dialogs.log).toEqual(['loading modifying', 'close busy=true', 'success']);
    // One read before the edits and one started by the successful set.
    expect(host.callsOf('processServer.getRepOutCanvas')).toHaveLength(2);
    expect(stitching.outCanvas.value?.hResolution).toBe(2560);
  });

  it('an emptied field: a toast, nothing sent', async () => {
    const host = new FakeRpc();
    const { stitching, dialogs } = setup(host);
    // Each pass empties one field and then fills it with 720 again, so the second pass is stopped
    // by the width alone.
    for (const field of ['height', 'width'] as const) {
      stitching.editCanvas(field, '');
      await stitching.setCanvas();
      stitching.editCanvas(field, '720');
    }
    expect(dialogs.log).toEqual(['toast enter', 'toast enter']);
    expect(host.callsOf('processServer.setOutCanvas')).toEqual([]);
  });

  it('a frequency the host refuses shows the refusal', async () => {
    const host = new FakeRpc()
      .answer('processServer.getIsSupportCanvas', () => true)
      .answer('processServer.getRepOutCanvas', () => ok(canvas({ outFrequency: 0 })))
      .answer('processServer.setOutCanvas', () => new RpcRefusal('frequency'));
    // The frequency of 0 travels from the canvas read into the command unchanged. The refusal
    // comes back as a failed result and not as an exception, so it reaches the user through the
    // error dialog.
    const { stitching, dialogs } = setup(host);
    await stitching.getRepOutCanvas();
    await stitching.setCanvas();
    expect(dialogs.log).toEqual(['loading modifying', 'close busy=true', 'error invalidParameter']);
  });
});

describe('ScreenStitchingState settings and scenes', () => {
  it('stores the switch as a boolean and the mode as "0" or "1"', () => {
    const host = new FakeRpc();
    const { stitching, stored } = setup(host);
    stitching.setAutoCreateScene(false);
    stitching.setWinMode(1);
    stitching.setWinMode(0);
    // The mode is written as text, and loadPrefs turns it back with Number.
    expect(stored()).toEqual([
      ['isOpenAutoCreateScene', false],
      ['winMode', '1'],
      ['winMode', '0'],
    ]);
    expect(stitching.winMode.value).toBe(0);
  });

  it('crop is offered only with the processor’s crop capability', () => {
    const { stitching, windowInfo } = setup(new FakeRpc());
    expect(stitching.cropEnabled).toBe(false);
    windowInfo.value = {
      format: 'h',
      err: '0',
      data: [],
      windowFlag: 'A5',
      maxWindowCount: 4,
      cropSupported: 1,
      maxWindowWidth: 0,
      maxWindowHeight: 0,
    };
    expect(stitching.cropEnabled).toBe(true);
    // cropEnabled is worked out at each access, so replacing the record is enough to change it.
    windowInfo.value = { ...windowInfo.value, cropSupported: 0 };
    expect(stitching.cropEnabled).toBe(false);
  });

  it('a default scene: loaded under the box, the mark moves without a scene read; a failure keeps it', async () => {
    // The handler looks this up at call time, so assigning it later turns the second load into a
    // failure.
    let answer: ResResult<null> = ok(null);
    const host = new FakeRpc().answer('processServer.loadSence', () => answer);
    const { stitching, dialogs } = setup(host);
    stitching.defSceneIndex.value = 2;
    await stitching.setDefScene(4);
    // Row 4 is sent as scene "5", since scenes count from 1 on the wire.
    expect(host.callsOf('processServer.loadSence')).toEqual([{ deviceId: DEV, scene: '5' }]);
    expect(stitching.defSceneIndex.value).toBe(4);
    answer = failed(5);
    await stitching.setDefScene(0);
    // Row 0 was asked for, but a failed load returns before the mark moves, so 4 stays.
    expect(stitching.defSceneIndex.value).toBe(4);
    expect(dialogs.log).toEqual([
      'loading setting',
      'close busy=true',
      'success',
      'loading setting',
      'close busy=true',
      'error failed',
    ]);
    expect(host.callsOf('processServer.getSenceInfo')).toEqual([]);
  });

  // Only an exact true leads to a read; closing the page with no result counts the same as false.
  it.each<[boolean | undefined, number]>([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('the scene edit page closing with %s reads the scenes %i times', async (result, reads) => {
    const opened: unknown[] = [];
    const host = new FakeRpc().answer('processServer.getSenceInfo', () => ok(scenes(1, 8)));
    // The rest parameter captures whatever editScene passes, although setup declares the callback
    // without parameters.
    const { stitching } = setup(host, (...args: unknown[]) => {
      opened.push(args);
      return Promise.resolve(result);
    });
    await stitching.editScene(2);
    // Row 2 becomes scene "3"; the null is the window information setup starts with.
    expect(opened).toEqual([['3', DEV, null]]);
    expect(host.callsOf('processServer.getSenceInfo')).toHaveLength(reads);
  });
});
