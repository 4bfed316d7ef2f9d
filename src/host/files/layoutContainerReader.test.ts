/*
 * Builds layout containers in memory, reads them through FileParser and checks the result together
 * with the progress and diagnostic lines the read gave off. Two kinds of trouble are kept apart:
 * damage to the container or to a box configuration fails the whole read, while a layout that
 * cannot be worked out leaves the box configurations in place with an empty list of card lines.
 * Damage is made either by options of the builder or by patching the finished bytes without
 * changing their length.
 */
import { describe, expect, it } from 'vitest';
import type { FileReadProgress, FileReadResult } from '../../common/layout/complexData';
import { boxConfXml } from '../../../test/fakes/boxConfXml';
import {
  buildLayoutContainer,
  type ContainerSpec,
  type FixtureBox,
  type FixtureItem,
} from '../../../test/fakes/layoutContainerBuilder';
import { MemoryFiles } from '../../../test/fakes/memoryFiles';
import { FileParser } from './fileParser';

const XML_A = boxConfXml();
/**
 * Differs from XML_A in its chip type name, which lets a test tell which payload a configuration
 * was decoded from.
 */
const XML_B = boxConfXml({ box: '  <box chip_type_name="RC-B4">' });

/**
 * The w and h given here belong to the box type list of the container and set the cell size for
 * the layout. They are separate from the sizes inside the box XML, which lead to itemW and itemH.
 */
const BOX_A: FixtureBox = { crc: 'A1B2', w: '256', h: '384', xml: XML_A };
/**
 * This payload is written with an end marker and that of BOX_A without one, so a test that reads
 * both covers the two ways a compressed stream can end.
 */
const BOX_B: FixtureBox = { crc: 'C3D4', w: '128', h: '128', xml: XML_B, endMarker: true };

/**
 * Numbers are passed as texts, as the file holds them. In the result x becomes cardLeft, y
 * cardTop, vcs index and px port: r1 ends up at left 512, top 768 with index 3 on port 2.
 */
const card = (
  name: string | null,
  x: string,
  y: string,
  vcs: string,
  px: string,
  crc: string,
): FixtureItem => ({
  name,
  x,
  y,
  vcs,
  px,
  crc,
});

// Port 2 appears first, so its line comes first; the card without a name is no card.
const ITEMS: FixtureItem[] = [
  card('r1', '512', '768', '3', '2', 'A1B2'),
  card('r2', '0', '0', '0', '1', 'A1B2'),
  card('r3', '128', '128', '4', '2', 'C3D4'),
  card(null, '0', '384', '9', '1', 'A1B2'),
  card('r4', '256', '0', '1', '1', 'A1B2'),
];

/**
 * The sound container that most tests start from. Spreading it and giving boxes or items replaces
 * that whole list, so a variant has to name the entries it wants to keep.
 */
const TWO_BOXES: ContainerSpec = { boxes: [BOX_A, BOX_B], items: ITEMS };

/**
 * What one read leaves to check: its result, and the progress and diagnostics in the order they
 * came.
 */
interface Read {
  result: FileReadResult;
  progress: FileReadProgress[];
  debug: string[];
}

/**
 * Goes through parseFile, so the extension in the path picks the reader; the default path leads to
 * the container reader. The parser and the two lists are new for each call, and nothing carries
 * over between reads.
 */
async function read(bytes: Uint8Array, path = '/lib/wall.dp'): Promise<Read> {
  const progress: FileReadProgress[] = [];
  const debug: string[] = [];
  const parser = new FileParser({
    files: new MemoryFiles().put(path, bytes),
    debugPrint: (l) => debug.push(l),
  });
  const result = await parser.parseFile(path, { onProgress: (p) => progress.push(p) });
  return { result, progress, debug };
}

function dataOf(r: Read) {
  // Throwing the parser's own error makes an unexpected failure show its cause, and narrows the
  // result so that its data can be used.
  if (!r.result.ok) throw new Error(r.result.error);
  return r.result.data;
}

