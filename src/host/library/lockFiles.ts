import { readFile, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { errorText } from '../../common/errorText';
import { RpcParamError, fields, str } from '../rpc/params';
import type { RpcRouter } from '../rpc/router';
import {
  LibraryPathError,
  SHARED_IN_FOLDER,
  assertRealInside,
  checkPathPart,
  makeFoldersInside,
} from './libraryPaths';

/** Lock files are small; anything larger is not one. */
export const MAX_LOCK_FILE_BYTES = 256 * 1024;

/** A lock file's name: one entry of the folder whose text after its last "." is exactly "lic". */
export function isLockFileName(name: string): boolean {
  return name.slice(name.lastIndexOf('.') + 1) === 'lic' && name.includes('.');
}

/**
 * The lock files of the library's shared-in folder. Only names listed there
 * are read, never a path: a name with a separator, a link out of the folder,
 * a non-".lic" name or a file past the size cap is refused.
 */
export class LockFiles {
  constructor(private readonly _libraryRoot: string) {}

  /** Makes the folder (and the library) when missing; the ".lic" files in it, by name. */
  async list(): Promise<string[]> {
    const folder = await makeFoldersInside(this._libraryRoot, [SHARED_IN_FOLDER]);
    const names: string[] = [];
    for (const entry of await readdir(folder, { withFileTypes: true })) {
      if (!isLockFileName(entry.name)) continue;
      if (entry.isFile() || (entry.isSymbolicLink() && (await this._isFile(join(folder, entry.name)))))
        names.push(entry.name);
    }
    return names.sort();
  }

  /** The file's bytes; throws `LibraryPathError` for a name that is not a lock file of the folder. */
  async read(name: string): Promise<Buffer> {
    checkPathPart(name, 'The lock file name');
    if (!isLockFileName(name)) throw new LibraryPathError('A lock file name ends in ".lic"');
    const folder = join(this._libraryRoot, SHARED_IN_FOLDER);
    const file = join(folder, name);
    await assertRealInside(folder, file);
    const info = await stat(file);
    if (!info.isFile()) throw new LibraryPathError(`${name} is not a file`);
    if (info.size > MAX_LOCK_FILE_BYTES)
      throw new LibraryPathError(`${name} is larger than ${MAX_LOCK_FILE_BYTES / 1024} KB`);
    return readFile(file);
  }

  private async _isFile(path: string): Promise<boolean> {
    try {
      return (await stat(path)).isFile();
    } catch {
      return false;
    }
  }
}

/** The lock-file calls; what goes wrong is a failed answer with its text. */
export function registerLockFileRpc(
  router: RpcRouter,
  files: LockFiles,
  debugPrint: (line: string) => void,
): void {
  router.handle('lockFile.list', async () => {
    try {
      return { ok: true, names: await files.list() };
    } catch (e) {
      debugPrint(`读取加密文件失败: ${errorText(e)}`);
      return { ok: false, error: errorText(e) };
    }
  });
  router.handle('lockFile.read', async (params) => {
    const name = str(fields(params), 'name', { max: 255 });
    try {
      return { ok: true, base64: (await files.read(name)).toString('base64') };
    } catch (e) {
      if (e instanceof LibraryPathError && /not allowed/.test(e.message)) throw new RpcParamError(e.message);
      return { ok: false, error: errorText(e) };
    }
  });
}
