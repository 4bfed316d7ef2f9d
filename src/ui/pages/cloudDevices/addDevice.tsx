/*
 * Builds the form that binds a device to a group, and the dialog that adds a group on the way. One
 * `AddDeviceState` holds the typed texts, the group tree and the choice: the inputs write into it,
 * and the page watches it for changes. Dialogs and toasts are handed to the state as callbacks, so
 * the checks and cloud calls stay apart from the rendering. The state starts after the first
 * frame, not while it is being constructed.
 */
import { useState } from 'react';
import { AddOutline } from 'antd-mobile-icons';
import { UserProvider } from '../../cloud/userProvider';
import { currentS, useS } from '../../l10n/useS';
import { to } from '../../nav/appNavigator';
import { useNavigator } from '../../nav/navigatorView';
import { PzDialog, PzToast } from '../../overlay';
import { hostRpc } from '../../rpc/hostRpc';
import { readProvider } from '../../state/providers';
import { useAfterFirstFrame } from '../../state/useAfterFirstFrame';
import { useWatch } from '../../state/useWatch';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { PzInput } from '../../widget/pzInput/pzInput';
import { AddDeviceState } from './addDeviceState';
import { GroupField, openGroupCascader } from './groupField';
import './cloudDevices.css';

/**
 * Takes its texts from `currentS()` because it runs from a click, outside rendering, where a hook
 * can't be called. Each edit goes straight into `state.newGroupName`, so confirm needs no
 * argument.
 */
function showAddGroupDialog(state: AddDeviceState): void {
  const s = currentS();
  PzDialog.info(s.addGroup, {
    content: (
      <div data-testid="add-group-dialog">
        <PzInput
          label={s.groupName}
          hintText={s.pleaseEnterTheGroupName}
          keyboardType="text"
          maxLength={64}
          // A name kept from a failed add is what confirm sends, so it shows.
          initialValue={state.newGroupName ?? ''}
          onChanged={(text) => (state.newGroupName = text)}
        />
      </div>
    ),
    // Null means "nothing entered", which `addGroup` answers with a toast. An empty string would
    // pass that check and be sent to the cloud.
    onCancel: () => (state.newGroupName = null),
    onConfirm: () => void state.addGroup(),
  });
}

/** Binds a controller, by id or serial number, to a group of the account. */
export function AddDevice({ presetDeviceId }: { presetDeviceId: string }) {
  const s = useS();
  const nav = useNavigator();
  // The initialiser runs on mount and not on later renders, so a changed `presetDeviceId` would
  // not reach an existing state.
  const [state] = useState(
    () =>
      new AddDeviceState({
        rpc: hostRpc(),
        users: readProvider(UserProvider),
        presetDeviceId,
        showError: (msg) => PzDialog.error({ msg }),
        showSuccess: () => PzDialog.success(),
        // The key is turned into text when the toast is shown, not when this long-lived callback
        // is created.
        showToast: (key) => PzToast.showToast(currentS()[key]),
      }),
  );
  useWatch(state);
  useAfterFirstFrame(
    state,
    (st) => st.start(),
    (st) => st.dispose(),
  );
  // The tree is read at the tap, so a group added while the page is open is among those offered.
  const pickGroup = () =>
    openGroupCascader({
      title: s.selectGroup,
      tree: state.groupTree,
      choice: state.groupChoice,
      // `groupChoice` stays the same object when a group is picked, so the change has to be
      // announced for the path field to redraw.
      onChosen: () => state.notifyListeners(),
    });

  return (
    <PzDefLayout
      title={s.addDevice}
      data-testid="add-device-page"
      body={
        <div className="pz-card cd-add-card">
          <PzInput
            label={s.uniqueDeviceNumber}
            isRequired
            initialValue={presetDeviceId}
            keyboardType="visiblePassword"
            onChanged={(text) => state.setDeviceIdText(text)}
          />
          {presetDeviceId === '' && (
            <PzInput label={s.deviceSn} isRequired onChanged={(text) => state.setDeviceSn(text)} />
          )}
          <div className="cd-group-row-label">
            <span>{s.deviceGroup}</span>
            <span className="cd-required">*</span>
            <span className="cd-fill" />
            {state.mayAddGroup && (
              <button
                type="button"
                className="cd-icon-button"
                aria-label={s.addGroup}
                onClick={() => showAddGroupDialog(state)}
              >
                <AddOutline />
              </button>
            )}
          </div>
          <GroupField path={state.groupChoice.selectedGroupPath} onTap={pickGroup} />
        </div>
      }
      bottomBar={
        <div className="cd-bottom">
          <button type="button" className="cd-cancel" onClick={() => nav.pop()}>
            {s.cancel}
          </button>
          <button type="button" className="cd-confirm" onClick={() => void state.bind()}>
            {s.confirm}
          </button>
        </div>
      }
    />
  );
}

/**
 * An empty `presetDeviceId` means manual entry and brings up the serial number field too. The
 * final `then` discards the navigation result.
 */
export function openAddDevice(presetDeviceId: string): Promise<void> {
  return to(<AddDevice presetDeviceId={presetDeviceId} />, 'addDevice').then(() => {});
}
