/*
 * Fixes how a box configuration, made of data blocks and gamma texts, becomes an ordered list of
 * controller actions, and which configurations are refused. Texts are cut into chunks, each chunk
 * gets its own address, and the plan sets the resulting writes between the control register
 * writes, a wait and a reload. The check works on the same input but returns problem texts, an
 * empty list meaning accepted. Most plans are compared as short text lines, so both the order and
 * the target of each action count.
 */
import { describe, expect, it } from 'vitest';
import type { ReceiveCardData } from '../../common/boxConfiguration';
import {
  advanceAddress,
  checkBoxConfigDownload,
  planBoxConfigDownload,
  splitSendData,
  type DownloadAction,
} from './boxConfigDownload';

/**
 * The size is in bytes, so the text has twice as many characters.
 */
const hex = (bytes: number, fill = 'ab'): string => fill.repeat(bytes);
/**
 * The declared length is hexadecimal, so 600 bytes give '258'. Passing dataLen makes a block whose
 * declared length disagrees with its data.
 */
const block = (dataAddr: string | null, bytes: number, dataLen = bytes.toString(16)): ReceiveCardData => ({
  dataAddr,
  dataLen,
  data: hex(bytes),
});
/** The first block of a file is never written; tests put a dummy there. */
const FIRST = block('D0000000', 4);

/** Each action as one short line: step, target, address, item count. */
function lines(actions: DownloadAction[]): string[] {
  return actions.map((a) => {
    // Handled first, so that the target is read only for the other kinds.
    if (a.kind === 'wait') return 'wait';
    // A card prints as port/index/type, while the literals in the tests list port, type, index.
    const to =
      a.target.kind === 'all'
        ? 'all'
        : a.target.kind === 'port'
          ? `port ${a.target.port}`
          : `card ${a.target.port}/${a.target.index}/${a.target.type}`;
    if (a.kind === 'reload') return `reload ${to} ${a.address}`;
    return `${a.step} ${to} ${a.address} ${a.items.length}`;
  });
}

describe('splitSendData', () => {
  // Sizes are in characters, two to a byte. The count decides whether to split, but the last chunk
  // takes the rest of the text: 800 characters with a count of 600 give 512 and 288, not 512 and
  // 88.
  it.each([
    { name: 'up to 512 characters are one chunk', text: hex(256), count: 512, sizes: [512] },
    { name: '513 characters are 512 and 1', text: hex(256) + 'a', count: 513, sizes: [512, 1] },
    { name: '1024 characters are two full chunks', text: hex(512), count: 1024, sizes: [512, 512] },
    {
      name: 'the last chunk holds what remains of a longer text',
      text: hex(400),
      count: 600,
      sizes: [512, 288],
    },
    { name: 'a count of at most 512 keeps the whole text', text: hex(300), count: 10, sizes: [600] },
  ])('$name', ({ text, count, sizes }) => {
    const chunks = splitSendData(text, count);
    expect(chunks.map((c) => c.length)).toEqual(sizes);
    // Joining the chunks shows that nothing is lost, repeated or reordered, whatever the count
    // says.
    expect(chunks.join('')).toBe(text);
  });
});

describe('advanceAddress', () => {
  // Each step adds 0x40 to the low four digits, so 00C0 carries to 0100. The upper four digits
  // stay as written, while the new low part comes out in lower case, as in D003b000.
  it.each([
    ['D0035000', 'D0035040'],
    ['D00350C0', 'D0035100'],
    ['D0000000', 'D0000040'],
    ['D003AFC0', 'D003b000'],
  ])('%s → %s', (from, to) => {
    expect(advanceAddress(from)).toBe(to);
  });
});

