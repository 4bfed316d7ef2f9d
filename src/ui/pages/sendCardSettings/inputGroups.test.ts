/*
 * Checks how a board's input ports are gathered into groups, which port of a group counts as
 * selected, and when an input offers its resolution button. Two builders fill in complete records,
 * so each case names only the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import type { BoardPortPlain, InPortStatusPlain } from '../../../common/deviceRecords';
import { groupItemsByGroupIdx, portAt, resolutionButton } from './inputGroups';

const status = (over: Partial<InPortStatusPlain>): InPortStatusPlain => ({
  islot: 0,
  group: 0,
  port: 0,
  portDatType: 0,
  statusEnMask: 0,
  connStatus: 0,
  selectStatus: 0,
  wndBind: 0,
  dat1: 0,
  dat2: 0,
  dat3: 0,
  dat4: 0,
  ...over,
});

/**
 * With noStatus the whole status is null, and selected or connected are then ignored. The default
 * typeName is an HDMI label such as "HDMI1", which the button cases rely on.
 */
const port = (
  iGroupIdx: number,
  iPortIdx: number,
  over: { typeName?: string; selected?: boolean; connected?: boolean; noStatus?: boolean } = {},
): BoardPortPlain => ({
  iGroupIdx,
  iPortIdx,
  iPortType: 0x1403,
  typeName: over.typeName ?? `HDMI${iPortIdx}`,
  portStatus: over.noStatus
    ? null
    : status({ selectStatus: over.selected ? 1 : 0, connStatus: over.connected ? 1 : 0 }),
});

describe('groupItemsByGroupIdx', () => {
  // An expected entry reads as group number, the iPortIdx values in list order, and the selected
  // iPortIdx. That last value is the port's own number and not its place in the list: with ports
  // 5, 3, 9 and the second one shown, it is 3.
  it.each<{ name: string; ports: BoardPortPlain[]; expected: [number, number[], number][] }>([
    {
      name: 'groups in the order of their first port',
      ports: [port(1, 1), port(1, 2), port(2, 1)],
      expected: [
        [1, [1, 2], 1],
        [2, [1], 1],
      ],
    },
    {
      name: 'a group spread over the list keeps its place',
      ports: [port(2, 1), port(1, 1), port(2, 2, { selected: true })],
      expected: [
        [2, [1, 2], 2],
        [1, [1], 1],
      ],
    },
    {
      name: 'inputs counted from 0: the shown one is found by its index',
      ports: [port(0, 0), port(0, 1, { selected: true })],
      expected: [[0, [0, 1], 1]],
    },
    {
      name: 'numbering out of list order',
      ports: [port(1, 5), port(1, 3, { selected: true }), port(1, 9)],
      expected: [[1, [5, 3, 9], 3]],
    },
    {
      name: 'none shown (or no status): the first port',
      ports: [port(1, 4, { noStatus: true }), port(1, 2)],
      expected: [[1, [4, 2], 4]],
    },
    {
      name: 'two shown: the last one wins',
      ports: [port(1, 1, { selected: true }), port(1, 2, { selected: true })],
      expected: [[1, [1, 2], 2]],
    },
    { name: 'no ports', ports: [], expected: [] },
  ])('$name', ({ ports, expected }) => {
    const groups = groupItemsByGroupIdx(ports);
    expect(groups.map((g) => [g.group, g.ports.map((p) => p.iPortIdx), g.selected])).toEqual(expected);
    // Leads each selected number back through portAt, which must search by iPortIdx. Taken as an
    // array position, the 3 in the group 5, 3, 9 would point past its end.
    for (const g of groups) expect(portAt(g, g.selected).iPortIdx).toBe(g.selected);
  });
});

describe('resolutionButton', () => {
  // The rows expecting "none" are all connected, so it is the label that removes the button there;
  // a missing signal or status only disables it.
  it.each<[string, BoardPortPlain, string]>([
    ['a connected HDMI input', port(1, 1, { connected: true }), 'enabled'],
    ['an HDMI input without signal', port(1, 1), 'disabled'],
    ['an input without status', port(1, 1, { noStatus: true }), 'disabled'],
    ['VGA', port(1, 1, { typeName: 'VGA1 (VGA)', connected: true }), 'none'],
    ['a USB label', port(1, 1, { typeName: 'USB1', connected: true }), 'none'],
    ['the drive in the current language', port(1, 1, { typeName: 'U盘1 (U盘)', connected: true }), 'none'],
  ])('%s', (_name, p, expected) => {
    // The second argument is the drive's word in the current language, which lets a label without
    // "USB" in it be recognised as the drive.
    expect(resolutionButton(p, 'U盘')).toBe(expected);
  });
});
