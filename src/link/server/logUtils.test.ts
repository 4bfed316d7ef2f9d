/*
 * Checks the log's formatting helpers in memory, and the log file against real folders under the
 * system's temporary directory. The formatting tests pass fixed clocks and collect output in
 * arrays, so exact lines can be compared. The file tests steer the moment of writing through
 * `flushMs`, `flushBytes` and the size limits, then read back what reached the disk. The last test
 * lets a child process die in mid-write, because only a real process end runs the exit handler
 * that saves pending records.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { openLogFile, type LogFile } from './logFile';
import {
  LogUtils,
  RECORD_CHARS,
  boundedPrint,
  clipText,
  encodeLines,
  formatLine,
  formatRecord,
  localStamp,
  printOutput,
  type LogLevel,
  type LogRecord,
} from './logUtils';

const ROOT = resolve(import.meta.dirname, '../../..');
/**
 * The inner "tmp" does not exist yet, so `openLogFile` has to create it, and the mode checked
 * later is the one it set.
 */
const tempFolder = () => join(mkdtempSync(join(tmpdir(), 'lwc-log-')), 'tmp');
const logText = (temp: string, name = 'app.log') => readFileSync(join(temp, 'log', name), 'utf8');
const record = (message: string): LogRecord => ({ level: 'info', time: 0, message });
const put = (file: LogFile, message: string) => file.output('info', Date.now(), message);

