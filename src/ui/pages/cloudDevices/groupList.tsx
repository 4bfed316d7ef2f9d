import { useEffect, useRef, useState } from 'react';
import { AppstoreOutline, RightOutline } from 'antd-mobile-icons';
import { UserProvider } from '../../cloud/userProvider';
import type { CloudDeviceGroup } from '../../cloud/cloudRecords';
import { useS } from '../../l10n/useS';
import { to } from '../../nav/appNavigator';
import { PzDialog } from '../../overlay';
import { debugPrint } from '../../platform/debugPrint';
import { hostRpc } from '../../rpc/hostRpc';
import { readProvider } from '../../state/providers';
import { useWatch } from '../../state/useWatch';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { PzEmpty } from '../../widget/pzEmpty';
import { PzPullToRefresh } from '../../widget/pzPullToRefresh/pzPullToRefresh';
import { PzSearchField } from '../../widget/pzSearchField/pzSearchField';
import { PzSvg } from '../../widget/pzSvg';
import { FunctionNotYetOpenPage } from '../notOpen/functionNotYetOpen';
import { openDeviceList } from './deviceList';
import { EndOfList } from './endOfList';
import { GroupListState, groupRowText } from './groupListState';
import './cloudDevices.css';

export const BIND_DEVICE_PERMISSION = 'GET /admin/corpDevice/bindDevice';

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
  const [state] = useState(
    () =>
      new GroupListState({
        rpc: hostRpc(),
        users: readProvider(UserProvider),
        showError: (msg) => PzDialog.error({ msg }),
        debugPrint,
      }),
  );
  useWatch(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const scroller = useRef<HTMLDivElement>(null);

  const openGroup = async (group: CloudDeviceGroup) => {
    await openDeviceList(group, state.rootLabel ?? '');
    await state.loadFirstPage();
  };

  const actions = state.hasPermission(BIND_DEVICE_PERMISSION)
    ? [
        <PzSvg
          key="add"
          name="plus_outline"
          width={28}
          height={28}
          className="cd-title-action"
          onTap={() => void to(<FunctionNotYetOpenPage titleKey="selectAddMethod" />)}
        />,
      ]
    : undefined;

  return (
    <PzDefLayout
      title={s.groupList}
      actions={actions}
      className="cd-layout"
      data-testid="group-list-page"
      body={
        <div className="cd-page">
          <PzSearchField
            className="cd-search"
            hintText={`${s.searchGroup}/${s.device}`}
            textInputAction="search"
            onChanged={(text) => state.setKeyword(text)}
            onSubmitted={() => void state.loadFirstPage()}
          />
          <div className="pz-card cd-card">
            <div className="cd-crumbs">
              <button type="button" className="cd-crumb-root">
                {state.rootLabel ?? ''}
              </button>
            </div>
            <div className="cd-scroller" ref={scroller} data-testid="group-list">
              <PzPullToRefresh onRefresh={() => state.onRefresh()}>
                <div>
                  {state.groups.length === 0 ? (
                    <PzEmpty className="cd-empty" />
                  ) : (
                    state.groups.map((g, i) => (
                      <GroupRow key={`${g.id ?? ''}-${i}`} group={g} onTap={() => void openGroup(g)} />
                    ))
                  )}
                  <EndOfList
                    root={scroller}
                    watch={state.groups.length}
                    onReached={() => void state.loadNextPage()}
                  />
                </div>
              </PzPullToRefresh>
            </div>
          </div>
        </div>
      }
    />
  );
}
