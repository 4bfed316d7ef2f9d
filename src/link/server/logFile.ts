import {
  closeSync,
  constants,
  fstatSync,
  fchmodSync,
  openSync,
  renameSync,
  write,
  writeSync,
  promises as fs,
} from 'node:fs';
import { join } from 'node:path';
import { realTimers } from '../../common/timers';
import type { LogOutput } from './logUtils';
import { PendingRecords } from './pendingRecords';

export const LOG_FOLDER = 'log';
export const LOG_FILE = 'app.log';

export interface LogFile {
  readonly path: string;
  readonly output: LogOutput;
  /** Writes what is pending and closes the file. */
  close(): Promise<void>;
}

export interface LogFileOptions {
  /** How long records wait to go out together; what a hard kill can lose of the log. */
  flushMs: number;
  /** Bytes of pending records that are written at once, without waiting for `flushMs`. */
  flushBytes: number;
  /** Size past which "app.log" becomes "app.log.1", and so on. */
  maxBytes: number;
  /** Old files kept: "app.log.1" (the newest) to "app.log.<keep>". */
  keep: number;
  /**
   * Bytes of records that may wait while the disk has not taken the last
   * write; further records are counted and dropped, not held without bound.
   */
  maxQueueBytes: number;
  now: () => number;
}

export const DEFAULT_LOG_FILE_OPTIONS: LogFileOptions = {
  flushMs: 50,
  flushBytes: 64 * 1024,
  maxBytes: 10 * 1024 * 1024,
  keep: 3,
  maxQueueBytes: 4 * 1024 * 1024,
  now: realTimers.now,
};

/**
 * A folder only we may enter: created 0700 when missing; an existing one must
 * be a real folder (not a link) of our own, and is narrowed to 0700.
 */
async function privateFolder(path: string): Promise<void> {
  await fs.mkdir(path, { recursive: true, mode: 0o700 });
  const stat = await fs.lstat(path);
  if (!stat.isDirectory()) throw new Error(`${path} is not a folder`);
  const uid = process.getuid?.();
  if (uid !== undefined && stat.uid !== uid) throw new Error(`${path} belongs to another user`);
  if ((stat.mode & 0o077) !== 0) await fs.chmod(path, 0o700);
}

/**
 * Opens the log file without following a link, readable by its owner only;
 * gives its descriptor and size. `fresh`: it must not exist yet (after a
 * rotation nothing may stand in its place).
 */
function openPrivateFile(path: string, fresh: boolean): { fd: number; size: number } {
  const flags =
    constants.O_WRONLY | constants.O_CREAT | (constants.O_NOFOLLOW ?? 0) | (fresh ? constants.O_EXCL : 0);
  const fd = openSync(path, flags, 0o600);
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile()) throw new Error(`${path} is not a file`);
    if ((stat.mode & 0o077) !== 0) fchmodSync(fd, 0o600);
    return { fd, size: stat.size };
  } catch (error) {
    closeSync(fd);
    throw error;
  }
}

/**
 * Opens "log/app.log" under the app's private temporary folder (an existing
 * file is continued). Records are kept as they come and formatted when they
 * go out, together, after `flushMs` or once `flushBytes` are pending (see
 * `PendingRecords`), so the link pays neither a format, a count nor a file
 * write per record. One write is on its way at a time; records meanwhile
 * wait, up to `maxQueueBytes`.
 *
 * Every write goes to a position of our own choosing, so that the exit of
 * the process (by `process.exit` or an uncaught exception) can write the one
 * on its way again, and what is pending, synchronously: nothing logged before
 * a crash is lost, and nothing is written twice.
 *
 * Past `maxBytes` the file is renamed to "app.log.1" (the older ones move up,
 * `keep` of them are kept) and a new one is made, with the same checks.
 */
