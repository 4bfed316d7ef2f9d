/*
 * Drives the camera connection state through whole user flows with a fake host, a hand-turned
 * clock and a real model and controller. The set-up function wires these together and records
 * toasts, errors, captures and stitching requests, so a test can compare both the host calls and
 * what the user is told. Most flows open the state first, which reads the device and shows the
 * labels, and then feed a recognition result in directly instead of going through the stitching
 * page. Positions are given in layout units and converted through the current view, so zoom and
 * pan are exercised as well.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ReceiveCardInfo } from '../../../common/device/receiveCardInfo';
import type { CardSizeInfo } from '../../../common/layout/cardSizeInfo';
import { layoutToScreen } from '../../../common/layout/layoutView';
import { InitTools, S } from '../../../common/l10n';
import type { OcrResult } from '../../../common/recognition/ocrResult';
import type { RecognitionResult } from '../../../common/recognition/recognitionResult';
import { ResResult } from '../../../common/resResult';
import { FakeRpc } from '../../../../test/fakes/fakeHostRpc';
import { ManualTimers } from '../../../../test/fakes/manualTimers';
import { receiveCard } from '../../../../test/fakes/receiveCards';
import { CameraConnectionController } from '../../layout/cameraConnectionController';
import { CardLineProviderNew } from '../../layout/cardLineProviderNew';
import { TaskRunner } from '../../task/taskRunner';
import { CameraConnectState, LABEL_GUARD_MS, NOTHING_RECOGNISED_TEXT } from './cameraConnectState';

// The expected toasts are read from `S.current`, so a language has to be loaded before the tests
// run.
beforeAll(() => S.load('zh'));

const CARDS = [receiveCard(0, 0, '128,64'), receiveCard(0, 1, '128,64')];
const PHOTO = { fullText: 'P1-1' } as OcrResult;

/**
 * A recognised card placed by its left and top edge. Row and column are 0 throughout, so the
 * assertions tell cards apart by position, index and port.
 */
const card = (port: number, index: number, left: number, top: number, w = 128, h = 64): CardSizeInfo => ({
  row: 0,
  col: 0,
  cellWidth: w,
  cellHeight: h,
  cardLeft: left,
  cardTop: top,
  index,
  crc: null,
  port,
});

/**
 * The totals are the furthest right and bottom edges of the cards: four 128 × 64 cards in a row
 * give 512 and 64. The leading 0 matters for an empty result, where `Math.max` without arguments
 * would give -Infinity.
 */
const resultOf = (entries: [number, CardSizeInfo[]][]): RecognitionResult => {
  const all = entries.flatMap(([, cards]) => cards);
  return {
    cardSizes: new Map(entries),
    totalWidth: Math.max(0, ...all.map((c) => c.cardLeft + c.cellWidth)),
    totalHeight: Math.max(0, ...all.map((c) => c.cardTop + c.cellHeight)),
  };
};

/** One port of four cards in a row, 128 × 64 each. */
const ROW = resultOf([[0, [0, 1, 2, 3].map((i) => card(0, i, i * 128, 0))]]);

interface Options {
  deviceId?: string;
  /** What the capture page closes with. */
  photo?: OcrResult;
  openLabel?: ResResult;
}

/**
 * Builds a fresh model, host and state for one test. With no options the device is "dev", the
 * labels can be shown and the capture page closes without a photo, so opening stops before the
 * stitching page.
 */
