import { randomBytes } from 'node:crypto';
import { rename, rm, writeFile } from 'node:fs/promises';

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
