/*
 * Wires one page state to the app's services and draws the page from it. `openState` hands over
 * host calls, providers, timers and dialogs, and the body renders the device header above three
 * tabs that share the state. Selecting another tab or pulling one down ends in the state's
 * `onRefresh`, and what the reads bring shows through the two watches in `Body`. The state begins
 * reading with `start` after the first frame and stops with `dispose`.
 */
import { useState, type ReactNode } from 'react';
import { DeviceProvider } from '../../device/deviceProvider';
import { showRenameDialog } from '../../device/rename/renameDialog';
import { LocaleProvider } from '../../l10n/localeProvider';
import { currentS, useS } from '../../l10n/useS';
import { overlays, PzDialog, PzToast } from '../../overlay';
import { realTimers } from '../../../common/timers';
import { debugPrint } from '../../platform/debugPrint';
import { hostRpc } from '../../rpc/hostRpc';
import { SendCardProvider } from '../../sendCard/sendCardProvider';
import { readProvider } from '../../state/providers';
import { useWatch } from '../../state/useWatch';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { PzPullToRefresh } from '../../widget/pzPullToRefresh/pzPullToRefresh';
import { PzTabBar } from '../../widget/pzTabBar/pzTabBar';
import { DeviceHeader } from './deviceHeader';
import { ImageOutputTab } from './imageOutputTab';
import { InputSignalTab } from './inputSignalTab';
import { ScreenStitchingTab } from './screenStitchingTab';
import { openSceneEdit } from '../sceneEdit/sceneEdit';
import { SendCardSettingsState } from './sendCardSettingsState';
import { useAfterFirstFrame } from '../../state/useAfterFirstFrame';
import './sendCardSettings.css';

function openState(): SendCardSettingsState {
  return new SendCardSettingsState({
    rpc: hostRpc(),
    provider: readProvider(SendCardProvider),
    devices: readProvider(DeviceProvider),
    // A function, since the state asks for the language after the window information and the
    // preferences have been read, not while it is being built.
    locale: () => readProvider(LocaleProvider).locale,
    timers: realTimers,
    debugPrint,
    dialogs: {
      showSuccess: () => PzDialog.success(),
      showErrorResult: (result) => PzDialog.errorResult(result),
      showLoading: (busy, msg) => PzDialog.loading(busy, msg),
      closeLoading: (id) => overlays.close(id),
      showToast: (msg) => PzToast.showToast(msg),
    },
    texts: () => {
      // The texts are getters of `S`: a spread would copy none of them.
      const s = currentS();
      return {
        settingUp: s.settingUp,
        modifying: s.modifying,
        pleaseEnterResolution: s.pleaseEnterResolution,
      };
    },
    openSceneEdit,
  });
}

/** A tab's content at the tab's full size, pulled down to read the tab again. */
function Refreshable({ state, children }: { state: SendCardSettingsState; children: ReactNode }) {
  // The three tabs get the same handler: `onRefresh` reads the selected tab, not the one this
  // wrapper surrounds. The two agree because the tab being pulled is the one on show.
  return (
    <div className="scs-refreshable">
      <PzPullToRefresh onRefresh={() => state.onRefresh()}>{children}</PzPullToRefresh>
    </div>
  );
}

function Body({ state }: { state: SendCardSettingsState }) {
  const s = useS();
  useWatch(state);
  // Reads such as `getOutBoardScreen` go through the provider and leave no result in `state`, so
  // watching `state` alone would miss them.
  useWatch(state.provider);
  // `deviceInfo` is replaced rather than changed in place, so it is read here when the dialog
  // opens. `renamed` swaps in the new name and does nothing once the page has closed.
  const rename = () =>
    showRenameDialog({ deviceInfo: state.deviceInfo, onRenamed: (name) => state.renamed(name) });
  return (
    <div className="scs-body">
      <div className="scs-section-title pz-title-small">{s.equipmentInformation}</div>
      <DeviceHeader state={state} onRename={rename} />
      <div className="scs-section-title pz-title-small">{s.parameterConfiguration}</div>
      <div className="pz-card scs-tabs">
        <PzTabBar
          tabs={[s.imageOutput, s.inputSignal, s.screenStitching]}
          controller={state.tabs}
          views={[
            <Refreshable key="0" state={state}>
              <ImageOutputTab state={state} />
            </Refreshable>,
            <Refreshable key="1" state={state}>
              <InputSignalTab state={state} />
            </Refreshable>,
            <Refreshable key="2" state={state}>
              <ScreenStitchingTab stitching={state.stitching} />
            </Refreshable>,
          ]}
        />
      </div>
    </div>
  );
}

/**
 * The sending-card settings page of the current controller: its header with
 * the rename, and the image output, input signal and screen stitching tabs.
 * The page works on the device that was current when it opened.
 */
export function SendCardSettings() {
  const s = useS();
  const [state] = useState(openState);
  // A dispose may come before the start: `start` clears the disposed flag again, while a second
  // `start` on the same state returns at once.
  useAfterFirstFrame(
    state,
    (st) => st.start(),
    (st) => st.dispose(),
  );
  return (
    <PzDefLayout
      className="scs-page"
      title={s.sendCardSettings}
      data-testid="send-card-settings"
      body={<Body state={state} />}
    />
  );
}
