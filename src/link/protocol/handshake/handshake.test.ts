/*
 * Follows the handshake from the four query texts to the values decoded from their replies.
 * `reply` builds the raw text that the decoders parse, with data item 0 as a filler since they
 * start reading at item 1. The cases also fix how each decoder fails: the version, identity and
 * resolution decoders throw `ProtocolError`, while the name decoder reports the error and returns
 * a placeholder.
 */
import { describe, expect, it } from 'vitest';
import { fromWire, toWire } from '../../../common/rpc/wire';
import { ProtocolError } from '../protocolError';
import { decodeDeviceName } from './deviceNameDecoder';
import {
  identityCommand,
  isHandshakeKey,
  nameCommand,
  processorCommand,
  resolutionCommand,
} from './handshakeCommands';
import { McuInfo } from './mcuInfo';
import { ProcessorInfo } from './processorInfo';
import { decodeResolution } from './resolutionDecoder';

/**
 * The format letter is "h", so numeric items are read as hexadecimal. The decimal case further
 * down has to write its own text.
 */
const reply = (err: string, items: string[]): string => `/ack:h,${err},${items.join(',')};`;

describe('handshake commands', () => {
  // The identity and name queries differ only in `param6`, "0" against "2". The reply key is not
  // part of the text, so it is checked separately.
  it.each([
    { make: identityCommand, key: 'accessDeviceId', text: '/access:h,0,0,0,13,0,0,0,10;' },
    { make: nameCommand, key: 'accessDeviceName', text: '/access:h,0,0,0,13,0,2,0,10;' },
    { make: processorCommand, key: 'accessProcess', text: '/access:h,0,0,0,14,E0,0,1A,8;' },
    { make: resolutionCommand, key: 'rdFpgaResolution', text: '/RdVcm:h,0,700004,20;' },
  ])('$key renders $text and passes the parameter check', ({ make, key, text }) => {
    const cmd = make();
    expect(cmd.replyKey).toBe(key);
    expect(isHandshakeKey(key)).toBe(true);
    expect(cmd.checkedCmdMsg()).toEqual({ ok: true, text });
  });
});

describe('McuInfo and ProcessorInfo', () => {
  // Index 0 is skipped, 1-8 hold the version and 9-16 the device id. The single digits show that
  // version parts are padded to two characters, and the upper-case letters that the id is lowered.
  const identity = [
    'x',
    '1',
    '2',
    '0',
    '0',
    '0',
    '0',
    '0',
    '3',
    '11',
    '22',
    '33',
    '44',
    'AA',
    'BB',
    'CC',
    'DD',
  ];

  it('reads the MCU version and the device id in lower case', () => {
    const info = new McuInfo(reply('0', identity));
    expect(info.mcuVersion).toBe('01.02.00.00.00.00.00.03');
    expect(info.deviceId).toBe('11223344aabbccdd');
    expect(info.toJson()).toEqual({
      format: 'h',
      err: '0',
      mcuVersion: '01.02.00.00.00.00.00.03',
      deviceId: '11223344aabbccdd',
    });
  });

  it('leaves both empty for a non-zero error code', () => {
    // The same items that decode under code 0 are passed here, so the empty fields come from the
    // early return in the constructor and not from lacking data.
    expect(new McuInfo(reply('1', identity))).toMatchObject({ err: '1', mcuVersion: '', deviceId: '' });
  });

  it('fails on a short identity reply', () => {
    // Twelve items end at index 11: the version is complete, but the device id has only three of
    // its eight bytes, and a partial id must not be returned.
    expect(() => new McuInfo(reply('0', identity.slice(0, 12)))).toThrow(ProtocolError);
  });

  it('reads the processor version', () => {
    const info = new ProcessorInfo(reply('0', ['x', '1', '0', '2', '0', '0', '0', '0', 'b']));
    expect(info.processVersion).toBe('01.00.02.00.00.00.00.0B');
    // A reply with no version items does not throw here, because the non-zero code ends the
    // constructor before they are read.
    expect(new ProcessorInfo(reply('3', ['x'])).processVersion).toBe('');
  });
});

