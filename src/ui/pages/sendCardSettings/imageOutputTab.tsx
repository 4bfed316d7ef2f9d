/*
 * Shows the output rectangle and the rectangles of the ports in two tables, each row with a button
 * that opens the matching edit page. The tab component alone watches the provider and the language
 * flag and measures the space; the tables get these as props and are drawn again whenever the tab
 * is. Column widths are shares of the measured width, so they follow a resize.
 */
import { EditSOutline } from 'antd-mobile-icons';
import { useS } from '../../l10n/useS';
import { to } from '../../nav/appNavigator';
import type { SendCardProvider } from '../../sendCard/sendCardProvider';
import { useWatch } from '../../state/useWatch';
import { PzTable } from '../../widget/pzTable/pzTable';
import { PortScreenRectSet } from './portScreenRectSet';
import { cornersText, regionText, sizeText } from './regionText';
import { SendCardScreenRectSet } from './sendCardScreenRectSet';
import type { SendCardSettingsState } from './sendCardSettingsState';
import { useElementSize } from './useElementSize';

function EditButton({ enabled, label, onPress }: { enabled: boolean; label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="scs-edit-button"
      aria-label={label}
      disabled={!enabled}
      onClick={enabled ? onPress : undefined}
    >
      <EditSOutline fontSize={18} />
    </button>
  );
}

/** The output rectangle: one row, editable once a rectangle has been read. */
function CategoryTable({
  provider,
  isChinese,
  width,
}: {
  provider: SendCardProvider;
  isChinese: boolean;
  width: number;
}) {
  const s = useS();
  // Null until a rectangle has been read. The row is drawn even then, so regionText has to accept
  // null, and the edit button stays disabled.
  const board = provider.boardScreen;
  return (
    <PzTable
      data-testid="output-rect-table"
      firstHeaderCell={s.type}
      firstColumnWidth={width * (isChinese ? 0.12 : 0.2)}
      headers={[
        { cell: s.region, width: width * 0.76 },
        { cell: '', width: width * 0.12 },
      ]}
      rows={[
        {
          firstCell: s.videoCapture,
          cells: [
            <span key="r" className="scs-region">
              {regionText(board)}
            </span>,
            <EditButton
              key="e"
              label={s.edit}
              enabled={board !== null}
              onPress={() => void to(<SendCardScreenRectSet />)}
            />,
          ],
        },
      ]}
      defaultRowHeight={48}
      width={width}
      height={80}
    />
  );
}

/** One row per port that answered, labelled with its own port number. */
function NetworkPortTable({
  provider,
  isChinese,
  width,
  height,
}: {
  provider: SendCardProvider;
  isChinese: boolean;
  width: number;
  height: number;
}) {
  const s = useS();
  // Labels in other languages get a least width in pixels. At a width of 500 the first column's
  // share is 60, so it is raised to 105, while Chinese keeps 60; from 875 upwards 0.12 of the
  // width reaches 105 and both layouts agree.
  const widen = (share: number, least: number) =>
    isChinese ? width * share : Math.max(width * share, least);
  // Ports count from 0 in the data and from 1 on screen, so port 0 reads "P1" while the edit page
  // still receives 0. That page is handed x and y as text, taken from the rectangle as it was when
  // this row was last drawn.
  return (
    <PzTable
      data-testid="port-rect-table"
      firstHeaderCell={s.networkPort}
      firstColumnWidth={widen(0.12, 105)}
      headers={[
        { cell: s.mainOrBackup, width: widen(0.18, 110) },
        { cell: s.multipleWindows, width: widen(0.18, 130) },
        { cell: s.region, width: width * 0.4 },
        { cell: '', width: width * 0.12 },
      ]}
      rows={provider.portScreens.map(({ port, rect }) => ({
        key: port,
        firstCell: `P${port + 1}`,
        cells: [
          rect.backup !== 0 ? s.backup : s.main,
          'X',
          <span key="r" className="scs-region scs-region-two">
            <span>{cornersText(rect)}</span>
            <span>{sizeText(rect)}</span>
          </span>,
          <EditButton
            key="e"
            label={s.edit}
            enabled
            onPress={() => void to(<PortScreenRectSet port={port} x={String(rect.x)} y={String(rect.y)} />)}
          />,
        ],
      }))}
      defaultRowHeight={52}
      width={width}
      height={height * 0.9}
    />
  );
}

/** The image output tab: the output rectangle and the rectangle of every port, as last read. */
export function ImageOutputTab({ state }: { state: SendCardSettingsState }) {
  const s = useS();
  // This subscription is what refreshes both tables after a new read; they do not watch the
  // provider themselves.
  const provider = useWatch(state.provider);
  const isChinese = useWatch(state.isChinese).value;
  const [boxRef, box] = useElementSize<HTMLDivElement>();
  // Measured apart from the whole tab because the port table needs the height of its own box, of
  // which it takes nine tenths: 400 gives 360. Its width comes from the outer box, like the other
  // table's.
  const [portsRef, ports] = useElementSize<HTMLDivElement>();
  return (
    <div className="scs-tab scs-image-output" ref={boxRef} data-testid="image-output-tab">
      <div className="scs-section-title pz-title-small">{s.imageOutput}</div>
      <div className="scs-sub-title pz-body-medium">{s.output}</div>
      <CategoryTable provider={provider} isChinese={isChinese} width={box.width} />
      <div className="scs-port-box" ref={portsRef}>
        <NetworkPortTable provider={provider} isChinese={isChinese} width={box.width} height={ports.height} />
      </div>
    </div>
  );
}
