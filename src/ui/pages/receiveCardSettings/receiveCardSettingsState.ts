import type { BoxConfiguration } from '../../../common/boxConfiguration';
import type { OutCardJoinReceiveCardInfo, ReceiveCardInfo } from '../../../common/device/receiveCardInfo';
import { InitTools, S } from '../../../common/l10n';
import type { ResResult } from '../../../common/resResult';
import { deviceCall } from '../../rpc/deviceCall';
import type { HostRpc } from '../../rpc/hostRpc';
import { ChangeNotifier } from '../../state/changeNotifier';
import { ValueNotifier } from '../../state/valueNotifier';
import { TabController } from '../../widget/pzTabBar/tabController';
import { SendTab, sendTarget, type PortList } from './sendTargets';

/** What the page needs from outside; the page passes the app's, tests their fakes. */
export interface ReceiveCardSettingsDeps {
  rpc: Pick<HostRpc, 'call'>;
  /** The current device's id ("" when none is chosen). */
  deviceId(): string;
  /** The configurations of the file last chosen in the library. */
  boxConfigList(): readonly (BoxConfiguration | null)[];
  /** Drops the configurations chosen before, without notifying. */
  clearBoxConfigs(): void;
  /** Opens the library for box-configuration files; a file chosen there fills the list. */
  openLibrary(): void;
  /** Opens the send dialog for the configuration. */
  showSendDialog(config: BoxConfiguration): void;
  toast(msg: string): void;
  showErrorResult(result: ResResult): void;
  showSuccess(): void;
  showLoading(busy: ValueNotifier<boolean>, msg: string): number;
  closeLoading(id: number): void;
  debugPrint(...parts: unknown[]): void;
}

/** What the opening read gave: the port list and the card inventory, each null when its read failed. */
export interface CombinedResult {
  ports: PortList | null;
  cards: OutCardJoinReceiveCardInfo | null;
}

const NOTHING: CombinedResult = { ports: null, cards: null };

/**
 * The receiving-card settings page while it is open: the device's ports and
 * cards as read when it opened, the send dialog's choices (its tab, the
 * chosen chip and the ticked cards, which outlive the dialog), and the send
 * and solidify actions. Notifies when the read ends and when a choice changes.
 */
export class ReceiveCardSettingsState extends ChangeNotifier {
  readonly deviceId: string;
  /** The send dialog's target: all cards, by port, by card. */
  readonly tabs = new TabController(3, SendTab.all);
  /** Position (from 0) of the chosen chip in the port list. */
  readonly chosenPort = new ValueNotifier(0);
  readonly busy = new ValueNotifier(false);
  /** The ticked cards, in table order. */
  chosenCards: readonly ReceiveCardInfo[] = [];
  /** Null while the opening read runs. */
  combined: CombinedResult | null = null;
  private _disposed = false;

  /** Takes the current device once and drops the file chosen on an earlier visit: the page opens without one. */
  constructor(private readonly _deps: ReceiveCardSettingsDeps) {
    super();
    this.deviceId = _deps.deviceId();
    _deps.clearBoxConfigs();
  }

  /** The read of ports and cards, once, after the page's first frame. */
  open(): Promise<void> {
    return this._getCombinedFuture();
  }

  dispose(): void {
    this._disposed = true;
  }

  /** The configuration shown and sent: the chosen file's first. */
  get boxConfig(): BoxConfiguration | null {
    return this._deps.boxConfigList()[0] ?? null;
  }

  /** A file counts as chosen when its first configuration has a name. */
  get hasFile(): boolean {
    return Boolean(this.boxConfig?.name);
  }

  getFile(): void {
    this._deps.openLibrary();
  }

  /** The send button of the bottom bar. */
  sendData(): void {
    const config = this.boxConfig;
    if (!this.hasFile || config === null) {
      this._deps.toast(S.current.pleaseSelectFile);
      return;
    }
    this._deps.showSendDialog(config);
  }

