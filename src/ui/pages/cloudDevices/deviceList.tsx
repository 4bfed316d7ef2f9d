/*
 * Shows one group's devices as cards inside the shared list frame, and offers the function that
 * opens this page. The page creates a single DeviceListState, gives it the dialogs and toasts it
 * reports through, and passes it to CloudListPage, which starts and disposes it. The cards read
 * their permissions from that state and act through it, so a change made from a card reloads the
 * same list the page shows. Leaving by the breadcrumb's root pops the page with true, which
 * becomes the opener's result.
 */
import { useState } from 'react';
import { UserProvider } from '../../cloud/userProvider';
import type { CloudDeviceGroup, CloudDeviceInfo } from '../../cloud/cloudRecords';
import { currentS, useS } from '../../l10n/useS';
import { to } from '../../nav/appNavigator';
import { useNavigator } from '../../nav/navigatorView';
import { PzDialog, PzToast } from '../../overlay';
import { hostRpc } from '../../rpc/hostRpc';
import { readProvider } from '../../state/providers';
import { openDeviceDetail } from '../deviceDetail/deviceDetail';
import { openDeviceLock } from '../deviceLock/deviceLock';
import { DeviceListState, expiryLine, isOnline } from './deviceListState';
import { CloudListPage } from './cloudListPage';
import { DeviceCardMenu } from './deviceCardMenu';
import './cloudDevices.css';

/**
 * Decides whether the engineeringLock button is drawn at all; an offline device merely disables
 * it. The details button treats its own permission the same way.
 */
export const DOWNLOAD_CERT_PERMISSION = 'GET /admin/corpDevice/downloadCert';
export const SEND_COMMAND_PERMISSION = 'POST /admin/corpDevice/sendCommand';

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
    // Just a result of exactly true reloads the list; closing the lock page with anything else
    // keeps the rows as they are. A reload returns to page 1, so a list scrolled to 25 rows
    // shrinks to the first 10.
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
              // After the current frame, so the tap has drawn before the page opens.
              onClick={() => requestAnimationFrame(() => void openDeviceDetail(device))}
            >
              {s.details}
            </button>
          )}
        </span>
        <DeviceCardMenu state={state} device={device} />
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
  /**
   * Shown until the group tree arrives, whose root label then replaces it in the state. If no tree
   * comes, this name stays.
   */
  rootGroupName: string;
}) {
  const s = useS();
  const nav = useNavigator();
  // The initializer runs on mount and not on later renders, so the search text, loaded pages and
  // selected device survive re-rendering. For the same reason a changed cloudGroup or
  // rootGroupName prop would not reach an existing state.
  const [state] = useState(
    () =>
      new DeviceListState({
        rpc: hostRpc(),
        users: readProvider(UserProvider),
        group: cloudGroup,
        rootGroupName,
        showError: (msg) => PzDialog.error({ msg }),
        showSuccess: () => PzDialog.success(),
        // The state passes a key and the text is looked up when the toast appears, so the state
        // itself holds no translated words.
        showToast: (key) => PzToast.showToast(currentS()[key]),
      }),
  );
  // The card keys join the device id with the row's index, which keeps them distinct even when an
  // id is missing or repeated.
  return (
    <CloudListPage
      state={state}
      title={cloudGroup ? s.deviceList : s.groupList}
      testId="device-list-page"
      listTestId="device-list"
      crumbs={(st) => (
        <>
          <button type="button" className="cd-crumb-root" onClick={() => nav.pop(true)}>
            {st.rootGroupName ?? ''}
          </button>
          <span>{`> ${cloudGroup?.groupName ?? ''}`}</span>
        </>
      )}
      rows={(st) =>
        st.devices.map((d, i) => <DeviceCard key={`${d.deviceId ?? ''}-${i}`} state={st} device={d} />)
      }
    />
  );
}