/** Overwrites text in the built file with text of the same length. */
function patchText(bytes: Uint8Array, from: string, to: string): Uint8Array {
  const at = Buffer.from(bytes).indexOf(from);
  // The replacement must be as long as the original, or the bytes after it would move away from
  // the offsets stored in the container. Text that is not found throws, so a changed fixture
  // cannot leave a damage test running on an undamaged file.
  if (at < 0 || from.length !== to.length) throw new Error(`cannot patch ${from}`);
  const out = Uint8Array.from(bytes);
  out.set(new TextEncoder().encode(to), at);
  return out;
}

/** Sets one byte at an offset from where the text is found. */
function patchByte(bytes: Uint8Array, text: string, offset: number, value: number): Uint8Array {
  const at = Buffer.from(bytes).indexOf(text);
  if (at < 0) throw new Error(`cannot patch ${text}`);
  // Works on a copy, so the bytes handed in stay as they were built.
  const out = Uint8Array.from(bytes);
  out[at + offset] = value;
  return out;
}

describe('reading a two-box layout container', () => {
  it('gives a box configuration per box type and a card line per port', async () => {
    const { bytes } = buildLayoutContainer(TWO_BOXES);
    const r = await read(bytes);
    const data = dataOf(r);
    // Both configurations carry the name, size and time of the container file, as a box inside it
    // has none of its own.
    const facts = { name: 'wall.dp', size: '0.00MB', updateTs: ' 2024-05-03 14:07:09' };
    expect(data.boxConfigs).toHaveLength(2);
    expect(data.boxConfigs[0]).toMatchObject({ ...facts, crc: 'A1B2', chipTypeName: 'RC-A8', itemW: 64 });
    expect(data.boxConfigs[1]).toMatchObject({ ...facts, crc: 'C3D4', chipTypeName: 'RC-B4', itemW: 64 });
    expect(data.boxConfigs[0]!.gamma).toEqual(['0000', '00ff', 'ffff']);
    // Row and column are the card's position divided by the cell size of its box type: for r1, top
    // 768 / 384 gives row 2 and left 512 / 256 gives column 2.
    const cell = (row: number, col: number, w: number, h: number, top: number, left: number) => ({
      row,
      col,
      cellWidth: w,
      cellHeight: h,
      cardTop: top,
      cardLeft: left,
    });
    // Lines stand in the order their ports first appear in the items, not sorted by number. Within
    // a line the cards keep the order of the items, so r2 comes before r4 on port 1.
    expect(data.cardLines).toEqual([
      {
        port: 2,
        current: false,
        cards: [
          { ...cell(2, 2, 256, 384, 768, 512), index: 3, crc: 'A1B2', port: 2 },
          { ...cell(1, 1, 128, 128, 128, 128), index: 4, crc: 'C3D4', port: 2 },
        ],
      },
      {
        port: 1,
        current: false,
        cards: [
          { ...cell(0, 0, 256, 384, 0, 0), index: 0, crc: 'A1B2', port: 1 },
          { ...cell(0, 1, 256, 384, 0, 256), index: 1, crc: 'A1B2', port: 1 },
        ],
      },
    ]);
    // One message comes per box, counted from 0, and then a single closing one.
    expect(r.progress).toEqual([
      { kind: 'decompressing', box: 0, boxCount: 2 },
      { kind: 'decompressing', box: 1, boxCount: 2 },
      { kind: 'finished' },
    ]);
    expect(r.debug).toEqual([]);
  });

  it.each(['/lib/wall.DP', '/lib/wall.Dp', '/lib/wall.dP'])(
    'reads %s as a layout container',
    async (path) => {
      const { bytes } = buildLayoutContainer(TWO_BOXES);
      expect(dataOf(await read(bytes, path)).boxConfigs).toHaveLength(2);
    },
  );

  it('reads a container whose last fragment ends at the last byte', async () => {
    const { bytes } = buildLayoutContainer({ ...TWO_BOXES, trailingBytes: 0 });
    // Confirms that the built file really ends in the marker; with bytes left after it, the read
    // would succeed without touching the case meant here.
    expect(new TextDecoder().decode(bytes.subarray(-6))).toBe('</doc>');
    const data = dataOf(await read(bytes));
    expect(data.boxConfigs.map((b) => b.crc)).toEqual(['A1B2', 'C3D4']);
    expect(data.cardLines).toHaveLength(2);
  });

  it('ignores fragments after the third', async () => {
    // The added fragment has a start and an end marker, so the search does find it, but it is not
    // well-formed. The read can succeed only if its content is never parsed.
    const { bytes } = buildLayoutContainer({ ...TWO_BOXES, extraFragments: ['<?xml?><not-xml</doc>'] });
    expect(dataOf(await read(bytes)).cardLines).toHaveLength(2);
  });

  it('gives an absent crc of a box as an empty text, and an absent offset as 0', async () => {
    // Neither the box address nor index_basic_address_box is written, and the box must still be
    // found with both counted as 0. Its crc comes out as an empty text, whereas a plain
    // box-configuration file gives null.
    const { bytes } = buildLayoutContainer({
      boxes: [{ ...BOX_A, crc: null, addr: null }],
      items: [card('r1', '0', '0', '0', '1', '')],
      indexBasicAddressBox: null,
      mdiBn: 48,
    });
    const data = dataOf(await read(bytes));
    expect(data.boxConfigs[0]!.crc).toBe('');
    expect(data.cardLines).toEqual([
      { port: 1, current: false, cards: [expect.objectContaining({ crc: '', port: 1 })] },
    ]);
  });
});