  choosePort(position: number): void {
    this.chosenPort.value = position;
  }

  /** The card table's ticks changed. */
  tick(cards: readonly ReceiveCardInfo[]): void {
    this.chosenCards = cards;
    this.notifyListeners();
  }

  /**
   * The send dialog's button: sends the configuration to the tab's target
   * under the loading box, after `closeDialog`. A card tab with nothing
   * ticked only says so and keeps the dialog open.
   */
  async send(config: BoxConfiguration, closeDialog: () => void): Promise<void> {
    const s = S.current;
    const target = sendTarget({
      tab: this.tabs.index,
      ports: this.combined?.ports ?? [],
      chosenPort: this.chosenPort.value,
      chosenCards: this.chosenCards,
      inventory: this.combined?.cards ?? null,
    });
    if (target.kind === 'noCard') {
      this._deps.toast(s.selectReceiverCard);
      return;
    }
    if (target.kind === 'noPort') {
      this._deps.toast(InitTools.translationMsg('invalidParameter'));
      return;
    }
    closeDialog();
    const { deviceId } = this;
    const rpc = this._deps.rpc;
    const box = { deviceDataList: config.deviceDataList, gamma: config.gamma };
    await this._underLoading(s.onSending, () => {
      switch (target.kind) {
        case 'all':
          return deviceCall('receiveCard.sendBoxConfig2ReceiveCardAll', { deviceId, ...box }, rpc);
        case 'port':
          return deviceCall(
            'receiveCard.sendBoxConfig2ReceiveCardByPort',
            { deviceId, port: target.port, ...box },
            rpc,
          );
        case 'cards':
          return deviceCall(
            'receiveCard.sendBoxConfig2ReceiveCardByIndexList',
            { deviceId, cards: target.cards, ...box },
            rpc,
          );
      }
    });
  }

  /** The solidify button: the cards save what they hold to their flash. */
  async solidify(): Promise<void> {
    const s = S.current;
    if (!this.hasFile) {
      this._deps.toast(s.pleaseSelectFile);
      return;
    }
    if (this.deviceId === '') {
      this._deps.toast(s.pleaseSelectDevice);
      return;
    }
    const { deviceId } = this;
    await this._underLoading(s.inTheSolidifiedData, () =>
      deviceCall('receiveCard.saveBoxDataToFlash', { deviceId }, this._deps.rpc),
    );
  }

  private async _underLoading(msg: string, run: () => Promise<ResResult>): Promise<void> {
    this.busy.value = true;
    const box = this._deps.showLoading(this.busy, msg);
    let result: ResResult;
    try {
      result = await run();
    } finally {
      this.busy.value = false;
      this._deps.closeLoading(box);
    }
    if (result.success) this._deps.showSuccess();
    else this._deps.showErrorResult(result);
  }

  private async _getCombinedFuture(): Promise<void> {
    let combined = NOTHING;
    try {
      const ports = await this._getNetworkPort();
      if (ports !== null) combined = { ports, cards: await this._getReceivingCard() };
    } catch (e) {
      this._deps.debugPrint('Error in _getNetworkPort: ' + (e instanceof Error ? e.message : String(e)));
    }
    if (this._disposed) return;
    this.combined = combined;
    this.notifyListeners();
  }

  private async _getNetworkPort(): Promise<PortList | null> {
    const result = await deviceCall('sendCard.getOutBoardPort', { deviceId: this.deviceId }, this._deps.rpc);
    if (result.success && result.data) return result.data.outBoardPorts;
    if (!this._disposed) this._deps.showErrorResult(result);
    return null;
  }

  private async _getReceivingCard(): Promise<OutCardJoinReceiveCardInfo | null> {
    const result = await deviceCall(
      'sendCard.getReceiveCardInfo',
      { deviceId: this.deviceId },
      this._deps.rpc,
    );
    return result.success && result.data ? result.data : null;
  }
}
