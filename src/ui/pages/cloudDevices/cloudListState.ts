import type { Page, TreeItem, User, UserPermission } from '../../cloud/cloudRecords';
import type { UserProvider } from '../../cloud/userProvider';
import type { HostRpc } from '../../rpc/hostRpc';
import { ChangeNotifier } from '../../state/changeNotifier';
import { CloudPager } from './cloudPager';
import { readGroupTree } from './readGroupTree';

export interface CloudListDeps {
  rpc: HostRpc;
  users: UserProvider;
  /** The error dialog of a failed result. */
  showError: (msg: string) => void;
}

/**
 * What the group list and the device list share: the login they follow, its
 * permissions, the search text and the paging; each list says how a page is
 * asked and what its first load reads.
 */
export abstract class CloudListState<T> extends ChangeNotifier {
  keyword: string | null = null;
  user: User | null = null;
  permission: UserPermission | null = null;

  protected readonly _rpc: HostRpc;
  protected readonly _users: UserProvider;
  protected readonly _showError: (msg: string) => void;
  protected readonly _pager: CloudPager<T>;
  protected _disposed = false;
  private readonly _onUsers = () => this._usersChanged();

  constructor(deps: CloudListDeps, trim?: (rows: T[]) => T[]) {
    super();
    this._rpc = deps.rpc;
    this._users = deps.users;
    this._showError = deps.showError;
    this._pager = new CloudPager(
      (page) => this._request(page),
      () => this.notifyListeners(),
      trim,
    );
  }

  /** One page's data, or undefined when there is none. */
  protected abstract _request(page: number): Promise<Page<T> | undefined>;

  /** What the list reads once someone is logged in. */
  protected abstract _firstLoad(): void;

  /** The rows listed; a new list each time a page is applied. */
  get items(): readonly T[] {
    return this._pager.items;
  }

  /** The last page applied. */
  get currentPage(): number {
    return this._pager.currentPage;
  }

  get totalPage(): number {
    return this._pager.totalPage;
  }

  /** On open: reloads the login state and, when someone is logged in, the first load. */
  start(): void {
    void this._users.loadUser();
    this._users.addListener(this._onUsers);
    if (this._users.user) {
      this._takeUser(this._users.user);
      this._firstLoad();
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

  /** Submitting the search, or coming back from a page opened from the list. */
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

  /** The group tree's root; undefined when no tree came (an expired login is dropped). */
  protected async _readTree(): Promise<TreeItem | undefined> {
    const root = await readGroupTree(this._rpc, this._users);
    return this._disposed ? undefined : root;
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
    if (!hadUser) this._firstLoad();
  }
}