describe('damaged layout containers fail cleanly', () => {
  // A row holds a name, a builder, the expected error and whether decompression had been
  // announced. The last depends on which box is at fault: a bad offset in box 1 gives true because
  // box 0 was already announced, while one in box 0 gives false. Offsets in the messages are the
  // stated address plus 48, so 999999 becomes 1000047 and -100 becomes -52. The builders are
  // functions, so a container is built inside its own test.
  const damaged: Array<[string, () => Uint8Array, RegExp, boolean]> = [
    [
      'a truncated payload',
      () => buildLayoutContainer({ ...TWO_BOXES, boxes: [BOX_A, { ...BOX_B, cut: 60 }] }).bytes,
      /LZMA data is damaged/,
      true,
    ],
    [
      'a truncated payload without an end marker',
      () => buildLayoutContainer({ ...TWO_BOXES, boxes: [{ ...BOX_A, cut: 1 }, BOX_B] }).bytes,
      /LZMA data is damaged/,
      true,
    ],
    [
      'properties byte 250',
      () => buildLayoutContainer({ ...TWO_BOXES, boxes: [BOX_A, { ...BOX_B, properties: 250 }] }).bytes,
      /properties byte 250 is not below 225/,
      true,
    ],
    [
      'an uncompressed size too small',
      () =>
        buildLayoutContainer({
          ...TWO_BOXES,
          boxes: [{ ...BOX_A, uncompressedSize: XML_A.length - 1 }, BOX_B],
        }).bytes,
      /LZMA data is damaged/,
      true,
    ],
    [
      'an uncompressed size too small, with an end marker',
      () =>
        buildLayoutContainer({
          ...TWO_BOXES,
          boxes: [BOX_A, { ...BOX_B, uncompressedSize: XML_B.length - 1 }],
        }).bytes,
      /LZMA data is damaged/,
      true,
    ],
    [
      // The decoder stops at the size it is told; what it gives is then no whole document.
      'an uncompressed size that stops the text early',
      () => buildLayoutContainer({ ...TWO_BOXES, boxes: [BOX_A, { ...BOX_B, uncompressedSize: 100 }] }).bytes,
      /^Invalid XML/,
      true,
    ],
    [
      'an uncompressed size too large',
      () =>
        buildLayoutContainer({
          ...TWO_BOXES,
          boxes: [BOX_A, { ...BOX_B, uncompressedSize: XML_B.length + 1 }],
        }).bytes,
      /LZMA data is damaged/,
      true,
    ],
    [
      'an uncompressed size past what a box may have',
      () =>
        buildLayoutContainer({ ...TWO_BOXES, boxes: [{ ...BOX_A, uncompressedSize: 0x7fffffff }, BOX_B] })
          .bytes,
      /Box 0 states 2147483647 bytes once decoded, more than the 16 MiB a box may have/,
      true,
    ],
    [
      'a box offset past the end',
      () => buildLayoutContainer({ ...TWO_BOXES, boxes: [BOX_A, { ...BOX_B, addr: '999999' }] }).bytes,
      /Box 1 record at offset 1000047 lies outside the file/,
      true,
    ],
    [
      'a box offset before the start',
      () => buildLayoutContainer({ ...TWO_BOXES, boxes: [{ ...BOX_A, addr: '-100' }, BOX_B] }).bytes,
      /Box 0 record at offset -52 lies outside the file/,
      false,
    ],
    [
      'a compressed size past the end',
      () =>
        buildLayoutContainer({ ...TWO_BOXES, boxes: [{ ...BOX_A, compressedSize: 0xffffffff }, BOX_B] })
          .bytes,
      /Box 0 data of 4294967295 bytes at offset \d+ runs past the end/,
      false,
    ],
    [
      'a base offset past the end',
      () => buildLayoutContainer({ ...TWO_BOXES, headerMdiBn: 0xfffffff0 }).bytes,
      /lies outside the file/,
      false,
    ],
    [
      'a missing data_info',
      () => buildLayoutContainer({ ...TWO_BOXES, omitDataInfo: true }).bytes,
      /first XML fragment has no <data_info> element/,
      false,
    ],
    [
      'an index_basic_address_box that is no number',
      () => buildLayoutContainer({ ...TWO_BOXES, indexBasicAddressBox: '16a' }).bytes,
      /index_basic_address_box "16a" is not an integer/,
      false,
    ],
    [
      'a box_conf_data_addr that is no number',
      () => buildLayoutContainer({ ...TWO_BOXES, boxes: [BOX_A, { ...BOX_B, addr: '0x10' }] }).bytes,
      /Box 1 box_conf_data_addr "0x10" is not an integer/,
      false,
    ],
    [
      'only two fragments',
      () => buildLayoutContainer({ ...TWO_BOXES, fragmentCount: 2 }).bytes,
      /Found 2 XML fragments instead of 3/,
      false,
    ],
    [
      'no fragments',
      () => buildLayoutContainer({ ...TWO_BOXES, fragmentCount: 0 }).bytes,
      /Found 0 XML fragments instead of 3/,
      false,
    ],
    [
      'a file shorter than 12 bytes',
      () => new TextEncoder().encode('<?xml?></do'),
      /File of 11 bytes is too short/,
      false,
    ],
    [
      'a fragment that is not UTF-8',
      () => patchByte(buildLayoutContainer(TWO_BOXES).bytes, '<layout>', 2, 0xff),
      /XML fragment \d is not valid UTF-8 text/,
      false,
    ],
    [
      'a first fragment that is not well-formed',
      () => patchText(buildLayoutContainer(TWO_BOXES).bytes, 'version="1"/>', 'version="1" >'),
      /^Invalid XML/,
      false,
    ],
    [
      'a box type fragment that is not well-formed',
      () => patchText(buildLayoutContainer(TWO_BOXES).bytes, '</boxes>', '</boxer>'),
      /^Invalid XML/,
      false,
    ],
    [
      'a box XML that is not well-formed',
      () =>
        buildLayoutContainer({
          ...TWO_BOXES,
          boxes: [BOX_A, { ...BOX_B, xml: XML_B.replace('</config>', '') }],
        }).bytes,
      /^Invalid XML/,
      true,
    ],
    [
      'a box XML without <basic>',
      () =>
        buildLayoutContainer({ ...TWO_BOXES, boxes: [BOX_A, { ...BOX_B, xml: boxConfXml({ basic: null }) }] })
          .bytes,
      /no <basic> element/,
      true,
    ],
    [
      'a box XML with a DOCTYPE',
      () =>
        buildLayoutContainer({
          ...TWO_BOXES,
          boxes: [{ ...BOX_A, xml: XML_A.replace('<config>', '<!DOCTYPE config SYSTEM "x.dtd"><config>') }],
        }).bytes,
      /DOCTYPE is not allowed/,
      true,
    ],
    [
      'a box XML that is not UTF-8',
      () =>
        buildLayoutContainer({
          ...TWO_BOXES,
          boxes: [{ ...BOX_A, xml: Uint8Array.of(0x3c, 0x61, 0xc0, 0x2f, 0x3e) }],
        }).bytes,
      /Box 0 configuration is not valid UTF-8 text/,
      true,
    ],
  ];

  it.each(damaged)('%s', async (_name, build, error, boxShown) => {
    const r = await read(build());
    // The result holds the error and no data, even in rows where box 0 was decoded before box 1
    // failed.
    expect(r.result).toEqual({ ok: false, error: expect.stringMatching(error) });
    // The decompression box is closed whenever it went up, and goes up only once the fields are found sound.
    expect(r.progress.at(-1)).toEqual(boxShown ? { kind: 'finished' } : undefined);
    // The error text is the first line printed and the stack the second, which also shows that the
    // container reader printed nothing of its own before the failure reached parseDpFile.
    expect(r.debug[0]).toBe(`解析DP文件时发生错误: ${(r.result as { error: string }).error}`);
    expect(r.debug[1]).toMatch(/^错误堆栈: /);
  });

  it('fails on a file that cannot be read', async () => {
    // The store is empty, so the failure comes from the file access itself. It happens inside the
    // try of parseDpFile and is therefore returned, not thrown.
    const parser = new FileParser({ files: new MemoryFiles() });
    expect(await parser.parseFile('/lib/gone.dp')).toEqual({
      ok: false,
      error: expect.stringContaining('ENOENT'),
    });
  });
});

