import { useState } from 'react';
import { DeviceProvider } from '../../device/deviceProvider';
import { useS } from '../../l10n/useS';
import { deviceCall } from '../../rpc/deviceCall';
import { hostRpc } from '../../rpc/hostRpc';
import { readProvider, useProvider } from '../../state/providers';
import { useWatch } from '../../state/useWatch';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { PzSwitch } from '../../widget/pzSwitch/pzSwitch';
import { BrightDCPanel } from './brightDCPanel';
import { TestImagePreview } from './testImagePreview';
import { TEST_IMAGE_TILES, TestImageState } from './testImageState';
import './screenControl.css';

/** The screen control's register writes go to every card of the current device; nothing waits on them. */
function writeToAllCards(address: string, items: string[]): void {
  const deviceId = readProvider(DeviceProvider).deviceId;
  void deviceCall('receiveCard.setReceiveCard', { deviceId, items, address }, hostRpc());
}

function TestImage() {
  const s = useS();
  const [state] = useState(() => new TestImageState(writeToAllCards));
  useWatch(state);
  return (
    <div className="pz-card sc-card" data-testid="test-image">
      <div className="sc-heading">
        <span className="pz-title-small">{s.testImage}</span>
        <PzSwitch aria-label={s.testImage} value={state.isOn} onChanged={(on) => state.setOn(on)} />
      </div>
      <div className="sc-grid">
        {Array.from({ length: TEST_IMAGE_TILES }, (_, tile) => (
          <button
            key={tile}
            type="button"
            className={['sc-tile', tile === state.selected ? 'sc-tile-selected' : '']
              .filter(Boolean)
              .join(' ')}
            aria-label={`${s.testImage} ${tile + 1}`}
            aria-pressed={tile === state.selected}
            onClick={() => state.tap(tile)}
          >
            <TestImagePreview tile={tile} autoText={s.auto} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** Settings that act on the picture of the whole wall: brightness, offline display and test images. */
export function ScreenControl() {
  const s = useS();
  const { deviceId } = useProvider(DeviceProvider);
  return (
    <PzDefLayout
      className="sc-page"
      title={s.screenControlTitle}
      data-testid="screen-control"
      body={
        <div className="sc-body">
          {/* A panel reads its device once: another device gets a panel of its own. */}
          <BrightDCPanel key={deviceId} deviceId={deviceId} />
          <TestImage />
        </div>
      }
    />
  );
}
