/*
 * Tests the connection controllers against a fake RPC and hand-built layout models. Methods
 * inherited from `ConnectionController` are called through its subclasses, and `deps` records what
 * they did: RPC methods called, texts toasted and task runners made. The `TaskRunner` is the real
 * one with silent callbacks, so the order of device calls comes from the real queue. The hit tests
 * need no device answer: they take a point or cell plus a model and return a value.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CardSizeInfo } from '../../common/layout/cardSizeInfo';
import { S } from '../../common/l10n';
import { ResResult } from '../../common/resResult';
import type { HostRpc } from '../rpc/hostRpc';
import { TaskRunner } from '../task/taskRunner';
import { CameraConnectionController } from './cameraConnectionController';
import { CardLineProvider } from './cardLineProvider';
import { CardLineProviderNew } from './cardLineProviderNew';
import type { ConnectionDeps } from './connectionController';
import { RegularConnectionController } from './regularConnectionController';

// The expected toasts are English texts, so the language has to be loaded before a test body runs.
beforeAll(() => {
  S.load('en');
});

/** An RPC fake: answers by method (a result, or a thrown error), records the methods called. */
function deps(answers: Record<string, ResResult | Error> = {}) {
  const called: string[] = [];
  const toasts: string[] = [];
  let runs = 0;
  const rpc = {
    call(method: string) {
      called.push(method);
      // A method without an answer succeeds with no data, so a whole send runs through unprepared;
      // the 'no reply' case gives the same result on purpose.
      const a = answers[method] ?? ResResult.createSuccessResult();
      // Even a failed `ResResult` travels as `ok: true`, because the call got through and the
      // refusal is inside the value. An `Error` rejects, which leads `getNetworkPort` into its
      // catch branch.
      return a instanceof Error ? Promise.reject(a) : Promise.resolve({ ok: true, value: a });
    },
  } as unknown as HostRpc;
  const d: ConnectionDeps = {
    rpc,
    toast: (t) => toasts.push(t),
    newTaskRunner: () => {
      runs++;
      return new TaskRunner({
        showLoading: () => 0,
        closeLoading: () => {},
        showErrorResult: () => {},
        showSuccess: () => {},
        showError: () => {},
        debugPrint: () => {},
      });
    },
  };
  // `runs` is a number, so it is returned behind a function; the plain value would stay at 0.
  return { d, called, toasts, runs: () => runs };
}

describe('ConnectionController.getNetworkPort', () => {
  const ports = [{ '0': '0' }, { a: 'a' }];
  // Success gives the port maps and no toast; the other rows give null and exactly one toast,
  // whose text shows where the read stopped.
  it.each([
    {
      name: 'the ports',
      answer: ResResult.createSuccessResult({ data: { portCount: 2, outBoardPorts: ports } }),
      ports,
      toasts: [],
    },
    {
      name: 'a failure whose key has no text: the key',
      answer: ResResult.createFailedResult(1002, 'noSuchMessageKey'),
      ports: null,
      toasts: ['noSuchMessageKey'],
    },
    {
      name: 'a failure with a known key',
      answer: ResResult.createFailedResult(11, 'invalidParameter'),
      ports: null,
      toasts: ['Invalid Parameter'],
    },
    { name: 'no reply', answer: ResResult.createSuccessResult(), ports: null, toasts: ['No data'] },
    {
      name: 'an exception',
      answer: new Error('gone'),
      ports: null,
      toasts: ['Get Out Board Port Failed: gone'],
    },
  ])('$name', async ({ answer, ports: expected, toasts }) => {
    const f = deps({ 'sendCard.getOutBoardPort': answer });
    expect(await new RegularConnectionController(f.d).getNetworkPort('D')).toEqual(expected);
    expect(f.toasts).toEqual(toasts);
  });
});

describe('ConnectionController.sendToHardware', () => {
  it('lines without cards are toasted, and nothing goes out, not even the label switch-off', async () => {
    const f = deps();
    await new RegularConnectionController(f.d).sendToHardware(
      [{ port: 0, current: true, cards: [] }],
      'D',
      0,
      0,
    );
    expect([f.toasts, f.called, f.runs()]).toEqual([['Please select receiving cards first'], [], 0]);
  });

  it('the labels go off first, then the queue runs in plan order', async () => {
    const f = deps();
    const card: CardSizeInfo = {
      row: 1,
      col: 1,
      cellWidth: 256,
      cellHeight: 256,
      cardTop: 0,
      cardLeft: 0,
      index: 0,
      crc: null,
      port: null,
    };
    await new CameraConnectionController(f.d).sendToHardware(
      [{ port: 0, current: true, cards: [card] }],
      'D',
      0,
      0,
    );
    // `sendToHardware` makes the first call itself and awaits it before the runner exists; the
    // other four come from the queue. One line with one card yields one offsets step and one port
    // step.
    expect(f.called).toEqual([
      'receiveCard.closeBoxLable',
      'sendCard.setOutBoardScreen',
      'receiveCard.sendBoxOffsetData2ReceiveCard',
      'sendCard.setOutPortScreen',
      'processServer.autoCreateWindows',
    ]);
  });
});

