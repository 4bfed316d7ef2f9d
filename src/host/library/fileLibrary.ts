import type { Dirent } from 'node:fs';
import { lstat, mkdir, readFile, readdir, rmdir, stat, unlink } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';
import type { LibraryFilter, LocalFile, RootListing, ShareOutcome } from '../../common/rpc/libraryMethods';
import {
  ALL_FILES_FOLDER,
  LIBRARY_FOLDER,
  LibraryPathError,
  SHARED_IN_FOLDER,
  assertRealInside,
  isInside,
  makeFoldersInside,
  namePathParts,
  checkPathPart,
  relativeParts,
  resolveInside,
  toRelative,
} from './libraryPaths';
import { errorText } from '../../common/errorText';
import { isTemporaryFile } from '../replaceFile';

/** Files larger than this are not handed to the share sheet (they cross the RPC whole). */
export const MAX_SHARE_BYTES = 64 * 1024 * 1024;

export interface FileLibraryOptions {
  /** Developer diagnostics; silent by default. */
  debugPrint?: (line: string) => void;
}

/** Where a download is stored. */
export interface DownloadTarget {
  folder: string;
  file: string;
  /** The file's library-relative path. */
  path: string;
}

type Kind = 'file' | 'folder' | 'other';

/** The share sheet's type of a file, by its lower-cased extension. */
export function shareMimeType(path: string): string {
  switch (extname(path).toLowerCase()) {
    case '.xml':
      return 'text/xml';
    case '.json':
      return 'text/json';
    case '.txt':
      return 'text/plain';
    default:
      return 'application/octet-stream';
  }
}

/** Whether a listing keeps a file of this path. */
export function keepsFile(path: string, filter: LibraryFilter): boolean {
  const lower = path.toLowerCase();
  if (lower.endsWith('.box-conf')) return filter.showBoxConfFile !== false;
  if (lower.endsWith('.dp')) return filter.showDpFile !== false;
  return false;
}

/**
 * The configuration-file library: the folder `box_config` in the data folder.
 * Every path it takes from outside is library-relative and resolved inside the
 * root; walks and pruning never go into linked folders, and nothing at or
 * above the root is ever removed.
 */
export class FileLibrary {
  readonly root: string;
  private readonly _debugPrint: (line: string) => void;

  constructor(dataDir: string, options: FileLibraryOptions = {}) {
    this.root = join(dataDir, LIBRARY_FOLDER);
    this._debugPrint = options.debugPrint ?? (() => {});
  }

  /** The absolute path of a library-relative one; throws `LibraryPathError` for any other. */
  resolve(path: string): string {
    return resolveInside(this.root, relativeParts(path));
  }

  /**
   * The root listing: makes the shared-in and all-files folders (and the root),
   * prunes empty folders, then lists the root with the filter and walks every
   * file under it.
   */
  async listRoot(filter: LibraryFilter): Promise<RootListing> {
    await mkdir(join(this.root, SHARED_IN_FOLDER), { recursive: true });
    await mkdir(join(this.root, ALL_FILES_FOLDER), { recursive: true });
    await this._cleanEmptyDirectories(this.root);

    const shownFiles: LocalFile[] = [{ entity: ALL_FILES_FOLDER, isDirectory: true }];
    for (const entry of await readdir(this.root, { withFileTypes: true })) {
      const abs = join(this.root, entry.name);
      const kind = await this._kind(abs, entry);
      if (kind === 'file') {
        if (keepsFile(entry.name, filter)) shownFiles.push({ entity: entry.name, isDirectory: false });
      } else if (kind === 'folder') {
        // A folder that holds only a download under way looks empty.
        const held = (await readdir(abs)).filter((name) => !isTemporaryFile(name));
        if (entry.name.endsWith(SHARED_IN_FOLDER) || held.length > 0) {
          shownFiles.push({ entity: entry.name, isDirectory: true });
        }
      }
    }
    const allFiles: LocalFile[] = [];
    await this._walk(this.root, allFiles);
    return { shownFiles, allFiles };
  }

  /** A folder's direct entries, without our own temporary files; the folder flag follows links. */
  async listFolder(path: string): Promise<LocalFile[]> {
    const folder = this.resolve(path);
    const out: LocalFile[] = [];
    for (const entry of await readdir(folder, { withFileTypes: true })) {
      if (isTemporaryFile(entry.name)) continue;
      const abs = join(folder, entry.name);
      out.push({
        entity: toRelative(this.root, abs),
        isDirectory: (await this._kind(abs, entry)) === 'folder',
      });
    }
    return out;
  }

