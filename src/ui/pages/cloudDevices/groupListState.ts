import type { CloudOutcome } from '../../../common/rpc/cloudMethods';
import { cloudCall } from '../../cloud/cloudCall';
import type { CloudDeviceGroup, Page, User, UserPermission } from '../../cloud/cloudRecords';
import { dropExpiredLogin } from '../../cloud/storageService';
import type { UserProvider } from '../../cloud/userProvider';
import type { HostRpc } from '../../rpc/hostRpc';
import { ChangeNotifier } from '../../state/changeNotifier';
import { CloudPager } from './cloudPager';

/** Every request of the group list asks this many rows, the first page included. */
export const GROUP_PAGE_SIZE = 10;

export interface GroupListDeps {
  rpc: HostRpc;
  users: UserProvider;
  /** The error dialog of a failed page load. */
  showError: (msg: string) => void;
  debugPrint?: (...parts: unknown[]) => void;
}

/**
 * The group list page's state: the groups of the company page by page, the
 * root group's label and the search text.
 */
export class GroupListState extends ChangeNotifier {
  rootLabel: string | null = null;
  keyword: string | null = null;
  user: User | null = null;
  permission: UserPermission | null = null;

  private readonly _rpc: HostRpc;
  private readonly _users: UserProvider;
  private readonly _showError: (msg: string) => void;
  private readonly _debugPrint: (...parts: unknown[]) => void;
  private readonly _pager: CloudPager<CloudDeviceGroup>;
  private _disposed = false;
  private readonly _onUsers = () => this._usersChanged();

  constructor(deps: GroupListDeps) {
    super();
    this._rpc = deps.rpc;
    this._users = deps.users;
    this._showError = deps.showError;
    this._debugPrint = deps.debugPrint ?? (() => {});
    this._pager = new CloudPager(
      (page) => this._request(page),
      () => this.notifyListeners(),
      // The company's own root group is not listed.
      (rows) =>
        rows.length > 0 && rows[0].id !== null && rows[0].id === rows[0].corpId ? rows.slice(1) : rows,
    );
  }

  get groups(): CloudDeviceGroup[] {
    return this._pager.items;
  }

  /** The last page applied. */
  get currentPage(): number {
    return this._pager.currentPage;
  }

  get totalPage(): number {
    return this._pager.totalPage;
  }

  /** On open: reloads the login state and, when someone is logged in, the tree and page 1. */
  start(): void {
    void this._users.loadUser();
    this._users.addListener(this._onUsers);
    if (this._users.user) {
      this._takeUser(this._users.user);
      this._loadData();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._pager.dispose();
    this._users.removeListener(this._onUsers);
  }

  /** The search field's text changed; nothing is loaded until it is submitted. */
  setKeyword(text: string): void {
    this.keyword = text;
  }

  /** Submitting the search, or coming back from a group's device list. */
  loadFirstPage(): Promise<void> {
    return this._pager.loadFirst();
  }

  /** Pull-to-refresh. */
  onRefresh(): Promise<void> {
    return this._pager.refresh();
  }

  /** The end of the list came into view. */
  loadNextPage(): Promise<void> {
    return this._pager.loadNext();
  }

  hasPermission(permission: string): boolean {
    return this.permission?.perms?.includes(permission) ?? false;
  }

  private _takeUser(user: User): void {
    this.user = user;
    this.permission = user.userPermission;
    this.notifyListeners();
  }

  private _usersChanged(): void {
    if (this._disposed) return;
    const user = this._users.user;
    if (!user) return;
    const hadUser = this.user !== null;
    // A later login (maybe as someone else) brings its own permissions.
    if (user !== this.user) this._takeUser(user);
    if (!hadUser) this._loadData();
  }

  private _loadData(): void {
    if (!this._users.user) return;
    void this._loadTree();
    void this._pager.loadFirst();
  }

  private async _loadTree(): Promise<void> {
    const out = await cloudCall('cloud.queryGroupTree', undefined, this._rpc);
    if (this._disposed) return;
    if (await dropExpiredLogin(out, this._users, this._rpc)) return;
    if (out.kind !== 'result' || out.result.code !== 0 || !out.result.data) return;
    this.rootLabel = out.result.data.label;
    this.notifyListeners();
  }

  /** One page's data, or undefined when there is none (an error was shown for a failure). */
  private async _request(page: number): Promise<Page<CloudDeviceGroup> | undefined> {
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
