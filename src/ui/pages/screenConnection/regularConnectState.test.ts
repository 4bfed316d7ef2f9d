/*
 * Checks the regular connection screen's state against a real `CardLineProvider`, with only the
 * controller's port list and sends faked. Each screen test starts from `openScreen`, which builds
 * a fresh model and state and waits for `open()`. Fingers are simulated by asking `centreOf` where
 * a cell is drawn and feeding that point to `drag` or `tap`, so the painters' transform and its
 * inverse are tested together. Results are read back from the model's chains, blank cells and
 * sizes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CardLine } from '../../../common/layout/cardLine';
import { layoutToScreen } from '../../../common/layout/layoutView';
import { S } from '../../../common/l10n';
import { CardLineProvider } from '../../layout/cardLineProvider';
import type { ConnectionDeps, NetworkPorts } from '../../layout/connectionController';
import { RegularConnectionController } from '../../layout/regularConnectionController';
import type { HostRpc } from '../../rpc/hostRpc';
import type { TaskRunner } from '../../task/taskRunner';
import { RegularConnectState } from './regularConnectState';
import { CARD_TOO_LARGE_TEXT, parseSizeInput } from './sizeInput';

/** A controller whose port list and sends the test plays. */
class FakeController extends RegularConnectionController {
  /**
   * The keys are port numbers from 0, written in hexadecimal; the first one is selected on
   * opening.
   */
  ports: NetworkPorts | null = [{ '0': 'A' }, { '1': 'B' }];
  sends: CardLine[][] = [];
  /**
   * Resolves the latest send. A new send overwrites it, so an earlier one still pending could no
   * longer be finished.
   */
  release: (() => void) | null = null;

  constructor() {
    // Null will do because the two methods the tests reach are overridden below and use no
    // dependencies.
    super(null as unknown as ConnectionDeps);
  }

  override getNetworkPort(): Promise<NetworkPorts | null> {
    return Promise.resolve(this.ports);
  }

  override sendToHardware(lines: CardLine[]): Promise<void> {
    this.sends.push(lines);
    // Stays pending until the test calls `release`, which makes the time during a send observable.
    return new Promise((resolve) => (this.release = resolve));
  }
}

// The promise is returned so that the texts are loaded before a test compares toasts with
// `S.current`.
beforeAll(() => S.load('zh'));

/** Grows the grid a step at a time, as the steppers do. */
function growTo(model: CardLineProvider, rows: number, cols: number) {
  while (model.rows < rows) model.setRow(model.rows + 1, false);
  while (model.cols < cols) model.setCol(model.cols + 1, false);
}

/**
 * On return the ports have been read and the first is selected, since `open()` is awaited. The RPC
 * and the task runner are null, so `solidify()` cannot be tested through this helper.
 */
async function openScreen(ports?: NetworkPorts, deviceId = 'dev') {
  const model = new CardLineProvider();
  const controller = new FakeController();
  if (ports) controller.ports = ports;
  const toasts: string[] = [];
  const state = new RegularConnectState({
    model,
    controller,
    rpc: null as unknown as HostRpc,
    deviceId: () => deviceId,
    toast: (t) => toasts.push(t),
    newTaskRunner: () => null as unknown as TaskRunner,
    debugPrint: () => {},
  });
  await state.open();
  return { model, controller, state, toasts };
}

/** The canvas-area point where the centre of a grid cell is drawn now. */
function centreOf(state: RegularConnectState, model: CardLineProvider, row: number, col: number) {
  // Worked out from the current view, so it must be called again after each pan or zoom. The cell
  // must exist in the grid, or reading its edges throws.
  const c = model.cellAt(row, col)!;
  const s = layoutToScreen(state.view, { x: c.cardLeft + c.cellWidth / 2, y: c.cardTop + c.cellHeight / 2 });
  return { x: s.sx, y: s.sy };
}

/**
 * Writes each card as row,column#index, so one comparison covers both the places and the numbering
 * of the chain.
 */
const drawnPlaces = (model: CardLineProvider, port: number) =>
  model.cardLines.find((l) => l.port === port)!.cards.map((c) => `${c.row},${c.col}#${c.index}`);

