/*
 * Checks how the window edit state turns a source text into port fields, holds sizes to the
 * processor's maximum and handles the crop flag. A test builds a state with setup(), calls at most
 * one setter on it and reads `state.window`; collected toasts show whether a value was cut.
 * Sources are texts while a window stores group, port and slot, so the port list and the text list
 * below have to agree.
 */
import { describe, expect, it } from 'vitest';
import type { BoardPortPlain, RepWindowInfoPlain, WindowModelPlain } from '../../../common/deviceRecords';
import { SceneWindowEditState, type SceneWindowEditArgs } from './sceneWindowEditState';
import { newWindow } from './sceneWindows';

/**
 * Both ports have index 1, so only the group tells them apart. One has no status and the other has
 * slot 7, which covers both ways of filling `inslot`.
 */
const PORTS: BoardPortPlain[] = [
  { iGroupIdx: 1, iPortIdx: 1, iPortType: 0, typeName: 'HDMI1', portStatus: null },
  {
    iGroupIdx: 2,
    iPortIdx: 1,
    iPortType: 0,
    typeName: 'DP',
    portStatus: { islot: 7 } as BoardPortPlain['portStatus'] & object,
  },
];
const SOURCES = ['1-1 HDMI1', '2-1 DP'];

const info = (fields: Partial<RepWindowInfoPlain> = {}): RepWindowInfoPlain => ({
  format: 'h',
  err: '0',
  data: [],
  windowFlag: 'A5',
  maxWindowCount: 4,
  cropSupported: 1,
  maxWindowWidth: 1920,
  maxWindowHeight: 1080,
  ...fields,
});

/**
 * `args` is spread last, so a test can replace any default, even windowInfo with null.
 */
function setup(args: Partial<SceneWindowEditArgs> = {}) {
  const toasts: string[] = [];
  const state = new SceneWindowEditState(
    { window: newWindow(), sources: SOURCES, windowInfo: info(), ...args },
    {
      boardPorts: () => PORTS,
      showToast: (m) => toasts.push(m),
      texts: () => ({ overMaxWidth: 'over width', overMaxHeight: 'over height' }),
    },
  );
  return { state, toasts };
}

/**
 * No port has group 9, and slot 5 belongs to neither port, so an overwritten field shows in the
 * comparison.
 */
const edited = (fields: Partial<WindowModelPlain>): WindowModelPlain => ({
  ...newWindow(),
  inslot: '5',
  portGroup: '9',
  inport: '9',
  inportTypeName: 'gone',
  ...fields,
});

describe('SceneWindowEditState', () => {
  it("a new window takes the first source it shows, with that port's slot", () => {
    // Slot 3 is given so that the "0" expected below must come from the chosen port.
    const { state } = setup({ isCreate: true, window: { ...newWindow(), inslot: '3' } });
    expect(state.shownSource).toBe('1-1 HDMI1');
    // A port without status gives slot "0".
    expect(state.window).toMatchObject({ portGroup: '1', inport: '1', inslot: '0' });
  });

  it('an edited window whose input is not listed shows nothing and keeps its input', () => {
    const { state } = setup({ window: edited({}), initInport: '' });
    expect(state.shownSource).toBe('');
    // Only the stale name "gone" is cleared. The input fields stay, so confirming without a choice
    // does not move the window to another source.
    expect(state.window).toMatchObject({ portGroup: '9', inport: '9', inslot: '5', inportTypeName: '' });
  });

  it('choosing "2-1 DP" takes group 2, port 1 and the slot of port 2-1', () => {
    const { state } = setup({ window: edited({}), initInport: '' });
    state.chooseSource('2-1 DP');
    expect(state.window).toMatchObject({ portGroup: '2', inport: '1', inslot: '7' });
  });

  // The maximum itself is allowed: 1920 stays without a toast, 1921 is cut to 1920 with one. A
  // maximum of 0 sets no limit, and '' stays empty so that a field can be cleared while typing.
  it.each([
    { name: 'under the maximum', max: 1920, typed: '1919', expected: '1919', toast: [] },
    { name: 'at the maximum', max: 1920, typed: '1920', expected: '1920', toast: [] },
    { name: 'past the maximum', max: 1920, typed: '1921', expected: '1920', toast: ['over width'] },
    { name: 'an empty field', max: 1920, typed: '', expected: '', toast: [] },
    { name: 'no maximum', max: 0, typed: '99999', expected: '99999', toast: [] },
  ])('the width $name', ({ max, typed, expected, toast }) => {
    const { state, toasts } = setup({ windowInfo: info({ maxWindowWidth: max }) });
    state.setWidth(typed);
    expect(state.window.winw).toBe(expected);
    expect(toasts).toEqual(toast);
  });

  it('the height is clamped to its own maximum; without window information nothing is', () => {
    const a = setup();
    a.state.setHeight('1081');
    expect([a.state.window.winh, a.toasts]).toEqual(['1080', ['over height']]);
    // With null there is no maximum to compare with, so 5000 stays, and cropping counts as
    // unsupported.
    const b = setup({ windowInfo: null });
    b.state.setHeight('5000');
    expect([b.state.window.winh, b.toasts, b.state.cropSwitchEnabled]).toEqual(['5000', [], false]);
  });

  it('"165" counts as cropped until the switch is turned; the window given is never changed', () => {
    const given = edited({ cropen: '165' });
    const { state } = setup({ window: given, windowInfo: info({ cropSupported: 0 }) });
    expect([state.cropOn, state.cropSwitchEnabled]).toEqual([true, false]);
    // Works although the switch is disabled: that flag concerns the control, not the setter.
    state.setCrop(false);
    // `given` keeps "165" because the state edits a copy; leaving without confirming thus leaves
    // the caller's window as it was.
    expect([state.window.cropen, state.cropOn, given.cropen]).toEqual(['0', false, '165']);
  });
});
