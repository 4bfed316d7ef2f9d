import { useEffect, useState } from 'react';
import {
  AddOutline,
  ArrowsAltOutline,
  CheckCircleFill,
  DeleteOutline,
  EnvironmentOutline,
  HistogramOutline,
  LinkOutline,
  MinusOutline,
  RightOutline,
  UndoOutline,
  UnorderedListOutline,
} from 'antd-mobile-icons';
import type { ReactNode } from 'react';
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
import { portColor } from '../../theme/portColors';
import { usePzCanvas } from '../../widget/pzCanvas';
import { PzButton } from '../../widget/pzButton/pzButton';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { usePzGestures } from '../../widget/pzGesture';
import { PzInputNum } from '../../widget/pzInputNum/pzInputNum';
import { showBottomSheet } from '../../widget/pzSheet/showBottomSheet';
import { RegularConnectState } from './regularConnectState';
import { SizeDialog, type SizeDialogMode } from './sizeDialog';
import './regularConnectView.css';

/** The route name the screen is pushed under, for `popUntil`. */
export const REGULAR_CONNECT_ROUTE = 'RegularConnectView';

function newState(): RegularConnectState {
  return new RegularConnectState({
    model: readProvider(CardLineProvider),
    controller: new RegularConnectionController(appConnectionDeps()),
    rpc: hostRpc(),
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
  const [state] = useState(newState);
  useWatch(state);

  useEffect(() => {
    void setOrientation('landscape');
    void setFullscreen(true);
    void state.open();
    return () => {
      void setFullscreen(false);
      void setOrientation('portrait');
    };
  }, [state]);

  const { attach, invalidate } = usePzCanvas((ctx, size) => {
    paintGrid(ctx, model, state.view, size, s.blankReceivingCard);
    paintTicks(ctx, state.view, size);
  });
  useEffect(() => {
    model.addListener(invalidate);
    state.addListener(invalidate);
    invalidate();
    return () => {
      model.removeListener(invalidate);
      state.removeListener(invalidate);
    };
  }, [model, state, invalidate]);

  const gestures = usePzGestures({
    onTap: (p) => state.tap({ sx: p.x, sy: p.y }),
    onDrag: (step) => state.drag(step),
    onPinch: (step) => state.pinch(step.scale),
  });

  const openDialog = (mode: SizeDialogMode) => {
    const first =
      mode === 'startPoint' ? String(Math.round(model.startX)) : String(model.selectedCell.cellWidth);
    const second =
      mode === 'startPoint' ? String(Math.round(model.startY)) : String(model.selectedCell.cellHeight);
    showBottomSheet((sheet) => (
      <SizeDialog mode={mode} state={state} sheet={sheet} first={first} second={second} />
    ));
  };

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
          <aside className="rc-menu" data-open={state.isMenuOpen} data-testid="rc-menu">
            <button
              type="button"
              className="rc-menu-toggle"
              aria-label="menu"
              onClick={() => state.toggleMenu()}
            >
              {state.isMenuOpen ? <RightOutline /> : <UnorderedListOutline />}
            </button>
            {state.isMenuOpen && (
              <div className="rc-menu-card">
                <TitleRow icon={<EnvironmentOutline />} text={s.startingPointCoordinates} />
                <button
                  type="button"
                  className="rc-value-button"
                  data-testid="rc-start-point"
                  onClick={() => openDialog('startPoint')}
                >
                  X <span className="rc-box">{Math.round(model.startX)}</span> Y{' '}
                  <span className="rc-box">{Math.round(model.startY)}</span>
                </button>
                <TitleRow icon={<HistogramOutline />} text={s.numberOfReceivingCards} />
                <div className="rc-stepper" data-testid="rc-cols">
                  <span className="rc-stepper-label">{s.column}</span>
                  <PzInputNum value={model.cols} min={1} max={10000} onChanged={(v) => state.setCols(v)} />
                </div>
                <div className="rc-stepper" data-testid="rc-rows">
                  <span className="rc-stepper-label">{s.row}</span>
                  <PzInputNum value={model.rows} min={1} max={10000} onChanged={(v) => state.setRows(v)} />
                </div>
                <button
                  type="button"
                  className="rc-select-empty"
                  aria-pressed={state.isSelectEmpty}
                  onClick={() => state.toggleSelectEmpty()}
                >
                  {state.isSelectEmpty ? <CheckCircleFill color="#289983" /> : <span className="rc-circle" />}
                  {s.selectEmpty}
                </button>
                <TitleRow icon={<ArrowsAltOutline />} text={s.receiveCardSize} />
                <button
                  type="button"
                  className="rc-value-button"
                  data-testid="rc-card-size"
                  onClick={() => openDialog('cardSize')}
                >
                  {s.width} <span className="rc-box">{Math.round(model.selectedCell.cellWidth)}</span>{' '}
                  {s.height} <span className="rc-box">{Math.round(model.selectedCell.cellHeight)}</span>
                </button>
                <TitleRow icon={<LinkOutline />} text={s.sendCardNetworkPort} />
                <div className="rc-chips">
                  {state.portChips().map((chip) => (
                    <button
                      key={chip.port}
                      type="button"
                      className="rc-port-chip"
                      aria-pressed={state.selectedPort === chip.port}
                      style={{ backgroundColor: portColor(chip.port) }}
                      onClick={() => state.selectPort(chip.port)}
                    >
                      {chip.label}
                    </button>
                  ))}
                </div>
              </div>
            )}
          </aside>
          <output className="rc-zoom" data-testid="rc-zoom">
            {state.zoomText}
          </output>
          <div className="rc-tools">
            <PzButton icon={<AddOutline />} aria-label="zoom in" onPressed={() => state.zoomIn()} />
            <PzButton icon={<MinusOutline />} aria-label="zoom out" onPressed={() => state.zoomOut()} />
            <PzButton icon={<UndoOutline />} aria-label="undo" onPressed={() => state.undo()} />
            <PzButton icon={<DeleteOutline />} aria-label="clear" onPressed={() => state.clear()} />
          </div>
        </div>
      }
    />
  );
}

function TitleRow({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className="rc-title-row">
      <span className="rc-title-icon">{icon}</span>
      {text}
    </div>
  );
}
