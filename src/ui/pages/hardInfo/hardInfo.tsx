/*
 * Draws the hardware page from a single HardInfoState that lives as long as the page does.
 * useAfterFirstFrame starts the opening read and the refresh button starts further ones; both
 * write into that state, which then notifies. Body and RefreshButton subscribe to it separately,
 * and the two cards are redrawn through Body. A rename takes a shorter path, changing the held
 * name without a new read.
 */
import { useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { DeviceProvider } from '../../device/deviceProvider';
import { showRenameDialog } from '../../device/rename/renameDialog';
import { useS } from '../../l10n/useS';
import { PzDialog } from '../../overlay';
import { debugPrint } from '../../platform/debugPrint';
import { hostRpc } from '../../rpc/hostRpc';
import { readProvider } from '../../state/providers';
import { useWatch } from '../../state/useWatch';
import { PzButton } from '../../widget/pzButton/pzButton';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { PzEmpty } from '../../widget/pzEmpty';
import { SvgIcon } from '../../widget/pzSvg/svgIcon';
import { PzTable } from '../../widget/pzTable/pzTable';
import { RowInfo, type RowInfoProps } from '../../widget/rowInfo';
import { HardInfoState, resolutionText } from './hardInfoState';
import { useAfterFirstFrame } from '../../state/useAfterFirstFrame';
import './hardInfo.css';

function openState(): HardInfoState {
  return new HardInfoState({
    rpc: hostRpc(),
    devices: () => readProvider(DeviceProvider),
    debugPrint,
    // HardInfoState skips this call once disposed, so a read that fails after the page has closed
    // opens no dialog.
    showError: (msg) => PzDialog.error({ msg }),
  });
}

function Row(props: Omit<RowInfoProps, 'className'>) {
  return <RowInfo {...props} className="hard-info-row" />;
}

/**
 * Has no subscription of its own: it must be rendered under a component that watches the state, as
 * Body does.
 */
function DeviceCard({ state }: { state: HardInfoState }) {
  const s = useS();
  const { deviceInfo, receiveCardInfo } = state;
  // Reads state.deviceInfo at the tap, so the dialog starts from the latest info. The new name
  // goes to state.renamed, which replaces the info object and notifies.
  const rename = () =>
    showRenameDialog({ deviceInfo: state.deviceInfo, onRenamed: (name) => state.renamed(name) });
  // The model and the name use || and not ??, so an empty string also shows the "unrecognized"
  // text.
  return (
    <div className="pz-card hard-info-card" data-testid="hard-info-device">
      <Row label={s.ip} value={deviceInfo.ip} />
      <Row label={s.modelNumber} value={deviceInfo.model || s.unrecognized} />
      <Row
        label={s.deviceName}
        value={deviceInfo.deviceName || s.unrecognized}
        trailing={
          <button type="button" className="hard-info-rename" aria-label={s.rename} onClick={rename}>
            <SvgIcon.infoEdit width={18} height={18} />
          </button>
        }
      />
      <Row label={s.deviceId} value={deviceInfo.deviceId} />
      <Row label={s.fpgaVersion} value={deviceInfo.fpgaVersion} />
      <Row label={s.mcuVersion} value={deviceInfo.mcuVersion} />
      <Row label={s.processorVersion} value={deviceInfo.processVersion} />
      <Row label={s.resolution} value={resolutionText(deviceInfo)} />
      <Row label={s.receiveCardCount} value={receiveCardInfo.summary} />
    </div>
  );
}

/**
 * Both heights are used twice in CardTable, for the rows themselves and for the total height, and
 * the two uses must agree. Three cards give 36 + 3 * 48 + 2 = 182.
 */
const ROW_HEIGHT = 48;
const HEADER_HEIGHT = 36;

function CardTable({ state }: { state: HardInfoState }) {
  const s = useS();
  const cards = state.receiveCardInfo.cardInfos;
  if (cards.length === 0) return <PzEmpty className="hard-info-empty" text={s.noReceiveCard} />;
  // The six cells of a row follow the order of the six headers, so a column must be added or moved
  // in both places. Rows are keyed by position, so an address that occurs twice causes no key
  // clash.
  return (
    <div className="pz-card hard-info-table-card">
      <PzTable
        data-testid="hard-info-cards"
        firstHeaderCell={s.address}
        firstColumnWidth={110}
        headers={[
          { cell: s.version, width: 170 },
          { cell: s.brightness, width: 150 },
          { cell: s.correctionEnabled, width: 100 },
          { cell: s.offlineDisplay, width: 110 },
          { cell: s.size, width: 100 },
          { cell: s.errorPackage, width: 90 },
        ]}
        rows={cards.map((c, i) => ({
          key: i,
          firstCell: c.address,
          cells: [
            <span key="v" className="hard-info-version">
              <span>{`V1:${c.programVersion}`}</span>
              <span>{`V2:${c.programVersion2}`}</span>
            </span>,
            c.light,
            c.checkSvr,
            c.offlineDisplay,
            c.size,
            String(c.errorCount),
          ],
        }))}
        headerHeight={HEADER_HEIGHT}
        defaultRowHeight={ROW_HEIGHT}
        width="100%"
        height={HEADER_HEIGHT + cards.length * ROW_HEIGHT + 2}
      />
    </div>
  );
}

function Body({ state }: { state: HardInfoState }) {
  const s = useS();
  // The state is changed in place and its reference stays the same, so without this subscription a
  // finished read would not redraw the page.
  useWatch(state);
  return (
    <div className="hard-info-body">
      <div className="hard-info-title pz-title-small">{s.deviceInfo}</div>
      <DeviceCard state={state} />
      <div className="hard-info-title pz-title-small">{s.receiveCardList}</div>
      <CardTable state={state} />
    </div>
  );
}

function RefreshButton({ state }: { state: HardInfoState }) {
  const s = useS();
  // The button sits in the layout's actions, outside Body, and so needs its own subscription to
  // follow isLoading.
  useWatch(state);
  // Disabling the button keeps a second tap from starting another read during one begun here. The
  // promise can be dropped with void because getDeviceInfo catches failed reads and reports them
  // itself.
  return (
    <PzButton
      className="hard-info-refresh"
      disabled={state.isLoading}
      icon={state.isLoading ? <SpinLoading color="white" style={{ '--size': '16px' }} /> : undefined}
      text={s.refresh}
      onPressed={() => void state.getDeviceInfo({ buttonLoading: true })}
    />
  );
}

/** The current controller's identity, versions and receiving cards, with the rename. */
export function HardInfo() {
  const s = useS();
  // openState is passed uncalled, so React runs it for the initial state only; calling it here
  // would build an unused HardInfoState on every render.
  const [state] = useState(openState);
  // Disposing on close silences a read still under way: its answer no longer notifies listeners.
  useAfterFirstFrame(
    state,
    (st) => st.getDeviceInfo(),
    (st) => st.dispose(),
  );
  return (
    <PzDefLayout
      className="hard-info-page"
      title={s.hardwareInfo}
      data-testid="hard-info"
      actions={[<RefreshButton key="refresh" state={state} />]}
      body={<Body state={state} />}
    />
  );
}
