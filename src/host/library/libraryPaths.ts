import { lstat, mkdir, realpath } from 'node:fs/promises';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';

/** The library's folder in the data folder. */
export const LIBRARY_FOLDER = 'box_config';
/** Where files shared into the app are kept; never pruned. */
export const SHARED_IN_FOLDER = '来自分享';
/** The all-files entry of the root. */
export const ALL_FILES_FOLDER = '所有文件';

/** A path from outside (the UI, a cloud record) that does not stay inside the library. */
export class LibraryPathError extends Error {
  override name = 'LibraryPathError';
}

/** Refuses a path part that could leave its folder or name something else than one entry. */
export function checkPathPart(part: string, what: string): string {
  if (part === '' || part === '.' || part === '..' || /[/\\\0]/.test(part)) {
    throw new LibraryPathError(`${what} has a part that is not allowed: ${JSON.stringify(part)}`);
  }
  return part;
}

/** The parts of a library-relative path ("" is the root). */
export function relativeParts(path: string): string[] {
  if (path === '') return [];
  return path.split('/').map((p) => checkPathPart(p, 'The path'));
}

/**
 * The parts of a cloud `namePath`. One leading and one trailing "/" are
 * allowed (a chain from the library root may be written either way); any
 * other empty part, ".", ".." or a part with "\" or NUL is refused. None or
 * an empty text is the library root.
 */
export function namePathParts(namePath: string | null): string[] {
  if (namePath === null) return [];
  let text = namePath;
  if (text.startsWith('/')) text = text.slice(1);
  if (text.endsWith('/')) text = text.slice(0, -1);
  if (text === '') return [];
  return text.split('/').map((p) => checkPathPart(p, 'The namePath'));
}

/** Whether `path` is `root` or below it (both absolute). */
export function isInside(root: string, path: string, strictly = false): boolean {
  const rel = relative(root, path);
  if (rel === '') return !strictly;
  return !rel.startsWith('..') && !isAbsolute(rel);
}

/** Joins checked parts below the root and makes sure the result stays inside it. */
export function resolveInside(root: string, parts: readonly string[]): string {
  const abs = resolve(root, ...parts);
  if (!isInside(root, abs)) throw new LibraryPathError('The path leaves the library');
  return abs;
}

/** The library-relative form of an absolute path inside the root. */
export function toRelative(root: string, abs: string): string {
  return relative(root, abs).split(sep).join('/');
}

/**
 * Refuses a folder whose real location (links resolved) is outside the
 * library: writes and deletions never go through a link out of it.
 */
export async function assertRealInside(root: string, folder: string): Promise<void> {
  const [realRoot, realFolder] = await Promise.all([realpath(root), realpath(folder)]);
  if (!isInside(realRoot, realFolder)) throw new LibraryPathError('The folder lies outside the library');
}

/**
 * Creates the folders of `parts` below the root one at a time, refusing any
 * existing step that is a link or not a folder, so that nothing is created
 * outside the library. Gives the folder's absolute path.
 */
export async function makeFoldersInside(root: string, parts: readonly string[]): Promise<string> {
  await mkdir(root, { recursive: true });
  let folder = root;
  for (const part of parts) {
    folder = join(folder, part);
    try {
      await mkdir(folder);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    const info = await lstat(folder);
    if (info.isSymbolicLink() || !info.isDirectory()) {
      throw new LibraryPathError(`${toRelative(root, folder)} is not a folder of the library`);
    }
  }
  await assertRealInside(root, folder);
  return folder;
}
