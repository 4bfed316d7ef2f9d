/*
 * Renders the details page of one cloud device and offers a function that opens it as a route.
 * DeviceDetail keeps one DeviceDetailState, which queries the device after the first frame and
 * notifies its listeners when an answer has been parsed. Body watches that state and hands it on
 * to CardTable, so a single notification redraws both. Rows taken from the device record are
 * filled at once, while the clock, the card count and the table wait for an answer.
 */
import { useState } from 'react';
import type { CloudDeviceInfo } from '../../../common/cloud/cloudDeviceInfo';
import { useS } from '../../l10n/useS';
import { to } from '../../nav/appNavigator';
import { PzDialog } from '../../overlay';
import { hostRpc } from '../../rpc/hostRpc';
import { useWatch } from '../../state/useWatch';
import { PzDefLayout } from '../../widget/pzDefLayout';
import { PzTable } from '../../widget/pzTable/pzTable';
import { RowInfo } from '../../widget/rowInfo';
import { useElementSize } from '../sendCardSettings/useElementSize';
import {
  cardTableColumns,
  cellText,
  encryptStatusKey,
  expirationText,
  expireStatusKey,
} from './deviceDetailModel';
import { DeviceDetailState } from './deviceDetailState';
import { useAfterFirstFrame } from '../../state/useAfterFirstFrame';
import './deviceDetail.css';

/**
 * Used both for drawing a row and for the table's total height, so the two stay in step: three
 * cards give 3 * 48 + 32 = 176.
 */
const ROW_HEIGHT = 48;
const HEADER_HEIGHT = 32;

/**
 * Does not watch the state itself: it is redrawn because Body does, so it has to stay below a
 * component that watches.
 */
function CardTable({ state }: { state: DeviceDetailState }) {
  const s = useS();
  const [ref, size] = useElementSize<HTMLDivElement>();
  // At a width of 600 the columns are 84, 156 and 360. Below about 536 the first one stays at 75
  // while the others go on shrinking.
  const [first, second, third] = cardTableColumns(size.width);
  const rows = state.cardStates.map((entry, i) => {
    // The match is strict, so an unknown status such as 3, or the text "1", gives null and leaves
    // the cell empty.
    const key = encryptStatusKey(entry.encrypt_status);
    // The position serves as key because vcs_index comes unchecked from the device and may be
    // missing or repeated. New entries are only appended, so a position keeps its entry.
    return {
      key: i,
      firstCell: cellText(entry.vcs_index),
      cells: [cellText(entry.vcs_addr), key === null ? '' : s[key]],
    };
  });
  // The outer div is rendered even at width 0, as it is the element being measured; the table
  // waits because its columns derive from that width.
  return (
    <div ref={ref} className="device-detail-table">
      {size.width > 0 && (
        <PzTable
          data-testid="receive-card-table"
          firstHeaderCell={s.serialNumber}
          firstColumnWidth={first}
          headers={[
            { cell: s.address, width: second },
            { cell: s.dataStatus, width: third },
          ]}
          rows={rows}
          defaultRowHeight={ROW_HEIGHT}
          headerHeight={HEADER_HEIGHT}
          width={size.width}
          height={rows.length * ROW_HEIGHT + HEADER_HEIGHT}
        />
      )}
    </div>
  );
}

function Body({ state }: { state: DeviceDetailState }) {
  const s = useS();
  // The state object stays the same while its fields change, so without this watch an answer would
  // not reach the screen.
  useWatch(state);
  const d = state.device;
  // The card count comes from vcs_num and the table from the entry list, so the two can differ: an
  // answer with one entry and no vcs_num shows 0 above a table of one row.
  return (
    <div className="device-detail-body">
      <div className="device-detail-section pz-title-small">{s.sendCardInformation}</div>
      <div className="pz-card device-detail-card" data-testid="send-card-information">
        <RowInfo label={s.deviceName} value={d.deviceName ?? ''} />
        <RowInfo label={s.model} value={d.deviceModel ?? s.unrecognized} />
        <RowInfo label={s.deviceId} value={d.deviceId ?? ''} />
        <RowInfo label={s.deviceTime} value={state.deviceTime} />
        <RowInfo label={s.dataStatus} value={s[expireStatusKey(d.deviceExpireStatus)]} />
        <RowInfo label={s.expirationDate} value={expirationText(d.deviceExpireStatus, d.deviceExpireTime)} />
        <RowInfo label={s.numberOfReceivingCards} value={String(state.cardCount)} />
      </div>
      <div className="device-detail-section pz-title-small">{s.receiveCardInformation}</div>
      <CardTable state={state} />
    </div>
  );
}

/**
 * A cloud device's details: the device record's rows, and its clock and
 * receiving cards' encryption as the device answers a status query sent
 * when the page opens. Nothing is stored; closing the page ends its push session.
 */
export function DeviceDetail({ cloudDevice }: { cloudDevice: CloudDeviceInfo }) {
  const s = useS();
  // The initializer keeps one state across renders; a different cloudDevice passed later would not
  // replace it.
  const [state] = useState(
    () => new DeviceDetailState(cloudDevice, { rpc: hostRpc(), showError: (msg) => PzDialog.error({ msg }) }),
  );
  // Disposing disconnects the push client and makes the state ignore an answer that is still on
  // its way.
  useAfterFirstFrame(
    state,
    (st) => st.start(),
    (st) => st.dispose(),
  );
  return <PzDefLayout title={s.deviceDetails} data-testid="device-detail" body={<Body state={state} />} />;
}

/** Opens the details of an online device (the device list's card); resolves when the page closes. */
export function openDeviceDetail(cloudDevice: CloudDeviceInfo): Promise<void> {
  // The empty callback drops whatever the route resolves with, leaving a plain completion signal.
  return to(<DeviceDetail cloudDevice={cloudDevice} />, 'deviceDetail').then(() => {});
}
