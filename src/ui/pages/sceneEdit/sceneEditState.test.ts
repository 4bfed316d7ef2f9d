/*
 * Takes SceneEditState through page visits against scripted controller answers and checks which
 * requests go out, how the unsent and unsaved marks move, and what the page closes with. setup()
 * joins the state to a fake RPC and to callbacks that write into arrays; a test then calls
 * start(), acts, and compares those arrays. Messages and questions share one log, so their order
 * is checked too. Each setup() call builds a fresh state and provider, so no list or mark passes
 * from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import type { RepWindowInfoPlain, WindowModelPlain } from '../../../common/deviceRecords';
import { ResResult } from '../../../common/resResult';
import { FakeRpc } from '../../../../test/fakes/fakeHostRpc';
import { SendCardProvider } from '../../sendCard/sendCardProvider';
import { SceneEditState } from './sceneEditState';
import type { SceneWindowEditArgs } from './sceneWindowEditState';
import { newWindow } from './sceneWindows';

const DEV = '51000000000000a1';
/**
 * Without an argument this is a success with null data, enough for a send or a save:
 * createWindow() and saveScene() read only `success`.
 */
const ok = <T>(data: T | null = null) => ResResult.createSuccessResult<T>({ data });
const failed = (code: number) => ResResult.createFailedResult(code, 'x');

/**
 * `winx` serves as the window's name here: the checks on order and replacement compare it alone.
 */
const win = (winx: string, fields: Partial<WindowModelPlain> = {}): WindowModelPlain => ({
  ...newWindow(),
  winx,
  ...fields,
});
const read = (...winws: WindowModelPlain[]) =>
  ok({ format: 'd', err: '0', data: [], wndcnt: winws.length, winws });

/**
 * create() compares the list length with maxWindowCount: with 2, a list of one has room for one
 * more, and a list of three is refused.
 */
const INFO: RepWindowInfoPlain = {
  format: 'h',
  err: '0',
  data: [],
  windowFlag: 'A5',
  maxWindowCount: 2,
  cropSupported: 1,
  maxWindowWidth: 0,
  maxWindowHeight: 0,
};

/** A page on scene 3 whose controller answers `rpc`; `edits` are what the window edit page hands back, in turn. */
function setup(rpc: FakeRpc, edits: (WindowModelPlain | undefined)[] = []) {
  const seen: string[] = [];
  const opened: SceneWindowEditArgs[] = [];
  // Read when the question is asked, so choose() has to come before leave().
  let exitChoice: 'save' | 'exit' = 'save';
  const closed: boolean[] = [];
  const provider = new SendCardProvider({
    rpc: () => rpc.asHostRpc(),
    showError: () => {},
    debugPrint: () => {},
  });
  const state = new SceneEditState('3', DEV, INFO, {
    rpc: rpc.asHostRpc(),
    provider,
    texts: () => ({
      tips: 'tips',
      exceedingTheMaxNumOfWindows: 'too many',
      onSending: 'sending',
      windowList: 'list',
      windowInformation: 'window',
      noDataAvailable: 'no data',
      invalidParameter: 'invalid',
    }),
    showSuccess: () => seen.push('success'),
    showErrorResult: (r) => seen.push(`error ${r.code}`),
    showToast: (m) => seen.push(`toast ${m}`),
    showTips: (_t, m) => seen.push(`tips ${m}`),
    // Answers at once, inside leave(); a real dialog would answer later.
    askExit: (onSave, onExit) => {
      seen.push('ask');
      if (exitChoice === 'save') onSave();
      else onExit();
    },
    showLoading: () => 1,
    closeLoading: () => {},
    // Takes the next prepared window. Once `edits` is used up this resolves with undefined, which
    // the state treats as a page left without confirming.
    openWindowEdit: (args) => {
      opened.push(args);
      return Promise.resolve(edits.shift());
    },
    close: (changed) => closed.push(changed),
    debugPrint: () => {},
  });
  return {
    state,
    seen,
    opened,
    closed,
    choose: (c: 'save' | 'exit') => (exitChoice = c),
    // leave() returns before its save has finished and gives no promise to await. A zero timer
    // fires after the pending promise steps, so the results are in when this resolves.
    settle: () => new Promise((r) => setTimeout(r, 0)),
  };
}

/**
 * The port request fails, so these tests run without a port list. A later answer() for the same
 * method replaces the one given here.
 */
const controller = () =>
  new FakeRpc()
    .answer('inputSource.getInBoardPorts', () => failed(255))
    .answer('processServer.readWindowOfSence', () => read(win('0'), win('960')))
    .answer('processServer.manualCreateWindows', () => ok())
    .answer('processServer.saveSence', () => ok());

