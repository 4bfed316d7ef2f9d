import type { CloudOutcome } from '../../../common/rpc/cloudMethods';
import { localTimeOrNull } from '../../../common/format/localTimeText';
import { cloudCall } from '../../cloud/cloudCall';
import type { CloudDeviceGroup, CloudDeviceInfo, Page, User, UserPermission } from '../../cloud/cloudRecords';
import { dropExpiredLogin } from '../../cloud/storageService';
import type { UserProvider } from '../../cloud/userProvider';
import type { HostRpc } from '../../rpc/hostRpc';
import { ChangeNotifier } from '../../state/changeNotifier';
import { CloudPager } from './cloudPager';

/** Every request of the device list asks this many rows. */
export const DEVICE_PAGE_SIZE = 10;

export interface DeviceListDeps {
  rpc: HostRpc;
  users: UserProvider;
  group: CloudDeviceGroup | null;
  rootGroupName: string;
  /** The error dialog of a failed result. */
  showError: (msg: string) => void;
}

/** The devices of one group, page by page, with a search by device id. */
export class DeviceListState extends ChangeNotifier {
  readonly group: CloudDeviceGroup | null;
  rootGroupName: string | null;
  keyword: string | null = null;
  user: User | null = null;
  permission: UserPermission | null = null;

  private readonly _rpc: HostRpc;
  private readonly _users: UserProvider;
  private readonly _showError: (msg: string) => void;
  private readonly _pager: CloudPager<CloudDeviceInfo>;
  private _disposed = false;
  private readonly _onUsers = () => this._usersChanged();

  constructor(deps: DeviceListDeps) {
    super();
    this._rpc = deps.rpc;
    this._users = deps.users;
    this.group = deps.group;
    this.rootGroupName = deps.rootGroupName;
    this._showError = deps.showError;
    this._pager = new CloudPager(
      (page) => this._request(page),
      () => this.notifyListeners(),
    );
  }

  get devices(): CloudDeviceInfo[] {
    return this._pager.items;
  }

  get currentPage(): number {
    return this._pager.currentPage;
  }

  get totalPage(): number {
    return this._pager.totalPage;
  }

  start(): void {
    void this._users.loadUser();
    this._users.addListener(this._onUsers);
    if (this._users.user) {
      this._takeUser(this._users.user);
      void this._initialLoad();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._pager.dispose();
    this._users.removeListener(this._onUsers);
  }

  setKeyword(text: string): void {
    this.keyword = text;
  }

  loadFirstPage(): Promise<void> {
    return this._pager.loadFirst();
  }

  onRefresh(): Promise<void> {
    return this._pager.refresh();
  }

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
    if (!hadUser) void this._initialLoad();
  }

  private async _initialLoad(): Promise<void> {
    await this._loadTree();
    await this._pager.loadFirst();
  }

  private async _loadTree(): Promise<void> {
    const out = await cloudCall('cloud.queryGroupTree', undefined, this._rpc);
    if (this._disposed) return;
    if (await dropExpiredLogin(out, this._users, this._rpc)) return;
    if (out.kind !== 'result' || out.result.code !== 0 || !out.result.data) return;
    this.rootGroupName = out.result.data.label;
    this.notifyListeners();
  }

  private async _request(page: number): Promise<Page<CloudDeviceInfo> | undefined> {
    const out: CloudOutcome<Page<CloudDeviceInfo>> = await cloudCall(
      'cloud.queryDeviceByPage',
      {
        filter: { deviceId: this.keyword ?? '', groupId: this.group?.id ?? '' },
        page,
        limit: DEVICE_PAGE_SIZE,
      },
      this._rpc,
    );
    // No answer from the cloud: the list keeps what it shows.
    if (this._disposed || out.kind === 'noAnswer') return undefined;
    if (out.result.code !== 0) {
      this._showError(out.result.msg);
      return undefined;
    }
    return out.result.data ?? undefined;
  }
}

export const isOnline = (d: CloudDeviceInfo): boolean => d.state === 1;

/** The card's expiry line; `expire` and `expired` are the catalogue's texts. */
export function expiryLine(d: CloudDeviceInfo, t: { expire: string; expired: string }): string {
  const status = d.deviceExpireStatus;
  if (status === 0) return 'EPTSTA0';
  if (status === 2) return t.expired;
  if (status !== 1 || d.deviceExpireTime === null) return '';
  const ms = Number(d.deviceExpireTime);
  const moment = Number.isFinite(ms) ? localTimeOrNull(ms) : null;
  return moment === null ? '' : `EPTSTA1 | ${moment} ${t.expire}`;
}
