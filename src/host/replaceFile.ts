import { randomBytes } from 'node:crypto';
import { readdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** What our own interrupted writes leave: "<file>.<hex>.tmp", and a download's ".<hex>.download". */
const TEMPORARY = /\.[0-9a-f]{12}\.(tmp|download)$/;

/** True for the name of a file that a write of ours made to rename into place. */
export function isTemporaryFile(name: string): boolean {
  return TEMPORARY.test(name);
}

/** A name for the file a download goes to until it is complete, beside its target. */
export function downloadTempName(): string {
  return `.${randomBytes(6).toString('hex')}.download`;
}

/**
 * Removes the temporary files that writes of an earlier process left behind
 * (a kill between write and rename), in `folder` and, with `recursive`, in
 * the folders below it; linked folders are not entered. Gives their count.
 */
export async function removeStaleTemporaryFiles(folder: string, recursive = false): Promise<number> {
  let removed = 0;
  let entries;
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const entry of entries) {
    const path = join(folder, entry.name);
    if (entry.isFile() && isTemporaryFile(entry.name)) {
      await rm(path, { force: true });
      removed++;
    } else if (recursive && entry.isDirectory()) {
      removed += await removeStaleTemporaryFiles(path, true);
    }
  }
  return removed;
}

/**
 * Replaces `file` whole or not at all: `fill` writes the new content to `temp`,
 * which is then renamed over `file`, so a crash or a failed write never leaves
 * a half-written file. On any failure `temp` is removed and `file` is left as
 * it was. `temp` must lie in the same folder, so that the rename cannot cross
 * file systems; by default it is `file` with a random ".tmp" suffix.
 */
export async function replaceFile(
  file: string,
  fill: (temp: string) => Promise<void>,
  temp = `${file}.${randomBytes(6).toString('hex')}.tmp`,
): Promise<void> {
  try {
    await fill(temp);
    await rename(temp, file);
  } catch (e) {
    await rm(temp, { force: true }).catch(() => {});
    throw e;
  }
}

/** Replaces `file` with `text`, readable by the user only. */
export function writePrivateFile(file: string, text: string): Promise<void> {
  return replaceFile(file, (temp) => writeFile(temp, text, { mode: 0o600, flag: 'wx' }));
}