describe('SceneEditState', () => {
  it('a failed send keeps the unsent mark, and the exit question then saves nothing', async () => {
    const rpc = controller().answer('processServer.manualCreateWindows', () => failed(6));
    const t = setup(rpc);
    await t.state.start();
    // Deleting sets both marks without any request; the send comes only with createWindow().
    t.state.delete(0);
    expect(await t.state.createWindow()).toBe(false);
    expect([t.state.unsent, t.state.unsaved]).toEqual([true, true]);
    t.state.leave();
    await t.settle();
    // The second send comes from the exit question. As it fails too, no saveSence follows and the
    // page stays open, so the edits are not lost.
    expect(rpc.methods().filter((m) => m.startsWith('processServer.'))).toEqual([
      'processServer.readWindowOfSence',
      'processServer.manualCreateWindows',
      'processServer.manualCreateWindows',
    ]);
    expect(t.closed).toEqual([]);
  });

  it('a save before the send keeps the unsaved mark; after a send it clears it', async () => {
    const t = setup(controller());
    await t.state.start();
    // Index 2 is the gap after the last of two windows, so the first one moves to the end.
    t.state._onReorder(0, 2);
    expect(t.state.windows.map((w) => w.winx)).toEqual(['960', '0']);
    // The processor stores what it shows, which is still the old order, so this save leaves
    // `unsaved` set.
    await t.state.saveScene('3');
    expect([t.state.unsent, t.state.unsaved]).toEqual([true, true]);
    await t.state.createWindow();
    expect([t.state.unsent, t.state.unsaved]).toEqual([false, true]);
    await t.state.saveScene('3');
    expect([t.state.unsent, t.state.unsaved]).toEqual([false, false]);
    // Delete and reorder are changes, but not edits: the result stays false.
    t.state.leave();
    expect(t.closed).toEqual([false]);
  });

  it('a failed read keeps the list; with no list read, nothing is sent', async () => {
    const rpc = controller();
    const t = setup(rpc);
    await t.state.start();
    rpc.answer('processServer.readWindowOfSence', () => failed(11));
    // Scene "0" asks for the windows shown now. The failure returns before the list is touched, so
    // both windows remain.
    await t.state.readWin('0', true);
    expect(t.state.windows.map((w) => w.winx)).toEqual(['0', '960']);

    const empty = setup(controller().answer('processServer.readWindowOfSence', () => failed(11)));
    await empty.state.start();
    // The first read failed, so the list is unknown rather than empty. Sending it would replace
    // the processor's windows with none.
    expect(await empty.state.createWindow()).toBe(false);
    expect(empty.seen).toEqual(['error 11', 'toast list: no data']);
    // A failed read sets no mark, so the page closes without asking.
    empty.state.leave();
    expect(empty.closed).toEqual([false]);
  });

  it('a window that a read left with "-1" is not sent; the message names it', async () => {
    const rpc = controller().answer('processServer.readWindowOfSence', () =>
      read(win('0'), win('-1', { winw: '-1' })),
    );
    const t = setup(rpc);
    await t.state.start();
    expect(await t.state.createWindow()).toBe(false);
    // The bad window has index 1, and the message counts from 1. The check runs before the
    // request, so the valid first window is not sent alone.
    expect(t.seen).toEqual(['toast window 2: invalid']);
    expect(rpc.callsOf('processServer.manualCreateWindows')).toEqual([]);
  });

  it('the limit is "at least": a list at or past the maximum opens nothing', async () => {
    const rpc = controller().answer('processServer.readWindowOfSence', () =>
      read(win('0'), win('1'), win('2')),
    );
    const t = setup(rpc);
    await t.state.start();
    await t.state.create();
    expect(t.seen).toEqual(['tips too many']);
    expect(t.opened).toEqual([]);
  });

  it('an edit replaces its window, a creation appends one; both set the result; the send keeps the names', async () => {
    const rpc = controller().answer('processServer.readWindowOfSence', () => read(win('0')));
    // The first window answers edit(0), the second answers create().
    const t = setup(rpc, [win('5', { inportTypeName: 'DP1' }), win('7')]);
    await t.state.start();
    await t.state.edit(0);
    // An edit whose input matches no port passes '', while a creation passes null; the edit page
    // can tell the two apart.
    expect(t.opened[0]).toMatchObject({ initInport: '', isCreate: false });
    await t.state.create();
    expect(t.opened[1]).toMatchObject({ initInport: null, isCreate: true });
    expect(t.state.windows.map((w) => w.winx)).toEqual(['5', '7']);
    await t.state.createWindow();
    // Names are blanked only in the copies that are sent; the list keeps "DP1" for its rows.
    expect(rpc.callsOf('processServer.manualCreateWindows')[0]?.windows.map((w) => w.inportTypeName)).toEqual(
      ['', ''],
    );
    expect(t.state.windows[0]?.inportTypeName).toBe('DP1');
    t.choose('save');
    // The list is already sent but not saved, so the question's save goes straight to saveScene(),
    // which closes the page with true.
    t.state.leave();
    await t.settle();
    expect(t.closed).toEqual([true]);
  });
});
