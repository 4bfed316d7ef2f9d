/*
 * Feeds sample reply texts to the record classes and checks the fields each constructor fills.
 * Three outcomes recur: a good reply fills the fields, an error code other than "0" leaves the
 * class defaults, and an item missing from a good reply reads as -1. The list cases also check how
 * a claimed count is limited, and the window cases how bytes and bits are combined. Expected
 * numbers depend on the reply's letter, as "d" items are decimal and "h" items hexadecimal.
 */
import { describe, expect, it } from 'vitest';
import { AsynCmdStatus } from './asynCmdStatus';
import { MAX_LIST_ENTRIES } from './listEntries';
import { RepInBoardPort } from './repInBoardPort';
import { RepInBoardPortStatus } from './repInBoardPortStatus';
import { RepOutBoardPort } from './repOutBoardPort';
import { RepOutBoardScreen } from './repOutBoardScreen';
import { RepOutCanvas } from './repOutCanvas';
import { RepOutPortScreen } from './repOutPortScreen';
import { RepReceiveCardCount } from './repReceiveCardCount';
import { RepReceiveCardQury } from './repReceiveCardQury';
import { RepSence } from './repSence';
import { RepSenceWindow } from './repSenceWindow';
import { RepWindowInfo } from './repWindowInfo';
import { WindowModel } from './windowModel';

describe('records with fixed fields', () => {
  it.each([
    {
      name: 'scene summary',
      make: () => new RepSence('/ack:d,0,3,8;'),
      fields: { defsenceid: 3, maxsencecnt: 8 },
    },
    {
      name: 'scene summary with an error keeps its defaults',
      make: () => new RepSence('/ack:d,5,3,8;'),
      fields: { err: '5', defsenceid: 0, maxsencecnt: 0 },
    },
    {
      name: 'asynchronous status still running keeps -1',
      // Code 68 counts as success for isSuccessErr, but a record reads its fields only on "0", so
      // the items 0, 1, 0 are ignored.
      make: () => new AsynCmdStatus('/ack:d,68,0,1,0;'),
      fields: { err: '68', status: -1, asyncmd: -1, result: -1 },
    },
    {
      name: 'asynchronous status finished',
      make: () => new AsynCmdStatus('/ack:d,0,0,12,0;'),
      fields: { status: 0, asyncmd: 12, result: 0 },
    },
    {
      name: 'port rectangle from the empty text',
      // The empty text leaves err at "0", so the constructor goes on to read its items, finds none
      // and gets -1 for each field instead of the 0 of the field defaults.
      make: () => new RepOutPortScreen(''),
      fields: { format: 'd', err: '0', x: -1, y: -1, w: -1, h: -1, backup: -1 },
    },
    {
      name: 'port rectangle',
      make: () => new RepOutPortScreen('/ack:d,0,0,256,512,256,1;'),
      fields: { x: 0, y: 256, w: 512, h: 256, backup: 1 },
    },
    {
      name: 'output rectangle, d code 00 read as success',
      // Without the normalising of "00" to "0" the record would take this for an error and keep
      // its zeros.
      make: () => new RepOutBoardScreen('/ack:d,00,0,0,1920,1080;'),
      fields: { err: '0', x: 0, y: 0, w: 1920, h: 1080 },
    },
    {
      name: 'output canvas',
      make: () => new RepOutCanvas('/ack:d,0,1,1920,1080,60;'),
      fields: { datEnMode: 1, hResolution: 1920, vResoution: 1080, outFrequency: 60 },
    },
    {
      name: 'card read-back length in hex',
      // The length item stays in `data`, so the four bytes are items 1 to 4 and `data` has five
      // entries.
      make: () => new RepReceiveCardQury('/ack:h,0,4,00,01,02,03;'),
      fields: { len: 4, data: ['4', '00', '01', '02', '03'] },
    },
    {
      name: 'card counts: the whole data list',
      make: () => new RepReceiveCardCount('/ack:d,0,3,0,0,3;'),
      fields: { vcscnt: ['3', '0', '0', '3'] },
    },
    {
      name: 'card counts with an error: none',
      // null tells an error reply from a good reply with no counts, which would give an empty
      // array.
      make: () => new RepReceiveCardCount('/ack:d,1,3;'),
      fields: { vcscnt: null },
    },
    {
      name: 'output ports: count and pairs',
      make: () => new RepOutBoardPort('/ack:h,0,2,0,a,1,b;'),
      fields: { portCount: 2, outBoardPorts: [{ 0: 'a' }, { 1: 'b' }] },
    },
  ])('$name', ({ make, fields }) => {
    // toMatchObject lets a case name only the fields it is about; the others may hold anything.
    expect(make()).toMatchObject(fields);
  });

  it.each([
    { record: new RepSence('/ack:d,0,3,8;'), json: { format: 'd', err: '0', defsenceid: 3, maxsencecnt: 8 } },
    {
      record: new RepReceiveCardQury('/ack:h,0,1,ff;'),
      json: { format: 'h', err: '0', len: 1, data: ['1', 'ff'] },
    },
    {
      record: new RepOutPortScreen('/ack:d,0,1,2,3,4,0;'),
      json: { format: 'd', err: '0', x: 1, y: 2, w: 3, h: 4, backup: 0 },
    },
  ])('toJson of $record.constructor.name puts format and err first', ({ record, json }) => {
    // Comparing entry arrays makes the key order count, which toEqual on the objects themselves
    // would ignore.
    expect(Object.entries(record.toJson())).toEqual(Object.entries(json));
  });
});

