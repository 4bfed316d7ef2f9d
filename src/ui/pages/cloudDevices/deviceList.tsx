import { useEffect, useRef, useState } from 'react';
import { UserProvider } from '../../cloud/userProvider';
import type { CloudDeviceGroup, CloudDeviceInfo } from '../../cloud/cloudRecords';
import { useS } from '../../l10n/useS';
import { to } from '../../nav/appNavigator';
import { useNavigator } from '../../nav/navigatorView';
import { PzDialog } from '../../overlay';
import { hostRpc } from '../../rpc/hostRpc';
import { readProvider } from '../../state/providers';
import { useWatch } from '../../state/useWatch';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { PzEmpty } from '../../widget/pzEmpty';
import { PzPullToRefresh } from '../../widget/pzPullToRefresh/pzPullToRefresh';
import { PzSearchField } from '../../widget/pzSearchField/pzSearchField';
import { PzSvg } from '../../widget/pzSvg';
import { openDeviceDetail } from '../deviceDetail/deviceDetail';
import { openDeviceLock } from '../deviceLock/deviceLock';
import { FunctionNotYetOpenPage } from '../notOpen/functionNotYetOpen';
import { EndOfList } from './endOfList';
import { DeviceListState, expiryLine, isOnline } from './deviceListState';
import './cloudDevices.css';

export const DOWNLOAD_CERT_PERMISSION = 'GET /admin/corpDevice/downloadCert';
export const SEND_COMMAND_PERMISSION = 'POST /admin/corpDevice/sendCommand';
const BIND_DEVICE_PERMISSION = 'GET /admin/corpDevice/bindDevice';

/** Opens a group's device list; true when it was closed by the breadcrumb's first step. */
export function openDeviceList(
  cloudGroup: CloudDeviceGroup | null,
  rootGroupName: string,
): Promise<boolean | undefined> {
  return to<boolean>(<DeviceList cloudGroup={cloudGroup} rootGroupName={rootGroupName} />, 'deviceList');
}

function DeviceCard({ state, device }: { state: DeviceListState; device: CloudDeviceInfo }) {
  const s = useS();
  const online = isOnline(device);
  const lock = async () => {
    if ((await openDeviceLock(device)) === true) await state.loadFirstPage();
  };
  return (
    <div className="pz-card cd-device-card" data-testid="device-card">
      <div className="cd-device-line">
        <span className="cd-device-name">{device.deviceName ?? ''}</span>
        <span className={online ? 'cd-state cd-online' : 'cd-state'}>
          <span className="cd-dot" />
          {online ? s.online : s.offline}
        </span>
      </div>
      <div className="cd-device-id">{device.deviceId}</div>
      <div className="cd-device-expiry">{expiryLine(device, s)}</div>
      <div className="cd-device-actions">
        <span>
          {state.hasPermission(DOWNLOAD_CERT_PERMISSION) && (
            <button type="button" className="cd-text-button" disabled={!online} onClick={() => void lock()}>
              {s.engineeringLock}
            </button>
          )}
        </span>
        <span>
          {state.hasPermission(SEND_COMMAND_PERMISSION) && (
            <button
              type="button"
              className="cd-text-button"
              disabled={!online}
              onClick={() => void openDeviceDetail(device)}
            >
              {s.details}
            </button>
          )}
        </span>
        <span />
      </div>
    </div>
  );
}

/** The cloud devices of one group, page by page, searched by device id. */
export function DeviceList({
  cloudGroup,
  rootGroupName,
}: {
  cloudGroup: CloudDeviceGroup | null;
  rootGroupName: string;
}) {
  const s = useS();
  const nav = useNavigator();
  const [state] = useState(
    () =>
      new DeviceListState({
        rpc: hostRpc(),
        users: readProvider(UserProvider),
        group: cloudGroup,
        rootGroupName,
        showError: (msg) => PzDialog.error({ msg }),
      }),
  );
  useWatch(state);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const scroller = useRef<HTMLDivElement>(null);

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
      title={cloudGroup ? s.deviceList : s.groupList}
      actions={actions}
      className="cd-layout"
      data-testid="device-list-page"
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
              <button type="button" className="cd-crumb-root" onClick={() => nav.pop(true)}>
                {state.rootGroupName ?? ''}
              </button>
              <span>{`> ${cloudGroup?.groupName ?? ''}`}</span>
            </div>
            <div className="cd-scroller" ref={scroller} data-testid="device-list">
              <PzPullToRefresh onRefresh={() => state.onRefresh()}>
                <div>
                  {state.devices.length === 0 ? (
                    <PzEmpty className="cd-empty" />
                  ) : (
                    state.devices.map((d, i) => (
                      <DeviceCard key={`${d.deviceId ?? ''}-${i}`} state={state} device={d} />
                    ))
                  )}
                  <EndOfList
                    root={scroller}
                    watch={state.devices.length}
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