describe('a layout that cannot be read leaves the box configurations', () => {
  // These rows damage the layout or the cell sizes it needs, while the payloads of both boxes stay
  // readable. The last row keeps the length of the closing tag, so the fragments are still found
  // and the fault shows when the layout is parsed.
  it.each<[string, () => Uint8Array]>([
    [
      'a card naming a box type that is not listed',
      () =>
        buildLayoutContainer({ ...TWO_BOXES, items: [...ITEMS, card('r9', '0', '0', '0', '3', 'FFFF')] })
          .bytes,
    ],
    [
      'a card of a box type with height 0',
      () => buildLayoutContainer({ ...TWO_BOXES, boxes: [BOX_A, { ...BOX_B, h: '0' }] }).bytes,
    ],
    [
      'a card of a box type without a width',
      () => buildLayoutContainer({ ...TWO_BOXES, boxes: [{ ...BOX_A, w: 'wide' }, BOX_B] }).bytes,
    ],
    [
      'a layout fragment that is not well-formed',
      () => patchText(buildLayoutContainer(TWO_BOXES).bytes, '</layout>', '</layouX>'),
    ],
  ])('%s', async (_name, build) => {
    const r = await read(build());
    const data = dataOf(r);
    expect(data.boxConfigs.map((b) => b.crc)).toEqual(['A1B2', 'C3D4']);
    // The layout is kept whole or not at all: one bad card also drops the good ones from ITEMS.
    // The empty list differs from the null that a plain box-configuration file gives.
    expect(data.cardLines).toEqual([]);
    // This prefix is not the one parseDpFile prints for a failed read: the layout error was dealt
    // with before it got there, and the read went on to succeed.
    expect(r.debug[0]).toMatch(/^处理布局数据时出错: /);
    expect(r.debug[1]).toMatch(/^错误堆栈: /);
  });

  it('a box type with height 0 that no card uses does no harm', async () => {
    // A height of 0 matters when a card's position is divided by it, and no item names this crc.
    // The box XML itself is sound, so a third configuration is still expected.
    const unused: FixtureBox = { crc: 'E5F6', w: '64', h: '0', xml: XML_B };
    const data = dataOf(
      await read(buildLayoutContainer({ ...TWO_BOXES, boxes: [BOX_A, BOX_B, unused] }).bytes),
    );
    expect(data.boxConfigs).toHaveLength(3);
    expect(data.cardLines).toHaveLength(2);
  });
});

