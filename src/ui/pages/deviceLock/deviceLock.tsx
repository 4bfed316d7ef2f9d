/*
 * Renders the lock page with its two tabs, one for the password and code and one for a lock file,
 * and opens it as a route. DeviceLock creates the form model and a DeviceLockState and passes them
 * down; the tabs hold no values of their own but read and change the state. openState connects
 * that state to dialogs, toasts, clock and form validation, so the state itself needs no UI
 * imports for them. Confirm calls the state's send, which checks the active tab, and the device's
 * answer later arrives through the push session.
 */
import { useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import type { CloudDeviceInfo } from '../../../common/cloud/cloudDeviceInfo';
import { realTimers } from '../../../common/timers';
import { LocaleProvider } from '../../l10n/localeProvider';
import { currentS, useS } from '../../l10n/useS';
import { to } from '../../nav/appNavigator';
import { useNavigator } from '../../nav/navigatorView';
import { PzDialog, PzToast } from '../../overlay';
import { hostRpc } from '../../rpc/hostRpc';
import { readProvider } from '../../state/providers';
import { useWatch } from '../../state/useWatch';
import { PzBackButton, PzDefLayout } from '../../widget/pzDefLayout';
import { PzForm } from '../../widget/pzForm/pzForm';
import { PzFormModel } from '../../widget/pzForm/pzFormModel';
import { PzInput } from '../../widget/pzInput/pzInput';
import { PzPicker } from '../../widget/pzPicker/pzPicker';
import { PzRadioButton } from '../../widget/pzRadioButton/pzRadioButton';
import { PzTabBar } from '../../widget/pzTabBar/pzTabBar';
import { LOCK_MODE, UNLOCK_MODE, lockFieldError } from './deviceLockModel';
import { DeviceLockState } from './deviceLockState';
import { showLockResult, showNoLockFiles, showLockFilePicker } from './lockDialogs';
import { useAfterFirstFrame } from '../../state/useAfterFirstFrame';
import './deviceLock.css';

/**
 * Both tabs render this with the same notifier, so the mode chosen on one tab also applies on the
 * other. Changes go through setMode and not straight to the notifier, because on the password tab
 * unlocking must also clear the chosen moment.
 */
function ModeRadios({ state }: { state: DeviceLockState }) {
  const s = useS();
  return (
    <>
      <div className="device-lock-label">{s.expirationSettings}</div>
      <div className="device-lock-radios">
        <PzRadioButton
          group={state.lockMode}
          value={LOCK_MODE}
          label={s.expirationDate}
          onChanged={(v) => state.setMode(v)}
        />
        <PzRadioButton
          group={state.lockMode}
          value={UNLOCK_MODE}
          label={s.unlock}
          onChanged={(v) => state.setMode(v)}
        />
      </div>
    </>
  );
}

/**
 * Shows the chosen moment and opens the date picker, but only in lock mode. In unlock mode the row
 * is gone, as send asks for a moment only when locking.
 */
function DateRow({ state }: { state: DeviceLockState }) {
  const s = useS();
  // Two sources are watched: the state announces a new or cleared expireText, and lockMode decides
  // whether the row is shown.
  useWatch(state);
  useWatch(state.lockMode);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render whichever mode is set.
  if (state.lockMode.value !== LOCK_MODE) return null;
  const open = () => {
    // Read on each tap, so a page left open past midnight still starts the picker at the current
    // day. getMonth counts from 0 while the picker's months count from 1, hence the + 1: January
    // is 0 and becomes 1.
    const today = new Date();
    PzPicker.showDatePicker({
      title: s.selectTime,
      dateStart: [2014, 1, 1],
      dateEnd: [2034, 12, 31],
      initialDate: [today.getFullYear(), today.getMonth() + 1, today.getDate()],
      // The state changes only here, so a picker left without confirming keeps the earlier moment.
      // pickDate stores the text and the milliseconds together, which keeps the row in step with
      // what is sent.
      onConfirm: (r, sheet) => {
        state.pickDate(r);
        sheet.close();
      },
    });
  };
  return (
    <button type="button" className="device-lock-date-row" data-testid="date-row" onClick={open}>
      <span>{s.selectTime}</span>
      <span className="device-lock-date-text">{state.expireText}</span>
      <RightOutline />
    </button>
  );
}

/**
 * The text controllers belong to the state, not to the inputs: tapTab and dispose can blank them,
 * and send reads them. The form is the same one that send validates through validateForm.
 */
function PasswordTab({ state, form }: { state: DeviceLockState; form: PzFormModel }) {
  const s = useS();
  return (
    <div className="device-lock-tab">
      <PzForm form={form} autovalidateMode="onUnfocus">
        <PzInput
          label={s.administratorPassword}
          hintText={s.pleaseEnterTheAdministratorPassword}
          isRequired
          isPassword
          autoComplete="off"
          controller={state.adminPassword}
          validator={(t) => {
            // A valid text gives null, which passes through && as "no error"; otherwise the key is
            // translated. An empty field gets its own message, while "ab" gets the one about 3 to
            // 15 characters.
            const key = lockFieldError(t, 'pleaseEnterTheAdministratorPassword');
            return key && s[key];
          }}
        />
        <PzInput
          label={s.manuCode}
          hintText={s.pleaseEnterTheManuCode}
          isRequired
          isPassword
          autoComplete="off"
          controller={state.manuCode}
          validator={(t) => {
            // The length limits are those of the password field; only the message for an empty
            // field differs.
            const key = lockFieldError(t, 'pleaseEnterTheManuCode');
            return key && s[key];
          }}
        />
      </PzForm>
      <ModeRadios state={state} />
      <DateRow state={state} />
    </div>
  );
}

function LockFileTab({ state }: { state: DeviceLockState }) {
  const s = useS();
  // Confirming a file sets this notifier without calling the state's notifyListeners, so watching
  // the state alone would leave the old name on the chip.
  useWatch(state.selectedFile);
  // Null until a file is confirmed and read. The chip shows only the part after the last slash:
  // "a/b" becomes "b", and for a name without a slash lastIndexOf gives -1, so the slice starts at
  // 0 and keeps it whole.
  const name = state.selectedFile.value;
  return (
    <div className="device-lock-tab">
      <div className="device-lock-label">
        {s.encryptFiles}
        <span className="device-lock-required">*</span>
      </div>
      <button
        type="button"
        className="device-lock-chip"
        data-testid="lock-file-chip"
        onClick={() => void state.openPicker()}
      >
        {name === null ? s.pleaseSelectEncryptedFile : name.slice(name.lastIndexOf('/') + 1)}
      </button>
      <ModeRadios state={state} />
      <DateRow state={state} />
    </div>
  );
}

/**
 * Supplies the dependencies of DeviceLockState. The callbacks run outside rendering, where hooks
 * such as useS are not allowed, so they look up texts and locale at the moment of the call.
 */
function openState(cloudDevice: CloudDeviceInfo, form: PzFormModel): DeviceLockState {
  return new DeviceLockState(cloudDevice, {
    rpc: hostRpc(),
    now: () => realTimers.now(),
    validateForm: () => form.validate(),
    toast: (key) => PzToast.showToast(currentS()[key]),
    // A plain string, such as the server's or the device's message, is shown as it is; an object
    // carries a key that is translated first.
    showError: (msg) => PzDialog.error({ msg: typeof msg === 'string' ? msg : currentS()[msg.key] }),
    showResult: (r) => showLockResult(r, readProvider(LocaleProvider).locale === 'en'),
    showNoFiles: showNoLockFiles,
    showPicker: showLockFilePicker,
  });
}

/**
 * Locks a cloud device's sending card until a chosen moment, or unlocks it,
 * authorised by the administrator password and manufacturer code or by a
 * lock file shared into the app. The back arrow closes it with whether a
 * command was sent; Cancel and the system back close it with nothing.
 */
export function DeviceLock({ cloudDevice }: { cloudDevice: CloudDeviceInfo }) {
  const s = useS();
  const nav = useNavigator();
  // Created before the state because the state's validateForm closes over it. Both live in
  // useState so that typed text, chosen file and push session survive redraws.
  const [form] = useState(() => new PzFormModel());
  const [state] = useState(() => openState(cloudDevice, form));
  // Disposing ends the push session and also empties the password, the code and the file's
  // content.
  useAfterFirstFrame(
    state,
    (st) => st.start(),
    (st) => st.dispose(),
  );
  // The back arrow reads commandSent when it is pressed, so the page need not redraw after a
  // command. Confirm does not close the page: the push session must stay open for the device's
  // answer, which disposing would cut off.
  return (
    <PzDefLayout
      title={s.engineeringLock}
      data-testid="device-lock"
      leading={<PzBackButton onPressed={() => nav.pop(state.commandSent)} />}
      body={
        <PzTabBar
          className="device-lock-tabs"
          tabs={[s.password, s.encryptFiles]}
          controller={state.tabs}
          onTap={(i) => state.tapTab(i)}
          views={[<PasswordTab key="0" state={state} form={form} />, <LockFileTab key="1" state={state} />]}
        />
      }
      bottomBar={
        <div className="device-lock-bottom">
          <button type="button" className="device-lock-cancel" onClick={() => nav.pop()}>
            {s.cancel}
          </button>
          <button type="button" className="device-lock-confirm" onClick={() => void state.send()}>
            {s.confirm}
          </button>
        </div>
      }
    />
  );
}

/**
 * Opens the engineering lock of an online device (the device list's card
 * menu); resolves with true when the page was closed by its back arrow after
 * a command was sent (the list then reloads its first page).
 */
export function openDeviceLock(cloudDevice: CloudDeviceInfo): Promise<boolean | undefined> {
  // Cancel pops without a value, so the caller gets undefined there and must treat it like false.
  return to<boolean>(<DeviceLock cloudDevice={cloudDevice} />, 'deviceLock');
}
