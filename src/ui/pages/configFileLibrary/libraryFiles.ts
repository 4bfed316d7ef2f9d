import type { LibraryFilter, LocalFile } from '../../../common/rpc/libraryMethods';

/** The all-files entry of the root, and the folder files shared into the app land in. */
export const ALL_FILES_FOLDER = '所有文件';
export const SHARED_IN_FOLDER = '来自分享';

/** The page's three flags with their defaults applied. */
export interface LibraryPageFlags {
  isReadOnly: boolean;
  showDpFile: boolean;
  showBoxConfFile: boolean;
}

export function pageFlags(flags: Partial<LibraryPageFlags>): LibraryPageFlags {
  return {
    isReadOnly: flags.isReadOnly ?? false,
    showDpFile: flags.showDpFile ?? true,
    showBoxConfFile: flags.showBoxConfFile ?? true,
  };
}

/** The last part of a "/"-separated path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The text after the last "." of a path, lower-cased ("" when there is none). */
export function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Whether a file tile shows for this path: a box configuration or a layout container of a shown kind. */
export function showsFileTile(path: string, flags: LibraryFilter): boolean {
  const ext = extensionOf(path);
  return (
    (ext === 'box-conf' && flags.showBoxConfFile !== false) || (ext === 'dp' && flags.showDpFile !== false)
  );
}

/** Whether a file's name passes the cloud tab's filter (folders always do). */
export function keepsFileName(name: string, flags: LibraryFilter): boolean {
  const lower = name.toLowerCase();
  return (
    (lower.endsWith('.box-conf') && flags.showBoxConfFile !== false) ||
    (lower.endsWith('.dp') && flags.showDpFile !== false)
  );
}

/**
 * The local search: the files of `allFiles` whose base name without its
 * extension contains `text` (letter case as typed) and that are of a shown
 * kind, in their order. Always a new list, so the view does not take it for
 * the all-files list itself.
 */
export function searchLocalFiles(
  allFiles: readonly LocalFile[],
  text: string,
  flags: LibraryFilter,
): LocalFile[] {
  return allFiles.filter((f) => {
    const name = baseName(f.entity);
    const dot = name.lastIndexOf('.');
    const stem = dot < 0 ? name : name.slice(0, dot);
    if (!stem.includes(text)) return false;
    if (f.isDirectory) return true;
    const lower = f.entity.toLowerCase();
    return (
      (lower.endsWith('.dp') && flags.showDpFile !== false) ||
      (lower.endsWith('.box-conf') && flags.showBoxConfFile !== false)
    );
  });
}