function setup(options: Options = {}) {
  const rpc = new FakeRpc()
    .answer('sendCard.getReceiveCardInfo', () =>
      ResResult.createSuccessResult({
        data: { summary: '', typeCounts: {}, portKeys: {}, cardInfos: CARDS },
      }),
    )
    .answer('sendCard.getOutBoardPort', () =>
      ResResult.createSuccessResult({
        data: { format: 'h', err: '0', data: [], portCount: 2, outBoardPorts: [{ '0': '0' }, { '1': '1' }] },
      }),
    )
    .answer('receiveCard.openBoxLabel', () => options.openLabel ?? ResResult.createSuccessResult())
    .answer('receiveCard.closeBoxLable', () => ResResult.createSuccessResult())
    .answer('sendCard.setOutBoardScreen', () => ResResult.createSuccessResult())
    .answer('sendCard.setOutPortScreen', () => ResResult.createSuccessResult())
    .answer('receiveCard.sendBoxOffsetData2ReceiveCard', () => ResResult.createSuccessResult())
    .answer('processServer.autoCreateWindows', () => ResResult.createSuccessResult());
  const host = rpc.asHostRpc();
  const toasts: string[] = [];
  const errors: ResResult[] = [];
  const captures: (readonly ReceiveCardInfo[])[] = [];
  const stitched: { photos: OcrResult[]; onResult: (r: RecognitionResult) => void }[] = [];
  const timers = new ManualTimers();
  const newTaskRunner = () =>
    new TaskRunner({
      showLoading: () => 0,
      closeLoading: () => {},
      // Failures from tasks and failures the state reports itself land in the same list.
      showErrorResult: (r) => errors.push(r),
      showSuccess: () => {},
      showError: () => {},
      debugPrint: () => {},
    });
  const model = new CardLineProviderNew();
  const controller = new CameraConnectionController({
    rpc: host,
    toast: (t) => toasts.push(t),
    newTaskRunner,
  });
  const state = new CameraConnectState({
    model,
    controller,
    rpc: host,
    deviceId: () => options.deviceId ?? 'dev',
    toast: (t) => toasts.push(t),
    newTaskRunner,
    debugPrint: () => {},
    timers,
    showErrorResult: (r) => errors.push(r),
    openCapture: (cards) => {
      captures.push(cards);
      return Promise.resolve(options.photo);
    },
    // The request is recorded and the callback is not run; tests that need a layout call
    // `handleRecognitionResult` themselves.
    openStitching: (photos, _cards, onResult) => stitched.push({ photos, onResult }),
  });
  return { rpc, model, state, toasts, errors, captures, stitched, timers };
}

/** The canvas-area point where a layout point is drawn now. */
function at(state: CameraConnectState, x: number, y: number) {
  // Uses the view as it is at the moment of the call, so a point has to be computed after the zoom
  // or pan it should reflect.
  const s = layoutToScreen(state.view, { x, y });
  return { x: s.sx, y: s.sy };
}

/**
 * A chain as texts of the form "left,top#index", in chain order; undefined when the port has no
 * line.
 */
const chainOf = (model: CardLineProviderNew, port: number) =>
  model.cardLines.find((l) => l.port === port)?.cards.map((c) => `${c.cardLeft},${c.cardTop}#${c.index}`);

const LABEL_CALLS = ['receiveCard.openBoxLabel', 'receiveCard.closeBoxLable'];
/**
 * Keeps the label calls alone, in order, so the device reads made by opening do not disturb the
 * comparison.
 */
const labelCalls = (rpc: FakeRpc) => rpc.methods().filter((m) => LABEL_CALLS.includes(m));

