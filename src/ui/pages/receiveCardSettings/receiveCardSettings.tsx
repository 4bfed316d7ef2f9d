/*
 * Wires the page for a receiving card's box configuration to its state object and draws what that
 * object holds. `openState` gives the state its access to the host, the providers, the navigator
 * and the overlays as callbacks, so the state needs no component. The chosen box reaches the
 * screen through BoxConfigProvider: the body and the bottom bar each subscribe to it and then read
 * the same state object again.
 */
import { useState } from 'react';
import { DeviceProvider } from '../../device/deviceProvider';
import { useS } from '../../l10n/useS';
import { AppRoute } from '../../nav/appRoute';
import { useNavigator, usePopScope } from '../../nav/navigatorView';
import { overlays, PzDialog, PzToast } from '../../overlay';
import { debugPrint } from '../../platform/debugPrint';
import { hostRpc } from '../../rpc/hostRpc';
import { BoxConfigProvider } from '../../state/boxConfigProvider';
import { readProvider, useProvider } from '../../state/providers';
import { useAfterFirstFrame } from '../../state/useAfterFirstFrame';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { RowInfo } from '../../widget/rowInfo';
import { ChosenFileCard, FileActionBar } from '../configFileLibrary/chosenFile';
import { boxInfoLines } from './boxInfo';
import { DataGroupThumbnail } from './dataGroupThumbnail';
import { ReceiveCardSettingsState } from './receiveCardSettingsState';
import { showReceiverCardDialog } from './receiverCardDialog';
import './receiveCardSettings.css';

function openState(push: (path: string, extra: unknown) => void): ReceiveCardSettingsState {
  const boxes = readProvider(BoxConfigProvider);
  // The type is written out because the initializer refers to `state` itself, which TypeScript
  // cannot infer. `showSendDialog` may only run once the constructor has returned; before that,
  // `state` is not yet initialized.
  const state: ReceiveCardSettingsState = new ReceiveCardSettingsState({
    rpc: hostRpc(),
    // A function rather than a value, so each call reads the device id of that moment and not the
    // one from when the page opened.
    deviceId: () => readProvider(DeviceProvider).deviceId,
    boxConfigList: () => boxes.boxConfigList,
    clearBoxConfigs: () => boxes.clear(),
    // Opens the library with box configuration files switched on and dp files switched off, as the
    // box file is what this page works with.
    openLibrary: () =>
      push(AppRoute.configurationFileLibrary.path, { showDpFile: false, showBoxConfFile: true }),
    showSendDialog: (config) => showReceiverCardDialog(state, config),
    toast: (msg) => PzToast.showToast(msg),
    showErrorResult: (result) => PzDialog.errorResult(result),
    showSuccess: () => PzDialog.success(),
    showLoading: (busy, msg) => PzDialog.loading(busy, msg),
    closeLoading: (id) => void overlays.close(id),
    debugPrint,
  });
  return state;
}

/**
 * Has no subscription to BoxConfigProvider of its own; it follows a new file because Body redraws
 * it. Without a file or a box it renders nothing.
 */
function BoxInformation({ state }: { state: ReceiveCardSettingsState }) {
  const s = useS();
  const box = state.boxConfig;
  if (!state.hasFile || box === null) return null;
  return (
    <div className="pz-card rcs-box-card" data-testid="box-information">
      <div className="pz-title-small">{s.boxInformation}</div>
      <DataGroupThumbnail box={box} />
      {boxInfoLines(box).map(([key, value]) => (
        <RowInfo key={key} className="rcs-info-line" label={s[key]} value={value} />
      ))}
    </div>
  );
}

function Body({ state }: { state: ReceiveCardSettingsState }) {
  // The `state` prop stays the same object for the page's lifetime, so this subscription is what
  // makes a newly chosen box appear.
  useProvider(BoxConfigProvider);
  const box = state.boxConfig;
  return (
    <div className="rcs-body">
      <ChosenFileCard file={state.hasFile ? box : null} testId="box-file" onGetFile={() => state.getFile()} />
      <BoxInformation state={state} />
    </div>
  );
}

function BottomBar({ state }: { state: ReceiveCardSettingsState }) {
  const s = useS();
  // Subscribes separately from Body, its sibling, so that the buttons are enabled or disabled when
  // the chosen file changes.
  useProvider(BoxConfigProvider);
  return (
    <FileActionBar
      enabled={state.hasFile}
      actions={[
        { label: s.sendData, onPress: () => state.sendData() },
        { label: s.solidifyData, onPress: () => void state.solidify() },
      ]}
    />
  );
}

/**
 * The receiving-card settings page: a box configuration chosen in the
 * library, shown, sent to all cards, one port's cards or ticked cards, and
 * saved to the cards' flash. However it is closed, the screen hub follows.
 */
export function ReceiveCardSettings() {
  const s = useS();
  const nav = useNavigator();
  // The initializer runs for the first render only, which keeps one state object across redraws.
  const [state] = useState(() => openState((path, extra) => void nav.push(path, extra)));
  useAfterFirstFrame(
    state,
    (st) => st.open(),
    (st) => st.dispose(),
  );
  usePopScope(true, (didPop) => {
    // Acts only on a pop that really happened; an attempt that did not close the page leaves the
    // route alone.
    if (didPop) nav.go(AppRoute.screen.path);
  });
  return (
    <PzDefLayout
      className="rcs-page"
      title={s.displayScreenConfiguration}
      data-testid="receive-card-settings"
      body={<Body state={state} />}
      bottomBar={<BottomBar state={state} />}
    />
  );
}