describe('RegularConnectionController', () => {
  const c = new RegularConnectionController(deps().d);
  const grid = () => {
    const m = new CardLineProvider();
    m.setCellWidth();
    m.setCellHeight();
    m.setRow(2, true);
    m.setCol(2, true);
    return m;
  };

  // The cells are 256 square and count from 1. x 300 lies between 256 and 512, hence column 2; 256
  // is the edge shared by two columns and belongs to neither; 600 is past the right end at 512.
  it.each([
    { name: 'inside a cell', point: { x: 300, y: 10 }, hit: { col: 2, row: 1 } },
    { name: 'on a border: no cell', point: { x: 256, y: 10 }, hit: null },
    { name: 'beyond the grid: no cell', point: { x: 600, y: 10 }, hit: null },
  ])('getClickGridPosition $name', ({ point, hit }) => {
    expect(c.getClickGridPosition(point, grid())).toEqual(hit);
  });

  it('a first visit without a device has no grid: no hit, no card place, nothing occupied', () => {
    const m = new CardLineProvider();
    expect(c.getClickGridPosition({ x: 10, y: 10 }, m)).toBeNull();
    expect(c.getCardPosition({ col: 2, row: 2 }, m)).toEqual({ left: 0, top: 0 });
    expect([
      c.isPositionOccupied({ col: 1, row: 1 }, m),
      c.isPositionUnSelectable({ col: 1, row: 1 }, m),
    ]).toEqual([false, false]);
  });

  it('card places, occupancy and blank marks by row and column', () => {
    const m = grid();
    // Shifting the grid by 100 puts column 2 at 100 + 256 = 356; the tops stay.
    m.setCellX(100);
    expect(c.getCardPosition({ col: 2, row: 2 }, m)).toEqual({ left: 356, top: 256 });
    expect(c.getCardPosition({ col: 1, row: 1 }, m)).toEqual({ left: 100, top: 0 });
    // The current line is pushed first so that `setCardCurrent` has one to fill. `cellAt` takes
    // the row first: `cellAt(1, 2)` is `{ col: 2, row: 1 }` below.
    m.cardLines.push({ port: 0, current: true, cards: [] });
    m.setCardCurrent([{ ...m.cellAt(1, 2)!, index: 0, crc: null, port: null }]);
    m.addUnSelectableCell(m.cellAt(2, 1)!);
    expect(c.isPositionOccupied({ col: 2, row: 1 }, m)).toBe(true);
    expect(c.isPositionOccupied({ col: 1, row: 1 }, m)).toBe(false);
    expect(c.isPositionUnSelectable({ col: 1, row: 2 }, m)).toBe(true);
  });
});

describe('CameraConnectionController', () => {
  const card = (port: number, left: number): CardSizeInfo => ({
    row: 0,
    col: 0,
    cellWidth: 256,
    cellHeight: 128,
    cardTop: 0,
    cardLeft: left,
    index: 0,
    crc: null,
    port,
  });

  it('finds the cell under a point and the recognised card at a cell, first port first', () => {
    const c = new CameraConnectionController(deps().d);
    const m = new CardLineProviderNew();
    const second = card(0, 256);
    // Port 1 goes into the map before port 0. x 300 falls in port 0's card, which covers 256 to
    // 512 and whose cell is at index 1.
    m.setAllCardSizes(
      new Map([
        [1, [card(1, 0)]],
        [0, [second]],
      ]),
    );
    const cell = c.getSelectedCell({ x: 300, y: 60 }, m);
    expect(cell).toBe(m.cells[1]);
    expect(c.getCardSizeInfoFromCell(cell!, m)).toBe(m.cardSizes.get(0)![0]);
    expect(c.getSelectedCell({ x: 256, y: 60 }, m)).toBeNull();
    // The place has to match exactly: a left of 1 finds nothing, although port 1's card starts at
    // 0.
    expect(c.getCardSizeInfoFromCell({ ...cell!, cardLeft: 1 }, m)).toBeNull();
    m.addUnSelectableCell(cell!);
    expect([c.isPositionUnSelectableNew(second, m), c.isPositionOccupiedNew(second, m)]).toEqual([
      true,
      false,
    ]);
  });

  it('the receiving cards, or none when the read fails', async () => {
    const info = { summary: '', typeCounts: {}, portKeys: {}, cardInfos: [{ port: 0 }] };
    const ok = deps({ 'sendCard.getReceiveCardInfo': ResResult.createSuccessResult({ data: info }) });
    // The list is unwrapped from `cardInfos`. A failure gives an empty array, not the null of
    // `getNetworkPort`, so a caller can loop over it directly.
    expect(await new CameraConnectionController(ok.d).getAllReceiveCard('D')).toEqual([{ port: 0 }]);
    const failed = deps({
      'sendCard.getReceiveCardInfo': ResResult.createFailedResult(1002, 'diviceNotConnect'),
    });
    expect(await new CameraConnectionController(failed.d).getAllReceiveCard('D')).toEqual([]);
  });
});
