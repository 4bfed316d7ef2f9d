import { useMemo } from 'react';
import type { BoardPortPlain } from '../../../common/deviceRecords';
import { useS } from '../../l10n/useS';
import { to } from '../../nav/appNavigator';
import { signalText } from '../../sendCard/inputSignalText';
import { useWatch } from '../../state/useWatch';
import { ValueNotifier } from '../../state/valueNotifier';
import { PzRadioButton } from '../../widget/pzRadioButton/pzRadioButton';
import { PzTable } from '../../widget/pzTable/pzTable';
import { groupItemsByGroupIdx, isShown, portAt, resolutionButton, type InputGroup } from './inputGroups';
import { ResolutionChange } from './resolutionChange';
import type { SendCardSettingsState } from './sendCardSettingsState';
import { useElementSize } from './useElementSize';

/** One group's ports with the radio selection the table shows (the processor's, until a tap). */
class GroupRow {
  readonly selected: ValueNotifier<number>;

  constructor(readonly group: InputGroup) {
    this.selected = new ValueNotifier(group.selected);
  }

  choose(portIdx: number): void {
    this.selected.value = portIdx;
  }
}

/** One port of a group: its radio, its label, and the state line of the port the processor shows. */
function PortLine({
  state,
  row,
  port,
}: {
  state: SendCardSettingsState;
  row: GroupRow;
  port: BoardPortPlain;
}) {
  const s = useS();
  const shown = isShown(port);
  const several = row.group.ports.length > 1;
  const status = port.portStatus;
  return (
    <div
      className="scs-input-port"
      data-testid="input-port"
      // The line selects as well, except in a group of one port, whose radio alone does.
      onClick={several ? () => void state.changeInport(port) : undefined}
    >
      <div className="scs-input-port-line">
        {/* The radio's own tap must not reach the line as a second selection. */}
        <span onClick={(e) => e.stopPropagation()}>
          <PzRadioButton
            group={row.selected}
            value={port.iPortIdx}
            label=""
            size={20}
            aria-label={port.typeName}
            onChanged={(value) => {
              row.choose(value);
              void state.changeInport(port);
            }}
          />
        </span>
        <span> | </span>
        <span className={shown && several ? 'scs-input-name scs-input-shown' : 'scs-input-name'}>
          {port.typeName}
        </span>
      </div>
      {shown && status !== null && (
        <div className="scs-input-state pz-body-small">
          {`${s.state}:${status.connStatus === 1 ? signalText(status) : s.notConnected}`}
        </div>
      )}
    </div>
  );
}

/** The resolution button of the port the group's radio marks. */
function ResolutionCell({ row }: { row: GroupRow }) {
  const s = useS();
  const selected = useWatch(row.selected).value;
  const port = portAt(row.group, selected);
  const button = resolutionButton(port, s.usbDrive);
  if (button === 'none') return null;
  return (
    <button
      type="button"
      className="scs-text-button"
      disabled={button === 'disabled'}
      onClick={() => void to(<ResolutionChange portName={port.typeName} boardPort={port} />)}
    >
      {s.modifyResolution}
    </button>
  );
}

/** The input signal tab: the processor's inputs by group, the shown one of each, its signal. */
export function InputSignalTab({ state }: { state: SendCardSettingsState }) {
  const s = useS();
  const provider = useWatch(state.provider);
  const supported = useWatch(provider.inputSupported).value;
  const isChinese = useWatch(state.isChinese).value;
  const [boxRef, box] = useElementSize<HTMLDivElement>();
  const inBoardPort = provider.inBoardPort;
  // Each read brings a new record, which shows the processor's selection again.
  const rows = useMemo<GroupRow[]>(
    () => groupItemsByGroupIdx(inBoardPort?.boardPorts ?? []).map((group) => new GroupRow(group)),
    [inBoardPort],
  );
  if (!supported) {
    return (
      <div className="scs-tab scs-centred" data-testid="input-signal-tab">
        {s.notSupportingInputSignal}
      </div>
    );
  }
  const width = box.width;
  const widen = (share: number, least: number) =>
    isChinese ? width * share : Math.max(width * share, least);
  const portCount = inBoardPort?.boardPorts.length ?? 0;
  return (
    <div className="scs-tab" ref={boxRef} data-testid="input-signal-tab">
      <div className="scs-section-title pz-title-small">{s.signalSource}</div>
      <div className="scs-sub-title pz-body-medium">{s.input}</div>
      <PzTable
        data-testid="input-table"
        firstHeaderCell={s.group}
        firstColumnWidth={widen(0.13, 55)}
        headers={[
          { cell: s.type, width: widen(0.61, 150) },
          { cell: '', width: widen(0.26, 125) },
        ]}
        rows={rows.map((row) => ({
          key: row.group.group,
          firstCell: String(row.group.group),
          cells: [
            <div key="ports" className="scs-input-ports">
              {row.group.ports.map((port, i) => (
                <PortLine key={i} state={state} row={row} port={port} />
              ))}
            </div>,
            <ResolutionCell key="resolution" row={row} />,
          ],
        }))}
        defaultRowHeight={90}
        width={width}
        // 40 a port, but never less than the groups' rows, which would hide them behind a scroll.
        height={Math.max(40 * portCount, 90 * rows.length) + 32}
      />
    </div>
  );
}
