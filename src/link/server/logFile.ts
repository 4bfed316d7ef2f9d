import { constants, promises as fs } from 'node:fs';
import { join } from 'node:path';
import type { LogOutput } from './logUtils';

export const LOG_FOLDER = 'log';
export const LOG_FILE = 'app.log';

export interface LogFile {
  readonly path: string;
  readonly output: LogOutput;
  close(): Promise<void>;
}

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

/** How long records wait to go out together; what a crash can lose of the log. */
const FLUSH_MS = 50;

/**
 * Opens "log/app.log" under the app's private temporary folder for appending
 * (an existing file stays as it is). The file is opened without following a
 * link and is readable by its owner only. Records are gathered for `flushMs`
 * and written together, so that a busy link does not pay a file write per record.
 */
export async function openLogFile(tempDir: string, flushMs = FLUSH_MS): Promise<LogFile> {
  await privateFolder(tempDir);
  const folder = join(tempDir, LOG_FOLDER);
  await privateFolder(folder);
  const path = join(folder, LOG_FILE);
  const flags = constants.O_WRONLY | constants.O_APPEND | constants.O_CREAT | (constants.O_NOFOLLOW ?? 0);
  const handle = await fs.open(path, flags, 0o600);
  try {
    const stat = await handle.stat();
    if (!stat.isFile()) throw new Error(`${path} is not a file`);
    if ((stat.mode & 0o077) !== 0) await handle.chmod(0o600);
  } catch (error) {
    await handle.close();
    throw error;
  }
  const stream = handle.createWriteStream({ encoding: 'utf8' });
  let failed = false;
  stream.on('error', () => {
    // A full disk must not stop the link; the records are lost, nothing else.
    failed = true;
  });
  let pending = '';
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (!failed && pending !== '') stream.write(pending);
    pending = '';
  };
  return {
    path,
    output: (line) => {
      if (failed) return;
      pending += line + '\n';
      if (pending.length >= 64 * 1024) flush();
      else if (timer === null) {
        timer = setTimeout(flush, flushMs);
        // The log alone does not keep the process alive.
        timer.unref();
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        flush();
        if (stream.closed || failed) return resolve();
        stream.end(() => resolve());
      }),
  };
}