describe('planBoxConfigDownload', () => {
  // The control sequence does not depend on there being data, and its order is part of what is
  // checked.
  it('writes only the control registers for an empty configuration: five writes and the wait', () => {
    expect(lines(planBoxConfigDownload([], []))).toEqual([
      'closeWriteFailed all DA000003 4',
      'openWriteFailed all DA000003 4',
      'copyGammaDataFailed all DA000010 8',
      'wait',
      'reload all DA000002',
    ]);
  });

  it('runs the gamma table on from one text to the next, and each data block from its own address', () => {
    // The first text has 257 bytes and so takes two chunks, the second holding one byte. That
    // short chunk still uses up a full 0x40 step, so the next text starts at D0035080.
    const gamma = [hex(256) + 'ab', hex(2)];
    // Only two of these blocks are written: the first is dropped for its position, DA000000 for
    // its prefix, and d0002000 because the prefix match is case-sensitive. The 600 bytes become
    // chunks of 256, 256 and 88.
    const data = [
      FIRST,
      block('D0001000', 600),
      block('DA000000', 4),
      block('d0002000', 4),
      block('D0004000', 2),
    ];
    // The copy goes to all cards even though the download is for port 3, and the data blocks
    // follow only after the wait.
    expect(lines(planBoxConfigDownload(data, gamma, { port: 3 }))).toEqual([
      'closeWriteFailed port 3 DA000003 4',
      'openWriteFailed port 3 DA000003 4',
      'sendGammaDataFailed port 3 D0035000 256',
      'sendGammaDataFailed port 3 D0035040 1',
      'sendGammaDataFailed port 3 D0035080 2',
      'copyGammaDataFailed all DA000010 8',
      'wait',
      'sendBoxDataFailed port 3 D0001000 256',
      'sendBoxDataFailed port 3 D0001040 256',
      'sendBoxDataFailed port 3 D0001080 88',
      'sendBoxDataFailed port 3 D0004000 2',
      'reload port 3 DA000002',
    ]);
  });

  // The card list narrows only the open write, one for each card; the first card prints as 0/1/2,
  // its index before its type.
  it('opens each listed card in list order and sends every other write to all cards', () => {
    const cards = [
      { port: 0, type: 2, index: 1 },
      { port: 11, type: 0, index: 3 },
    ];
    expect(lines(planBoxConfigDownload([FIRST, block('D0001000', 2)], ['0102'], { cards }))).toEqual([
      'closeWriteFailed all DA000003 4',
      'openWriteFailed card 0/1/2 DA000003 4',
      'openWriteFailed card 11/3/0 DA000003 4',
      'sendGammaDataFailed all D0035000 2',
      'copyGammaDataFailed all DA000010 8',
      'wait',
      'sendBoxDataFailed all D0001000 2',
      'reload all DA000002',
    ]);
  });

  it('writes no data block when the only block is the first', () => {
    // This address would qualify for writing, so the block is left out purely because it comes
    // first.
    const steps = planBoxConfigDownload([block('D0001000', 8)], []).map((a) =>
      a.kind === 'write' ? a.step : a.kind,
    );
    expect(steps).not.toContain('sendBoxDataFailed');
  });

  it('an empty card list is the download to every card', () => {
    // An empty list means no restriction, not a download to no card.
    expect(planBoxConfigDownload([], ['00'], { cards: [] })).toEqual(planBoxConfigDownload([], ['00']));
  });
});