  /** Deletes a file, then removes the folders it leaves empty, up to (never including) the root. */
  async deleteFile(path: string): Promise<void> {
    const parts = relativeParts(path);
    if (parts.length === 0) throw new LibraryPathError('The root is not a file');
    const file = resolveInside(this.root, parts);
    const parent = dirname(file);
    await assertRealInside(this.root, parent);
    if ((await lstat(file)).isDirectory()) throw new LibraryPathError(`${path} is a folder, not a file`);
    await unlink(file);
    await this._deleteEmptyDirectories(parent);
  }

  /** Reads a file for the share sheet. */
  async shareFile(path: string): Promise<ShareOutcome> {
    const file = this.resolve(path);
    let size: number;
    try {
      const info = await stat(file);
      if (!info.isFile()) return { ok: false, notExist: true };
      size = info.size;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return { ok: false, notExist: true };
      throw e;
    }
    if (size > MAX_SHARE_BYTES) {
      return { ok: false, error: `The file is larger than ${MAX_SHARE_BYTES / 1024 / 1024} MB` };
    }
    const bytes = await readFile(file);
    return { ok: true, name: basename(file), mime: shareMimeType(file), base64: bytes.toString('base64') };
  }

  /**
   * Where a cloud file is stored: the folder `namePath` below the root (made
   * when missing), under `name`. Hostile parts are refused.
   */
  async downloadTarget(namePath: string | null, name: string): Promise<DownloadTarget> {
    checkPathPart(name, 'The file name');
    const parts = namePathParts(namePath);
    const folder = await makeFoldersInside(this.root, parts);
    const file = resolveInside(this.root, [...parts, name]);
    return { folder, file, path: toRelative(this.root, file) };
  }

  /** The entry's kind; a link counts as what it points to, a broken one as neither. */
  private async _kind(abs: string, entry: Dirent): Promise<Kind> {
    if (entry.isSymbolicLink()) {
      try {
        const info = await stat(abs);
        return info.isFile() ? 'file' : info.isDirectory() ? 'folder' : 'other';
      } catch {
        return 'other';
      }
    }
    return entry.isFile() ? 'file' : entry.isDirectory() ? 'folder' : 'other';
  }

  /** Every file under `folder` but our temporary ones, depth first in listing order; linked folders are not entered. */
  private async _walk(folder: string, out: LocalFile[]): Promise<void> {
    for (const entry of await readdir(folder, { withFileTypes: true })) {
      if (isTemporaryFile(entry.name)) continue;
      const abs = join(folder, entry.name);
      if (entry.isDirectory()) await this._walk(abs, out);
      else if ((await this._kind(abs, entry)) === 'file')
        out.push({ entity: toRelative(this.root, abs), isDirectory: false });
    }
  }

  /** Removes every folder below `folder` that holds no file at any depth; the root and the shared-in folder stay. */
  private async _cleanEmptyDirectories(folder: string): Promise<void> {
    try {
      // Dirent.isDirectory() is false for a link, so linked folders are neither entered nor removed.
      for (const entry of await readdir(folder, { withFileTypes: true })) {
        if (entry.isDirectory()) await this._cleanEmptyDirectories(join(folder, entry.name));
      }
      if (
        isInside(this.root, folder, true) &&
        !folder.endsWith(SHARED_IN_FOLDER) &&
        (await readdir(folder)).length === 0
      ) {
        await rmdir(folder);
        this._debugPrint(`删除空文件夹: ${toRelative(this.root, folder)}`);
      }
    } catch (e) {
      this._debugPrint(`清理空文件夹失败: ${errorText(e)}`);
    }
  }

  /** After a delete: removes `folder` and then its parents while they are empty, stopping below the root. */
  private async _deleteEmptyDirectories(folder: string): Promise<void> {
    try {
      let current = folder;
      while (isInside(this.root, current, true) && !current.endsWith(SHARED_IN_FOLDER)) {
        const info = await lstat(current).catch(() => null);
        if (!info || info.isSymbolicLink() || !info.isDirectory()) return;
        if ((await readdir(current)).length > 0) return;
        await assertRealInside(this.root, current);
        await rmdir(current);
        current = dirname(current);
      }
    } catch (e) {
      this._debugPrint(`删除空文件夹失败: ${errorText(e)}`);
    }
  }
}
