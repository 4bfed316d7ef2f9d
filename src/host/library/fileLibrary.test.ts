/*
 * Exercises the library on real temporary folders: listing with its pruning, deleting, sharing and
 * choosing download targets. Each test gets its own data folder, and files are put on disk
 * directly, past the library's path checks, so that links and odd layouts can be set up. The tests
 * with links build a second folder outside the library and check that it is unharmed. The
 * library's root does not exist until a listing, a download target or a test makes it.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, rmdir, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalFile } from '../../common/rpc/libraryMethods';
import { FileLibrary, shareMimeType } from './fileLibrary';
import { LibraryPathError } from './libraryPaths';

let dataDir: string;
let lib: FileLibrary;
let debug: string[];

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'lwc-lib-'));
  debug = [];
  lib = new FileLibrary(dataDir, { debugPrint: (l) => debug.push(l) });
});

afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

/** Writes files (and their folders) below the library root. */
async function put(...paths: string[]): Promise<void> {
  // The content repeats the path, so a test that reads a file back can tell which one it got.
  for (const p of paths) {
    const abs = join(lib.root, p);
    await mkdir(dirname(abs), { recursive: true });
    await writeFile(abs, `content of ${p}`);
  }
}

/**
 * Sorting removes the dependence on the order in which the file system lists entries. It goes by
 * character code, so ASCII names come first and 所有文件 comes before 来自分享 in the expected lists.
 */
const names = (list: LocalFile[]) => list.map((f) => f.entity + (f.isDirectory ? '/' : '')).sort();

describe('root listing', () => {
  it('an empty library shows the all-files entry and an empty shared-in folder, and makes the root', async () => {
    const { shownFiles, allFiles } = await lib.listRoot({});
    // The listing adds this entry itself before it reads the root, so it comes first even though
    // the folder on disk is pruned.
    expect(shownFiles[0]).toEqual({ entity: '所有文件', isDirectory: true });
    expect(names(shownFiles)).toEqual(['所有文件/', '来自分享/']);
    expect(allFiles).toEqual([]);
    // The real all-files folder is made and pruned again while empty.
    expect(await readdir(lib.root)).toEqual(['来自分享']);
  });

  it('prunes folders holding no file at any depth, keeps the shared-in folder, walks every file', async () => {
    // Pruning works from the bottom up: b goes first, and a is then read again, found empty and
    // removed too.
    await mkdir(join(lib.root, 'a', 'b'), { recursive: true });
    // notes.txt keeps its folder alive and appears in allFiles, which no filter touches; the
    // filter applies to files directly in the root.
    await put('C/D/deep.dp', 'top.box-conf', 'C/notes.txt');
    const { shownFiles, allFiles } = await lib.listRoot({});
    expect(existsSync(join(lib.root, 'a'))).toBe(false);
    expect(names(shownFiles)).toEqual(['C/', 'top.box-conf', '所有文件/', '来自分享/']);
    expect(names(allFiles)).toEqual(['C/D/deep.dp', 'C/notes.txt', 'top.box-conf']);
  });

  it.each([
    { filter: {}, kept: ['x.BOX-CONF', 'y.Dp'] },
    { filter: { showDpFile: false }, kept: ['x.BOX-CONF'] },
    { filter: { showBoxConfFile: false }, kept: ['y.Dp'] },
    { filter: { showDpFile: false, showBoxConfFile: false }, kept: [] },
  ])('keeps $kept at the root with $filter; folders stay', async ({ filter, kept }) => {
    // notes.txt is in no expected list because other extensions are dropped whatever the filter
    // says. F stays even when .dp files are hidden, since a folder is judged by what it holds and
    // not by the filter.
    await put('x.BOX-CONF', 'y.Dp', 'notes.txt', 'F/z.dp');
    const { shownFiles } = await lib.listRoot(filter);
    const files = shownFiles.filter((f) => !f.isDirectory).map((f) => f.entity);
    expect(files.sort()).toEqual(kept);
    expect(shownFiles.some((f) => f.entity === 'F')).toBe(true);
  });

  it('never lists its own temporary files: a folder with only a download under way looks empty', async () => {
    // Pruning counts temporary files, so busy stays on disk for the download being written into
    // it; only the listings treat it as empty.
    await put('busy/.0123456789ab.download', 'site/a.box-conf', 'site/a.box-conf.0123456789ab.tmp');
    const listing = await lib.listRoot({});
    expect(names(listing.shownFiles)).toEqual(['site/', '所有文件/', '来自分享/']);
    expect(names(listing.allFiles)).toEqual(['site/a.box-conf']);
    expect(names(await lib.listFolder('site'))).toEqual(['site/a.box-conf']);
    expect(await lib.listFolder('busy')).toEqual([]);
  });

  it('does not walk into or prune a linked folder, and lists it as a folder', async () => {
    const outside = await mkdtemp(join(tmpdir(), 'lwc-outside-'));
    try {
      // An empty folder is what pruning would remove if it followed the link, so its survival
      // shows that the link was not entered.
      await mkdir(join(outside, 'empty'));
      await writeFile(join(outside, 'far.dp'), 'x');
      await put('real.dp');
      await symlink(outside, join(lib.root, 'link'));
      // A link back to the root would make an endless walk.
      await mkdir(join(lib.root, '来自分享'));
      await symlink(lib.root, join(lib.root, '来自分享', 'loop'));
      const { shownFiles, allFiles } = await lib.listRoot({});
      expect(names(allFiles)).toEqual(['real.dp']);
      expect(shownFiles).toContainEqual({ entity: 'link', isDirectory: true });
      expect(existsSync(join(outside, 'empty'))).toBe(true);
      // Asking for the linked folder by name does read through it, and the entries keep paths that
      // start at the link, not at its real place.
      expect(names(await lib.listFolder('link'))).toEqual(['link/empty/', 'link/far.dp']);
    } finally {
      await rm(outside, { recursive: true, force: true });
    }
  });
});

