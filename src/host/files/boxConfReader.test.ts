/*
 * Runs box-configuration text through a FileParser over in-memory files and compares the record or
 * error text that comes out, so the choice by path, UTF-8 decoding, XML scan and record building
 * are tested as one chain. A test varies the document by giving boxConfXml replacements for named
 * lines, where null leaves a line out. Failures are expected as an ok: false result, not as a
 * thrown error. The last group calls fileFacts directly, since it needs no file.
 */
import { describe, expect, it } from 'vitest';
import type { BoxConfiguration } from '../../common/boxConfiguration';
import { BOX_CONF_LINES, boxConfXml } from '../../../test/fakes/boxConfXml';
import { MemoryFiles } from '../../../test/fakes/memoryFiles';
import { fileFacts } from './boxConfReader';
import { FileParser } from './fileParser';

function parserWith(files: MemoryFiles, lines: string[] = []): FileParser {
  return new FileParser({ files, debugPrint: (line) => lines.push(line) });
}

/**
 * The record expected from the unchanged document. Values stay texts as the file writes them,
 * except itemW and itemH, which moduleSize turns into numbers. A null dataLen or guid stands for
 * an attribute the element lacks.
 */
const FULL: BoxConfiguration = {
  name: 'cabinet.box-conf',
  size: '0.00MB',
  updateTs: ' 2024-05-03 14:07:09',
  from: null,
  driveric: 'DRV-16',
  scanic: 'ROW-8',
  scanCount: '16',
  dataGroupCount: '4',
  w: '256',
  h: '128',
  moduleCount: '8',
  frameRefreshFreq: '60',
  rowRefreshFreq: '3840',
  chipTypeName: 'RC-A8',
  brightnessEffective: '0.875',
  jxModuleInfoList: [
    { jxNum: '1', jxModuleCount: '4', x: '0', y: '0', guid: 'g-1' },
    { jxNum: '2', jxModuleCount: '4', x: '0', y: '32', guid: null },
  ],
  itemW: 64,
  itemH: 32,
  lowDelayMode: '1',
  deviceDataList: [
    { dataLen: '4', dataAddr: 'D0000010', data: '0a0b0c0d' },
    { dataLen: null, dataAddr: 'D0000020', data: 'ff' },
  ],
  // Only direct children of <gamma>: the nested item is not an entry.
  gamma: ['0000', '00ff', 'ffff'],
  grayBitSize: '14',
  crc: null,
};

