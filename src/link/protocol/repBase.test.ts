/*
 * Checks how RepBase turns a reply text into a format, an error code and data items, and how its
 * accessors read those items back. The parsing cases pin the error code as decimal text, because
 * isSuccessErr compares text and knows nothing of the reply's base. The accessor cases keep two
 * situations apart: an absent item gives a default or a ProtocolError depending on the method,
 * while a malformed number throws. Indexes count data items, so index 0 is the item after the
 * error code.
 */
import { describe, expect, it } from 'vitest';
import { ProtocolError } from './protocolError';
import { RepBase, isSuccessErr } from './repBase';

describe('RepBase parsing', () => {
  // An h or H code is converted, so 1A gives 1 * 16 + 10 = 26 and 44 gives 68. An all-digit code
  // under the exact letter d only loses its leading zeros, and a D code is left alone, which is
  // why 068 becomes 68 but 03 stays 03.
  it.each([
    { name: 'h error code read as hex', text: '/ack:h,1A,5;', format: 'h', err: '26', data: ['5'] },
    { name: 'no data items', text: '/ack:d,0;', format: 'd', err: '0', data: [] },
    { name: 'upper-case H is hex too', text: '/ack:H,0A,ff;', format: 'H', err: '10', data: ['ff'] },
    { name: 'h code 00 is 0', text: '/ack:h,00;', format: 'h', err: '0', data: [] },
    { name: 'h code FF is 255', text: '/ack:h,FF;', format: 'h', err: '255', data: [] },
    { name: 'h code 44 is 68 (still running)', text: '/ack:h,44;', format: 'h', err: '68', data: [] },
    { name: 'd code 00 normalised to 0', text: '/ack:d,00,1;', format: 'd', err: '0', data: ['1'] },
    { name: 'd code 068 normalised to 68', text: '/ack:d,068;', format: 'd', err: '68', data: [] },
    { name: 'd code that is not all digits kept', text: '/ack:d,0x;', format: 'd', err: '0x', data: [] },
    { name: 'D code kept as it stands', text: '/ack:D,03,10;', format: 'D', err: '03', data: ['10'] },
    { name: 'the first of two replies', text: '/ack:h,0,1;/ack:h,0,2;', format: 'h', err: '0', data: ['1'] },
    { name: 'the empty text keeps the defaults', text: '', format: 'd', err: '0', data: [] },
    { name: 'empty items are kept', text: '/ack:d,0,,2;', format: 'd', err: '0', data: ['', '2'] },
  ])('$name: $text', ({ text, format, err, data }) => {
    const reply = new RepBase(text);
    expect({ format: reply.format, err: reply.err, data: reply.data }).toEqual({ format, err, data });
  });

  // A single space is not the empty text, so it misses the constructor's early return and fails
  // for want of a ";".
  it.each([
    { name: 'no ";"', text: '/ack:h,0,1' },
    { name: 'no error code', text: '/ack:h;' },
    { name: 'white space only', text: ' ' },
    { name: 'an h error code that is not hex', text: '/ack:h,zz,1;' },
    { name: 'an h error code with junk', text: '/ack:h,0 ,1;' },
  ])('fails on $name', ({ text }) => {
    expect(() => new RepBase(text)).toThrow(ProtocolError);
  });

  it('crosses the RPC without its constant texts', () => {
    // The constant texts are getters on the prototype, so they are not own keys; as plain fields
    // they would show up in this list.
    expect(Object.keys(new RepBase('/ack:h,0,1;'))).toEqual(['format', 'err', 'data']);
    expect(new RepBase('/ack:h,0,1;').toJson()).toEqual({ format: 'h', err: '0' });
  });
});

