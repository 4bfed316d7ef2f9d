import type { ConfigResource } from '../../../common/cloud/configResource';
import type { ConfigQuery } from '../../../common/rpc/libraryMethods';
import { flattenOutcome } from '../../rpc/flattenOutcome';
import type { HostRpc } from '../../rpc/hostRpc';
import { ChangeNotifier } from '../../state/changeNotifier';
import { keepsFileName, type LibraryPageFlags } from './libraryFiles';

/** One cloud breadcrumb entry: the name shown and the folder id it lists again. */
export interface ConfigIndex {
  name: string;
  id: string;
}

export interface QueryConfigArgs extends ConfigQuery {
  /** From the local-files entry; not sent to the cloud. */
  isLocal?: boolean;
}

function parts(text: string | null): string[] {
  return (text ?? '').split('/').filter((p) => p !== '');
}

/**
 * The cloud tab's state: the entries of the folder shown and the breadcrumb
 * made from the first entry's name and id chains. A failed listing changes
 * nothing and shows nothing.
 */
export class CloudFilesModel extends ChangeNotifier {
  cloudCrumbs: readonly ConfigIndex[] = [];
  cloudItems: readonly ConfigResource[] = [];
  private _seq = 0;

  constructor(
    private readonly _rpc: HostRpc,
    private readonly _flags: LibraryPageFlags,
    /** The name of the local-files breadcrumb entry (the message `localFiles`). */
    private readonly _localFilesName: () => string,
    private readonly _debugPrint: (...parts: unknown[]) => void = () => {},
  ) {
    super();
  }

  async queryConfig(args: QueryConfigArgs = {}): Promise<void> {
    const { isLocal, ...query } = args;
    const seq = ++this._seq;
    const out = await this._rpc.call('cloud.queryConfigResource', query);
    if (seq !== this._seq) return;
    const listing = flattenOutcome(out);
    if (!listing.ok) {
      this._debugPrint('查询云端配置失败: ', listing.error);
      return;
    }
    const kept = listing.list.filter(
      (r) => r.category === 0 || (r.name !== null && keepsFileName(r.name, this._flags)),
    );
    this.cloudItems = kept;
    if (kept.length > 0) {
      if (isLocal) {
        this.cloudCrumbs = [{ name: this._localFilesName(), id: '' }];
      } else {
        const names = parts(kept[0]!.namePath);
        const ids = parts(kept[0]!.idPath);
        this.cloudCrumbs = names.map((name, i) => ({ name, id: ids[i] ?? '' }));
      }
    }
    this.notifyListeners();
  }

  /** Breadcrumb entry `index` lists its folder again. */
  tapCrumb(index: number): Promise<void> {
    return this.queryConfig({ id: this.cloudCrumbs[index]?.id ?? '' });
  }

  /** Up: the top level from the first levels, else the folder of the third entry from the end. */
  folderUp(): Promise<void> {
    const crumbs = this.cloudCrumbs;
    if (crumbs.length < 4) return this.queryConfig({ level: 0 });
    return this.queryConfig({ id: crumbs[crumbs.length - 3]!.id });
  }

  /** The search empties the breadcrumb first, without a rebuild. */
  clearCrumbsQuietly(): void {
    this.cloudCrumbs = [];
  }
}
