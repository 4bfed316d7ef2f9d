/*
 * Exercises replaceFile and writePrivateFile on real files, each test in a fresh temporary folder,
 * and lists that folder afterwards to show that no temporary file outlives a success or a failure.
 */
import { mkdtemp, readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { replaceFile, writePrivateFile } from './replaceFile';

async function folderWithFile(): Promise<{ dir: string; file: string }> {
  const dir = await mkdtemp(join(tmpdir(), 'lwc-replace-'));
  const file = join(dir, 'a.json');
  await writeFile(file, 'old');
  return { dir, file };
}

describe('replaceFile', () => {
  it('replaces the file and leaves no temporary file', async () => {
    const { dir, file } = await folderWithFile();
    await writePrivateFile(file, 'new');
    expect(await readFile(file, 'utf8')).toBe('new');
    expect(await readdir(dir)).toEqual(['a.json']);
    // The mask drops the file type bits that stat puts in mode. Windows does not keep these
    // permission bits.
    if (process.platform !== 'win32') expect((await stat(file)).mode & 0o777).toBe(0o600);
  });

  it('keeps the old file and removes the partial one when the write fails', async () => {
    const { dir, file } = await folderWithFile();
    // Part of the content is written before the throw, so there is a real partial file to remove.
    const fill = async (temp: string) => {
      await writeFile(temp, 'ne');
      throw new Error('disk full');
    };
    await expect(replaceFile(file, fill, join(dir, '.x.download'))).rejects.toThrow('disk full');
    expect(await readFile(file, 'utf8')).toBe('old');
    expect(await readdir(dir)).toEqual(['a.json']);
  });
});
