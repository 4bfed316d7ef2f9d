import type { ConfigResource } from '../cloud/configResource';
import type { FileReadProgress, FileReadResult } from '../layout/complexData';

/**
 * One entry of the local library. Entries are named by their path relative to
 * the library root, parts separated by "/" ("" is the root itself); the host
 * resolves every such path inside the root and refuses any other.
 */
export interface LocalFile {
  /** The entry's library-relative path. */
  entity: string;
  /** True for folders (also those reached through links) and for the all-files entry. */
  isDirectory: boolean;
}

/** Which kinds of configuration file a listing keeps; an absent flag keeps the kind. */
export interface LibraryFilter {
  showDpFile?: boolean;
  showBoxConfFile?: boolean;
}

/** What a root listing gives. */
export interface RootListing {
  /** The all-files entry first, then the root's kept files and folders. */
  shownFiles: LocalFile[];
  /** Every file under the root, in walk order (no folders). */
  allFiles: LocalFile[];
}

/** The outcome of a library operation that can fail on the host; `error` is the failure's text. */
export type LibraryOutcome<T> = ({ ok: true } & T) | { ok: false; error: string };

/** A file made ready for the share sheet. */
export interface SharedFile {
  /** The file's base name. */
  name: string;
  mime: string;
  /** The file's bytes in base64. */
  base64: string;
}

export type ShareOutcome = LibraryOutcome<SharedFile> | { ok: false; notExist: true };

export interface DownloadRequest {
  /** Names the download in its progress events. */
  downloadId: string;
  /** The resource's `urls`. */
  url: string;
  /** The resource's `namePath`: the folder below the library root it is stored in. */
  namePath: string | null;
  /** The resource's `name`: the stored file's name. */
  name: string;
}

/** The filter of the cloud's configuration list: only the given ones are sent. */
export interface ConfigQuery {
  id?: string;
  idPath?: string;
  level?: number;
  name?: string;
}

export interface LibraryMethods {
  /** Creates the standing folders, prunes empty ones and lists the root. */
  'library.listRoot': { params: LibraryFilter; result: LibraryOutcome<RootListing> };
  /** A folder's direct entries, neither pruned nor filtered. */
  'library.listFolder': { params: { path: string }; result: LibraryOutcome<{ entries: LocalFile[] }> };
  /** Deletes a file, then the folders it leaves empty (never the root). */
  'library.deleteFile': { params: { path: string }; result: LibraryOutcome<object> };
  /** Reads a file for the share sheet. */
  'library.shareFile': { params: { path: string }; result: ShareOutcome };
  /**
   * Reads a configuration file; a layout container's decompression is pushed
   * as `library.readProgress` events to the calling page.
   */
  'library.readFile': { params: { path: string; readId: string }; result: FileReadResult };
  /** Downloads a cloud file into the library; progress comes as `library.downloadProgress`. */
  'library.download': { params: DownloadRequest; result: LibraryOutcome<{ path: string }> };
  /** The cloud's configuration list for a filter. */
  'cloud.queryConfigResource': { params: ConfigQuery; result: LibraryOutcome<{ list: ConfigResource[] }> };
  /** The text shared for a cloud file: its download link on the cloud. */
  'cloud.configShareText': { params: { id: string }; result: LibraryOutcome<{ text: string }> };
}

export interface LibraryEvents {
  'library.readProgress': { readId: string; progress: FileReadProgress };
  /** `total` is null when the server gives no length. */
  'library.downloadProgress': { downloadId: string; received: number; total: number | null };
}
