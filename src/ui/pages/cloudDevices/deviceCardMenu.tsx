/*
 * Puts the pop-up menu on a device card and opens the dialog of the entry chosen there. The menu
 * first stores the card's device in the shared DeviceListState; the dialogs receive that state
 * alone and leave the request to its unbind, rename and move methods. What the user enters also
 * lives in the state, as newName and groupChoice, so it outlasts the dialog that collected it
 * until a cancel or a successful change clears it.
 */
import { MoreOutline } from 'antd-mobile-icons';
import type { CloudDeviceInfo } from '../../cloud/cloudRecords';
import { currentS, useS } from '../../l10n/useS';
import { overlays, PzDialog, PZ_INFO_DIALOG_TAG } from '../../overlay';
import { PzInput } from '../../widget/pzInput/pzInput';
import { PzPopupMenu } from '../../widget/pzPopupMenu/pzPopupMenu';
import {
  isOnline,
  MOVE_PERMISSION,
  RENAME_PERMISSION,
  UNBIND_PERMISSION,
  type DeviceListState,
} from './deviceListState';
import { GroupField, openGroupCascader } from './groupField';

type MenuEntry = 'unbind' | 'rename' | 'move';

function showUnbindDialog(state: DeviceListState): void {
  // Runs from a menu tap, outside rendering, where a hook such as useS may not be called.
  const s = currentS();
  PzDialog.info(s.unbind, {
    content: (
      <div data-testid="unbind-dialog">
        <div className="cd-dialog-line">{s.unbindMsg}</div>
        <div className="cd-dialog-line">{s.areYouSureToUnbind}</div>
      </div>
    ),
    onConfirm: () => void state.unbind(),
  });
}

function showRenameDialog(state: DeviceListState): void {
  const s = currentS();
  PzDialog.info(s.rename, {
    content: (
      <div data-testid="rename-dialog">
        <PzInput
          label={s.deviceName}
          hintText={s.pleaseEnterTheDeviceName}
          keyboardType="text"
          // A name kept from a failed rename is what confirm sends, so it shows.
          initialValue={state.newName ?? ''}
          onChanged={(text) => (state.newName = text)}
        />
        <div className="cd-dialog-line">{`${s.currentDeviceName}：${state.selectedDevice?.deviceName ?? ''}`}</div>
      </div>
    ),
    // Without this reset the cancelled text would fill the field at the next opening, and
    // confirming there would send it.
    onCancel: () => (state.newName = null),
    onConfirm: () => void state.rename(),
  });
}

/** The move dialog; the group field swaps it for the cascader, which brings it back. */
function showMoveDialog(state: DeviceListState): void {
  const s = currentS();
  const pick = () => {
    overlays.dismiss(PZ_INFO_DIALOG_TAG);
    // The dialog's path text is worked out once, when showMoveDialog runs, so a new choice shows
    // by opening a new dialog. Closing the cascader without choosing takes the same way back, with
    // the choice as it stood.
    const reopen = () => {
      state.notifyListeners();
      showMoveDialog(state);
    };
    openGroupCascader({
      title: s.selectGroup,
      tree: state.groupTree,
      choice: state.groupChoice,
      onChosen: reopen,
      onClosed: reopen,
    });
  };
  PzDialog.info(s.mobileGrouping, {
    content: (
      <div data-testid="move-dialog">
        <div className="cd-dialog-line">{s.mobileGrouping}</div>
        <GroupField path={state.groupChoice.selectedGroupPath} onTap={pick} />
      </div>
    ),
    // Drops the choice so that a later move of another device cannot go to a group picked for this
    // one.
    onCancel: () => state.groupChoice.clear(),
    onConfirm: () => void state.move(),
  });
}

/** The card's menu: unbind, rename (online devices only) and move, each behind its permission. */
export function DeviceCardMenu({ state, device }: { state: DeviceListState; device: CloudDeviceInfo }) {
  const s = useS();
  const select = (entry: MenuEntry) => {
    // Must come before the dialog opens: the rename dialog reads the selected device's name while
    // it is built, and the confirm handlers send whichever device is selected.
    state.select(device);
    if (entry === 'unbind') showUnbindDialog(state);
    else if (entry === 'rename') showRenameDialog(state);
    else showMoveDialog(state);
  };
  // Entries the login may not use stay listed with enabled false. Rename needs its permission and
  // a device whose state is 1.
  return (
    <PzPopupMenu<MenuEntry>
      items={[
        { value: 'unbind', label: s.unbind, enabled: state.hasPermission(UNBIND_PERMISSION) },
        {
          value: 'rename',
          label: s.rename,
          enabled: state.hasPermission(RENAME_PERMISSION) && isOnline(device),
        },
        { value: 'move', label: s.mobileGrouping, enabled: state.hasPermission(MOVE_PERMISSION) },
      ]}
      offset={{ x: -100, y: 0 }}
      menuWidth={140}
      itemHeight={48}
      onSelected={select}
      aria-label="menu"
      className="cd-menu-button"
    >
      <MoreOutline />
    </PzPopupMenu>
  );
}