describe('decodeDeviceName', () => {
  // A zero is skipped only where a character may start; after the lead C4 it is taken as the trail
  // and fails. "141" is valid hexadecimal but equals 321, above the byte limit of 255. A failure
  // drops the whole name, including characters already decoded.
  it.each([
    { name: 'ASCII then a GBK pair', items: ['x', '41', '42', '0', 'C4', 'E3'], expected: 'AB你' },
    { name: 'zeros only', items: ['x', '0', '0'], expected: '' },
    { name: 'no items after the first', items: ['x'], expected: '' },
    { name: 'zeros between letters', items: ['x', '0', '53', '0', '31'], expected: 'S1' },
    { name: 'a lead byte as the last item', items: ['x', 'C4'], expected: 'Exception' },
    { name: 'a pair with a zero trail', items: ['x', 'C4', '0', 'E3'], expected: 'Exception' },
    { name: 'lead byte 0x80', items: ['x', '80', '41'], expected: 'Exception' },
    { name: 'lead byte 0xFF', items: ['x', 'FF', 'A1'], expected: 'Exception' },
    { name: 'a bad trail byte', items: ['x', 'C4', '7F'], expected: 'Exception' },
    { name: 'an item that is not hex', items: ['x', '4G'], expected: 'Exception' },
    { name: 'an item that is not a byte', items: ['x', '141'], expected: 'Exception' },
  ])('$name gives "$expected"', ({ items, expected }) => {
    expect(decodeDeviceName(reply('0', items))).toBe(expected);
  });

  it('ignores the error code', () => {
    expect(decodeDeviceName(reply('5', ['x', '41']))).toBe('A');
  });

  it('hands the failure to the caller and falls back to "Exception" for a malformed reply', () => {
    const errors: unknown[] = [];
    // The text lacks its closing ";", so `RepBase` throws inside the decoder's `try`, and the
    // callback must receive that error exactly once.
    expect(decodeDeviceName('/ack:h,0,41', (e) => errors.push(e))).toBe('Exception');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(ProtocolError);
  });
});

describe('decodeResolution', () => {
  /** Items 0-32 of a resolution reply, with the given ones set. */
  const items = (set: Record<number, string>): string[] =>
    Array.from({ length: 33 }, (_, i) => set[i] ?? (i >= 29 ? String(i - 28) : '0'));

  it('reads 1920 × 1080 at 60.0 Hz and the FPGA version', () => {
    // Width is 7 × 256 + 128 = 1920 and height 4 × 256 + 56 = 1080. The period is 65 × 256 + 26 =
    // 16666, and 1,000,000 / 16666 ≈ 60.002 rounds to 60. Items 29-32 default to 1-4 and give the
    // version.
    const text = reply('0', items({ 1: '7', 2: '80', 3: '4', 4: '38', 10: '0', 11: '41', 12: '1A' }));
    expect(decodeResolution(text)).toEqual({
      width: 1920,
      height: 1080,
      refresh: 60,
      fpgaVersion: '01.02.03.04',
    });
  });

  // Hexadecimal 27 10 is 10000, giving exactly 100. 41 1B is 16667, giving 59.9988, which rounds
  // up to 60. 80 0 is 32768, giving 30.5176, which keeps one decimal. A zero period divides to
  // `Infinity`.
  it.each([
    { period: ['0', '0', '0'], refresh: Infinity },
    { period: ['0', '27', '10'], refresh: 100 },
    { period: ['0', '41', '1B'], refresh: 60 },
    { period: ['0', '3e', '0'], refresh: 63 },
    { period: ['0', '80', '0'], refresh: 30.5 },
  ])('period items $period give $refresh Hz', ({ period, refresh }) => {
    const [a, b, c] = period as [string, string, string];
    expect(decodeResolution(reply('0', items({ 10: a, 11: b, 12: c }))).refresh).toBe(refresh);
  });

  it('reads a d reply in decimal', () => {
    const text = `/ack:d,0,${items({ 1: '7', 2: '128', 3: '4', 4: '56', 10: '0', 11: '65', 12: '26' }).join(',')};`;
    expect(decodeResolution(text)).toMatchObject({ width: 1920, height: 1080, refresh: 60 });
  });

  // Thirty items end at index 29, so only the first of the four version items is present. The
  // width, height and period items are all there, so the version alone causes the failure.
  it.each([
    { name: 'without the FPGA version items', text: reply('0', items({}).slice(0, 30)) },
    { name: 'with an item that is not a number', text: reply('0', items({ 1: 'zz' })) },
    { name: 'without ";"', text: '/ack:h,0,1' },
  ])('fails $name', ({ text }) => {
    expect(() => decodeResolution(text)).toThrow(ProtocolError);
  });

  it('keeps an infinite refresh rate through the RPC serialiser', () => {
    const values = decodeResolution(reply('0', items({})));
    expect(values.refresh).toBe(Infinity);
    // Plain JSON would write `Infinity` as null, so the value has to pass through `toWire` before
    // `stringify` and `fromWire` after `parse`.
    const back = fromWire(JSON.parse(JSON.stringify(toWire(values))));
    expect(back).toEqual(values);
  });
});