describe('list records', () => {
  it('a window count larger than the items gives entries of "-1"', () => {
    const items = ['0', '0', '1', '0', '0', '0', '1920', '1080', '0', '0', '0', '0', '0'];
    // The reply has 14 data items, so the limit is min(2, 256, 14) = 2 entries. The second would
    // start at item 1 * 13 + 1 = 14, past the end, so its thirteen ints all read -1.
    const reply = new RepSenceWindow(`/ack:d,0,2,${items.join(',')};`);
    expect(reply.wndcnt).toBe(2);
    expect(reply.winws.map((w) => w.toJson())).toEqual([
      new WindowModel(...items).toJson(),
      new WindowModel(...Array<string>(13).fill('-1')).toJson(),
    ]);
    // The type name is not among the thirteen items, so it stays empty and does not become "-1".
    expect(reply.winws[1]?.inportTypeName).toBe('');
  });

  it('reads input ports three items each, type name empty and no status', () => {
    const reply = new RepInBoardPort('/ack:d,0,2,1,0,3,1,1,5;');
    expect(reply.iPortCount).toBe(2);
    expect(reply.boardPorts).toEqual([
      { iGroupIdx: 1, iPortIdx: 0, iPortType: 3, typeName: '', portStatus: null },
      { iGroupIdx: 1, iPortIdx: 1, iPortType: 5, typeName: '', portStatus: null },
    ]);
    // Unlike the fields compared above, the JSON form leaves out typeName and portStatus.
    expect(reply.toJson()).toEqual({
      format: 'd',
      err: '0',
      iPortCount: 2,
      boardPorts: [
        { iGroupIdx: 1, iPortIdx: 0, iPortType: 3 },
        { iGroupIdx: 1, iPortIdx: 1, iPortType: 5 },
      ],
    });
  });

  it('reads input-port states twelve items each', () => {
    const items = [1, 0, 1, 2, 0, 1, 1, 0, 1920, 1080, 6000, 0];
    const reply = new RepInBoardPortStatus(`/ack:d,0,1,${items.join(',')};`);
    expect(reply.boardPortStatus.map((s) => s.toJson())).toEqual([
      {
        islot: 1,
        group: 0,
        port: 1,
        portDatType: 2,
        statusEnMask: 0,
        connStatus: 1,
        selectStatus: 1,
        wndBind: 0,
        dat1: 1920,
        dat2: 1080,
        dat3: 6000,
        dat4: 0,
      },
    ]);
  });

  // The reply with the huge count has four data items, the count itself included, so min(99999,
  // 256, 4) gives 4 entries. Only the first is filled from 1, 2, 3; the other three hold -1.
  it.each([
    { name: 'a count of 0', text: '/ack:d,0,0,1,2,3;', entries: 0 },
    { name: 'a negative count', text: '/ack:d,0,-1,1,2,3;', entries: 0 },
    { name: 'an error code', text: '/ack:d,3,2,1,2,3,4,5,6;', entries: 0 },
    {
      name: 'a huge count and few items: no more entries than data items',
      text: '/ack:d,0,99999,1,2,3;',
      entries: 4,
    },
  ])('builds $entries entries for $name', ({ text, entries }) => {
    expect(new RepInBoardPort(text).boardPorts).toHaveLength(entries);
  });

  it(`never builds more than ${MAX_LIST_ENTRIES} entries`, () => {
    // 900 items cover all 300 ports, so here the fixed limit of 256 decides, not the number of
    // items.
    const items = Array<string>(300 * 3).fill('1');
    const reply = new RepInBoardPort(`/ack:d,0,300,${items.join(',')};`);
    // The claimed count is kept as read, so it must not be used as the length of the list.
    expect(reply.iPortCount).toBe(300);
    expect(reply.boardPorts).toHaveLength(MAX_LIST_ENTRIES);
  });
});

describe('RepWindowInfo', () => {
  // Puts item8 at data index 8 and the tail at indexes 11 to 14, where the record reads the high
  // and low bytes of width and height. The default tail gives 7 * 256 + 128 = 1920 and 4 * 256 +
  // 56 = 1080.
  const reply = (item8: string, tail = ['07', '80', '04', '38']): RepWindowInfo =>
    new RepWindowInfo(`/ack:h,0,0,a5,0,10,0,0,0,0,${item8},0,0,${tail.join(',')};`);

  // Only bit 4 counts: 30 is 48, 48 / 16 = 3 and 3 & 1 = 1, while 2F is 47, which floors to 2 and
  // gives 0.
  it.each([
    { item8: '10', crop: 1 },
    { item8: '30', crop: 1 },
    { item8: '0F', crop: 0 },
    { item8: '00', crop: 0 },
    { item8: '2F', crop: 0 },
  ])('item 8 of $item8 gives cropSupported $crop', ({ item8, crop }) => {
    expect(reply(item8).cropSupported).toBe(crop);
  });

  it('reads the flag, the count and the largest window', () => {
    expect(reply('10')).toMatchObject({
      windowFlag: 'A5',
      maxWindowCount: 16,
      maxWindowWidth: 1920,
      maxWindowHeight: 1080,
    });
  });

  it('reads a missing crop item as not supported', () => {
    // This reply ends at item 3. Read without the length check, item 8 would be -1, and floor(-1 /
    // 16) & 1 is 1, which means supported.
    expect(new RepWindowInfo('/ack:h,0,0,a5,0,10;')).toMatchObject({ windowFlag: 'A5', cropSupported: 0 });
  });

  it('keeps the base toJson', () => {
    // The class adds no toJson of its own, so its window fields are reachable only as properties.
    expect(reply('10').toJson()).toEqual({ format: 'h', err: '0' });
  });
});
