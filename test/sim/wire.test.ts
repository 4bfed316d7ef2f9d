/*
 * Table-driven checks of the simulator's text format: parsing commands, cutting a byte stream at
 * semicolons, rendering answers and counting loopback addresses. No socket is opened; the splitter
 * cases push buffers by hand, and each builds its own splitter because unfinished bytes stay in it
 * between pushes.
 */
import { describe, expect, it } from 'vitest';
import { CommandSplitter, isLoopbackV4, loopbackAddress, parseCommand, renderReply } from './wire';

describe('parseCommand', () => {
  it.each([
    [
      '/access:h,0,0,0,13,0,0,0,10',
      { name: 'access', format: 'h', params: ['0', '0', '0', '13', '0', '0', '0', '10'] },
    ],
    ['  /GetOutCanvas:d,1 ', { name: 'GetOutCanvas', format: 'd', params: ['1'] }],
    ['/Bare', { name: 'Bare', format: '', params: [] }],
    ['/Empty:d,,5', { name: 'Empty', format: 'd', params: ['', '5'] }],
  ])('%j', (text, expected) => {
    // The tables leave out `text`, which toMatchObject tolerates; `params` must still match in
    // length.
    expect(parseCommand(text)).toMatchObject(expected);
  });

  it('refuses text that is not a command', () => {
    expect(parseCommand('ack:h,0')).toBeUndefined();
  });
});

describe('CommandSplitter', () => {
  it('joins a command split over chunks and separates several in one chunk', () => {
    const splitter = new CommandSplitter();
    expect(splitter.push(Buffer.from('/GetOutCa')).texts).toEqual([]);
    // The first piece completes the nine buffered bytes, the empty text between `;;` is dropped,
    // and `\r\n/Rd` waits, its line break trimmed once the next push ends the command.
    expect(splitter.push(Buffer.from('nvas:d,1;/GetSenceInfo:d,1;;\r\n/Rd')).texts).toEqual([
      '/GetOutCanvas:d,1',
      '/GetSenceInfo:d,1',
    ]);
    expect(splitter.push(Buffer.from('AsynCmdStatus:d,1;')).texts).toEqual(['/RdAsynCmdStatus:d,1']);
  });

  it('drops a command that never ends instead of growing without bound', () => {
    const splitter = new CommandSplitter(16);
    // Twenty bytes without a semicolon exceed the limit of 16, so nothing is left to spoil the
    // next command.
    expect(splitter.push(Buffer.from('/x'.repeat(10))).overflow).toBe(true);
    expect(splitter.push(Buffer.from('/GetOutCanvas:d,1;')).texts).toEqual(['/GetOutCanvas:d,1']);
  });
});

describe('renderReply', () => {
  // Only numbers are converted: 16 becomes 10 in hexadecimal, while the text `c4` passes
  // unchanged.
  it.each([
    ['h', 255, [], '/ack:h,ff;'],
    ['d', 11, [], '/ack:d,11;'],
    ['h', 11, [16, 'c4', 0], '/ack:h,b,10,c4,0;'],
    ['d', 0, [1920, 1080], '/ack:d,0,1920,1080;'],
    ['d', '00', [1], '/ack:d,00,1;'],
  ] as const)('%s %j %j', (format, err, items, expected) => {
    expect(renderReply(format, err, items)).toBe(expected);
  });
});

describe('loopback addresses', () => {
  it.each([
    [0, '127.0.0.2'],
    [199, '127.0.0.201'],
    [252, '127.0.0.254'],
    // .255 and .0 are skipped
    [253, '127.0.1.1'],
  ])('controller %i comes from %s', (n, expected) => {
    expect(loopbackAddress('127.0.0.2', n)).toBe(expected);
  });

  // 256 fits the three-digit pattern, so only the range check refuses it.
  it.each([
    ['127.0.0.1', true],
    ['::ffff:127.3.2.1', true],
    ['127.0.0.256', false],
    ['10.0.0.2', false],
    ['0.0.0.0', false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopbackV4(address)).toBe(expected);
  });

  it('refuses a first address off loopback', () => {
    expect(() => loopbackAddress('192.168.1.2', 0)).toThrow(/loopback/);
  });
});