describe('deleting', () => {
  it('removes the emptied folder B and then A, and keeps the root', async () => {
    await put('A/B/last.dp');
    await lib.listRoot({});
    await lib.deleteFile('A/B/last.dp');
    expect(existsSync(join(lib.root, 'A'))).toBe(false);
    expect(existsSync(lib.root)).toBe(true);
  });

  it('never removes the root or what lies above it, even with no shared-in folder left', async () => {
    await put('来自分享/only.box-conf');
    // No listing has run in this test, so this folder is normally absent and the error is ignored.
    // The shared-in folder is then the only thing in the root.
    await rmdir(join(lib.root, '所有文件')).catch(() => {});
    await lib.deleteFile('来自分享/only.box-conf');
    expect(existsSync(join(lib.root, '来自分享'))).toBe(true);
    await rmdir(join(lib.root, '来自分享'));
    // x.dp is now the only entry, so deleting it leaves the root empty. Being empty is what gets
    // other folders removed, so the root must be spared by its position.
    await put('x.dp');
    await lib.deleteFile('x.dp');
    expect(existsSync(lib.root)).toBe(true);
    expect(existsSync(dataDir)).toBe(true);
  });

  it('stops the upward removal at a folder that still holds something', async () => {
    // B is empty after the delete and goes; A still holds keep.dp, so the climb ends there.
    await put('A/B/gone.dp', 'A/keep.dp');
    await lib.deleteFile('A/B/gone.dp');
    expect(existsSync(join(lib.root, 'A', 'B'))).toBe(false);
    expect(existsSync(join(lib.root, 'A', 'keep.dp'))).toBe(true);
  });

  it('refuses paths that leave the library, folders, and deletions through a link', async () => {
    const outside = await mkdtemp(join(tmpdir(), 'lwc-outside-'));
    try {
      await writeFile(join(outside, 'victim.dp'), 'x');
      await put('x.dp');
      await symlink(outside, join(lib.root, 'link'));
      await expect(lib.deleteFile('../x')).rejects.toThrow(LibraryPathError);
      await expect(lib.deleteFile('')).rejects.toThrow(LibraryPathError);
      // As text this path lies inside the library; only resolving the parent folder's real
      // location shows that the file is elsewhere. Without that step the unlink would remove
      // victim.dp.
      await expect(lib.deleteFile('link/victim.dp')).rejects.toThrow(LibraryPathError);
      await mkdir(join(lib.root, 'F'));
      await expect(lib.deleteFile('F')).rejects.toThrow(LibraryPathError);
      expect(existsSync(join(outside, 'victim.dp'))).toBe(true);
    } finally {
      await rm(outside, { recursive: true, force: true });
    }
  });
});

