/*
 * Checks LockFiles on a real temporary folder, so links, directories and file sizes are genuine.
 * Each test has its own folder, but the library root inside it does not exist yet: `list` creates
 * it together with the shared-in folder and has to run before files are written there.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LockFiles, MAX_LOCK_FILE_BYTES, isLockFileName } from './lockFiles';

describe('LockFiles', () => {
  let dir: string;
  let root: string;
  let shared: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'lock-files-'));
    root = join(dir, 'box_config');
    shared = join(root, '来自分享');
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('makes the shared-in folder and lists only its ".lic" files', async () => {
    const files = new LockFiles(root);
    expect(await files.list()).toEqual([]);
    await writeFile(join(shared, 'b.lic'), 'B');
    await writeFile(join(shared, 'a.lic'), 'A');
    await writeFile(join(shared, 'a.LIC'), 'no');
    await writeFile(join(shared, 'notes.txt'), 'no');
    await mkdir(join(shared, 'folder.lic'));
    await writeFile(join(root, 'outside.lic'), 'no');
    // "b.lic" was written first, so this order comes from the sort.
    expect(await files.list()).toEqual(['a.lic', 'b.lic']);
    expect((await files.read('a.lic')).toString()).toBe('A');
  });

  it('reads nothing but a small lock file of the folder itself', async () => {
    const files = new LockFiles(root);
    await files.list();
    await writeFile(join(root, 'outside.lic'), 'secret');
    await writeFile(join(dir, 'far.lic'), 'secret');
    // The link's name is acceptable; it is refused because its real location is outside the
    // shared-in folder.
    await symlink(join(dir, 'far.lic'), join(shared, 'link.lic'));
    // One byte over the cap; a file of exactly the cap is still read.
    await writeFile(join(shared, 'big.lic'), Buffer.alloc(MAX_LOCK_FILE_BYTES + 1));
    await writeFile(join(shared, 'notes.txt'), 'text');
    // "gone.lic" passes the name checks and fails when its real path is looked up.
    for (const name of ['../outside.lic', '..', 'sub/x.lic', 'link.lic', 'big.lic', 'notes.txt', 'gone.lic'])
      await expect(files.read(name), name).rejects.toThrow();
  });

  it.each([
    ['a.lic', true],
    ['x.y.lic', true],
    ['lic', false],
    ['a.lic.txt', false],
    ['a.LIC', false],
  ])('%s is a lock file name: %s', (name, yes) => {
    expect(isLockFileName(name)).toBe(yes);
  });
});
