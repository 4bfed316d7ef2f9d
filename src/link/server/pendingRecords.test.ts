/*
 * Holds PendingRecords to the output of formatLine. `lines` and `bytes` build the expected text
 * and size one record at a time, independent of how the class batches its encoding. The bound of
 * 1e9 keeps add from counting, so reaches and take do the formatting.
 */
import { describe, expect, it } from 'vitest';
import { RECORD_CHARS, formatLine, type LogLevel } from './logUtils';
import { PendingRecords } from './pendingRecords';

type Rec = [LogLevel, number, string];
const t = new Date(2024, 4, 1, 13, 4, 5, 7).getTime();
const lines = (records: Rec[]) => records.map((r) => formatLine(...r) + '\n').join('');
const bytes = (records: Rec[]) => Buffer.byteLength(lines(records));

const RECORDS: Rec[] = [
  ['info', t, 'TcpReceiveMsg:127.0.0.2:/ack:d,0,1,8;'],
  ['error', t + 1, '设备ID重复,deviceId:0102030405060708'],
  ['info', t + 1000, '\n'.repeat(3000)],
  ['info', t + 1000, 'q'.repeat(RECORD_CHARS + 10)],
  ['info', t + 1001, '😀'.repeat(RECORD_CHARS)],
  ['info', t + 1001, ''],
];

describe('PendingRecords', () => {
  it('gives the lines of formatLine, in order, however often it was asked for its size', () => {
    for (const askAfter of [[], [0], [1, 3], [0, 1, 2, 3, 4, 5]]) {
      const records = new PendingRecords(1e9);
      RECORDS.forEach((r, i) => {
        records.add(...r);
        // One byte more than is held still lies under the cheap bound for the ASCII messages,
        // which forces a real count here and leaves take several buffers to join.
        if (askAfter.includes(i)) records.reaches(bytes(RECORDS.slice(0, i + 1)) + 1);
      });
      expect(records.take().toString('utf8')).toBe(lines(RECORDS));
      expect(records.isEmpty).toBe(true);
    }
  });

  it.each([
    { name: 'ASCII', message: 'a'.repeat(40) },
    { name: 'three bytes a character', message: '日'.repeat(40) },
  ])('reaches a size in bytes exactly ($name)', ({ message }) => {
    const held: Rec[] = [0, 1, 2].map((i) => ['info', t + i, message]);
    const size = bytes(held);
    // With a 27-byte frame, three ASCII lines make 201 bytes against a cheap bound of 441, so 202
    // needs the count; three '日' lines make 441, and the bound alone refuses 442.
    for (const [limit, expected] of [
      [size - 1, true],
      [size, true],
      [size + 1, false],
    ] as const) {
      const records = new PendingRecords(1e9);
      for (const r of held) records.add(...r);
      expect(records.reaches(limit)).toBe(expected);
      expect(records.take().length).toBe(size);
    }
  });

  it('refuses a record past its bound and keeps one that fits it exactly', () => {
    const first: Rec = ['info', t, 'x'.repeat(50)];
    const second: Rec = ['error', t, '日'.repeat(10)];
    // 77 + 57 = 134 bytes. The first add estimates 177 and takes the counted path, the second
    // estimates exactly 134 and passes, and 'y' would make 162.
    const exact = bytes([first, second]);
    const records = new PendingRecords(exact);
    expect(records.add(...first)).toBe(true);
    expect(records.add(...second)).toBe(true);
    expect(records.add('info', t, 'y')).toBe(false);
    records.addNote('error', t, 'log: 1 records dropped');
    expect(records.take().toString('utf8')).toBe(
      lines([first, second, ['error', t, 'log: 1 records dropped']]),
    );
  });
});
