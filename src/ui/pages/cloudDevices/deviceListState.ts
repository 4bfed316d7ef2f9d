import type { CloudOutcome } from '../../../common/rpc/cloudMethods';
import { localTimeOfMsText } from '../../../common/format/localTimeText';
import { cloudCall } from '../../cloud/cloudCall';
import type { CloudDeviceGroup, CloudDeviceInfo, Page } from '../../cloud/cloudRecords';
import type { CascaderNodeData } from '../../widget/pzCascader/multiCascaderListModel';
import { CloudListState, type CloudListDeps } from './cloudListState';
import { GroupChoice, groupTreeOf } from './groupChoice';
import { reportChange } from './reportChange';

/** Every request of the device list asks this many rows. */
export const DEVICE_PAGE_SIZE = 10;

export const UNBIND_PERMISSION = 'GET /admin/corpDevice/unBindDevice';
export const RENAME_PERMISSION = 'POST /admin/corpDevice/changeName';
export const MOVE_PERMISSION = 'POST /admin/corpDevice/updateDeviceOrg';

/** The toasts of a dialog confirmed without its input. */
export type MissingInputToast = 'pleaseEnterTheDeviceName' | 'pleaseSelectGroup';

export interface DeviceListDeps extends CloudListDeps {
  group: CloudDeviceGroup | null;
  rootGroupName: string;
  /** The success dialog with its default text. */
  showSuccess: () => void;
  showToast: (key: MissingInputToast) => void;
}

/**
 * The devices of one group, page by page, with a search by device id, and
 * what the card menu changes: unbind, rename and the move to another group.
 */
export class DeviceListState extends CloudListState<CloudDeviceInfo> {
  readonly group: CloudDeviceGroup | null;
  rootGroupName: string | null;
  /** The account's groups below the root, for the move dialog's cascader. */
  groupTree: CascaderNodeData[] = [];
  /** The device whose card menu was used last. */
  selectedDevice: CloudDeviceInfo | null = null;
  /** The name typed in the rename dialog. */
  newName: string | null = null;
  /** The group chosen in the move dialog. */
  readonly groupChoice = new GroupChoice();

  private readonly _showSuccess: () => void;
  private readonly _showToast: (key: MissingInputToast) => void;

  constructor(deps: DeviceListDeps) {
    super(deps);
    this.group = deps.group;
    this.rootGroupName = deps.rootGroupName;
    this._showSuccess = deps.showSuccess;
    this._showToast = deps.showToast;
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
    const root = await this._readTree();
    if (root === undefined) return;
    this.groupTree = groupTreeOf(root);
    this.rootGroupName = root.label;
    this.notifyListeners();
  }

  /** A card's menu entry was chosen: its device is the one the dialog works on. */
  select(device: CloudDeviceInfo): void {
    this.selectedDevice = device;
  }

  /** The unbind dialog's confirm: the company is the login record's, as the cloud asks. */
  async unbind(): Promise<void> {
    const out = await cloudCall(
      'cloud.unbindDevice',
      { deviceId: this.selectedDevice?.deviceId ?? '', corpId: this.user?.adminUser?.company ?? '' },
      this._rpc,
    );
    await this._afterChange(out);
  }

  /** The rename dialog's confirm: the name goes as typed, the device by its key id. */
  async rename(): Promise<void> {
    const name = this.newName;
    if (name === null || name === '') {
      this._showToast('pleaseEnterTheDeviceName');
      return;
    }
    const out = await cloudCall(
      'cloud.updateDeviceName',
      { id: this.selectedDevice?.deviceKeyId ?? '', deviceName: name },
      this._rpc,
    );
    if (await this._afterChange(out)) this.newName = null;
  }

  /** The move dialog's confirm: the device keeps its own company. */
  async move(): Promise<void> {
    const target = this.groupChoice.last;
    if (!target) {
      this._showToast('pleaseSelectGroup');
      return;
    }
    const device = this.selectedDevice;
    const out = await cloudCall(
      'cloud.updateDeviceGroup',
      {
        devices: [
          {
            deviceId: device?.deviceId ?? null,
            corpId: device?.corpId ?? null,
            groupId: target.value ?? null,
            groupName: target.label ?? null,
          },
        ],
      },
      this._rpc,
    );
    if (await this._afterChange(out)) {
      this.groupChoice.clear();
      this.notifyListeners();
    }
  }

  /** A change's outcome: its error, or the success dialog and page 1 again. True on success. */
  private async _afterChange(out: CloudOutcome<null>): Promise<boolean> {
    if (this._disposed || !reportChange(out, { showError: this._showError, showSuccess: this._showSuccess }))
      return false;
    await this.loadFirstPage();
    return true;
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
  const moment = status === 1 ? localTimeOfMsText(d.deviceExpireTime) : null;
  return moment === null ? '' : `EPTSTA1 | ${moment} ${t.expire}`;
}
