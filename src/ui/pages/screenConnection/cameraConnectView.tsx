/*
 * Wires the camera connection page together: one `CameraConnectState` holds the screen's state,
 * the shared `CardLineProviderNew` model holds the layout, and the component turns taps, drags,
 * pinches and button presses into calls on the state. A change in either the state or the model
 * repaints the canvas, and a change in the state also renders the menu and the buttons anew.
 * Everything the state needs from the platform, such as toasts, dialogs, timers, RPC and
 * navigation, is passed in by `newState`, so the state itself opens no page directly. Leaving the
 * page disposes the state and puts the screen back to portrait.
 */
import { useEffect, useState } from 'react';
import { CameraOutline, EnvironmentOutline, LinkOutline } from 'antd-mobile-icons';
import type { OcrResult } from '../../../common/recognition/ocrResult';
import { realTimers } from '../../../common/timers';
import { DeviceProvider } from '../../device/deviceProvider';
import { appConnectionDeps } from '../../layout/appConnectionDeps';
import { CameraConnectionController } from '../../layout/cameraConnectionController';
import { CardLineProviderNew } from '../../layout/cardLineProviderNew';
import { paintCameraLayout } from '../../layout/paint/gridPainter';
import { paintTicks } from '../../layout/paint/tickPainter';
import { useS } from '../../l10n/useS';
import { to } from '../../nav/appNavigator';
import { PzDialog, PzToast } from '../../overlay';
import { debugPrint } from '../../platform/debugPrint';
import { setFullscreen, setOrientation } from '../../platform/systemChrome';
import { hostRpc } from '../../rpc/hostRpc';
import { useAfterFirstFrame } from '../../state/useAfterFirstFrame';
import { readProvider, useProvider } from '../../state/providers';
import { useWatch } from '../../state/useWatch';
import { AsyncTaskHandler } from '../../task/asyncTaskHandler';
import { PzButton } from '../../widget/pzButton/pzButton';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { usePzGestures } from '../../widget/pzGesture';
import { CAMERA_CONNECT_ROUTE, openImageStitching } from '../imageStitching/imageStitchingPage';
import { TextOrcScan } from '../textOrcScan/textOrcScan';
import { CameraConnectState } from './cameraConnectState';
import {
  PortChips,
  SelectEmptySwitch,
  SideMenu,
  StartPointButton,
  TitleRow,
  useLayoutCanvas,
  ViewTools,
} from './connectScreenParts';
import './regularConnectView.css';

/** The route name the screen is pushed under; the stitching page returns to it with `popUntil`. */
export { CAMERA_CONNECT_ROUTE };

function newState(): CameraConnectState {
  return new CameraConnectState({
    model: readProvider(CardLineProviderNew),
    controller: new CameraConnectionController(appConnectionDeps()),
    rpc: hostRpc(),
    // Passed as a function, so the id is looked up when the state asks for it and not when the
    // state is built.
    deviceId: () => readProvider(DeviceProvider).deviceId,
    toast: (t) => PzToast.showToast(t),
    newTaskRunner: () => new AsyncTaskHandler(),
    debugPrint,
    timers: realTimers,
    showErrorResult: (r) => PzDialog.errorResult(r),
    // The height is taken when the capture page opens, not when the state is built, so it follows
    // the window's size at that time: a window 360 px high gives 120.
    openCapture: (cards) =>
      to<OcrResult>(
        <TextOrcScan contentHeight={window.innerHeight / 3} unused={0} receiveCardInfos={cards} />,
      ),
    // The promise is dropped on purpose: the recognised result comes back through `onResult`, not
    // through a return value.
    openStitching: (photos, cards, onResult) =>
      void openImageStitching({ ocrResults: photos, receiveCardInfos: cards, onResult }),
  });
}

/**
 * The camera connection screen: the labels shown on the wall, photographed
 * and recognised into the camera layout; a finger dragged over the
 * recognised cards chains the selected port, two fingers zoom, a drag where
 * there is no card pans. Landscape with the bars hidden while open; opening
 * runs the camera button by itself.
 */
export function CameraConnectView() {
  const s = useS();
  const model = useProvider(CardLineProviderNew);
  // `newState` is passed uncalled, so React keeps the first state for the page's life. Writing
  // `newState()` would build another controller on each render.
  const [state] = useState(newState);
  useWatch(state);

  // The empty dependency list ties this to mounting and unmounting. Neither call is awaited, so
  // the page renders without waiting for the screen to turn.
  useEffect(() => {
    void setOrientation('landscape');
    void setFullscreen(true);
    return () => {
      void setFullscreen(false);
      void setOrientation('portrait');
    };
  }, []);
  useAfterFirstFrame(
    state,
    (st) => st.open(),
    (st) => st.dispose(),
  );

  // Both are watched because `clear()` empties the model without the model telling, and only the
  // state notifies then. The listeners are not attached again on later renders, so `model` and
  // `state` must stay the same objects while the page lives.
  const { attach } = useLayoutCanvas([model, state], (ctx, size) => {
    paintCameraLayout(ctx, model, state.view, size, s.blankReceivingCard);
    // Ticks go on after the cards, so they lie on top, and they use the same view, so both move
    // and scale together.
    paintTicks(ctx, state.view, size);
  });

  const gestures = usePzGestures({
    onTap: (p) => state.tap({ sx: p.x, sy: p.y }),
    onDrag: (step) => state.drag(step),
    // Only the factor is passed, since the zoom is about the canvas origin and needs no finger
    // position. A factor of 2 at scale 0.5 gives 0.5 × 1.01 = 0.505.
    onPinch: (step) => state.pinch(step.scale),
  });

  return (
    <PzDefLayout
      className="rc-page cc-page"
      data-testid="camera-connect"
      title={s.displayScreenConnection}
      actions={[
        <PzButton key="open" text={s.openLabel} onPressed={() => void state.showLabels()} />,
        <PzButton key="close" text={s.closeLabel} onPressed={() => void state.hideLabels()} />,
        <PzButton key="solidify" text={s.solidify} onPressed={() => void state.solidify()} />,
        <PzButton
          key="send"
          text={s.sendToHardware}
          disabled={state.sending}
          onPressed={() => void state.send()}
        />,
      ]}
      body={
        <div className="rc-body">
          <canvas ref={attach} className="rc-canvas" data-testid="rc-canvas" {...gestures} />
          <SideMenu state={state} className="cc-menu">
            <TitleRow icon={<EnvironmentOutline />} text={s.startingPointCoordinates} />
            <StartPointButton state={state} model={model} />
            <SelectEmptySwitch state={state} />
            <TitleRow icon={<LinkOutline />} text={s.sendCardNetworkPort} />
            <PortChips state={state} />
          </SideMenu>
          <ViewTools
            state={state}
            first={
              <PzButton
                icon={<CameraOutline color="#d81e06" />}
                aria-label="camera"
                onPressed={() => void state.takePhoto()}
              />
            }
          />
        </div>
      }
    />
  );
}
