import { ValueNotifier } from '../../state/valueNotifier';
import type { HostRpc } from '../../rpc/hostRpc';
import { TabController } from '../../widget/pzTabBar/tabController';
import { CloudFilesModel } from './cloudFilesModel';
import { searchLocalFiles, type LibraryPageFlags } from './libraryFiles';
import type { TimeoutTimers } from '../../../common/timers';
import { LibrarySearch } from './librarySearch';
import { LocalFilesModel } from './localFilesModel';

export const LOCAL_TAB = 0;
export const CLOUD_TAB = 1;

export interface LibraryPageDeps {
  rpc: HostRpc;
  flags: LibraryPageFlags;
  localFilesName: () => string;
  timers?: TimeoutTimers;
  debugPrint?: (...parts: unknown[]) => void;
}

/**
 * Everything the library page holds while it is open: the two tabs' state,
 * the tab controller, the search and the busy flag of the share box. Made
 * when the page opens, disposed when it closes; nothing outlives it.
 */
export class ConfigurationFileLibraryState {
  readonly flags: LibraryPageFlags;
  readonly local: LocalFilesModel;
  readonly cloud: CloudFilesModel;
  readonly tabs = new TabController(2, LOCAL_TAB);
  readonly search: LibrarySearch;
  readonly busy = new ValueNotifier(false);
  readonly rpc: HostRpc;
  private _started = false;

  constructor(deps: LibraryPageDeps) {
    this.rpc = deps.rpc;
    this.flags = deps.flags;
    this.local = new LocalFilesModel(deps.rpc, deps.flags, deps.debugPrint);
    this.cloud = new CloudFilesModel(deps.rpc, deps.flags, deps.localFilesName, deps.debugPrint);
    this.search = new LibrarySearch((text) => this._runSearch(text), deps.timers);
  }

  /** On open: the root listing and the cloud's top level. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this.local.loadFiles();
    void this.cloud.queryConfig({ level: 0 });
  }

  /** The page closes: the waiting search is cancelled. */
  dispose(): void {
    this.search.dispose();
  }

  private _runSearch(text: string): void {
    if (this.tabs.index === CLOUD_TAB) {
      this.cloud.clearCrumbsQuietly();
      void this.cloud.queryConfig({ name: text });
    } else {
      this.local.showSearchResult(searchLocalFiles(this.local.allFiles, text, this.flags));
    }
  }
}
