/*
 * Connects the group state to the page: it loads the user and the tree after mounting and draws
 * one tree node per top group. Permissions are worked out on each render and decide which change
 * handlers the nodes receive. A change made in a node goes through the state, which reloads the
 * tree and thereby redraws this page.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { UserProvider } from '../../cloud/userProvider';
import { useS } from '../../l10n/useS';
import { PzDialog } from '../../overlay';
import { debugPrint } from '../../platform/debugPrint';
import { readProvider, useProvider } from '../../state/providers';
import { CommonTools } from '../../tools/commonTools';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { DeviceCategoryState, GROUP_PERMISSIONS } from './deviceCategoryState';
import { TreeNodeWidget } from './treeNodeWidget';
import './deviceCategory.css';

/** Group management: the company's groups as a tree, with add, rename and delete as the permissions allow. */
export function DeviceCategory() {
  const s = useS();
  const [users] = useState(() => readProvider(UserProvider));
  // Called only for its subscription. Without it, a user that arrives after the first render would
  // not bring its permissions to the menus.
  useProvider(UserProvider);
  // Created once per mount; building it again on a redraw would throw away the loaded tree.
  const [state] = useState(
    () =>
      new DeviceCategoryState({
        users,
        showError: (msg) => PzDialog.error({ msg }),
        showSuccess: () => PzDialog.success(),
        debugPrint,
      }),
  );
  // The snapshot is the array itself, so a redraw depends on loadTree assigning a different array.
  // Changing the old one in place would go unnoticed.
  const topGroups = useSyncExternalStore(state.subscribe, () => state.topGroups);

  useEffect(() => {
    void users.loadUser();
    // Waits for the next frame. Leaving before then cancels the load, but a request already sent
    // is not stopped.
    const id = requestAnimationFrame(() => void state.loadTree());
    return () => cancelAnimationFrame(id);
  }, [users, state]);

  // Read from the user the login state holds now, so a new login brings its own permissions.
  const perms = users.user?.userPermission;
  const allowed = (p: string) => CommonTools.hasPermission(p, perms);
  // A missing permission yields undefined, which the tree node turns into a disabled menu entry.
  const actions = {
    onDelete: allowed(GROUP_PERMISSIONS.delete) ? (id: string | null) => void state.delete(id) : undefined,
    onEdit: allowed(GROUP_PERMISSIONS.edit)
      ? (id: string | null, name: string, parentId: string | null) => void state.edit(id, name, parentId)
      : undefined,
    onAdd: allowed(GROUP_PERMISSIONS.add)
      ? (parentId: string | null, name: string) => void state.add(parentId, name)
      : undefined,
  };

  return (
    <PzDefLayout
      data-testid="group-manage-page"
      title={s.groupManage}
      body={
        <div className="pz-group-tree" role="tree">
          {topGroups.map((g, i) => (
            <TreeNodeWidget key={g.id ?? i} node={g} level={0} {...actions} />
          ))}
        </div>
      }
    />
  );
}
