/*
 * Connects the app-wide card grid to a canvas and a side menu through a view state made for each
 * mount. Grid size and selection are read from the model, zoom and pan from the state's view.
 * Gestures and steppers call the state, which updates the model. On mount the display is set up
 * first, then the state opens the device and, given a device id, resets the grid and reads the
 * ports.
 */
import { useEffect, useState } from 'react';
import { ArrowsAltOutline, EnvironmentOutline, HistogramOutline, LinkOutline } from 'antd-mobile-icons';
import { DeviceProvider } from '../../device/deviceProvider';
import { appConnectionDeps } from '../../layout/appConnectionDeps';
import { CardLineProvider } from '../../layout/cardLineProvider';
import { paintGrid } from '../../layout/paint/gridPainter';
import { paintTicks } from '../../layout/paint/tickPainter';
import { RegularConnectionController } from '../../layout/regularConnectionController';
import { useS } from '../../l10n/useS';
import { PzToast } from '../../overlay/pzToast';
import { debugPrint } from '../../platform/debugPrint';
import { setFullscreen, setOrientation } from '../../platform/systemChrome';
import { hostRpc } from '../../rpc/hostRpc';
import { readProvider, useProvider } from '../../state/providers';
import { useWatch } from '../../state/useWatch';
import { AsyncTaskHandler } from '../../task/asyncTaskHandler';
import { PzButton } from '../../widget/pzButton/pzButton';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { usePzGestures } from '../../widget/pzGesture';
import { PzInputNum } from '../../widget/pzInputNum/pzInputNum';
import { showBottomSheet } from '../../widget/pzSheet/showBottomSheet';
import {
  PortChips,
  SelectEmptySwitch,
  SideMenu,
  StartPointButton,
  TitleRow,
  useLayoutCanvas,
  ViewTools,
} from './connectScreenParts';
import { RegularConnectState } from './regularConnectState';
import { SizeDialog } from './sizeDialog';
import './regularConnectView.css';

/** The route name the screen is pushed under, for `popUntil`. */
export const REGULAR_CONNECT_ROUTE = 'RegularConnectView';

function newState(): RegularConnectState {
  return new RegularConnectState({
    model: readProvider(CardLineProvider),
    controller: new RegularConnectionController(appConnectionDeps()),
    rpc: hostRpc(),
    // Passed as a function so that open() reads the device selected when it runs, not when the
    // state was built. An empty id ends open() with a toast and leaves the grid as it was.
    deviceId: () => readProvider(DeviceProvider).deviceId,
    toast: (t) => PzToast.showToast(t),
    newTaskRunner: () => new AsyncTaskHandler(),
    debugPrint,
  });
}

/**
 * The regular connection screen: the grid drawn on a canvas with rulers, a
 * finger dragged over the cells lays the selected port's chain, two fingers
 * zoom, a drag beside the layout pans; the side menu sets the grid up.
 * Landscape with the bars hidden while open.
 */
export function RegularConnectView() {
  const s = useS();
  const model = useProvider(CardLineProvider);
  // Passing the function itself lets React call it for the first render's state; newState() here
  // would build and discard another state on later renders.
  const [state] = useState(newState);
  useWatch(state);

  // The state object stays the same across renders, so this runs on mount and the cleanup on
  // leaving. open() catches its own failures and reports them by toast, which is why its promise
  // can be dropped.
  useEffect(() => {
    void setOrientation('landscape');
    void setFullscreen(true);
    void state.open();
    return () => {
      void setFullscreen(false);
      void setOrientation('portrait');
    };
  }, [state]);

  // Later drawing covers earlier drawing, so the rulers come second to stay visible over the grid.
  const { attach } = useLayoutCanvas([model, state], (ctx, size) => {
    paintGrid(ctx, model, state.view, size, s.blankReceivingCard);
    paintTicks(ctx, state.view, size);
  });

  // Drag steps are passed on whole because state.drag converts the point itself and needs the
  // delta for panning.
  const gestures = usePzGestures({
    onTap: (p) => state.tap({ sx: p.x, sy: p.y }),
    onDrag: (step) => state.drag(step),
    onPinch: (step) => state.pinch(step.scale),
  });

  // The fields get the unrounded sizes: a width of 12.5 shows as 13 on the menu button but opens
  // as "12.5", so confirming without an edit keeps the fraction.
  const openCardSize = () =>
    showBottomSheet((sheet) => (
      <SizeDialog
        mode="cardSize"
        state={state}
        sheet={sheet}
        first={String(model.selectedCell.cellWidth)}
        second={String(model.selectedCell.cellHeight)}
      />
    ));

  // Each stepper limits its own side to 1 to 10000; the combined cell count is checked behind
  // setCols and setRows, which toast when the model refuses.
  return (
    <PzDefLayout
      className="rc-page"
      data-testid="regular-connect"
      title={s.displayScreenConnection}
      actions={[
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
          <SideMenu state={state}>
            <TitleRow icon={<EnvironmentOutline />} text={s.startingPointCoordinates} />
            <StartPointButton state={state} model={model} />
            <TitleRow icon={<HistogramOutline />} text={s.numberOfReceivingCards} />
            <div className="rc-stepper" data-testid="rc-cols">
              <span className="rc-stepper-label">{s.column}</span>
              <PzInputNum value={model.cols} min={1} max={10000} onChanged={(v) => state.setCols(v)} />
            </div>
            <div className="rc-stepper" data-testid="rc-rows">
              <span className="rc-stepper-label">{s.row}</span>
              <PzInputNum value={model.rows} min={1} max={10000} onChanged={(v) => state.setRows(v)} />
            </div>
            <SelectEmptySwitch state={state} />
            <TitleRow icon={<ArrowsAltOutline />} text={s.receiveCardSize} />
            <button
              type="button"
              className="rc-value-button"
              data-testid="rc-card-size"
              onClick={openCardSize}
            >
              {s.width} <span className="rc-box">{Math.round(model.selectedCell.cellWidth)}</span> {s.height}{' '}
              <span className="rc-box">{Math.round(model.selectedCell.cellHeight)}</span>
            </button>
            <TitleRow icon={<LinkOutline />} text={s.sendCardNetworkPort} />
            <PortChips state={state} />
          </SideMenu>
          <ViewTools state={state} />
        </div>
      }
    />
  );
}