describe('sharing', () => {
  it('gives the bytes, the name and the type of a file; a missing one is reported as such', async () => {
    await put('来自分享/a.box-conf');
    const shared = await lib.shareFile('来自分享/a.box-conf');
    expect(shared).toMatchObject({ ok: true, name: 'a.box-conf', mime: 'application/octet-stream' });
    // The match above already fails for a refused share, so this condition only narrows the type
    // to the outcome that has base64.
    if (shared.ok)
      expect(Buffer.from(shared.base64, 'base64').toString()).toBe('content of 来自分享/a.box-conf');
    // A missing file is an ordinary outcome returned as a value, while a path that leaves the
    // library throws.
    expect(await lib.shareFile('来自分享/gone.dp')).toEqual({ ok: false, notExist: true });
    await expect(lib.shareFile('../../etc/passwd')).rejects.toThrow(LibraryPathError);
  });

  it.each([
    ['a.BOX-CONF', 'application/octet-stream'],
    ['a.Xml', 'text/xml'],
    ['a.json', 'text/json'],
    ['a.txt', 'text/plain'],
    ['a.DP', 'application/octet-stream'],
  ])('shares %s as %s', (name, mime) => {
    expect(shareMimeType(name)).toBe(mime);
  });
});

describe('download targets', () => {
  it('makes the folders of namePath and names the file inside them', async () => {
    // Slashes at either end of namePath add no empty parts: the path comes out as
    // Cloud/Walls/w.dp. Only the folders are made here; the file itself is left to the download.
    const t = await lib.downloadTarget('/Cloud/Walls/', 'w.dp');
    expect(t.path).toBe('Cloud/Walls/w.dp');
    expect(existsSync(t.folder)).toBe(true);
    expect((await lib.downloadTarget(null, 'r.box-conf')).path).toBe('r.box-conf');
  });

  // The name is checked before any folder is made, so a bad name leaves no folder A behind. The
  // row with backslashes matters on POSIX too, where a backslash is an ordinary character in a
  // file name.
  it.each([
    { namePath: '../../outside', name: 'x.dp' },
    { namePath: 'A', name: '../x.dp' },
    { namePath: 'A', name: '' },
    { namePath: 'A', name: 'a/b.dp' },
    { namePath: 'A\\..\\..', name: 'x.dp' },
  ])('refuses namePath $namePath with name $name and makes nothing', async ({ namePath, name }) => {
    await expect(lib.downloadTarget(namePath, name)).rejects.toThrow(LibraryPathError);
    expect(existsSync(join(dataDir, 'outside'))).toBe(false);
  });

  it('refuses a namePath that goes through a linked folder', async () => {
    const outside = await mkdtemp(join(tmpdir(), 'lwc-outside-'));
    try {
      // The constructor makes no folders, and the link needs an existing root to be created in.
      await mkdir(lib.root, { recursive: true });
      await symlink(outside, join(lib.root, 'link'));
      await expect(lib.downloadTarget('link/sub', 'x.dp')).rejects.toThrow(LibraryPathError);
      // A recursive mkdir would follow the link and create sub outside the library, so the refusal
      // has to come before that folder is made.
      expect(existsSync(join(outside, 'sub'))).toBe(false);
    } finally {
      await rm(outside, { recursive: true, force: true });
    }
  });
});