describe('RepBase accessors', () => {
  it.each([
    { name: 'hex item', text: '/ack:h,0,ff;', index: 0, value: 255 },
    { name: 'decimal item', text: '/ack:d,0,10;', index: 0, value: 10 },
    { name: 'D reads hex (only exact d is decimal)', text: '/ack:D,3,10;', index: 0, value: 16 },
    { name: 'past the last item', text: '/ack:d,0;', index: 0, value: -1 },
    { name: 'a negative index', text: '/ack:d,0,1;', index: -1, value: -1 },
  ])('getIntData: $name', ({ text, index, value }) => {
    expect(new RepBase(text).getIntData(index)).toBe(value);
  });

  // Item 0 exists in each of these replies, so the -1 for an absent item does not apply and the
  // strict parse decides.
  it.each([
    { text: '/ack:d,0,a;', why: 'a hex digit in a d reply' },
    { text: '/ack:d,0,1x;', why: 'trailing junk' },
    { text: '/ack:h,0,g;', why: 'not hex' },
    { text: '/ack:h,0,;', why: 'empty' },
  ])('getIntData fails on $why', ({ text }) => {
    expect(() => new RepBase(text).getIntData(0)).toThrow(ProtocolError);
  });

  it('getSubStr pads one-character items and upper-cases them', () => {
    const reply = new RepBase('/ack:h,0,1,a,10,ff;');
    expect(reply.getSubStr(0, 4, '.')).toBe('01.0A.10.FF');
    expect(reply.getSubStr(0, 4, '')).toBe('010A10FF');
    expect(reply.getSubStr(0, 0, '.')).toBe('');
  });

  it('getSubStr reads items 9 to 16 of an identity reply', () => {
    // Items 9 to 16 are the digits 0 to 7, each padded to two characters in the result; the items
    // before them only fill the positions.
    const items = ['x', '1', '2', '0', '0', '0', '0', '0', '3', '0', '1', '2', '3', '4', '5', '6', '7'];
    expect(new RepBase(`/ack:h,0,${items.join(',')};`).getSubStr(9, 8, '')).toBe('0001020304050607');
  });

  it('getSubStr fails when an item is missing', () => {
    expect(() => new RepBase('/ack:h,0,1,2;').getSubStr(1, 2, '.')).toThrow(ProtocolError);
  });

  it('getSubStrNoFormat upper-cases an item as it stands, empty when missing', () => {
    const reply = new RepBase('/ack:h,0,x,a5,5;');
    expect([reply.getSubStrNoFormat(1), reply.getSubStrNoFormat(2), reply.getSubStrNoFormat(3)]).toEqual([
      'A5',
      '5',
      '',
    ]);
  });

  // Item 0 is the count, so the loop visits indexes 1 and 3. An empty key drops its own pair
  // without shifting the next one.
  it.each([
    { name: 'pairs after a count', items: '2,1,a,2,b', expected: [{ 1: 'a' }, { 2: 'b' }] },
    { name: 'a pair with an empty key left out', items: '2,,a,2,b', expected: [{ 2: 'b' }] },
  ])('getListMapData(1, 5): $name', ({ items, expected }) => {
    expect(new RepBase(`/ack:h,0,${items};`).getListMapData(1, 5)).toEqual(expected);
  });

  it('getKeyValueData fails on a key without a value, and gives none past the end', () => {
    const reply = new RepBase('/ack:h,0,1,k;');
    expect(() => reply.getKeyValueData(1)).toThrow(ProtocolError);
    expect(reply.getKeyValueData(2)).toBeUndefined();
  });

  it('getKeyValueData keeps a peer key "__proto__" as plain data', () => {
    const entry = new RepBase('/ack:h,0,__proto__,1;').getKeyValueData(0);
    // Plain assignment to "__proto__" would run the inherited setter, which ignores a string, and
    // the pair would be lost.
    expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
    expect(Object.entries(entry ?? {})).toEqual([['__proto__', '1']]);
  });
});

describe('isSuccessErr', () => {
  // "44" is no success here because the constructor has already turned a hexadecimal 44 into "68"
  // before this check.
  it.each([
    ['0', true],
    ['68', true],
    ['99', true],
    ['00', false],
    ['44', false],
    ['255', false],
  ])('%s → %s', (err, expected) => {
    expect(isSuccessErr(err)).toBe(expected);
  });
});
