/*
 * Shows the device groups page by page and moves from a group to its device list and back.
 * `GroupList` builds one `GroupListState` over the host RPC and the shared user provider, and
 * hands it to `CloudListPage`, which takes the breadcrumb and the rows as functions of that state.
 * A tapped row opens the group's device list, and page 1 is loaded again afterwards.
 */
import { useState } from 'react';
import { AppstoreOutline, RightOutline } from 'antd-mobile-icons';
import { UserProvider } from '../../cloud/userProvider';
import type { CloudDeviceGroup } from '../../cloud/cloudRecords';
import { useS } from '../../l10n/useS';
import { to } from '../../nav/appNavigator';
import { PzDialog } from '../../overlay';
import { debugPrint } from '../../platform/debugPrint';
import { hostRpc } from '../../rpc/hostRpc';
import { readProvider } from '../../state/providers';
import { openDeviceList } from './deviceList';
import { GroupListState, groupRowText } from './groupListState';
import { CloudListPage } from './cloudListPage';
import './cloudDevices.css';

/** Opens the group list (the cloud tab's engineering-lock entry). */
export function openGroupList(): Promise<unknown> {
  return to(<GroupList />, 'groupList');
}

function GroupRow({ group, onTap }: { group: CloudDeviceGroup; onTap: () => void }) {
  return (
    <div className="cd-group-row" role="button" tabIndex={0} data-testid="group-row" onClick={onTap}>
      <span className="cd-group-icon">
        <AppstoreOutline fontSize={16} color="#bff4f4" />
      </span>
      <span className="cd-group-text">{groupRowText(group)}</span>
      <RightOutline className="cd-arrow" color="var(--pz-brand)" />
    </div>
  );
}

/** The device groups of the user's company with their device counts; a group opens its device list. */
export function GroupList() {
  const s = useS();
  // The initializer form makes React keep the first state, so the loaded pages and the search text
  // outlast redraws.
  const [state] = useState(
    () =>
      new GroupListState({
        rpc: hostRpc(),
        users: readProvider(UserProvider),
        showError: (msg) => PzDialog.error({ msg }),
        debugPrint,
      }),
  );
  // The reload waits for `openDeviceList` to settle, so page 1 is read after the visit and not
  // during it. Until the root label has arrived, an empty string is passed.
  const openGroup = async (group: CloudDeviceGroup) => {
    await openDeviceList(group, state.rootLabel ?? '');
    await state.loadFirstPage();
  };
  // The index in each row's key keeps keys distinct when ids are null or repeated.
  return (
    <CloudListPage
      state={state}
      title={s.groupList}
      testId="group-list-page"
      listTestId="group-list"
      crumbs={(st) => (
        <button type="button" className="cd-crumb-root">
          {st.rootLabel ?? ''}
        </button>
      )}
      rows={(st) =>
        st.groups.map((g, i) => (
          <GroupRow key={`${g.id ?? ''}-${i}`} group={g} onTap={() => void openGroup(g)} />
        ))
      }
    />
  );
}