export async function openLogFile(tempDir: string, options: Partial<LogFileOptions> = {}): Promise<LogFile> {
  const o = { ...DEFAULT_LOG_FILE_OPTIONS, ...options };
  await privateFolder(tempDir);
  const folder = join(tempDir, LOG_FOLDER);
  await privateFolder(folder);
  const path = join(folder, LOG_FILE);
  let { fd, size: offset } = openPrivateFile(path, false);

  let failed = false;
  let closed = false;
  const records = new PendingRecords(o.maxQueueBytes);
  let dropped = 0;
  /** The write on its way, and where it goes. */
  let inFlight: { data: Buffer; at: number } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let settled: (() => void) | null = null;
  /** A flush was asked for while a write was on its way. */
  let due = false;
  let closing = false;

  const fail = (): void => {
    // A full disk or a refused rotation must not stop the link; the records are lost, nothing else.
    failed = true;
    records.clear();
  };

  const pending = (): boolean => !records.isEmpty || dropped > 0;

  /** The pending records as bytes, with a note of those that were dropped. */
  const take = (): Buffer => {
    if (dropped > 0) {
      records.addNote('error', o.now(), `log: ${dropped} records dropped while the disk was slow`);
      dropped = 0;
    }
    return records.take();
  };

  const rotate = (): void => {
    closeSync(fd);
    // Closed for good: a descriptor number may be reused at once by anything else.
    fd = -1;
    for (let n = o.keep; n >= 1; n--) {
      try {
        renameSync(n === 1 ? path : `${path}.${n - 1}`, `${path}.${n}`);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    }
    ({ fd, size: offset } = openPrivateFile(path, true));
  };

  /**
   * Hands the pending records to the disk. While a write is on its way they
   * are due: its end sends them. (Writing again at every end instead would
   * make one write per handful of records on a busy link.)
   */
  const flush = (): void => {
    // eslint-disable-next-line no-restricted-globals -- Node's own timer, to unref it
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (failed || !pending()) return;
    if (inFlight !== null) {
      due = true;
      return;
    }
    due = false;
    const data = take();
    try {
      if (offset > 0 && offset + data.length > o.maxBytes) rotate();
    } catch {
      return fail();
    }
    inFlight = { data, at: offset };
    offset += data.length;
    writeFrom(0);
  };

  const writeFrom = (done: number): void => {
    const { data, at } = inFlight!;
    write(fd, data, done, data.length - done, at + done, (error, written) => {
      if (error) {
        inFlight = null;
        fail();
      } else if (done + written < data.length) {
        return writeFrom(done + written);
      } else inFlight = null;
      // Records that are not due yet wait for their timer.
      if (due || closing) flush();
      if (inFlight === null) settled?.();
    });
  };

  /**
   * At the exit of the process: the write on its way (again, at its place)
   * and what is pending. No rotation here: the write on its way may still
   * reach its descriptor, which must stay that file's; the next start rotates.
   */
  const flushNow = (): void => {
    if (failed || closed) return;
    try {
      if (inFlight) writeSync(fd, inFlight.data, 0, inFlight.data.length, inFlight.at);
      inFlight = null;
      if (pending()) {
        const data = take();
        writeSync(fd, data, 0, data.length, offset);
        offset += data.length;
      }
    } catch {
      fail();
    }
  };
  process.on('exit', flushNow);

  return {
    path,
    output: (level, time, message) => {
      if (failed || closed) return;
      if (!records.add(level, time, message)) {
        dropped++;
        return;
      }
      // The end of the write on its way sends them.
      if (due) return;
      if (records.reaches(o.flushBytes)) flush();
      else if (timer === null) {
        // eslint-disable-next-line no-restricted-globals -- Node's own timer, to unref it
        timer = setTimeout(flush, o.flushMs);
        // The log alone does not keep the process alive.
        timer.unref();
      }
    },
    close: async () => {
      if (closed) return;
      closing = true;
      flush();
      while (inFlight !== null) await new Promise<void>((resolve) => (settled = resolve));
      settled = null;
      closed = true;
      process.off('exit', flushNow);
      // A rotation that failed has closed it already.
      if (fd >= 0) closeSync(fd);
    },
  };
}
