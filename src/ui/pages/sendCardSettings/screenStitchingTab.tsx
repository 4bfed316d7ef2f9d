/*
 * Draws the screen stitching tab from one ScreenStitchingState and hands user actions back to it.
 * The components hold no settings of their own: they watch the state's notifiers and redraw when a
 * read or an action changes them. Clicks call the state's methods, which talk to the device and
 * show their own dialogs, so their promises are not awaited here. The tab measures its own box and
 * passes the width down, because the scene table sizes its columns from it.
 */
import { CheckOutline } from 'antd-mobile-icons';
import { currentS, useS } from '../../l10n/useS';
import { PzDialog } from '../../overlay';
import { useWatch } from '../../state/useWatch';
import { PzInput } from '../../widget/pzInput/pzInput';
import { PzRadioButton } from '../../widget/pzRadioButton/pzRadioButton';
import { PzSwitch } from '../../widget/pzSwitch/pzSwitch';
import { PzTable } from '../../widget/pzTable/pzTable';
import {
  canvasText,
  WIN_MODE_CROP,
  WIN_MODE_FULL_SCREEN,
  type ScreenStitchingState,
} from './screenStitchingState';
import { useElementSize } from './useElementSize';

/** The automatic-scene switch and the window creation mode, both off without scenes. */
function AutoSceneSettings({ stitching }: { stitching: ScreenStitchingState }) {
  const s = useS();
  const supported = useWatch(stitching.sceneSupported).value;
  const auto = useWatch(stitching.isOpenAutoCreateScene).value;
  // The value is not needed, the subscription is: cropEnabled is a plain getter over windowInfo
  // and sceneSupported, so without this a late window record would not enable the crop button.
  useWatch(stitching.windowInfo);
  return (
    <div className="scs-auto-scene">
      <div className="scs-switch-row">
        <span className="pz-body-medium">{s.autoCreateScenarios}</span>
        <PzSwitch
          aria-label={s.autoCreateScenarios}
          value={auto}
          enabled={supported}
          onChanged={(on) => stitching.setAutoCreateScene(on)}
        />
      </div>
      <div className="pz-body-medium">{s.windowCreationMode}</div>
      <div className="scs-radio-row" role="radiogroup" aria-label={s.windowCreationMode}>
        <PzRadioButton
          group={stitching.winMode}
          value={WIN_MODE_CROP}
          label={s.crop}
          enabled={stitching.cropEnabled}
          onChanged={(mode) => stitching.setWinMode(mode)}
        />
        <PzRadioButton
          group={stitching.winMode}
          value={WIN_MODE_FULL_SCREEN}
          label={s.fullScreen}
          enabled={supported}
          onChanged={(mode) => stitching.setWinMode(mode)}
        />
      </div>
    </div>
  );
}

/** The scene number, with the check mark on the default scene. */
function SceneNumber({ stitching, row }: { stitching: ScreenStitchingState; row: number }) {
  // Watched in each row, so the mark can move after a default scene is loaded without the scene
  // record changing. The index and the row both count from 0; only the displayed number adds 1.
  const isDefault = useWatch(stitching.defSceneIndex).value === row;
  return (
    <span className="scs-scene-number">
      {row + 1}
      {isDefault ? (
        <CheckOutline fontSize={16} aria-label="default" />
      ) : (
        <span className="scs-scene-mark-space" />
      )}
    </span>
  );
}