describe('checkBoxConfigDownload', () => {
  it('accepts a well-formed configuration, and an empty one', () => {
    expect(checkBoxConfigDownload([FIRST, block('D0001000', 600)], [hex(300)])).toEqual([]);
    expect(checkBoxConfigDownload([], [])).toEqual([]);
  });

  it('ignores what is never written: the first block and blocks outside the "D0" memory', () => {
    // Each field is malformed, so a check that looked at any of these blocks would report
    // something.
    const junk = { dataAddr: 'x;y', dataLen: 'zz', data: '/SndVcsReq:h' };
    expect(
      checkBoxConfigDownload([junk, { ...junk, dataAddr: 'DA0;' }, { ...junk, dataAddr: null }], []),
    ).toEqual([]);
  });

  // Block numbers count the unwritten first block, so "data block 1" is the second entry. An
  // address covers four bytes: 20 bytes at FFFC need five addresses where four remain. In the last
  // row each of the 705 texts takes one 0x40 step from 5000, so text 704 starts at 0x5000 + 704 *
  // 0x40 = 0x10000, just outside the window.
  it.each([
    { name: 'a gamma text with a comma', gamma: ['0a,3D'], data: [], problem: 'gamma 0: not hexadecimal' },
    { name: 'a gamma text of odd length', gamma: ['abc'], data: [], problem: 'gamma 0: odd length 3' },
    { name: 'an empty gamma text', gamma: ['00', ''], data: [], problem: 'gamma 1: empty' },
    {
      name: 'data with a semicolon',
      gamma: [],
      data: [FIRST, { dataAddr: 'D0001000', dataLen: '2', data: '0;01' }],
      problem: 'data block 1: not hexadecimal',
    },
    {
      name: 'data shorter than declared',
      gamma: [],
      data: [FIRST, block('D0001000', 4, '5')],
      problem: 'data block 1: 8 data characters for a length of 5 bytes',
    },
    {
      name: 'data longer than declared',
      gamma: [],
      data: [FIRST, block('D0001000', 4, '2')],
      problem: 'data block 1: 8 data characters for a length of 2 bytes',
    },
    {
      name: 'an absent length',
      gamma: [],
      data: [FIRST, { dataAddr: 'D0001000', dataLen: null, data: '00' }],
      problem: 'data block 1: length null is not hexadecimal',
    },
    {
      name: 'a length that is not hexadecimal',
      gamma: [],
      data: [FIRST, block('D0001000', 2, '0x2')],
      problem: 'data block 1: length "0x2" is not hexadecimal',
    },
    {
      name: 'an address of nine digits',
      gamma: [],
      data: [FIRST, block('D00010000', 2)],
      problem: 'data block 1: address "D00010000" is not eight hexadecimal digits',
    },
    {
      name: 'an address with a comma',
      gamma: [],
      data: [FIRST, block('D0,01000', 2)],
      problem: 'data block 1: address "D0,01000" is not eight hexadecimal digits',
    },
    {
      name: 'an empty block',
      gamma: [],
      data: [FIRST, block('D0001000', 0)],
      problem: 'data block 1: empty',
    },
    {
      name: 'a block whose last chunk would pass the low half',
      gamma: [],
      data: [FIRST, block('D000FFC0', 257)],
      problem: 'data block 1 chunk 1: address D00010000 runs past the end of its 0x10000 window',
    },
    {
      name: 'a block whose only chunk runs past the end',
      gamma: [],
      data: [FIRST, block('D000FFFC', 20)],
      problem: 'data block 1 chunk 0: address D000FFFC runs past the end of its 0x10000 window',
    },
    {
      name: 'a gamma table past the low half',
      gamma: Array.from({ length: 705 }, () => hex(256)),
      data: [],
      problem: 'gamma 704 chunk 0: address D00310000 runs past the end of its 0x10000 window',
    },
  ])('refuses $name', ({ gamma, data, problem }) => {
    // Other problems may be reported beside the expected one.
    expect(checkBoxConfigDownload(data, gamma)).toContain(problem);
  });

  it('fills the low half to its very end', () => {
    // 256 bytes cover 0x40 addresses, so a block at FFC0 ends exactly at the window's end.
    // Likewise the last of 704 gamma texts starts at FFC0; one byte or one text more is refused
    // above.
    expect(checkBoxConfigDownload([FIRST, block('D000FFC0', 256)], [])).toEqual([]);
    expect(
      checkBoxConfigDownload(
        [],
        Array.from({ length: 704 }, () => hex(256)),
      ),
    ).toEqual([]);
  });

  it.each([
    { name: 'a negative port', target: { port: -1 } },
    { name: 'port "all"', target: { port: 255 } },
    { name: 'a fractional port', target: { port: 1.5 } },
    { name: 'a card with a negative index', target: { cards: [{ port: 0, type: 2, index: -1 }] } },
    {
      name: 'a card with a type that is no number',
      target: { cards: [{ port: 0, type: Number.NaN, index: 0 }] },
    },
  ])('refuses $name', ({ target }) => {
    // The configuration itself is empty, so the single problem can come only from the target.
    expect(checkBoxConfigDownload([], [], target)).toHaveLength(1);
  });
});
