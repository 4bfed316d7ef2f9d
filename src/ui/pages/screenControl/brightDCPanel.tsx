/*
 * Shows brightness sliders and offline-mode switches for one device, all driven by a single panel
 * state. The state reads the device after the first frame, and until that read yields a card the
 * panel shows its empty text. From then on sliders, entry fields and switches call the state, and
 * the watched state renders the new values back.
 */
import { useState } from 'react';
import type { S } from '../../../common/l10n';
import { useS } from '../../l10n/useS';
import { debugPrint } from '../../platform/debugPrint';
import { hostRpc } from '../../rpc/hostRpc';
import { useAfterFirstFrame } from '../../state/useAfterFirstFrame';
import { useWatch } from '../../state/useWatch';
import { PzButton } from '../../widget/pzButton/pzButton';
import { PzEmpty } from '../../widget/pzEmpty';
import { PzNumInput } from '../../widget/pzNumInput/pzNumInput';
import { PzSlider } from '../../widget/pzSlider/pzSlider';
import { PzSwitch } from '../../widget/pzSwitch/pzSwitch';
import { BrightDCPanelState, type BrightnessRow } from './brightDCPanelState';
import { dexToPer, SLIDER_MAX } from './brightnessScale';
import { ScreenState } from './screenState';

/**
 * Labels are functions so that the text is looked up at render in the current language. The row
 * name selects the position in the state and also serves as React key and test id.
 */
const ROWS: ReadonlyArray<{ row: BrightnessRow; label: (s: S) => string; color: string }> = [
  { row: 'all', label: (s) => s.allChannels, color: 'var(--pz-brand)' },
  { row: 'r', label: (s) => s.red, color: '#e53935' },
  { row: 'g', label: (s) => s.green, color: '#43a047' },
  { row: 'b', label: (s) => s.blue, color: '#1e88e5' },
];

/**
 * Slider and entry field share one scale, 0 to SLIDER_MAX, and the percent is derived from it. The
 * field's value stays empty and the position appears as its hint, so typing changes nothing until
 * it is submitted; an empty submit counts as 0.
 */
function SliderRow({
  state,
  row,
  label,
  color,
}: {
  state: BrightDCPanelState;
  row: BrightnessRow;
  label: string;
  color: string;
}) {
  // May be fractional after a read: 60% gives 153.6, which the hint shows as 154.
  const position = state.positions[row];
  return (
    <div className="sc-slider" data-testid={`brightness-${row}`}>
      <div className="pz-body-small">{label}</div>
      <div className="sc-slider-row">
        <PzSlider
          aria-label={label}
          min={0}
          max={SLIDER_MAX}
          step={1}
          color={color}
          value={position}
          onChanged={(v) => state.slide(row, v)}
        />
        <PzNumInput
          className="sc-slider-entry"
          aria-label={label}
          value=""
          maxLength={3}
          hintText={String(Math.round(position))}
          onChanged={() => {}}
          onSubmitted={(text) => state.enter(row, text)}
        />
        <span className="sc-slider-percent pz-body-small">{`${dexToPer(position)}%`}</span>
      </div>
    </div>
  );
}

function openState(deviceId: string): BrightDCPanelState {
  return new BrightDCPanelState(deviceId, { rpc: hostRpc(), debugPrint });
}

/**
 * Brightness of the three channels, together or one by one, and the offline
 * display mode, of every receiving card of the device; read once from the
 * first card.
 */
export function BrightDCPanel({ deviceId }: { deviceId: string }) {
  const s = useS();
  // The state keeps the deviceId of the first render; a different device needs a remount, for
  // example through a new key.
  const [state] = useState(() => openState(deviceId));
  useAfterFirstFrame(state, (st) => st.getDeviceInfo());
  useWatch(state);
  // Also true after a failed read. The hooks must stay above this return, since React needs them
  // in the same order on each render.
  if (!state.hasCards) {
    return (
      <div className="pz-card sc-card" data-testid="bright-dc-panel">
        <PzEmpty className="sc-empty" text={s.noReceiveCard} />
      </div>
    );
  }
  return (
    <div className="pz-card sc-card" data-testid="bright-dc-panel">
      <div className="sc-heading">
        <span className="pz-title-small">{s.brightnessAdjustment}</span>
        <PzButton text={s.solidify} onPressed={() => void state.solidify()} />
      </div>
      {ROWS.map(({ row, label, color }) => (
        <SliderRow key={row} state={state} row={row} label={label(s)} color={color} />
      ))}
      <div className="sc-divider" />
      <div className="sc-heading">
        <span className="pz-title-small">{s.offlineDisplay}</span>
      </div>
      {ScreenState.values.map(({ code, labelKey }) => (
        <div key={code} className="sc-offline-row">
          <span className="pz-body-small">{s[labelKey]}</span>
          <PzSwitch
            aria-label={s[labelKey]}
            value={state.selected === code}
            onChanged={(on) => state.setOffline(code, on)}
          />
        </div>
      ))}
    </div>
  );
}
