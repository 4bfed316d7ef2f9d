/*
 * Sends text commands through the simulator's handlers and checks what each receiving card made of
 * them, in its memory and its write record. Every test builds its own controller, and fresh cards
 * have write enable open, so a test that needs closed cards closes them first. The cards are
 * inspected through the state because the acknowledgement stays 0 even when a card drops the
 * write.
 */
import { describe, expect, it } from 'vitest';
import { wordAddress } from './cardMemory';
import { answerCommand, COMMAND_HANDLERS } from './handlers';
import { resolveIdentity } from './identity';
import type { StateConfig } from './state';
import { makeState } from './state';
import { parseCommand, renderReply } from './wire';

function controller(config: StateConfig = { outputPorts: 2, cardsPerPort: 2 }) {
  const state = makeState(resolveIdentity(), config);
  const send = (text: string): string => {
    // Parsing takes the text without its terminator, so one final semicolon is cut off first.
    const cmd = parseCommand(text.replace(/;$/, ''));
    if (cmd === undefined) throw new Error(`not a command: ${text}`);
    const { format, err, items } = answerCommand(COMMAND_HANDLERS, cmd, state);
    return renderReply(format, err, items);
  };
  const card = (port: number, index: number) => state.outputPorts[port]!.cards[index]!;
  return { state, send, card };
}

/**
 * Port FF and index FFF address every port and every card. The rest is the register address, the
 * byte count and the bytes, all hexadecimal.
 */
const write = (port: string, index: string, type: string, rest: string) =>
  `/SndVcsReq:h,3D,0,${port},0,0,${index},${type},${rest};`;

describe('receiving-card writes in the simulator', () => {
  it('takes configuration writes only on cards whose write enable is open', () => {
    const c = controller();
    expect(c.send(write('FF', 'FFF', '2', 'DA000003,4,00,00,00,00'))).toBe('/ack:h,0;');
    // Must follow the closing broadcast, which would otherwise shut this card again. Only 00 00 00
    // 10 opens a card.
    expect(c.send(write('1', '0', '0', 'DA000003,4,00,00,00,10'))).toBe('/ack:h,0;');
    expect(c.send(write('FF', 'FFF', '2', 'D0035000,2,01,02'))).toBe('/ack:h,0;');
    expect(c.card(1, 0).writes.configWrites).toEqual([{ address: 'D0035000', bytes: [1, 2] }]);
    expect(c.card(1, 0).memory.read(wordAddress('D0035000'), 2)).toEqual([1, 2]);
    for (const [port, index] of [
      [0, 0],
      [0, 1],
      [1, 1],
    ] as const) {
      // The count is 1 because only the D0035000 write is dropped; the closing write to DA000003
      // is not configuration memory.
      expect(c.card(port, index).writes).toMatchObject({
        writeEnabled: false,
        configWrites: [],
        ignoredWrites: 1,
      });
      expect(c.card(port, index).memory.read(wordAddress('D0035000'), 2)).toEqual([0, 0]);
    }
  });

  it('counts the control commands and keeps the reload words', () => {
    const c = controller();
    c.send(write('FF', 'FFF', '2', 'DA000010,8,00,D4,01,F0,C0,00,00,03'));
    c.send(write('FF', 'FFF', '2', 'DA000010,8,00,00,02,00,C0,00,00,F8'));
    c.send(write('0', 'FFF', '2', 'DA000010,8,00,01,01,e1,C0,0a,00,01'));
    // Differs from the save-offsets command only in its last byte, 02 for 01, and so counts as
    // unknown.
    c.send(write('0', 'FFF', '2', 'DA000010,8,00,01,01,e1,C0,0a,00,02'));
    c.send(write('1', 'FFF', '2', 'DA000002,4,a1,B2,c3,D4'));
    expect(c.card(0, 1).writes).toMatchObject({
      gammaCopies: 1,
      boxDataSaves: 1,
      offsetSaves: 1,
      unknownControls: 1,
      reloadWords: [],
    });
    expect(c.card(1, 0).writes).toMatchObject({
      gammaCopies: 1,
      boxDataSaves: 1,
      offsetSaves: 0,
      reloadWords: ['A1B2C3D4'],
    });
  });

  it('keeps ordinary registers whatever the write enable says', () => {
    const c = controller();
    c.send(write('FF', 'FFF', '2', 'DA000003,4,00,00,00,00'));
    // The top byte is DF, not D0, so the closed write enable is not consulted.
    c.send(write('FF', 'FFF', '2', 'DF078000,4,0,40,40,40'));
    expect(c.card(1, 1).memory.read(wordAddress('DF078000'), 4)).toEqual([0, 0x40, 0x40, 0x40]);
  });
});
