/*
 * Offers two ways of adding a device and opens the page that belongs to the one tapped. The LAN
 * tile leads to the local device list; the manual tile goes straight to the adding page with an
 * empty preset, which makes that page show its serial number field as well. Nothing is stored
 * here, so the choice lives on just as navigation.
 */
import { useS } from '../../l10n/useS';
import { to } from '../../nav/appNavigator';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { PzSvg } from '../../widget/pzSvg';
import { openAddDevice } from './addDevice';
import { openLocalDeviceList } from './localDeviceList';
import './cloudDevices.css';

/**
 * The whole row is one button, so a tap on the icon or either text line runs `onTap`.
 */
function Tile(props: { icon: string; title: string; line: string; className: string; onTap: () => void }) {
  return (
    <button type="button" className={`cd-add-tile ${props.className}`} onClick={props.onTap}>
      <PzSvg name={props.icon} width={36} height={36} />
      <span className="cd-add-tile-text">
        <span className="cd-add-tile-title">{props.title}</span>
        <span className="cd-add-tile-line">{props.line}</span>
      </span>
    </button>
  );
}

/** The choice between binding a controller found on the LAN and entering an id or serial number. */
export function AddDeviceType() {
  const s = useS();
  return (
    <PzDefLayout
      title={s.addDevice}
      data-testid="add-device-type-page"
      body={
        <div className="pz-card cd-add-card">
          <div className="cd-add-heading">{s.selectAddMethod}</div>
          <Tile
            icon="local_add"
            title={s.localAddition}
            line={s.readDeListInTheLocalNetForBinding}
            className="cd-add-tile-lan"
            onTap={() => void openLocalDeviceList()}
          />
          <Tile
            icon="add_device"
            title={s.manuallyAdd}
            line={s.enterTheSerialNumForBinding}
            className="cd-add-tile-manual"
            onTap={() => void openAddDevice('')}
          />
        </div>
      }
    />
  );
}

/**
 * Discards the value `to` resolves with, so callers can wait for it but receive no result.
 */
export function openAddDeviceType(): Promise<void> {
  return to(<AddDeviceType />, 'addDeviceType').then(() => {});
}
