import { useS } from '../../l10n/useS';
import { SvgIcon } from '../../widget/pzSvg/svgIcon';
import { RowInfo, type RowInfoProps } from '../../widget/rowInfo';
import type { SendCardSettingsState } from './sendCardSettingsState';

function HeaderRow(props: Omit<RowInfoProps, 'className'>) {
  return <RowInfo {...props} className="scs-header-row" />;
}

/**
 * The device header: model, name (with the rename action), id and the
 * receiving-card summary. A controller that is not connected reads with an
 * empty name, which shows as "unrecognized" like a name never read.
 */
export function DeviceHeader({ state, onRename }: { state: SendCardSettingsState; onRename: () => void }) {
  const s = useS();
  const { deviceInfo, receiveCardInfo } = state;
  return (
    <div className="pz-card scs-header" data-testid="device-header">
      <HeaderRow label={s.model} value={deviceInfo.model} />
      <HeaderRow
        label={s.deviceName}
        value={deviceInfo.deviceName || s.unrecognized}
        trailing={
          <button type="button" className="scs-rename-button" aria-label={s.rename} onClick={onRename}>
            <SvgIcon.infoEdit width={18} height={18} />
          </button>
        }
      />
      <HeaderRow label={s.deviceId} value={deviceInfo.deviceId} />
      <HeaderRow label={s.numberOfReceivingCards} value={receiveCardInfo.summary} />
    </div>
  );
}
