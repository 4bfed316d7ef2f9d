/*
 * Pins the exact texts that cellToString and cardSizeInfoToString build from the shared cell
 * fields, so a change in spacing or number form fails here.
 */
import { describe, expect, it } from 'vitest';
import { cardSizeInfoToString } from './cardSizeInfo';
import { cellToString } from './cell';

describe('text forms', () => {
  it('a cell prints its six fields, doubles always with a fraction', () => {
    expect(cellToString({ row: 1, col: 1, cellWidth: 256, cellHeight: 256, cardTop: 0, cardLeft: 0 })).toBe(
      'Cell(row: 1, col: 1, cellWidth: 256.0, cellHeight: 256.0, cardTop: 0.0, cardLeft: 0.0)',
    );
    // A fraction stays as it is and −3 gains ".0", but 1e21 prints in exponent form with no ".0"
    // added.
    expect(
      cellToString({ row: 2, col: 3, cellWidth: 100.4, cellHeight: 0.1, cardTop: -3, cardLeft: 1e21 }),
    ).toBe('Cell(row: 2, col: 3, cellWidth: 100.4, cellHeight: 0.1, cardTop: -3.0, cardLeft: 1e+21)');
  });

  // Null and "" print differently because cardSizeInfoToString uses ??, which replaces null but
  // keeps the empty string, leaving nothing after "crc: ".
  it.each([
    { name: 'drawn on the grid: crc null', crc: null, port: null, text: 'crc: null' },
    { name: 'from a file without crc: empty', crc: '', port: 1, text: 'crc: ' },
    { name: 'from a file with crc', crc: 'A1', port: 2, text: 'crc: A1' },
  ])('a card $name; no blank before crc and no port', ({ crc, port, text }) => {
    const card = {
      row: 1,
      col: 2,
      cellWidth: 128,
      cellHeight: 64,
      cardTop: 0,
      cardLeft: 256,
      index: 1,
      crc,
      port,
    };
    expect(cardSizeInfoToString(card)).toBe(
      `CardSizeInfo(row: 1, col: 2, cellWidth: 128.0, cellHeight: 64.0, cardTop: 0.0, cardLeft: 256.0, index: 1,${text})`,
    );
  });
});