/** One row per scene of the processor, or the notice that it has none. */
function SceneTable({ stitching, width }: { stitching: ScreenStitchingState; width: number }) {
  const s = useS();
  const info = useWatch(stitching.sceneInfo).value;
  // Null stands both before the first answer and after a failed read. A record with a count of 0
  // is different: it gives a table without rows.
  if (info === null) return <div className="scs-centred">{s.notSupportingScenarios}</div>;
  // A count of 8 gives rows 0 to 7, shown as 1 to 8. The row, not the shown number, goes to
  // editScene and setDefScene, which add the 1 themselves.
  const rows = Array.from({ length: Math.max(info.maxsencecnt, 0) }, (_, row) => ({
    key: row,
    firstCell: <SceneNumber stitching={stitching} row={row} />,
    cells: [
      <button
        key="edit"
        type="button"
        className="scs-text-button"
        onClick={() => void stitching.editScene(row)}
      >
        {s.edit}
      </button>,
      <button
        key="default"
        type="button"
        className="scs-text-button scs-default-button"
        onClick={() => void stitching.setDefScene(row)}
      >
        {s.retrieveAndUseAsDefault}
      </button>,
    ],
  }));
  // The columns take 25, 33 and 40 percent of the width: at 1000 that is 250, 330 and 400, which
  // leaves 20 over. Below a width of 400 the first column stays at 100. The height is chosen at
  // render time: a window 900 high gives 400, one exactly 800 high gives 305.
  return (
    <PzTable
      data-testid="scene-table"
      firstHeaderCell={s.sceneNumber}
      firstColumnWidth={Math.max(width * 0.25, 100)}
      headers={[
        { cell: '', width: width * 0.33 },
        { cell: '', width: width * 0.4 },
      ]}
      rows={rows}
      defaultRowHeight={40}
      width={width}
      height={window.innerHeight > 800 ? 400 : 305}
    />
  );
}

/** The set-canvas dialog: the two resolution texts, digits only; confirm sends them. */
function openSetCanvas(stitching: ScreenStitchingState) {
  // Called from a click handler, where hooks are not allowed, hence currentS and not useS.
  const s = currentS();
  // Taken once, when the dialog opens, as starting texts. Later typing goes to the state through
  // editCanvas and does not change these two constants.
  const { width, height } = stitching.canvasCommand;
  PzDialog.info(s.setCanvas, {
    content: (
      <div className="scs-canvas-form" data-testid="set-canvas-dialog">
        <PzInput
          label={s.horizontalResolution}
          isRequired
          keyboardType="number"
          initialValue={width === '' ? '1920' : width}
          onChanged={(text) => stitching.editCanvas('width', text)}
        />
        <PzInput
          label={s.verticalResolution}
          isRequired
          keyboardType="number"
          initialValue={height === '' ? '1080' : height}
          onChanged={(text) => stitching.editCanvas('height', text)}
        />
      </div>
    ),
    // setCanvas picks up the command at this moment, so it sends what was typed last. It checks
    // for empty texts and reports the result itself, so nothing is left to handle here.
    onConfirm: () => void stitching.setCanvas(),
  });
}

/** The screen stitching tab: automatic scenes, the scene table and, when one is in use, the canvas. */
export function ScreenStitchingTab({ stitching }: { stitching: ScreenStitchingState }) {
  const s = useS();
  // Stays null until a canvas read succeeds and becomes null again when one fails, which removes
  // the canvas row. A canvas whose datEnMode is 0 is hidden too, even though it was read.
  const canvas = useWatch(stitching.outCanvas).value;
  useWatch(stitching.sceneSupported);
  // The ref goes on the outer element, and the measured width is what SceneTable divides among its
  // columns.
  const [boxRef, box] = useElementSize<HTMLDivElement>();
  return (
    <div className="scs-tab" ref={boxRef} data-testid="screen-stitching-tab">
      <div className="scs-section-title pz-title-small">{s.splicingMode}</div>
      <AutoSceneSettings stitching={stitching} />
      <div className="scs-scene-box">
        <SceneTable stitching={stitching} width={box.width} />
      </div>
      {canvas !== null && canvas.datEnMode !== 0 && (
        <div className="scs-canvas" data-testid="canvas-row">
          <div className="pz-body-medium">{s.outputStatus}</div>
          <div className="scs-canvas-row">
            <span className="scs-canvas-text">{canvasText(canvas)}</span>
            <button type="button" className="scs-text-button" onClick={() => openSetCanvas(stitching)}>
              {s.modifyCanvas}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
