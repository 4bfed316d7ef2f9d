import {
  lstatSync,
  mkdtempSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
  mkdirSync,
  chmodSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openLogFile } from './logFile';
import { LogUtils, localStamp } from './logUtils';

describe('LogUtils', () => {
  it('stamps records with the local time and escapes line breaks', () => {
    const lines: string[] = [];
    const log = new LogUtils({
      enabled: true,
      now: () => new Date(2024, 4, 1, 13, 4, 5, 7).getTime(),
      fallback: (l) => lines.push(l),
    });
    log.i('TcpReceiveMsg:127.0.0.2:/ack:h,0;\nforged E record');
    log.e('boom\r\n');
    expect(lines).toEqual([
      '2024-05-01 13:04:05.007 I TcpReceiveMsg:127.0.0.2:/ack:h,0;\\nforged E record',
      '2024-05-01 13:04:05.007 E boom\\r\\n',
    ]);
    expect(localStamp(0)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('passes nothing in a release build', () => {
    const lines: string[] = [];
    const log = new LogUtils({ enabled: false, now: () => 0, fallback: (l) => lines.push(l) });
    log.i('a');
    log.e('b');
    expect(lines).toEqual([]);
  });
});

describe('openLogFile', () => {
  it('creates log/app.log in a private folder, readable by its owner only, and appends across openings', async () => {
    const temp = join(mkdtempSync(join(tmpdir(), 'lwc-log-')), 'tmp');
    for (const text of ['first', 'second']) {
      const file = await openLogFile(temp);
      file.output(text);
      await file.close();
    }
    expect(readFileSync(join(temp, 'log', 'app.log'), 'utf8')).toBe('first\nsecond\n');
    expect(lstatSync(temp).mode & 0o777).toBe(0o700);
    expect(lstatSync(join(temp, 'log')).mode & 0o777).toBe(0o700);
    expect(lstatSync(join(temp, 'log', 'app.log')).mode & 0o777).toBe(0o600);
  });

  it('narrows a folder that others may enter, and refuses a planted link', async () => {
    const temp = mkdtempSync(join(tmpdir(), 'lwc-log-'));
    mkdirSync(join(temp, 'log'));
    chmodSync(join(temp, 'log'), 0o777);
    const victim = join(temp, 'victim');
    writeFileSync(victim, 'keep');
    symlinkSync(victim, join(temp, 'log', 'app.log'));
    await expect(openLogFile(temp)).rejects.toThrow();
    expect(lstatSync(join(temp, 'log')).mode & 0o777).toBe(0o700);
    expect(readFileSync(victim, 'utf8')).toBe('keep');
  });
});