describe('LogUtils', () => {
  it('stamps records with the local time and escapes line breaks', () => {
    const lines: string[] = [];
    const log = new LogUtils({
      enabled: true,
      // Month 4 is May. Building the time from local parts makes the expected stamp hold in every
      // time zone.
      now: () => new Date(2024, 4, 1, 13, 4, 5, 7).getTime(),
      fallback: printOutput((l) => lines.push(l)),
    });
    // Unescaped, the line break would let a peer's text start a line of its own that reads like a
    // genuine record.
    log.i('TcpReceiveMsg:127.0.0.2:/ack:h,0;\nforged E record');
    log.e('boom\r\n');
    expect(lines).toEqual([
      '2024-05-01 13:04:05.007 I TcpReceiveMsg:127.0.0.2:/ack:h,0;\\nforged E record',
      '2024-05-01 13:04:05.007 E boom\\r\\n',
    ]);
    // What the epoch looks like in local time depends on the machine's zone, so only the shape is
    // compared.
    expect(localStamp(0)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('passes nothing in a release build', () => {
    const messages: string[] = [];
    const log = new LogUtils({ enabled: false, now: () => 0, fallback: (_l, _t, m) => messages.push(m) });
    log.i('a');
    log.e('b');
    expect(messages).toEqual([]);
  });
});

describe('clipText', () => {
  // Lengths count UTF-16 units. In the last case the third unit is the first half of the emoji, so
  // the cut moves back from 3 to 2, while the reported length stays 6.
  it.each([
    { name: 'short text', text: 'abc', max: 3, expected: 'abc' },
    { name: 'a prefix and the length', text: 'abcdef', max: 3, expected: 'abc…(6 chars)' },
    { name: 'no half of a surrogate pair', text: 'ab😀cd', max: 3, expected: 'ab…(6 chars)' },
  ])('$name', ({ text, max, expected }) => expect(clipText(text, max)).toBe(expected));

  it('bounds every record, whatever its caller composed', () => {
    const line = formatRecord(record('y'.repeat(100_000)));
    // The margin of 60 covers 26 characters of stamp and level and 15 of "…(100000 chars)": 4096 +
    // 41 = 4137.
    expect(line.length).toBeLessThan(RECORD_CHARS + 60);
    expect(line).toMatch(/y…\(100000 chars\)$/);
  });
});

describe('encodeLines', () => {
  it('writes the same lines as formatLine, also where escapes make them longer than expected', () => {
    const t = new Date(2024, 4, 1, 13, 4, 5, 7).getTime();
    // The times also exercise the stamp cache: the second record shares its second with the first,
    // the third starts a new one, and the fourth repeats the third's millisecond. The 3000 line
    // breaks double to 6000 characters when escaped.
    const records: [LogLevel, number, string][] = [
      ['info', t, 'TcpReceiveMsg:127.0.0.2:/ack:d,0,1,8;'],
      ['error', t + 1, '设备ID重复,deviceId:0102030405060708'],
      ['info', t + 1000, '\n'.repeat(3000)],
      ['info', t + 1000, 'q'.repeat(RECORD_CHARS + 10)],
    ];
    // An expected size of 10 gives a first buffer of 1034 bytes. The third record alone reserves
    // 28 + 6000 * 3 = 18028, so the buffer must grow and keep the lines already written.
    const bytes = encodeLines(
      records.map((r) => r[0]),
      records.map((r) => r[1]),
      records.map((r) => r[2]),
      10,
    );
    expect(bytes.toString('utf8')).toBe(records.map((r) => formatLine(...r) + '\n').join(''));
  });
});

describe('boundedPrint', () => {
  it('prints nothing in a release build, and at most the limit a second in a debug one, with a count of the rest', () => {
    const lines: string[] = [];
    let now = 0;
    expect(boundedPrint((l) => lines.push(l), { enabled: false, now: () => now })('x')).toBeUndefined();
    expect(lines).toEqual([]);

    const print = boundedPrint((l) => lines.push(l), { enabled: true, now: () => now, linesPerSecond: 2 });
    for (let i = 0; i < 5; i++) print(`refused ${i}`);
    // Exactly 1000 ms after the window opened a new one starts. The note about the 5 - 2 = 3
    // skipped lines comes first and does not use up the new limit.
    now = 1000;
    print('later\nline');
    expect(lines).toEqual(['refused 0', 'refused 1', '(3 lines not shown)', 'later\\nline']);
  });
});

describe('openLogFile', () => {
  it('creates log/app.log in a private folder, readable by its owner only, and continues it across openings', async () => {
    const temp = tempFolder();
    for (const text of ['first', 'second']) {
      const file = await openLogFile(temp);
      put(file, text);
      await file.close();
    }
    expect(logText(temp)).toMatch(/^.{23} I first\n.{23} I second\n$/);
    expect(lstatSync(temp).mode & 0o777).toBe(0o700);
    expect(lstatSync(join(temp, 'log')).mode & 0o777).toBe(0o700);
    expect(lstatSync(join(temp, 'log', 'app.log')).mode & 0o777).toBe(0o600);
  });

  it('narrows a folder that others may enter, and refuses a planted link', async () => {
    const temp = mkdtempSync(join(tmpdir(), 'lwc-log-'));
    mkdirSync(join(temp, 'log'));
    // A separate chmod is needed because the umask would mask a mode given to mkdir.
    chmodSync(join(temp, 'log'), 0o777);
    const victim = join(temp, 'victim');
    writeFileSync(victim, 'keep');
    symlinkSync(victim, join(temp, 'log', 'app.log'));
    await expect(openLogFile(temp)).rejects.toThrow();
    // Folders are narrowed before the file is opened, so this holds although the opening was
    // refused.
    expect(lstatSync(join(temp, 'log')).mode & 0o777).toBe(0o700);
    expect(readFileSync(victim, 'utf8')).toBe('keep');
  });

  it('writes once the pending records reach the threshold in bytes, not in characters', async () => {
    const temp = tempFolder();
    // 20 characters, 60 bytes: with the 27 bytes of stamp and level past a threshold of 80.
    const file = await openLogFile(temp, { flushMs: 60_000, flushBytes: 80 });
    put(file, '日'.repeat(20));
    // This must be seen before `close`, which would write the record anyway. Counted in characters
    // the line is only 47, and the timer would not fire for a minute.
    await vi.waitFor(() => expect(logText(temp)).toContain('日'.repeat(20)));
    await file.close();
  });

  it('drops records past its queue bound and says how many', async () => {
    const temp = tempFolder();
    // The long `flushMs` keeps the records queued until `close`, so the bound is reached whatever
    // the speed of the disk.
    const file = await openLogFile(temp, { flushMs: 60_000, maxQueueBytes: 200 });
    for (let i = 0; i < 10; i++) put(file, `record ${i} ${'z'.repeat(40)}`);
    await file.close();
    const lines = logText(temp).trimEnd().split('\n');
    // Each record takes 77 bytes: two fit.
    expect(lines.map((l) => l.slice(24, 34))).toEqual(['I record 0', 'I record 1', 'E log: 8 r']);
    expect(lines[2]).toContain('log: 8 records dropped while the disk was slow');
  });

  it('rotates past its size: app.log.1 is the newest old file, three are kept, with the same modes', async () => {
    const temp = tempFolder();
    mkdirSync(join(temp, 'log'), { recursive: true, mode: 0o700 });
    // A link planted in an old file's place is replaced, never followed.
    const victim = join(temp, 'victim');
    writeFileSync(victim, 'keep');
    // The first rotation renames the link itself to "app.log.2", the second to "app.log.3", and
    // the third puts a real old file over it.
    symlinkSync(victim, join(temp, 'log', 'app.log.1'));

    // Each batch of one record is 40 bytes; 100 bytes hold two.
    const file = await openLogFile(temp, { flushMs: 1, maxBytes: 100 });
    // Waiting for each record to reach the disk keeps batches at one record; otherwise several
    // could go out together and shift the rotation points.
    for (let i = 0; i < 11; i++) {
      put(file, `record ${i.toString().padStart(2, '0')}`);
      await vi.waitFor(() =>
        expect(readFileSync(file.path, 'utf8')).toContain(`record ${String(i).padStart(2, '0')}`),
      );
    }
    await file.close();
    const numbers = (name: string) =>
      [...logText(temp, name).matchAll(/record (\d+)/g)].map((m) => Number(m[1]));
    // Eleven records in pairs make five rotations, so 0 to 3 have been pushed out past the third
    // old file.
    expect(numbers('app.log')).toEqual([10]);
    expect(numbers('app.log.1')).toEqual([8, 9]);
    expect(numbers('app.log.2')).toEqual([6, 7]);
    expect(numbers('app.log.3')).toEqual([4, 5]);
    expect(existsSync(join(temp, 'log', 'app.log.4'))).toBe(false);
    for (const name of ['app.log', 'app.log.1', 'app.log.2', 'app.log.3']) {
      const stat = lstatSync(join(temp, 'log', name));
      expect(stat.isFile()).toBe(true);
      expect(stat.mode & 0o777).toBe(0o600);
    }
    expect(readFileSync(victim, 'utf8')).toBe('keep');
  });

  it('a rotation that cannot be made ends the log, not the link', async () => {
    const temp = tempFolder();
    // A folder with content where "app.log.2" must go: its rename fails.
    mkdirSync(join(temp, 'log', 'app.log.3', 'x'), { recursive: true });
    writeFileSync(join(temp, 'log', 'app.log.2'), 'older');
    const file = await openLogFile(temp, { flushMs: 1, maxBytes: 50 });
    put(file, 'first record');
    await vi.waitFor(() => expect(readFileSync(file.path, 'utf8')).toContain('first record'));
    put(file, 'second record, past the size');
    put(file, 'third');
    await file.close();
    // Rotation moves the oldest file first and stops at that failure, so "app.log" is still in its
    // place with the first record. The pending records are discarded, and `close` still resolves.
    expect(logText(temp)).not.toContain('second');
    expect(readFileSync(join(temp, 'log', 'app.log.2'), 'utf8')).toBe('older');
  });

  it.each(['throw', 'exit'])(
    'a process that dies (%s) with writes still waiting for the disk loses no record and writes none twice',
    (how) => {
      const temp = tempFolder();
      const count = 2000;
      const child = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'test/fakes/logCrashChild.ts', temp, how, String(count)],
        { cwd: ROOT, encoding: 'utf8' },
      );
      // Node ends with status 1 after an uncaught exception, so each way of dying is told apart
      // from a child that failed to run as intended.
      expect(child.status).toBe(how === 'exit' ? 3 : 1);
      const lines = logText(temp).trimEnd().split('\n');
      expect(lines).toHaveLength(count + 1);
      lines
        .slice(0, count)
        .forEach((line, i) => expect(line.slice(24, 24 + 9 + String(i).length)).toBe(`I record ${i}`));
      expect(lines[count]).toMatch(/ E the last record$/);
    },
    20_000,
  );
});
