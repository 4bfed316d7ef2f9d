import type { CloudOutcome } from '../../../common/rpc/cloudMethods';
import { cloudCall } from '../../cloud/cloudCall';
import type { User, UserPermission } from '../../cloud/cloudRecords';
import type { UserProvider } from '../../cloud/userProvider';
import type { HostRpc } from '../../rpc/hostRpc';
import { ChangeNotifier } from '../../state/changeNotifier';
import { CommonTools } from '../../tools/commonTools';
import type { CascaderNodeData } from '../../widget/pzCascader/multiCascaderListModel';
import { GROUP_PERMISSIONS } from '../deviceCategory/deviceCategoryState';
import { GroupChoice, groupTreeOf } from './groupChoice';
import { readGroupTree } from './readGroupTree';
import { reportChange } from './reportChange';

/** The toasts of a confirm without its input. */
export type AddDeviceToast = 'pleaseEnterDeviceIdOrSn' | 'pleaseSelectGroup' | 'pleaseEnterGroupName';

export interface AddDeviceDeps {
  rpc: HostRpc;
  users: UserProvider;
  /** The device id from the LAN list, or the empty text for manual entry. */
  presetDeviceId: string;
  showError: (msg: string) => void;
  /** The success dialog with its default text. */
  showSuccess: () => void;
  showToast: (key: AddDeviceToast) => void;
}

/**
 * The adding page: a device id or serial number, the target group chosen in
 * the cascader (a new group can be made on the way), and the bind.
 */
export class AddDeviceState extends ChangeNotifier {
  user: User | null;
  permission: UserPermission | null = null;
  deviceIdText: string;
  deviceSn = '';
  /** The account's groups below the root. */
  groupTree: CascaderNodeData[] = [];
  readonly groupChoice = new GroupChoice();
  /** The name typed in the add-group dialog. */
  newGroupName: string | null = null;

  private readonly _deps: AddDeviceDeps;
  private _disposed = false;
  private _treeReads = 0;
  private _treeApplied = 0;
  private readonly _onUsers = () => this._takeLogin();

  constructor(deps: AddDeviceDeps) {
    super();
    this._deps = deps;
    this.user = deps.users.user;
    this.deviceIdText = deps.presetDeviceId;
  }

  /** After the first frame: the permissions, the group tree, and any later login. */
  start(): void {
    this._deps.users.addListener(this._onUsers);
    this._takeLogin();
    void this.loadTree();
  }

  dispose(): void {
    this._disposed = true;
    this._deps.users.removeListener(this._onUsers);
  }

  setDeviceIdText(text: string): void {
    this.deviceIdText = text;
  }

  setDeviceSn(text: string): void {
    this.deviceSn = text;
  }

  get mayAddGroup(): boolean {
    return CommonTools.hasPermission(GROUP_PERMISSIONS.add, this.permission);
  }

  async loadTree(): Promise<void> {
    const read = ++this._treeReads;
    const root = await readGroupTree(this._deps.rpc, this._deps.users, (msg) => {
      if (!this._disposed) this._deps.showError(msg);
    });
    // A read that a later one (after a new group) overtook would take the group away again.
    if (this._disposed || root === undefined || read < this._treeApplied) return;
    this._treeApplied = read;
    this.groupTree = groupTreeOf(root);
    this.notifyListeners();
  }

  /** Confirm: binds the device (by id, serial number or both) to the chosen group. */
  async bind(): Promise<void> {
    if (this.deviceIdText === '' && this.deviceSn === '') {
      this._deps.showToast('pleaseEnterDeviceIdOrSn');
      return;
    }
    if (this.groupChoice.selectedGroupPath === '') {
      this._deps.showToast('pleaseSelectGroup');
      return;
    }
    const out = await cloudCall(
      'cloud.bindDevice',
      {
        deviceId: this.deviceIdText,
        groupId: this.groupChoice.last?.value ?? '',
        deviceSn: this.deviceSn,
      },
      this._deps.rpc,
    );
    // The page stays open with its fields and group, whatever the outcome.
    this._report(out);
  }

  /** The add-group dialog's confirm: a new group right below the company's root. */
  async addGroup(): Promise<void> {
    const name = this.newGroupName;
    if (name === null) {
      this._deps.showToast('pleaseEnterGroupName');
      return;
    }
    const out = await cloudCall(
      'cloud.addGroupType',
      { groupName: name, parentGroupId: this.user?.adminUser?.company ?? '' },
      this._deps.rpc,
    );
    if (!this._report(out)) return;
    this.newGroupName = null;
    await this.loadTree();
  }

  private _report(out: CloudOutcome<null>): boolean {
    return !this._disposed && reportChange(out, this._deps);
  }

  /** A login that came (or changed) since: its permissions gate the add-group icon. */
  private _takeLogin(): void {
    if (this._disposed) return;
    const user = this._deps.users.user;
    if (!user) return;
    this.user = user;
    this.permission = user.userPermission;
    this.notifyListeners();
  }
}