describe('reading a box-configuration file', () => {
  it('fills every field of the record', async () => {
    const files = new MemoryFiles().put('/lib/cabinet.box-conf', boxConfXml());
    const result = await parserWith(files).parseFile('/lib/cabinet.box-conf');
    expect(result).toEqual({ ok: true, data: { boxConfigs: [FULL], cardLines: null } });
  });

  // A row gives the lines to change and the fields this affects. An empty gamma element gives an
  // empty list because gammaSeen is set as the element opens; without the element the read fails,
  // as the next table shows.
  it.each<[string, Partial<Record<keyof typeof BOX_CONF_LINES, string | null>>, Partial<BoxConfiguration>]>([
    ['no w or h in basic_info', { basicInfo: '    <basic_info/>' }, { itemW: 0, itemH: 0 }],
    [
      'optional attributes left out',
      { result: '    <result/>' },
      { rowRefreshFreq: null, brightnessEffective: null },
    ],
    ['a gamma without items', { gamma: '    <gamma/>' }, { gamma: [] }],
    ['no jx_modules', { jx1: null, jx2: null }, { jxModuleInfoList: [] }],
    ['no data', { data1: null, data2: null }, { deviceDataList: [] }],
    [
      'values kept as the file writes them',
      { performance: '    <performance frame_refresh_freq=" 60Hz"/>' },
      {
        frameRefreshFreq: ' 60Hz',
        lowDelayMode: null,
        grayBitSize: null,
      },
    ],
  ])('%s', async (_name, changes, expected) => {
    const files = new MemoryFiles().put('/lib/c.box-conf', boxConfXml(changes));
    const result = await parserWith(files).parseFile('/lib/c.box-conf');
    if (!result.ok) throw new Error(result.error);
    // Fields the row leaves out are not compared, but lists are compared at full length, so an
    // expected [] does mean an empty list.
    expect(result.data.boxConfigs[0]).toMatchObject(expected);
  });

  // The box row renames the closing tag too, so the tags still balance and the missing element is
  // what fails. Number would accept 0x20 and 64.5 as sizes; parseDecimalInt takes neither.
  it.each<[string, Partial<Record<keyof typeof BOX_CONF_LINES, string | null>>, RegExp]>([
    ['no basic', { basic: null }, /no <basic> element/],
    ['no result', { result: null }, /no <result> element/],
    ['no performance', { performance: null }, /no <performance> element/],
    ['no box', { box: '  <cabinet>', close: '  </cabinet>' }, /no <box> element/],
    ['no basic_info', { basicInfo: null }, /no <basic_info> element/],
    ['no gamma', { gamma: null }, /no <gamma> element/],
    [
      'a jx_modules without item',
      { jx2: '    <jx_modules jx_num="2"/>' },
      /<jx_modules> element without an <item>/,
    ],
    ['a module width of abc', { basicInfo: '    <basic_info w="abc" h="32"/>' }, /w="abc" is not an integer/],
    [
      'a module height in hex',
      { basicInfo: '    <basic_info w="64" h="0x20"/>' },
      /h="0x20" is not an integer/,
    ],
    [
      'a module width with a fraction',
      { basicInfo: '    <basic_info w="64.5" h="32"/>' },
      /w="64.5" is not an integer/,
    ],
    [
      'tags that do not balance',
      { close: '  </boxes>' },
      /^Invalid XML at line \d+, column \d+: unexpected close tag/,
    ],
    ['an unquoted attribute', { basicInfo: '    <basic_info w=64 h="32"/>' }, /^Invalid XML/],
    [
      'an unknown entity',
      { data2: '      <group><data>&nbsp;</data></group></datas>' },
      /^Invalid XML.*entity/,
    ],
  ])('fails on %s, with the error text and nothing else', async (_name, changes, error) => {
    const lines: string[] = [];
    const files = new MemoryFiles().put('/lib/c.box-conf', boxConfXml(changes));
    const result = await parserWith(files, lines).parseFile('/lib/c.box-conf');
    expect(result).toEqual({ ok: false, error: expect.stringMatching(error) });
    // Exactly one line is printed, with the same text as the result: parseXmlFile adds no stack,
    // unlike parseDpFile.
    expect(lines).toEqual([`解析XML文件时发生错误: ${(result as { error: string }).error}`]);
  });

  // The last row fails before the XML scan, since the byte 0xff cannot occur in UTF-8 and the
  // decoder is set to fatal.
  it.each([
    ['an empty file', ''],
    ['text that is not XML', 'gamma=1\n'],
    ['two root elements', '<config/><config/>'],
    ['bytes that are not UTF-8', new Uint8Array([0x3c, 0x61, 0xff, 0x2f, 0x3e])],
  ])('fails on %s', async (_name, content) => {
    const files = new MemoryFiles().put('/lib/c.box-conf', content);
    const result = await parserWith(files).parseFile('/lib/c.box-conf');
    expect(result.ok).toBe(false);
  });

  it('fails on a file that cannot be read', async () => {
    const result = await parserWith(new MemoryFiles()).parseFile('/lib/gone.box-conf');
    expect(result).toEqual({ ok: false, error: expect.stringContaining('ENOENT') });
  });

  it.each([
    ['an external entity', '<!DOCTYPE config [<!ENTITY xxe SYSTEM "file:///etc/passwd">]>'],
    ['an internal entity', '<!DOCTYPE config [<!ENTITY a "aaaaaaaaaa">]>'],
    ['an external DTD', '<!DOCTYPE config SYSTEM "http://127.0.0.1:9/box.dtd">'],
    ['a bare DOCTYPE', '<!DOCTYPE config>'],
  ])('refuses a document type declaration with %s', async (_name, doctype) => {
    // The driveric value becomes an entity reference as well. That the error still names the
    // DOCTYPE shows the scan stops at the declaration, before it gets to the reference.
    const xml = boxConfXml().replace('<config>', `${doctype}\n<config>`).replace('DRV-16', '&xxe;');
    const files = new MemoryFiles().put('/lib/c.box-conf', xml);
    const result = await parserWith(files).parseFile('/lib/c.box-conf');
    expect(result).toEqual({ ok: false, error: 'Invalid XML: a DOCTYPE is not allowed' });
  });

  it('takes a UTF-8 byte order mark', async () => {
    // TextDecoder drops a leading byte order mark unless ignoreBOM is set, so the scanner gets
    // text that begins with the document.
    const files = new MemoryFiles().put('/lib/c.box-conf', `\uFEFF${boxConfXml()}`);
    expect((await parserWith(files).parseFile('/lib/c.box-conf')).ok).toBe(true);
  });

  // The same XML is stored under the three names, so success or failure tells which reader the
  // extension chose.
  it.each([
    ['/lib/panel', true],
    ['/lib/panel.xml', true],
    ['/lib/panel.Dp', false],
  ])('reads %s as box-configuration XML: %s', async (path, asXml) => {
    const files = new MemoryFiles().put(path, boxConfXml());
    const result = await parserWith(files).parseFile(path);
    expect(result.ok).toBe(asXml);
  });

  it('gives two equal records for the same file read twice', async () => {
    const files = new MemoryFiles().put('/lib/c.box-conf', boxConfXml());
    const parser = parserWith(files);
    expect(await parser.parseFile('/lib/c.box-conf')).toEqual(await parser.parseFile('/lib/c.box-conf'));
  });
});

describe('file facts', () => {
  // Bytes are divided by 1024 twice: 52429 / 1048576 is just above 0.05, while 1000 bytes come to
  // about 0.001 and show as 0.00MB.
  it.each([
    [52_429, '0.05MB'],
    [1_000, '0.00MB'],
    [0, '0.00MB'],
    [3 * 1024 * 1024 + 1, '3.00MB'],
  ])('%d bytes is %s', (length, size) => {
    expect(fileFacts('a', length, new Date(2024, 0, 1)).size).toBe(size);
  });

  it('writes the local modification time with a blank in front and leading zeros', () => {
    // The month counts from 0, so 0 is written as 01. The Date is built and read back in local
    // time, which keeps the expected text the same in any time zone.
    expect(fileFacts('a.box-conf', 1, new Date(987, 0, 2, 3, 4, 5))).toEqual({
      name: 'a.box-conf',
      size: '0.00MB',
      updateTs: ' 0987-01-02 03:04:05',
    });
  });
});
