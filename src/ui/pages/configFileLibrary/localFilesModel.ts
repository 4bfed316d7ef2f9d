import type { LocalFile } from '../../../common/rpc/libraryMethods';
import { flattenOutcome } from '../../rpc/flattenOutcome';
import type { HostRpc } from '../../rpc/hostRpc';
import { ChangeNotifier } from '../../state/changeNotifier';
import { ALL_FILES_FOLDER, baseName, type LibraryPageFlags } from './libraryFiles';

const ALL_FILES_ENTRY: LocalFile = { entity: ALL_FILES_FOLDER, isDirectory: true };

/**
 * The local tab's state: the folder shown, its breadcrumb and entries, and
 * every file of the library as of the last root listing. Folders are named by
 * library-relative paths ("" is the root); `pathSegments` are the parts below
 * the root, so the root itself shows no segment.
 */
export class LocalFilesModel extends ChangeNotifier {
  currentPath = '';
  pathSegments: readonly string[] = [];
  shownFiles: readonly LocalFile[] = [];
  allFiles: readonly LocalFile[] = [];
  isLoading = false;
  // Only the latest listing may change what is shown, whatever order the answers come in.
  private _seq = 0;
  private _loadSeq = 0;

  constructor(
    private readonly _rpc: HostRpc,
    private readonly _flags: LibraryPageFlags,
    private readonly _debugPrint: (...parts: unknown[]) => void = () => {},
  ) {
    super();
  }

  /** While the all-files list itself is shown (not a filtered copy of it). */
  get showsAllFiles(): boolean {
    return this.shownFiles === this.allFiles;
  }

  get isAtRoot(): boolean {
    return this.pathSegments.length === 0;
  }

  /** The root listing: prunes, lists the root and collects every file; the loading flag is cleared in every case. */
  async loadFiles(): Promise<void> {
    const seq = ++this._seq;
    const load = ++this._loadSeq;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const out = await this._rpc.call('library.listRoot', {
        showDpFile: this._flags.showDpFile,
        showBoxConfFile: this._flags.showBoxConfFile,
      });
      const listing = flattenOutcome(out);
      if (!listing.ok) {
        this._debugPrint('加载文件失败: ', listing.error);
        return;
      }
      if (seq !== this._seq) return;
      this.shownFiles = listing.shownFiles;
      this.allFiles = listing.allFiles;
      this.currentPath = '';
      this.pathSegments = [];
    } finally {
      // A root listing started meanwhile owns the flag; anything else leaves it to this one.
      if (load === this._loadSeq) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** A tap on a folder tile: the all-files entry shows every file, any other folder its entries. */
  async openFolder(entry: LocalFile): Promise<void> {
    if (baseName(entry.entity) === ALL_FILES_FOLDER) {
      ++this._seq;
      this._show(this.allFiles, entry.entity);
      return;
    }
    await this._list(entry.entity);
  }

  /** A tap on breadcrumb segment `index`: that folder becomes the current one. */
  async tapCrumb(index: number): Promise<void> {
    await this._list(this.pathSegments.slice(0, index + 1).join('/'));
  }

  /** The folder-up button; false at the root, where nothing changes. */
  async folderUp(): Promise<boolean> {
    if (this.isAtRoot) return false;
    const parent = this.pathSegments.slice(0, -1).join('/');
    await this._list(parent, parent === '');
    return true;
  }

  /** The search's result list; the folder and the breadcrumb stay. */
  showSearchResult(files: readonly LocalFile[]): void {
    ++this._seq;
    this.shownFiles = files;
    this.notifyListeners();
  }

  private async _list(path: string, withAllFilesEntry = false): Promise<void> {
    const seq = ++this._seq;
    const out = await this._rpc.call('library.listFolder', { path });
    if (seq !== this._seq) return;
    const listing = flattenOutcome(out);
    if (!listing.ok) {
      this._debugPrint('加载文件失败: ', listing.error);
      return;
    }
    this._show(withAllFilesEntry ? [ALL_FILES_ENTRY, ...listing.entries] : listing.entries, path);
  }

  private _show(files: readonly LocalFile[], path: string): void {
    this.shownFiles = files;
    this.currentPath = path;
    this.pathSegments = path === '' ? [] : path.split('/');
    this.notifyListeners();
  }
}
