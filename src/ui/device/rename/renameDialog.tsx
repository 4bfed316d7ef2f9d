import type { DeviceInfo } from '../../../common/deviceInfo';
import { currentS, useS } from '../../l10n/useS';
import { overlays, PZ_INFO_DIALOG_TAG, PzDialog } from '../../overlay';
import { hostRpc } from '../../rpc/hostRpc';
import { readProvider } from '../../state/providers';
import { PzForm } from '../../widget/pzForm/pzForm';
import { PzFormModel } from '../../widget/pzForm/pzFormModel';
import { PzInput } from '../../widget/pzInput/pzInput';
import { DeviceProvider } from '../deviceProvider';
import { deviceNameError } from './deviceNameRules';
import { renameDevice, type RenameDeviceDeps } from './renameDevice';
import './renameDialog.css';

export interface RenameDialogOptions {
  /** The device as the page shows it: its id is renamed, its name shown as the current one. */
  deviceInfo: DeviceInfo;
  /** After a successful rename, with the name the device reports when read again. */
  onRenamed: (deviceName: string) => void;
  /** The app's own when absent. */
  deps?: Partial<RenameDeviceDeps>;
}

function RenameContent({
  form,
  currentName,
  onChanged,
}: {
  form: PzFormModel;
  currentName: string;
  onChanged: (text: string) => void;
}) {
  const s = useS();
  return (
    <div className="pz-rename" data-testid="rename-dialog">
      <PzForm form={form}>
        <PzInput
          label={s.deviceName}
          hintText={s.pleaseEnterTheDeviceName}
          keyboardType="text"
          initialValue=""
          onChanged={onChanged}
          validator={(text) => {
            const key = deviceNameError(text);
            return key === null ? null : s[key];
          }}
        />
      </PzForm>
      <div className="pz-rename-current pz-body-small">{`${s.currentDeviceName}:${currentName}`}</div>
    </div>
  );
}

/**
 * The rename dialog of the device pages: one name field, checked when
 * confirm is pressed; confirm keeps the dialog open until the controller has
 * answered. Every opening starts with an empty field.
 */
export function showRenameDialog({ deviceInfo, onRenamed, deps }: RenameDialogOptions): void {
  const form = new PzFormModel();
  let newDeviceName: string | null = null;
  let renaming = false;
  const all: RenameDeviceDeps = {
    rpc: hostRpc(),
    queryDeviceInfo: () => readProvider(DeviceProvider).queryDeviceInfo(),
    closeDialog: () => void overlays.dismiss(PZ_INFO_DIALOG_TAG),
    showErrorResult: (result) => PzDialog.errorResult(result),
    showSuccess: () => PzDialog.success(),
    ...deps,
  };
  const confirm = async () => {
    // A second press while the controller answers the first would rename twice.
    if (renaming || !form.validate()) return;
    renaming = true;
    try {
      const name = await renameDevice(deviceInfo.deviceId, newDeviceName ?? '', all);
      if (name !== null) onRenamed(name);
    } finally {
      renaming = false;
    }
  };
  PzDialog.info(currentS().rename, {
    isConfirmStopPop: true,
    content: (
      <RenameContent
        form={form}
        currentName={deviceInfo.deviceName}
        onChanged={(text) => (newDeviceName = text)}
      />
    ),
    onCancel: () => (newDeviceName = null),
    onConfirm: () => void confirm(),
  });
}