describe('layout edge cases', () => {
  it('items find the first of two box types with the same crc; both give a configuration', async () => {
    // With a cell size of 1 by 1 the card would land in row 384, column 512. Row 1 and column 2
    // come from 384 / 384 and 512 / 256, which proves that BOX_A was used.
    const twin: FixtureBox = { ...BOX_B, crc: 'A1B2', w: '1', h: '1' };
    const data = dataOf(
      await read(
        buildLayoutContainer({ boxes: [BOX_A, twin], items: [card('r', '512', '384', '0', '1', 'A1B2')] })
          .bytes,
      ),
    );
    expect(data.boxConfigs.map((b) => b.crc)).toEqual(['A1B2', 'A1B2']);
    expect(data.cardLines![0]!.cards[0]).toMatchObject({ row: 1, col: 2, cellWidth: 256, cellHeight: 384 });
  });

  it('px texts 1 and 01 make two lines of port 1; a missing px is port 0; unreadable numbers are 0', async () => {
    // Cards are grouped by the px text and not by the number it stands for, so "1" and "01" stay
    // two lines although both show port 1. Card d joins the line of card a even though other lines
    // were started in between.
    const items: FixtureItem[] = [
      card('a', '256', '0', '0', '1', 'A1B2'),
      card('b', '0', '0', '0', '01', 'A1B2'),
      { name: 'c', x: 'left', y: null, vcs: '2.5', px: null, crc: 'A1B2' },
      card('d', '512', '0', '1', '1', 'A1B2'),
    ];
    const data = dataOf(await read(buildLayoutContainer({ boxes: [BOX_A], items }).bytes));
    expect(data.cardLines!.map((l) => [l.port, l.cards.map((c) => c.cardLeft)])).toEqual([
      [1, [256, 512]],
      [1, [0]],
      [0, [0]],
    ]);
    // The vcs text "2.5" gives index 0 and not 2: a number that is not whole counts as unreadable
    // and is not cut down. The same 0 stands in for the x text "left" and the missing y.
    expect(data.cardLines![2]!.cards[0]).toMatchObject({ row: 0, col: 0, index: 0, port: 0 });
  });

  it('a container without box types gives no configurations, no decompression box, and no layout once a card names a crc', async () => {
    // With no box types listed, the crc of the first card already matches nothing, so the layout
    // is given up as in the group above while the read itself succeeds.
    const r = await read(buildLayoutContainer({ boxes: [], items: ITEMS }).bytes);
    expect(dataOf(r)).toEqual({ boxConfigs: [], cardLines: [] });
    // Not even the closing message is sent, since no decompression was announced that it could
    // end.
    expect(r.progress).toEqual([]);
  });

  it('the same container read twice gives equal results', async () => {
    const { bytes } = buildLayoutContainer(TWO_BOXES);
    // The two reads share nothing but the bytes, so this would also fail if a read changed its
    // input.
    expect((await read(bytes)).result).toEqual((await read(bytes)).result);
  });
});
