/*
 * Draws the send dialog over a ReceiveCardSettingsState and opens it as an overlay. The tab, the
 * chosen chip and the ticked cards live in the state, so they survive closing the dialog; taps go
 * to the state, and its notifications redraw the view. The target area follows the opening read: a
 * spinner until it ends, a no-data text if the ports could not be read, otherwise the three tabs.
 * Send passes the configuration and a close callback to the state, which decides whether the
 * dialog closes.
 */
import { SpinLoading } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import type { BoxConfiguration } from '../../../common/boxConfiguration';
import { useS } from '../../l10n/useS';
import { overlays } from '../../overlay';
import { DialogFrame } from '../../overlay/dialogParts';
import { useWatch } from '../../state/useWatch';
import { PzButton } from '../../widget/pzButton/pzButton';
import { PzEmpty } from '../../widget/pzEmpty';
import { SvgIcon } from '../../widget/pzSvg/svgIcon';
import { PzTabBar } from '../../widget/pzTabBar/pzTabBar';
import { PzTickTable } from '../../widget/pzTickTable/pzTickTable';
import type { ReceiveCardSettingsState } from './receiveCardSettingsState';
import { cardKey, cardRowCells, portChipLabel, portKeyAt, type PortList } from './sendTargets';

function SelectNetworkPort({ state, ports }: { state: ReceiveCardSettingsState; ports: PortList }) {
  // The chosen chip has its own notifier, and changing it does not notify the state, so the chips
  // must watch it directly.
  const chosen = useWatch(state.chosenPort).value;
  return (
    <div className="rcs-chips" data-testid="port-chips">
      {ports.map((_, i) => {
        const on = i === chosen;
        return (
          <button
            key={i}
            type="button"
            className={on ? 'rcs-chip rcs-chip-on' : 'rcs-chip'}
            aria-pressed={on}
            onClick={() => state.choosePort(i)}
          >
            {portChipLabel(portKeyAt(ports, i) ?? '')}
          </button>
        );
      })}
    </div>
  );
}

function SelectReceivingCard({ state }: { state: ReceiveCardSettingsState }) {
  const s = useS();
  // A failed card read and an inventory without cards both end as an empty list here and show the
  // same empty text.
  const cards = state.combined?.cards?.cardInfos ?? [];
  if (cards.length === 0) return <PzEmpty text={s.noReceiveCard} />;
  return (
    <PzTickTable
      className="rcs-card-table"
      data-testid="card-table"
      columns={[{ header: s.port }, { header: s.serialNumber }]}
      rows={cards}
      rowKey={(c) => cardKey(c)}
      // The ticks shown are the cards the page will send to, also in a reopened dialog.
      initialTicked={state.chosenCards.map(cardKey)}
      cells={(c) => cardRowCells(c)}
      onTicked={(ticked) => state.tick(ticked)}
    />
  );
}

function TargetArea({ state }: { state: ReceiveCardSettingsState }) {
  const s = useS();
  const combined = state.combined;
  // Null means the read is still running, while a null port list inside a finished result means it
  // failed; the outer check has to come first.
  if (combined === null) {
    return (
      <div className="rcs-target-centre">
        <SpinLoading color="primary" />
      </div>
    );
  }
  if (combined.ports === null) return <div className="rcs-target-centre">{s.noData}</div>;
  return (
    <PzTabBar
      className="rcs-target-tabs"
      tabs={[s.allReceiverCards, s.specifyPort, s.specifyReceiverCard]}
      tabWidth={96}
      controller={state.tabs}
      views={[
        <div key="all" className="rcs-target-all pz-body-medium">
          {s.allReceiverCards}
        </div>,
        <SelectNetworkPort key="port" state={state} ports={combined.ports} />,
        <SelectReceivingCard key="cards" state={state} />,
      ]}
    />
  );
}

function ReceiverCardDialog({
  state,
  config,
  close,
}: {
  state: ReceiveCardSettingsState;
  config: BoxConfiguration;
  close: () => void;
}) {
  const s = useS();
  // Watched only for the redraw: `TargetArea` and the card tab read `state.combined` and the ticks
  // without subscribing themselves, so without this the spinner would stay after the read ends.
  useWatch(state);
  return (
    <DialogFrame style={{ width: '90vw', height: 500 }}>
      <div className="rcs-dialog" data-testid="send-dialog">
        <button type="button" className="rcs-dialog-close" aria-label={s.cancel} onClick={close}>
          <CloseOutline />
        </button>
        <SvgIcon.send width={48} height={48} />
        <div className="pz-title-medium">{s.specifyReceiverCardSend}</div>
        <div className="rcs-target">
          <TargetArea state={state} />
        </div>
        <PzButton text={s.send} onPressed={() => void state.send(config, close)} />
      </div>
    </DialogFrame>
  );
}

/** The send dialog: where the configuration goes, then the send. A tap beside it does not close it. */
export function showReceiverCardDialog(state: ReceiveCardSettingsState, config: BoxConfiguration): void {
  // `close` needs the id that `showDialog` returns, yet must exist before the dialog is built. It
  // reads the variable when called, so the 0 is replaced by then.
  let id = 0;
  const close = () => void overlays.close(id);
  id = overlays.showDialog({
    build: () => <ReceiverCardDialog state={state} config={config} close={close} />,
  });
}
