import { useState } from 'react';
import type { RepWindowInfoPlain } from '../../../common/deviceRecords';
import { InitTools } from '../../../common/l10n';
import { currentS, useS } from '../../l10n/useS';
import { to } from '../../nav/appNavigator';
import { useNavigator, usePageEntry } from '../../nav/navigatorView';
import { overlays, PzDialog, PzToast } from '../../overlay';
import { debugPrint } from '../../platform/debugPrint';
import { hostRpc } from '../../rpc/hostRpc';
import { signalText, sourceText } from '../../sendCard/inputSignalText';
import { SendCardProvider } from '../../sendCard/sendCardProvider';
import { readProvider } from '../../state/providers';
import { useWatch } from '../../state/useWatch';
import { PzButton } from '../../widget/pzButton/pzButton';
import { PzBackButton, PzDefLayout } from '../../widget/pzDefLayout';
import { PzTabBar } from '../../widget/pzTabBar/pzTabBar';
import { PzTable } from '../../widget/pzTable/pzTable';
import type { Navigator } from '../../nav/navigator';
import { useElementSize } from '../sendCardSettings/useElementSize';
import { SceneEditState } from './sceneEditState';
import { openSceneWindowEdit } from './sceneWindowEdit';
import { WindowListTab } from './windowListTab';
import { useAfterFirstFrame } from '../../state/useAfterFirstFrame';
import './sceneEdit.css';

function openState(
  scene: string,
  deviceId: string,
  windowInfo: RepWindowInfoPlain | null,
  close: (changed: boolean) => void,
): SceneEditState {
  return new SceneEditState(scene, deviceId, windowInfo, {
    rpc: hostRpc(),
    provider: readProvider(SendCardProvider),
    texts: () => {
      // The texts are getters of `S`: a spread would copy none of them.
      const s = currentS();
      return {
        tips: s.tips,
        exceedingTheMaxNumOfWindows: s.exceedingTheMaxNumOfWindows,
        onSending: s.onSending,
        windowList: s.windowList,
        windowInformation: s.windowInformation,
        noDataAvailable: s.noDataAvailable,
        invalidParameter: InitTools.translationMsg('invalidParameter'),
      };
    },
    showSuccess: () => PzDialog.success(),
    showErrorResult: (result) => PzDialog.errorResult(result),
    showToast: (msg) => PzToast.showToast(msg),
    showTips: (title, msg) => PzDialog.info(title, { content: <div className="se-dialog-text">{msg}</div> }),
    askExit: (onSave, onExit) => {
      const s = currentS();
      PzDialog.info('', {
        content: <div className="se-dialog-text">{s.dataNotSavedDoYouWantToExit}</div>,
        confirmText: s.save,
        cancelText: s.exit,
        onConfirm: onSave,
        onCancel: onExit,
      });
    },
    showLoading: (busy, msg) => PzDialog.loading(busy, msg),
    closeLoading: (id) => overlays.close(id),
    openWindowEdit: openSceneWindowEdit,
    close,
    debugPrint,
  });
}

const ROW_HEIGHT = 45;
const HEADER_HEIGHT = 32;

/** The input ports with their connection and signal, as tall as its rows. */
function InputTable({ state, width }: { state: SceneEditState; width: number }) {
  const s = useS();
  const provider = useWatch(state.provider);
  const ports = provider.inBoardPort?.boardPorts ?? [];
  const first = Math.max(width * 0.2, 60);
  return (
    <PzTable
      data-testid="input-table"
      firstHeaderCell={s.serialNumber}
      headers={[{ cell: s.signalSource, width: Math.max(width - first, 0) }]}
      firstColumnWidth={first}
      rows={ports.map((p, i) => {
        const status = p.portStatus;
        return {
          key: i,
          firstCell: String(i + 1),
          cells: [
            <span key="s" className="se-input-cell">
              <span>
                {sourceText(p)}
                {status !== null &&
                  (status.connStatus !== 0 ? (
                    <span className="se-connected"> {s.connectedAlready}</span>
                  ) : (
                    <span className="se-not-connected"> {s.notConnected}</span>
                  ))}
              </span>
              <span className="pz-body-small">
                {status === null ? '' : status.connStatus !== 0 ? signalText(status) : '--'}
              </span>
            </span>,
          ],
        };
      })}
      headerHeight={HEADER_HEIGHT}
      defaultRowHeight={ROW_HEIGHT}
      width={width}
      height={HEADER_HEIGHT + ROW_HEIGHT * ports.length}
    />
  );
}