describe('camera connection screen state', () => {
  it('opens on an emptied model, reads the cards and ports, shows the labels and hands the photo on', async () => {
    const { rpc, model, state, toasts, captures, stitched } = setup({ photo: PHOTO });
    // The model is shared by the app, so it is filled first with a start point, a recognised card,
    // a chain and a blank mark, to show which of them opening drops.
    model.setCellX(64);
    model.setAllCardSizes(new Map([[1, [card(1, 0, 0, 0)]]]));
    model.cardLines.push({ port: 1, current: true, cards: [card(1, 0, 64, 0)] });
    model.addUnSelectableCell({ ...card(1, 0, 64, 0) });
    await state.open();
    expect(rpc.methods()).toEqual([
      'sendCard.getReceiveCardInfo',
      'sendCard.getOutBoardPort',
      'receiveCard.openBoxLabel',
    ]);
    // The lines are rebuilt by the port choice; cells and blanks are gone, the recognised cards stay.
    expect(model.cardLines).toEqual([{ port: 0, current: true, cards: [] }]);
    // The start point 64 and the one port of recognised cards survive, because opening clears the
    // cells and marks but touches neither of these.
    expect([model.cells, model.blankCells, model.startX, model.cardSizes.size]).toEqual([[], [], 64, 1]);
    expect(state.portChips().map((c) => c.label)).toEqual(['1', '2']);
    expect([state.openedBoxLabel, toasts]).toEqual([true, [S.current.labelOpened]]);
    expect(captures).toEqual([CARDS]);
    expect(stitched.map((s) => s.photos)).toEqual([[PHOTO]]);
  });

  it('without a device only says so', async () => {
    const { rpc, state, toasts, captures } = setup({ deviceId: '' });
    // The empty device id returns before the model is emptied or the host is asked.
    await state.open();
    expect([rpc.methods(), toasts, captures]).toEqual([[], [S.current.pleaseSelectDevice], []]);
  });

  it('a label that will not show gives the error dialog and opens no camera', async () => {
    const refused = ResResult.createFailedResult(208, 'x');
    const { state, errors, captures } = setup({ openLabel: refused });
    await state.open();
    // The failed call leaves the flag false, and `takePhoto` reads that flag before it opens the
    // capture page.
    expect([state.openedBoxLabel, errors, captures]).toEqual([false, [refused], []]);
  });

  it('takes a label button once in 3 s; after that the labels go off before they go on again', async () => {
    const { rpc, state, captures, timers } = setup();
    await state.open();
    // Opening already used the first press, so its guard is still running and this press returns
    // without a host call.
    await state.showLabels();
    await state.takePhoto();
    // Within 3 s the camera button skips the labels but, with them on, still opens the camera.
    expect(labelCalls(rpc)).toEqual(['receiveCard.openBoxLabel']);
    // One capture comes from opening and one from the camera button.
    expect(captures).toHaveLength(2);
    // Exactly the guard time has to pass for the press to be taken again.
    timers.tick(LABEL_GUARD_MS);
    await state.showLabels();
    // The flag was still set, so `showLabels` sends a close before the second open.
    expect(labelCalls(rpc)).toEqual([
      'receiveCard.openBoxLabel',
      'receiveCard.closeBoxLable',
      'receiveCard.openBoxLabel',
    ]);
    await state.hideLabels();
    // Hiding has a guard of its own: the first press goes through although the labels were just
    // shown, and this second one is dropped.
    await state.hideLabels();
    expect(labelCalls(rpc).slice(3)).toEqual(['receiveCard.closeBoxLable']);
    // Hiding leaves the flag: the camera still opens.
    expect(state.openedBoxLabel).toBe(true);
  });

  it('closing takes the labels off once and says nothing more; the guards only run out', async () => {
    const { rpc, state, toasts, timers } = setup();
    await state.open();
    let notified = 0;
    // Added after opening, so it counts redraws from the closing onwards.
    state.addListener(() => notified++);
    state.dispose();
    // `dispose` does not wait for its host call; these two turns of the microtask queue let it run
    // on before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(labelCalls(rpc)).toEqual(['receiveCard.openBoxLabel', 'receiveCard.closeBoxLable']);
    expect(toasts).toEqual([S.current.labelOpened]);
    timers.tick(LABEL_GUARD_MS);
    // The timer still gives the hide button back, but the closed state no longer notifies its
    // listeners.
    expect([state.canClickClose, notified]).toEqual([true, 0]);
  });

  it('a result of ports 2 and 0 makes port 2 first, chains port 0 by index and leaves it selected', async () => {
    const { model, state } = setup();
    await state.open();
    // Port 0 lists its cards as 2, 0, 1 to show that the chain follows the card index and not the
    // order in the list, while the ports keep the order of the map.
    state.handleRecognitionResult(
      resultOf([
        [2, [card(2, 0, 0, 64)]],
        [0, [card(0, 2, 256, 0), card(0, 0, 0, 0), card(0, 1, 128, 0)]],
      ]),
    );
    expect(model.cardLines.map((l) => [l.port, l.current])).toEqual([
      [2, false],
      [0, true],
    ]);
    expect(chainOf(model, 2)).toEqual(['0,64#0']);
    expect(chainOf(model, 0)).toEqual(['0,0#0', '128,0#1', '256,0#2']);
    expect(state.selectedPort).toBe(0);
    expect(model.cells).toHaveLength(4);
    expect([model.totalWidth, model.totalHeight]).toEqual([384, 256]);
  });

  it('a result without a card only says so', async () => {
    const { model, state, toasts } = setup();
    await state.open();
    state.handleRecognitionResult(ROW);
    state.handleRecognitionResult(resultOf([]));
    expect(toasts.at(-1)).toBe(NOTHING_RECOGNISED_TEXT);
    // The empty result returns before anything is cleared, so the four cards of the earlier result
    // stay chained.
    expect(chainOf(model, 0)).toHaveLength(4);
  });

  it('drags chain free cards only, and pan where there is no card', async () => {
    const { model, state } = setup();
    await state.open();
    state.handleRecognitionResult(
      resultOf([[0, [card(0, 0, 0, 0), card(0, 1, 128, 0), card(0, 2, 256, 0), card(0, 3, 0, 64)]]]),
    );
    // Loading a result chains all its cards; the chain is emptied so that the drags below have
    // free cards to take.
    state.clear();
    model.addUnSelectableCell({ ...card(0, 1, 128, 0) });
    // The finger crosses the three upper cards and comes back. The middle one is blank and is
    // skipped, and on the way back the first is already chained, so it is not added twice.
    for (const x of [64, 192, 320, 192, 64]) state.drag({ point: at(state, x, 32), delta: { x: 9, y: 0 } });
    expect(chainOf(model, 0)).toEqual(['0,0#0', '256,0#2']);
    // Steps over a blank or chained card do nothing at all: the 9 pixels of each step must not
    // turn into a pan.
    expect(state.view.offsetX).toBe(0);
    // Inside the layout's box but on no card (right of the second row's card), and outside it.
    state.drag({ point: at(state, 300, 100), delta: { x: -10, y: 0 } });
    state.drag({ point: at(state, 2000, 2000), delta: { x: 0, y: -4 } });
    // The view moves five times the finger's step: -10 gives -50 and -4 gives -20.
    expect([state.view.offsetX, state.view.offsetY]).toEqual([-50, -20]);
    expect(chainOf(model, 0)).toHaveLength(2);
  });

  it('after a zoom and a pan the card drawn under the finger is the one chained', async () => {
    const { model, state } = setup();
    await state.open();
    state.handleRecognitionResult(ROW);
    state.clear();
    state.pinch(3);
    // This point lies far outside the 512 × 64 layout, so the step pans: -12 gives -60, the same
    // factor of five after the zoom.
    state.drag({ point: at(state, 3000, 3000), delta: { x: -12, y: 0 } });
    expect(state.view.offsetX).toBe(-60);
    // Just inside the third card's top-left corner.
    state.drag({ point: at(state, 257, 1), delta: { x: 0, y: 0 } });
    // The point 257, 1 is one unit inside the card at 256, 0. A hit test that ignored the zoom or
    // the pan could pick another card or none.
    expect(chainOf(model, 0)).toEqual(['256,0#2']);
  });

  it('taps select a card, and in blank mode mark it and unmark it, taking it off its chain', async () => {
    const { model, state } = setup();
    await state.open();
    state.handleRecognitionResult(ROW);
    // 200, 30 falls in the second card, which covers 128 to 256. The view does not change below,
    // so the same point serves all three taps.
    const p = at(state, 200, 30);
    state.tap({ sx: p.x, sy: p.y });
    expect(model.selectedCell).toMatchObject({ cardLeft: 128, cardTop: 0 });
    state.toggleSelectEmpty();
    state.tap({ sx: p.x, sy: p.y });
    expect(model.blankCells.map((b) => b.cardLeft)).toEqual([128]);
    // The remaining cards keep their recognised indexes 0, 2 and 3; the gap is not closed by
    // renumbering.
    expect(chainOf(model, 0)).toEqual(['0,0#0', '256,0#2', '384,0#3']);
    state.tap({ sx: p.x, sy: p.y });
    expect(model.blankCells).toEqual([]);
  });

  it('a new start point empties every chain and moves the cards, also a result loaded after it', async () => {
    const { model, state } = setup();
    await state.open();
    state.handleRecognitionResult(ROW);
    // A negative coordinate is refused, and the next call shows that the same x is accepted with a
    // valid y.
    expect(state.confirmStartPoint('100', '-1')).toBe(false);
    expect(state.confirmStartPoint('100', '20')).toBe(true);
    expect(chainOf(model, 0)).toEqual([]);
    expect(model.cells[0]).toMatchObject({ cardLeft: 100, cardTop: 20 });
    state.handleRecognitionResult(resultOf([[0, [card(0, 0, 0, 0)]]]));
    // The result places its card at 0, 0; the stored start point shifts it to 100, 20 on loading.
    expect(chainOf(model, 0)).toEqual(['100,20#0']);
  });

  // A step is 0.1 and the scale is held between 0.1 and 10: the second step out from 0.15 would
  // give 0.05 and stops at 0.1, and a step in from 9.95 stops at 10.
  it.each([
    { from: 0.25, steps: ['out', 'out'], want: [0.15, 0.1] },
    { from: 9.95, steps: ['in'], want: [10] },
  ])('zooms from $from by $steps', async ({ from, steps, want }) => {
    const { state } = setup();
    state.view = { ...state.view, scale: from };
    const got = steps.map((s) => {
      if (s === 'in') state.zoomIn();
      else state.zoomOut();
      return state.view.scale;
    });
    // Compared with a tolerance, because steps of 0.1 are not exact in floating point.
    got.forEach((g, i) => expect(g).toBeCloseTo(want[i]!, 12));
  });

  it('sends with the labels off first, the output and port rectangles from the start point', async () => {
    const { rpc, state, timers } = setup();
    await state.open();
    state.confirmStartPoint('100', '0');
    state.handleRecognitionResult(resultOf([[1, [card(1, 0, 0, 0), card(1, 1, 128, 0)]]]));
    timers.tick(LABEL_GUARD_MS);
    // Calls made by opening are cut off here, so the indexes below count from the start of the
    // send.
    const mark = rpc.calls.length;
    await state.send();
    const sent = rpc.calls.slice(mark);
    // `hideLabels` accounts for one close at most, as its guard would drop a second press; the
    // other close does not pass through it.
    expect(sent.map((c) => c.method)).toEqual([
      'receiveCard.closeBoxLable',
      'receiveCard.closeBoxLable',
      'sendCard.setOutBoardScreen',
      'receiveCard.sendBoxOffsetData2ReceiveCard',
      'receiveCard.sendBoxOffsetData2ReceiveCard',
      'sendCard.setOutPortScreen',
      'processServer.autoCreateWindows',
    ]);
    // The output starts at the start point's x of 100 and is 128 + 128 = 256 wide.
    expect(sent[2]!.params).toMatchObject({ x: 100, y: 0, w: 256, h: 64 });
    // The port's rectangle is relative to the output, so it starts at 0 although its cards lie
    // from 100 onwards.
    expect(sent[5]!.params).toMatchObject({ port: '1', rect: { x: 0, y: 0, w: 256, h: 64 } });
  });

  it.each([
    {
      name: 'one card index read twice on a port',
      result: resultOf([[0, [card(0, 0, 0, 0), card(0, 0, 128, 0)]]]),
      // A function and not a text: this table is built before `beforeAll` has loaded the language.
      toast: () => InitTools.translationMsg('invalidParameter'),
    },
    { name: 'no card on any chain', result: null, toast: () => S.current.pleaseSelectTheReceivingCard },
  ])('refuses a send with $name: a toast, nothing sent, the labels stay on', async ({ result, toast }) => {
    const { rpc, state, toasts, timers } = setup();
    await state.open();
    if (result) state.handleRecognitionResult(result);
    timers.tick(LABEL_GUARD_MS);
    const mark = rpc.calls.length;
    await state.send();
    // `canSend` turns the lines down, so the labels are not hidden first; an empty list therefore
    // also shows that they are still on the wall.
    expect(rpc.calls.slice(mark)).toEqual([]);
    expect(toasts.at(-1)).toBe(toast());
  });
});
