/*
 * Keeps the company's group tree and runs add, edit and delete against the cloud. The three
 * changes share one path that reports the outcome and then loads the tree again, so the tree
 * always comes from the cloud and is never patched locally. Listeners are told only after a load
 * has brought new data.
 */
import { cloudCall } from '../../cloud/cloudCall';
import { newTreeItem, type TreeItem } from '../../cloud/cloudRecords';
import { dropExpiredLogin } from '../../cloud/storageService';
import type { UserProvider } from '../../cloud/userProvider';
import type { CloudOutcome } from '../../cloud/cloudCall';
import { hostRpc, type HostRpc } from '../../rpc/hostRpc';
import { ChangeNotifier } from '../../state/changeNotifier';

/**
 * These strings are compared with the user's permissions, so they must match the granted text
 * exactly.
 */
export const GROUP_PERMISSIONS = {
  delete: 'POST /admin/corpGroup/delete',
  edit: 'POST /admin/corpGroup/update',
  add: 'POST /admin/corpGroup/create',
} as const;

export interface DeviceCategoryDeps {
  users: Pick<UserProvider, 'loadUser'>;
  showError: (msg: string) => void;
  /** The success dialog with its default text. */
  showSuccess: () => void;
  debugPrint?: (...parts: unknown[]) => void;
  rpc?: () => HostRpc;
}

/** The group management page's state: the company's group tree and its three changes. */
export class DeviceCategoryState extends ChangeNotifier {
  root: TreeItem = newTreeItem();
  topGroups: TreeItem[] = [];

  constructor(private readonly _deps: DeviceCategoryDeps) {
    super();
  }

  private get _rpc(): HostRpc {
    // Looked up at each use, so no RPC object is stored; a test supplies its own through the
    // dependencies.
    return (this._deps.rpc ?? hostRpc)();
  }

  /**
   * Ends early in three cases and keeps the old tree in each: no answer is only passed to
   * debugPrint, a non-zero code shows its message, and missing data is ignored silently.
   */
  async loadTree(): Promise<void> {
    const out = await cloudCall('cloud.queryGroupTree', undefined, this._rpc);
    if (out.kind === 'noAnswer') {
      this._deps.debugPrint?.(out.error);
      return;
    }
    if (out.result.code !== 0) {
      this._deps.showError(out.result.msg);
      await dropExpiredLogin(out, this._deps.users, this._rpc);
      return;
    }
    const root = out.result.data;
    if (!root) return;
    this.root = root;
    // The root stands for the company and gets no row; the page lists its children.
    this.topGroups = root.children;
    // Comes after both fields are set, so a listener never sees the new root with the old top
    // groups.
    this.notifyListeners();
  }

  add(parentId: string | null, name: string): Promise<void> {
    return this._change('Add exception, ', () =>
      cloudCall('cloud.addGroupType', { groupName: name, parentGroupId: parentId }, this._rpc),
    );
  }

  edit(id: string | null, name: string, parentId: string | null): Promise<void> {
    return this._change('Edit exception,', () =>
      cloudCall('cloud.updateGroupType', { id, groupName: name, parentGroupId: parentId }, this._rpc),
    );
  }

  /**
   * A null id is sent as an empty string here, whereas edit passes null through.
   */
  delete(id: string | null): Promise<void> {
    return this._change('Delete exception, ', () =>
      cloudCall('cloud.deleteGroupType', { id: id ?? '' }, this._rpc),
    );
  }

  /** Answered changes reload the tree; no answer shows the prefixed error and leaves the tree as it is. */
  private async _change(prefix: string, call: () => Promise<CloudOutcome<null>>): Promise<void> {
    const out = await call();
    if (out.kind === 'noAnswer') {
      this._deps.showError(prefix + out.error);
      return;
    }
    if (out.result.code === 0) this._deps.showSuccess();
    else this._deps.showError(out.result.msg);
    // Runs after a refusal too, since the tree on screen may be out of date, for example when the
    // group no longer exists. The returned promise settles only once this load is done.
    await this.loadTree();
  }
}