/** "(0,0) (1920×1080)". */
function rectText(r: { x: number; y: number; w: number; h: number }): string {
  return `(${r.x},${r.y}) (${r.w}×${r.h})`;
}

/** The output rectangle and the port rectangles, as the sending-card page last read them. */
function DisplayTab({ state, width }: { state: SceneEditState; width: number }) {
  const s = useS();
  const provider = useWatch(state.provider);
  const first = Math.max(width * 0.2, 60);
  const rest = Math.max(width - first, 0);
  const board = provider.boardScreen;
  return (
    <PzTable
      data-testid="display-table"
      firstHeaderCell={s.serialNumber}
      headers={[
        { cell: s.type, width: rest * 0.35 },
        { cell: s.positionSize, width: rest * 0.65 },
      ]}
      firstColumnWidth={first}
      rows={[
        // Without a read there is no rectangle to show.
        { key: 'board', firstCell: '1', cells: [s.fullScreen, board ? rectText(board) : '--'] },
        ...provider.portScreens.map(({ port, rect }, i) => ({
          key: port,
          firstCell: String(i + 2),
          cells: [`P${port + 1}`, rectText(rect)],
        })),
      ]}
      headerHeight={HEADER_HEIGHT}
      defaultRowHeight={ROW_HEIGHT}
      width={width}
      height="100%"
    />
  );
}

function Body({ state }: { state: SceneEditState }) {
  const s = useS();
  useWatch(state);
  const [boxRef, box] = useElementSize<HTMLDivElement>();
  return (
    <div className="se-body" ref={boxRef}>
      <div className="se-actions">
        <PzButton text={s.send} onPressed={() => void state.createWindow()} />
        <PzButton text={s.save} onPressed={() => void state.saveScene(state.scene)} />
      </div>
      <InputTable state={state} width={box.width} />
      <div className="se-read-buttons">
        <PzButton text={s.readbackWindow} onPressed={() => void state.readWin('0', true)} />
        <PzButton text={s.reloadWindow} onPressed={() => void state.readWin(state.scene, true)} />
        <PzButton text={s.createWindow} disabled={!state.canCreate} onPressed={() => void state.create()} />
      </div>
      <div className="pz-card se-tabs">
        <PzTabBar
          tabs={[s.windowList, s.display]}
          controller={state.tabs}
          views={[
            <WindowListTab key="w" state={state} />,
            <DisplayTab key="d" state={state} width={Math.max(box.width - 16, 0)} />,
          ]}
        />
      </div>
    </div>
  );
}

/** Closes the page with a value only while it is the top page: a back gesture may have closed it already. */
function closeIfTop(nav: Navigator, entryId: number | undefined, value: boolean): void {
  if (entryId !== undefined && nav.top.id === entryId) nav.pop(value);
}

export interface SceneEditProps {
  /** The scene, counted from 1, as decimal text. */
  scene: string;
  deviceId: string;
  windowInfo: RepWindowInfoPlain | null;
}

/**
 * The scene edit page: the processor's inputs, the scene's windows and the
 * display's rectangles; windows are created, edited, deleted and reordered
 * here, then sent and saved.
 */
export function SceneEdit({ scene, deviceId, windowInfo }: SceneEditProps) {
  const s = useS();
  const nav = useNavigator();
  const entry = usePageEntry();
  const [state] = useState(() =>
    openState(scene, deviceId, windowInfo, (changed) => closeIfTop(nav, entry?.id, changed)),
  );
  useAfterFirstFrame(state, (st) => st.start());
  return (
    <PzDefLayout
      title={s.sceneConfiguration}
      data-testid="scene-edit"
      leading={<PzBackButton onPressed={() => state.leave()} />}
      body={<Body state={state} />}
    />
  );
}

/**
 * Opens the scene edit page for one scene (counted from 1, as decimal text)
 * of a controller, with the window capabilities read by the caller. Resolves
 * with true when a window was edited or created on it (the caller reads its
 * scene information again), false when nothing was, and undefined when the
 * browser's back closed it.
 */
export function openSceneEdit(
  scene: string,
  deviceId: string,
  windowInfo: RepWindowInfoPlain | null,
): Promise<boolean | undefined> {
  return to<boolean>(<SceneEdit scene={scene} deviceId={deviceId} windowInfo={windowInfo} />);
}
