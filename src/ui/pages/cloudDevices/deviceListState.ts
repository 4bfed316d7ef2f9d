import type { CloudOutcome } from '../../../common/rpc/cloudMethods';
import { localTimeOrNull } from '../../../common/format/localTimeText';
import { cloudCall } from '../../cloud/cloudCall';
import type { CloudDeviceGroup, CloudDeviceInfo, Page } from '../../cloud/cloudRecords';
import { CloudListState, type CloudListDeps } from './cloudListState';

/** Every request of the device list asks this many rows. */
export const DEVICE_PAGE_SIZE = 10;

export interface DeviceListDeps extends CloudListDeps {
  group: CloudDeviceGroup | null;
  rootGroupName: string;
}

/** The devices of one group, page by page, with a search by device id. */
export class DeviceListState extends CloudListState<CloudDeviceInfo> {
  readonly group: CloudDeviceGroup | null;
  rootGroupName: string | null;

  constructor(deps: DeviceListDeps) {
    super(deps);
    this.group = deps.group;
    this.rootGroupName = deps.rootGroupName;
  }

  get devices(): CloudDeviceInfo[] {
    return this._pager.items;
  }

  protected override _firstLoad(): void {
    void this._initialLoad();
  }

  private async _initialLoad(): Promise<void> {
    await this._loadTree();
    await this._pager.loadFirst();
  }

  private async _loadTree(): Promise<void> {
    const label = await this._readRootLabel();
    if (label === undefined) return;
    this.rootGroupName = label;
    this.notifyListeners();
  }

  protected override async _request(page: number): Promise<Page<CloudDeviceInfo> | undefined> {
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
