/*
 * Draws the form for one window and gives the result back through the navigator.
 * openSceneWindowEdit() pushes the page, and the component creates one SceneWindowEditState for
 * its lifetime. Inputs call that state's setters, and the next render reads the texts back from
 * `state.window`, so the state and not the form holds the values. Popping the page settles the
 * promise the opener awaits.
 */
import { useState } from 'react';
import { DownOutline } from 'antd-mobile-icons';
import type { WindowModelPlain } from '../../../common/deviceRecords';
import { currentS, useS } from '../../l10n/useS';
import { to } from '../../nav/appNavigator';
import { useNavigator } from '../../nav/navigatorView';
import { PzToast } from '../../overlay';
import { SendCardProvider } from '../../sendCard/sendCardProvider';
import { readProvider } from '../../state/providers';
import { useWatch } from '../../state/useWatch';
import { PzButton } from '../../widget/pzButton/pzButton';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { PzNumInput } from '../../widget/pzNumInput/pzNumInput';
import { PzPopupMenu } from '../../widget/pzPopupMenu/pzPopupMenu';
import { PzSwitch } from '../../widget/pzSwitch/pzSwitch';
import { SceneWindowEditState, type PlainField, type SceneWindowEditArgs } from './sceneWindowEditState';
import './sceneEdit.css';

/**
 * Runs inside a useState initializer, where React hooks may not be called; hence readProvider and
 * currentS instead of the hook useS. The state gets plain functions and needs no React, so its
 * tests can pass simple ones.
 */
function openState(args: SceneWindowEditArgs): SceneWindowEditState {
  const provider = readProvider(SendCardProvider);
  return new SceneWindowEditState(args, {
    // Looked up at each call, so a port list that arrives after the page opened is still found;
    // until then the list is empty.
    boardPorts: () => provider.inBoardPort?.boardPorts ?? [],
    showToast: (msg) => PzToast.showToast(msg),
    texts: () => currentS(),
  });
}

function NumField({
  label,
  value,
  enabled = true,
  onChanged,
}: {
  label: string;
  /**
   * Text, as in the window record, so an emptied field can stay '' instead of turning into 0.
   */
  value: string;
  enabled?: boolean;
  onChanged: (text: string) => void;
}) {
  // "X " and "Y " carry a space for the visible label; trim() keeps it out of the accessible name.
  return (
    <label className="swe-num">
      <span className="swe-num-label">{label}</span>
      <PzNumInput aria-label={label.trim()} value={value} enabled={enabled} onChanged={onChanged} />
    </label>
  );
}

/**
 * The window edit page: the source, the crop switch and rectangle, and the
 * window's position and size, on a copy of the window. Confirm closes it with
 * the copy; cancel and back close it with nothing.
 */
export function SceneWindowEdit(props: SceneWindowEditArgs) {
  const s = useS();
  const nav = useNavigator();
  // The initializer's result is kept for later renders, and the user's edits with it. Changed
  // props on a mounted page are therefore not taken up.
  const [state] = useState(() => openState(props));
  // Edits happen inside the same state object, which React cannot notice by itself; without this
  // the fields would keep showing old values.
  useWatch(state);
  const w = state.window;
  // The crop fields follow the switch's value, not whether it can be turned. A window that arrives
  // cropped on a processor without crop support still has its crop fields open.
  const crop = state.cropOn;
  // Makes the handler for fields that go straight to setField, crop width and height among them.
  // The window's own width and height use setWidth and setHeight, which hold them to the maximum:
  // 1921 becomes 1920 when the maximum is 1920.
  const plain = (field: PlainField) => (text: string) => state.setField(field, text);
  // An input that is not among the sources shows as empty text, and without sources the menu is
  // disabled. Confirm pops whatever the fields hold, as a new object apart from the state's; a
  // value the processor cannot take is caught when the list is sent.
  return (
    <PzDefLayout
      title={state.isCreate ? s.createWindow : s.editWindow}
      data-testid="scene-window-edit"
      body={
        <div className="pz-card swe-card">
          <div className="swe-heading pz-title-small">{s.signalSource}</div>
          <PzPopupMenu
            data-testid="source-field"
            className="swe-source"
            items={state.sources.map((text) => ({ value: text, label: text }))}
            value={state.shownSource}
            menuWidth="80vw"
            itemHeight={48}
            enabled={state.sources.length > 0}
            onSelected={(text) => state.chooseSource(text)}
          >
            <span className="swe-source-text">{state.shownSource}</span>
            <DownOutline aria-hidden />
          </PzPopupMenu>
          <div className="swe-switch-row">
            <div>
              <div className="swe-heading pz-title-small">{s.enableCropping}</div>
              <div className="swe-description pz-body-small">{s.enableCroppingDescription}</div>
            </div>
            <PzSwitch
              aria-label={s.enableCropping}
              value={crop}
              enabled={state.cropSwitchEnabled}
              onChanged={(on) => state.setCrop(on)}
            />
          </div>
          <div className="swe-row" data-testid="crop-row">
            <NumField label="X " value={w.cropx} enabled={crop} onChanged={plain('cropx')} />
            <NumField label="Y " value={w.cropy} enabled={crop} onChanged={plain('cropy')} />
            <NumField label={s.width} value={w.cropw} enabled={crop} onChanged={plain('cropw')} />
            <NumField label={s.height} value={w.croph} enabled={crop} onChanged={plain('croph')} />
          </div>
          <div className="swe-heading pz-title-small">{s.editWindow}</div>
          <div className="swe-description pz-body-small">{s.editWindowDescription}</div>
          <div className="swe-row" data-testid="window-row">
            <NumField label="X " value={w.winx} onChanged={plain('winx')} />
            <NumField label="Y " value={w.winy} onChanged={plain('winy')} />
            <NumField label={s.width} value={w.winw} onChanged={(t) => state.setWidth(t)} />
            <NumField label={s.height} value={w.winh} onChanged={(t) => state.setHeight(t)} />
          </div>
        </div>
      }
      bottomBar={
        <div className="swe-bottom-bar">
          <PzButton text={s.cancel} color="var(--pz-muted)" onPressed={() => nav.pop()} />
          <PzButton text={s.confirm} onPressed={() => nav.pop({ ...state.window })} />
        </div>
      }
    />
  );
}

/**
 * Opens the window edit page; resolves with the edited copy on confirm, or
 * undefined when the page was left without one.
 */
export function openSceneWindowEdit(args: SceneWindowEditArgs): Promise<WindowModelPlain | undefined> {
  // The type argument has to match what confirm gives to nav.pop(), since the two meet only
  // through the navigator.
  return to<WindowModelPlain>(<SceneWindowEdit {...args} />);
}
