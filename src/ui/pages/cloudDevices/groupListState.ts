import type { CloudOutcome } from '../../../common/rpc/cloudMethods';
import { cloudCall } from '../../cloud/cloudCall';
import type { CloudDeviceGroup, Page } from '../../cloud/cloudRecords';
import { dropExpiredLogin } from '../../cloud/storageService';
import { CloudListState, type CloudListDeps } from './cloudListState';

/** Every request of the group list asks this many rows, the first page included. */
export const GROUP_PAGE_SIZE = 10;

export interface GroupListDeps extends CloudListDeps {
  debugPrint?: (...parts: unknown[]) => void;
}

/**
 * The group list page's state: the groups of the company page by page, the
 * root group's label and the search text.
 */
export class GroupListState extends CloudListState<CloudDeviceGroup> {
  rootLabel: string | null = null;

  private readonly _debugPrint: (...parts: unknown[]) => void;

  constructor(deps: GroupListDeps) {
    // The company's own root group is not listed.
    super(deps, (rows) =>
      rows.length > 0 && rows[0].id !== null && rows[0].id === rows[0].corpId ? rows.slice(1) : rows,
    );
    this._debugPrint = deps.debugPrint ?? (() => {});
  }

  get groups(): CloudDeviceGroup[] {
    return this._pager.items;
  }

  /** The tree and page 1, side by side. */
  protected override _firstLoad(): void {
    if (!this._users.user) return;
    void this._loadTree();
    void this._pager.loadFirst();
  }

  private async _loadTree(): Promise<void> {
    const root = await this._readTree();
    if (root === undefined) return;
    this.rootLabel = root.label;
    this.notifyListeners();
  }

  /** One page's data, or undefined when there is none (an error was shown for a failure). */
  protected override async _request(page: number): Promise<Page<CloudDeviceGroup> | undefined> {
    let out: CloudOutcome<Page<CloudDeviceGroup>>;
    try {
      out = await cloudCall(
        'cloud.queryDeviceTypeByPage',
        { keyword: this.keyword ?? '', page, limit: GROUP_PAGE_SIZE },
        this._rpc,
      );
    } catch (e) {
      this._debugPrint('groupList: page load failed', e);
      return undefined;
    }
    if (this._disposed) return undefined;
    if (out.kind === 'noAnswer') {
      this._showError(out.error);
      return undefined;
    }
    if (out.result.code !== 0) {
      this._showError(out.result.msg ?? '');
      await dropExpiredLogin(out, this._users, this._rpc);
      return undefined;
    }
    return out.result.data ?? undefined;
  }
}

/** The row's text: the name and the online and total counts, an absent count as 0. */
export function groupRowText(g: CloudDeviceGroup): string {
  return `${g.groupName ?? ''} (${g.onlineDevice ?? 0}/${g.totalDevice ?? 0})`;
}
