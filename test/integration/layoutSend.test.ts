/*
 * Sends a card layout from the UI's connection controller through a real RPC client and host to a
 * simulated controller, then compares the commands that arrived with the dialogs the user would
 * see. setup joins these parts and records dialogs and toasts in arrays. A test takes a mark in
 * the simulator's log just before sending, so traffic from connecting stays out of the comparison.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CardLine } from '../../src/common/layout/cardLine';
import type { CardSizeInfo } from '../../src/common/layout/cardSizeInfo';
import { S } from '../../src/common/l10n';
import type { ResResult } from '../../src/common/resResult';
import { ConnectionController } from '../../src/ui/layout/connectionController';
import type { RpcClient } from '../../src/ui/rpc/rpcClient';
import { TaskRunner } from '../../src/ui/task/taskRunner';
import { hostWithSimulatorPerTest } from '../fakes/hostWithSimulator';
import { openUiRpcClient } from '../fakes/rpcPeer';

const start = hostWithSimulatorPerTest({
  sim: { controllers: [{ state: { cardsPerPort: 4 } }] },
  // A short heartbeat, so the plan's requests meet its steps.
  link: { heartbeatMs: 50, idleMs: 5_000 },
});

const clients: RpcClient[] = [];
// splice(0) empties the list while handing over its clients, so no client is closed again after a
// later test.
afterEach(() => {
  for (const c of clients.splice(0)) c.close();
});

/** The layout's own commands; the label switch-off and the window's reads may stand between them. */
const LAYOUT_COMMANDS = ['SetOutBoardScreenRect', 'SndVcsReq', 'SetOutPortScreenRect', 'CreateWindows'];

/** A controller over the UI's RPC client, with a task runner whose dialogs are recorded. */
async function setup() {
  const { sim, host } = await start();
  // The expected dialog and toast texts are English, so the language is loaded before anything is
  // shown.
  S.load('en');
  const rpc = await openUiRpcClient(host.startUrl);
  clients.push(rpc);
  const shown: string[] = [];
  const toasts: string[] = [];
  const controller = new ConnectionController({
    rpc,
    toast: (t) => toasts.push(t),
    newTaskRunner: () =>
      new TaskRunner({
        // The comma expression records the message and then returns 1 as the value of showLoading.
        showLoading: (_busy, msg) => (shown.push(`loading ${msg}`), 1),
        closeLoading: () => shown.push('closed'),
        showErrorResult: (r: ResResult) => shown.push(`error ${r.businessErrorMsg} / ${r.msg}`),
        showSuccess: () => shown.push('success'),
        showError: () => shown.push('error'),
        debugPrint: () => {},
      }),
  });
  const c = sim.controller(0);
  return { sim, controller, deviceId: c.deviceId, state: c.state, shown, toasts, faults: c.faults };
}

/**
 * col and row count from 0 here but are stored from 1. The positions include the start point:
 * card(1, 0, 1) gets cardLeft 100 + 256 = 356 and cardTop 50.
 */
const card = (col: number, row: number, index: number): CardSizeInfo => ({
  row: row + 1,
  col: col + 1,
  cellWidth: 256,
  cellHeight: 256,
  cardTop: 50 + row * 256,
  cardLeft: 100 + col * 256,
  index,
  crc: null,
  port: null,
});

/** Port 0 on the left 2 × 2, port 1 on the right one, each a serpentine, from the start point 100, 50. */
const LINES = (): CardLine[] => [
  { port: 0, current: false, cards: [card(0, 0, 0), card(1, 0, 1), card(1, 1, 2), card(0, 1, 3)] },
  { port: 1, current: true, cards: [card(2, 0, 0), card(3, 0, 1), card(3, 1, 2), card(2, 1, 3)] },
];