describe('regular connection screen state', () => {
  it('opens on a 1 × 1 grid of 256 with the first port selected', async () => {
    const { model, state } = await openScreen();
    expect([model.rows, model.cols, model.cellAt(1, 1)!.cellWidth]).toEqual([1, 1, 256]);
    expect(state.selectedPort).toBe(0);
    // Selecting a port without a line creates an empty one, so the line is there before any card
    // is drawn.
    expect(model.cardLines).toEqual([{ port: 0, current: true, cards: [] }]);
    expect(state.zoomText).toBe('50 %');
  });

  it('without a device only says so', async () => {
    const { toasts, model } = await openScreen(undefined, '');
    expect(toasts).toEqual([S.current.pleaseSelectDevice]);
    // The empty grid shows that opening stops before the 1 × 1 grid is made.
    expect(model.grid).toEqual([]);
  });

  it('a drag adds the cards under the finger in order, skips a blank and adds nothing on the way back', async () => {
    const { model, state } = await openScreen();
    growTo(model, 1, 4);
    model.addUnSelectableCell({ ...model.cellAt(1, 3)! });
    // Six steps give three cards: column 3 is blank, and the way back meets only that blank and a
    // card already chained. The index counts cards, not columns, so column 4 gets #2.
    for (const col of [1, 2, 3, 4, 3, 2]) {
      state.drag({ point: centreOf(state, model, 1, col), delta: { x: 10, y: 0 } });
    }
    expect(drawnPlaces(model, 0)).toEqual(['1,1#0', '1,2#1', '1,4#2']);
  });

  it('after a zoom and a pan the cell drawn under the finger is the one hit', async () => {
    const { model, state } = await openScreen();
    growTo(model, 2, 3);
    // Each step multiplies the scale by 1 + (2 - 1) × 0.01 = 1.01, so two steps take 0.5 to
    // 0.51005.
    state.pinch(2);
    state.pinch(2);
    // Pan by dragging outside the layout: far right of it, leftwards.
    state.drag({ point: { x: 5000, y: 10 }, delta: { x: -20, y: 0 } });
    // Five layout pixels per finger pixel: 5 × -20 = -100.
    expect(state.view.offsetX).toBe(-100);
    expect(state.view.scale).toBeCloseTo(0.5 * 1.01 * 1.01, 12);
    state.drag({ point: centreOf(state, model, 2, 3), delta: { x: 0, y: 0 } });
    // A point just inside the cell's top-left corner, not its centre.
    const c = model.cellAt(1, 2)!;
    // So near the edge, a small error in the inverse transform would land in a neighbouring cell,
    // which a centre point would hide.
    const corner = layoutToScreen(state.view, { x: c.cardLeft + 2, y: c.cardTop + 2 });
    state.drag({ point: { x: corner.sx, y: corner.sy }, delta: { x: 0, y: 0 } });
    expect(drawnPlaces(model, 0)).toEqual(['2,3#0', '1,2#1']);
  });

  it('pans within its limits and only outside the layout', async () => {
    const { state } = await openScreen();
    const far = { x: 5000, y: 5000 };
    state.drag({ point: far, delta: { x: 100, y: 0 } });
    expect(state.view.offsetX).toBe(0);
    // The finger's movement gives 5 × -500 = -2500 on both axes, which is then cut to each axis's
    // own limit.
    state.drag({ point: far, delta: { x: -500, y: -500 } });
    expect([state.view.offsetX, state.view.offsetY]).toEqual([-1920, -1080]);
  });

  it('zooms by buttons in tenths, stopping at exactly 10 and 0.1', async () => {
    const { state } = await openScreen();
    for (let i = 0; i < 4; i++) state.zoomIn();
    // Adding 0.1 four times to 0.5 ends just below 0.9 in floating point, and the text cuts
    // instead of rounding, hence 89.
    expect(state.zoomText).toBe('89 %');
    for (let i = 0; i < 200; i++) state.zoomIn();
    // The last step sets the limit itself instead of adding to it, so the rounding errors gathered
    // on the way do not remain.
    expect([state.view.scale, state.zoomText]).toEqual([10, '1000 %']);
    for (let i = 0; i < 200; i++) state.zoomOut();
    expect(state.view.scale).toBe(0.1);
  });

  it('a tap selects a cell and in blank mode toggles its blank mark, taking its card off the chain', async () => {
    const { model, state } = await openScreen();
    model.setCol(2, false);
    state.drag({ point: centreOf(state, model, 1, 1), delta: { x: 0, y: 0 } });
    state.drag({ point: centreOf(state, model, 1, 2), delta: { x: 0, y: 0 } });
    state.tap({ sx: centreOf(state, model, 1, 1).x, sy: centreOf(state, model, 1, 1).y });
    expect(model.selectedCell).toMatchObject({ row: 1, col: 1 });
    // Outside blank mode a tap only selects.
    expect(model.blankCells).toEqual([]);
    state.toggleSelectEmpty();
    const p = centreOf(state, model, 1, 1);
    state.tap({ sx: p.x, sy: p.y });
    expect(model.blankCells.map((b) => `${b.row},${b.col}`)).toEqual(['1,1']);
    // The card that stays moves up from #1 to #0, so the chain's numbering has no gap.
    expect(drawnPlaces(model, 0)).toEqual(['1,2#0']);
    state.tap({ sx: p.x, sy: p.y });
    expect(model.blankCells).toEqual([]);
  });

  // Keys are read as hexadecimal, so a is port 10, and the label counts from 1, so it reads 11.
  // The line left behind stays in the model and only loses its current mark.
  it('port chips take the port from their key: keys a and b read 11 and 12 and select ports 10 and 11', async () => {
    const { model, state } = await openScreen([{ a: 'x' }, { b: 'y' }]);
    expect(state.portChips()).toEqual([
      { port: 10, label: '11' },
      { port: 11, label: '12' },
    ]);
    expect(state.selectedPort).toBe(10);
    state.selectPort(11);
    expect(model.cardLines.map((l) => [l.port, l.current])).toEqual([
      [10, false],
      [11, true],
    ]);
  });

  it('undo after a port change takes the last card of the port drawn before', async () => {
    const { model, state } = await openScreen();
    model.setCol(2, false);
    state.drag({ point: centreOf(state, model, 1, 1), delta: { x: 0, y: 0 } });
    state.selectPort(1);
    // Port 1 is selected but has no card yet, so undo reaches back to port 0. The drag that
    // follows shows that port 1 is still the one being drawn.
    state.undo();
    expect(drawnPlaces(model, 0)).toEqual([]);
    state.drag({ point: centreOf(state, model, 1, 2), delta: { x: 0, y: 0 } });
    expect(drawnPlaces(model, 1)).toEqual(['1,2#0']);
  });

  it('a second send while one runs starts nothing', async () => {
    const { model, state, controller } = await openScreen();
    state.drag({ point: centreOf(state, model, 1, 1), delta: { x: 0, y: 0 } });
    const first = state.send();
    void state.send();
    // No wait is needed: `send()` runs up to the controller call before it returns its promise.
    expect(controller.sends).toHaveLength(1);
    expect(state.sending).toBe(true);
    // Must come before the await below, which would otherwise never end.
    controller.release!();
    await first;
    expect(state.sending).toBe(false);
    void state.send();
    expect(controller.sends).toHaveLength(2);
  });

  // Only plain decimals pass, with spaces around them allowed. `Number()` alone would be too
  // lenient: it reads the empty text as 0, 1e3 as 1000 and 0x10 as 16.
  it.each([
    ['256', 256],
    [' 12.5 ', 12.5],
    ['0', 0],
    ['.5', 0.5],
    ['', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e3', null],
    ['0x10', null],
    ['-1', null],
    ['1,5', null],
  ])('size field %j reads %s', (text, value) => {
    expect(parseSizeInput(text)).toBe(value);
  });

  it('the card-size dialog refuses bad and oversized input and applies the range chosen', async () => {
    const { model, state, toasts } = await openScreen();
    model.setCol(2, false);
    expect(state.confirmCardSize('NaN', '100')).toBe(false);
    expect(state.confirmCardSize('-1', '100')).toBe(false);
    expect(state.confirmCardSize('8193', '100')).toBe(false);
    expect(toasts).toEqual([S.current.invalidSizeInput, S.current.invalidSizeInput, CARD_TOO_LARGE_TEXT]);
    // 8192 itself is still allowed and 8193 is not. The default range also reaches the second
    // column.
    expect(state.confirmCardSize('8192', '8192')).toBe(true);
    expect(model.cellAt(1, 2)!.cellWidth).toBe(8192);
    // Both fields must parse before either is stored, so a bad Y leaves X untouched too.
    expect(state.confirmStartPoint('100', 'Infinity')).toBe(false);
    expect(state.confirmStartPoint('100', '0')).toBe(true);
    // Moving the start point moves the cells with it, so the first card's left edge is now at 100.
    expect([model.startX, model.startY, model.cellAt(1, 1)!.cardLeft]).toEqual([100, 0, 100]);
    // Range 0 limits the change to the selected cell: column 1 becomes 0 wide, which is a valid
    // size, and column 2 keeps 8192.
    state.setSizeRange(0);
    model.selectCell({ ...model.cellAt(1, 1)! });
    expect(state.confirmCardSize('0', '100')).toBe(true);
    expect([model.cellAt(1, 1)!.cellWidth, model.cellAt(1, 2)!.cellWidth]).toEqual([0, 8192]);
  });
});
