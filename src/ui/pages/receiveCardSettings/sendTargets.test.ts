/*
 * Checks the pure functions behind the send dialog: the texts on chips and card rows, and the
 * choice of target for each tab. The fixtures give ports keys that differ from their list places,
 * which is the distinction `sendTarget` has to keep.
 */
import { describe, expect, it } from 'vitest';
import { receiveCard } from '../../../../test/fakes/receiveCards';
import { cardRowCells, portChipLabel, sendTarget, SendTab, type SendChoice } from './sendTargets';

describe('send dialog texts', () => {
  // Labels are the hexadecimal key plus 1: '1F' is 31 and reads 32. 'x1' is not hexadecimal and
  // stays unchanged.
  it.each([
    ['0', '1'],
    ['2', '3'],
    ['a', '11'],
    ['1F', '32'],
    ['x1', 'x1'],
  ])('the chip of port key %s reads %s', (key, label) => {
    expect(portChipLabel(key)).toBe(label);
  });

  // Port and index are shown plus 1, so index 4 reads 5. Types 1 and 3 share the letter S.
  it.each([
    [0, 4, 1, ['P1', '5: [S]']],
    [2, 0, 0, ['P3', '1: [T]']],
    [1, 2, 2, ['P2', '3: [FPGA]']],
    [0, 0, 3, ['P1', '1: [S]']],
  ])('a card on port %d, index %d, type %d shows %j', (port, index, type, cells) => {
    expect(cardRowCells(receiveCard(port, index, '', type))).toEqual(cells);
  });
});

describe('sendTarget', () => {
  // Ports 1 and 3 of four are listed: their places in the list are 0 and 1.
  const ports: Record<string, string>[] = [{ '1': '1' }, { '3': '1' }];
  // Maps a card's port place to its key, so a card at place 1 belongs to port 3.
  const inventory = { portKeys: { 0: '1', 1: '3' } };
  const base: SendChoice = { tab: SendTab.all, ports, chosenPort: 0, chosenCards: [], inventory };

  // Each case overrides only the fields it names in `base`. The key 'ff' is valid hexadecimal, but
  // its 255 lies above the highest port, 254, hence noPort.
  it.each([
    { name: 'all cards', choice: {}, target: { kind: 'all' } },
    {
      name: 'the first chip unless another was tapped',
      choice: { tab: 1 },
      target: { kind: 'port', port: 1 },
    },
    {
      name: "the second chip's key, not its place",
      choice: { tab: 1, chosenPort: 1 },
      target: { kind: 'port', port: 3 },
    },
    { name: 'no chip at the place', choice: { tab: 1, ports: [] }, target: { kind: 'noPort' } },
    {
      name: 'a key that names no port',
      choice: { tab: 1, ports: [{ ff: '1' }] },
      target: { kind: 'noPort' },
    },
    { name: 'nothing ticked', choice: { tab: 2 }, target: { kind: 'noCard' } },
    {
      name: 'ticked cards, each on the port its key names',
      choice: { tab: 2, chosenCards: [receiveCard(0, 1, ''), receiveCard(1, 0, '', 2)] },
      target: {
        kind: 'cards',
        cards: [
          { port: 1, type: 0, index: 1 },
          { port: 3, type: 2, index: 0 },
        ],
      },
    },
    {
      name: 'ticked cards without an inventory keep their port',
      choice: { tab: 2, chosenCards: [receiveCard(1, 0, '')], inventory: null },
      target: { kind: 'cards', cards: [{ port: 1, type: 0, index: 0 }] },
    },
  ])('$name', ({ choice, target }) => {
    expect(sendTarget({ ...base, ...choice })).toEqual(target);
  });
});
