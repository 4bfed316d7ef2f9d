import { useEffect, type ReactNode } from 'react';
import {
  AddOutline,
  CheckCircleFill,
  DeleteOutline,
  MinusOutline,
  RightOutline,
  UndoOutline,
  UnorderedListOutline,
} from 'antd-mobile-icons';
import { useS } from '../../l10n/useS';
import { useNavigator, usePageEntry } from '../../nav/navigatorView';
import type { ChangeNotifier } from '../../state/changeNotifier';
import { useWatch } from '../../state/useWatch';
import { portColor } from '../../theme/portColors';
import { usePzCanvas, type CanvasPaint, type PzCanvas } from '../../widget/pzCanvas';
import { PzButton } from '../../widget/pzButton/pzButton';
import { showBottomSheet } from '../../widget/pzSheet/showBottomSheet';
import type { ConnectScreenState, ScreenLayoutModel } from './connectScreenState';
import type { ConnectionController } from '../../layout/connectionController';
import { SizeDialog } from './sizeDialog';
import './regularConnectView.css';

type AnyScreenState = ConnectScreenState<ScreenLayoutModel, ConnectionController>;

/**
 * The layout canvas of a connection screen: drawn by `paint`, redrawn when
 * a watched model changes and when the page comes back on top (it is hidden
 * while other pages cover it, and the screen may have turned meanwhile).
 */
export function useLayoutCanvas(watched: readonly ChangeNotifier[], paint: CanvasPaint): PzCanvas {
  const canvas = usePzCanvas(paint);
  const { invalidate } = canvas;
  useEffect(() => {
    for (const w of watched) w.addListener(invalidate);
    invalidate();
    return () => {
      for (const w of watched) w.removeListener(invalidate);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the models live as long as the page
  }, [invalidate]);
  const nav = useNavigator();
  const entry = usePageEntry();
  useWatch(nav);
  const onTop = entry !== null && nav.top.id === entry.id;
  useEffect(() => {
    if (onTop) invalidate();
  }, [onTop, invalidate]);
  return canvas;
}

export function TitleRow({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className="rc-title-row">
      <span className="rc-title-icon">{icon}</span>
      {text}
    </div>
  );
}

/** The side menu: its toggle (arrow when open, menu icon when closed) and, when open, its card. */
export function SideMenu({
  state,
  className,
  children,
}: {
  state: AnyScreenState;
  className?: string;
  children: ReactNode;
}) {
  return (
    <aside
      className={className ? `rc-menu ${className}` : 'rc-menu'}
      data-open={state.isMenuOpen}
      data-testid="rc-menu"
    >
      <button type="button" className="rc-menu-toggle" aria-label="menu" onClick={() => state.toggleMenu()}>
        {state.isMenuOpen ? <RightOutline /> : <UnorderedListOutline />}
      </button>
      {state.isMenuOpen && <div className="rc-menu-card">{children}</div>}
    </aside>
  );
}

/** "X 0 Y 0": the start point without decimals; opens the start-point dialog at the bottom. */
export function StartPointButton({ state, model }: { state: AnyScreenState; model: ScreenLayoutModel }) {
  const open = () =>
    showBottomSheet((sheet) => (
      <SizeDialog
        mode="startPoint"
        state={state}
        sheet={sheet}
        first={String(Math.round(model.startX))}
        second={String(Math.round(model.startY))}
      />
    ));
  return (
    <button type="button" className="rc-value-button" data-testid="rc-start-point" onClick={open}>
      X <span className="rc-box">{Math.round(model.startX)}</span> Y{' '}
      <span className="rc-box">{Math.round(model.startY)}</span>
    </button>
  );
}

/** The blank-marking switch: a ticked circle when on, an empty one when off. */
export function SelectEmptySwitch({ state }: { state: AnyScreenState }) {
  const s = useS();
  return (
    <button
      type="button"
      className="rc-select-empty"
      aria-pressed={state.isSelectEmpty}
      onClick={() => state.toggleSelectEmpty()}
    >
      {state.isSelectEmpty ? <CheckCircleFill color="#289983" /> : <span className="rc-circle" />}
      {s.selectEmpty}
    </button>
  );
}

/** One chip per port: selects, colours and reads as the port its key names. */
export function PortChips({ state }: { state: AnyScreenState }) {
  return (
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
  );
}

/** Bottom left the zoom, bottom centre the view tools (after the screen's own, `first`). */
export function ViewTools({ state, first }: { state: AnyScreenState; first?: ReactNode }) {
  return (
    <>
      <output className="rc-zoom" data-testid="rc-zoom">
        {state.zoomText}
      </output>
      <div className="rc-tools">
        {first}
        <PzButton icon={<AddOutline />} aria-label="zoom in" onPressed={() => state.zoomIn()} />
        <PzButton icon={<MinusOutline />} aria-label="zoom out" onPressed={() => state.zoomOut()} />
        <PzButton icon={<UndoOutline />} aria-label="undo" onPressed={() => state.undo()} />
        <PzButton icon={<DeleteOutline />} aria-label="clear" onPressed={() => state.clear()} />
      </div>
    </>
  );
}