describe('sending a layout to the simulator through the UI runner', () => {
  it('the controller receives the planned commands in order, after the labels go off', async () => {
    const { sim, controller, deviceId, state, shown, toasts } = await setup();
    const mark = sim.log.mark();
    await controller.sendToHardware(LINES(), deviceId, 100, 50);
    expect(toasts).toEqual([]);
    expect(shown).toEqual(['loading Sending', 'closed', 'success']);

    const all = sim.log.commands({ since: mark });
    const closeLabels = all.findIndex((c) => c.name === 'LoadVcsReg');
    const layout = all.filter((c) => LAYOUT_COMMANDS.includes(c.name));
    // findIndex gives -1 when the command is absent, and the comparison after this one would then
    // pass without any label switch-off.
    expect(closeLabels).toBeGreaterThanOrEqual(0);
    expect(all.indexOf(layout[0]!)).toBeGreaterThan(closeLabels);
    // Each command with what identifies it: an offset write's port, index and four data bytes.
    const brief = layout.map((c) => {
      // The fields are counted after the colon with the leading format letter as 0, so in an
      // offset write 3 is the port, 6 the card index and 10 onwards the data.
      const p = c.text.slice(c.text.indexOf(':') + 1).split(',');
      if (c.name === 'SndVcsReq') return `offset ${p[3]} ${p[6]} ${p.slice(10).join('')}`;
      if (c.name === 'SetOutPortScreenRect') return `port ${p[3]} ${p.slice(5).join(',')}`;
      if (c.name === 'SetOutBoardScreenRect') return `board ${p.slice(3).join(',')}`;
      return c.name;
    });
    // Offsets are relative to the port's own rectangle, top before left, two bytes each: card 1 of
    // port 0 lies 356 - 100 = 256 to the right, hence 0000 0100. Port 1 starts at 612 - 100 = 512,
    // so its first card is at 0 again. A port's rectangle follows the offsets of its cards, and
    // the windows come last.
    expect(brief).toEqual([
      'board 100,50,1024,512',
      'offset 0 0 00000000',
      'offset 0 1 00000100',
      'offset 0 2 01000100',
      'offset 0 3 01000000',
      'port 0 0,0,512,512,0',
      'offset 1 0 00000000',
      'offset 1 1 00000100',
      'offset 1 2 01000100',
      'offset 1 3 01000000',
      'port 1 512,0,512,512,0',
      'CreateWindows',
    ]);
    expect(state.outputRect).toEqual({ x: 100, y: 50, w: 1024, h: 512 });
  });

  it('a failure in the third step ends the run with its dialog, and nothing after it is sent', async () => {
    const { sim, controller, deviceId, shown, faults } = await setup();
    // Steps: the output rectangle, the first card's offset, then the second card's offset fails.
    faults.add({ command: 'SndVcsReq', nth: 2, action: { kind: 'error', err: 0x10 } });
    const mark = sim.log.mark();
    await controller.sendToHardware(LINES(), deviceId, 100, 50);
    expect(shown).toEqual([
      'loading Sending',
      'closed',
      expect.stringMatching(/^error Set Box Offset Failed \/ /),
    ]);
    const all = sim.log.commands({ since: mark });
    const layout = all.filter((c) => LAYOUT_COMMANDS.includes(c.name));
    expect(layout.map((c) => c.name)).toEqual(['SetOutBoardScreenRect', 'SndVcsReq', 'SndVcsReq']);
    // This looks at the whole log, not only the layout commands, so a command of another name
    // after the failed one would be noticed too.
    expect(all.at(-1)).toBe(layout[2]);
  });

  it('a layout the device cannot take sends nothing, not even the label switch-off', async () => {
    const { sim, controller, deviceId, shown, toasts } = await setup();
    const lines = LINES();
    // Relative to the start point this card lies at 0x10000 = 65536, one more than two bytes can
    // hold. LINES builds new arrays on each call, so the change stays within this test.
    lines[0]!.cards[1] = { ...lines[0]!.cards[1]!, cardLeft: 100 + 0x10000 };
    const mark = sim.log.mark();
    await controller.sendToHardware(lines, deviceId, 100, 50);
    expect(toasts).toEqual(['Invalid Parameter']);
    // No loading dialog was recorded, so the layout is refused before the task runner shows
    // anything.
    expect(shown).toEqual([]);
    expect(sim.log.commands({ since: mark })).toEqual([]);
  });
});
