import type { BoxConfiguration } from '../../../common/boxConfiguration';
import type { CardLine } from '../../../common/layout/cardLine';
import {
  planComplexSend,
  type ComplexSendStep,
  type PortRectMode,
} from '../../../common/layout/complexSendPlan';
import { layoutStepFailureKey } from '../../../common/layout/layoutSendPlan';
import { InitTools, S, type GetterKey } from '../../../common/l10n';
import type { ResResult } from '../../../common/resResult';
import {
  ConnectionController,
  runLayoutStep,
  type ConnectionDeps,
  type NetworkPorts,
} from '../../layout/connectionController';
import { deviceCall } from '../../rpc/deviceCall';
import { ChangeNotifier } from '../../state/changeNotifier';
import { ValueNotifier } from '../../state/valueNotifier';

/** One way of writing the port rectangles: its name in the menu, what it does, and the mode. */
export interface DropdownOption {
  label: GetterKey;
  desc: GetterKey;
  mode: PortRectMode;
}

/** The four ways, in the order the chooser lists them. */
export const DROPDOWN_OPTIONS: readonly DropdownOption[] = [
  { label: 'configureAllPortsClear', desc: 'configureAllPortsClearDesc', mode: 'allClear' },
  { label: 'configureDesignedPorts', desc: 'configureDesignedPortsDesc', mode: 'designed' },
  { label: 'configureAllPortsBackup', desc: 'configureAllPortsBackupDesc', mode: 'allBackup' },
  { label: 'configureAllPortsDefault', desc: 'configureAllPortsDefaultDesc', mode: 'allDefault' },
];

/** Shown when the layout file gave no card lines. */
export const NO_COMPLEX_DATA_TEXT = '没有复杂连屏数据';
/** The failure text of a box-configuration download step. */
export const BOX_CONFIG_SEND_FAILED_TEXT = '配置数据发送失败';

/** What the screen reads of the app-wide models. */
export interface ComplexScreenDeps extends ConnectionDeps {
  /** The current device's id ("" when none is chosen). */
  deviceId(): string;
  /** The file's card lines, ports from 1. */
  complexCardLines(): readonly CardLine[];
  /** The layout's start point. */
  startPoint(): { x: number; y: number };
  boxConfigList(): readonly (BoxConfiguration | null)[];
  complexItem(): BoxConfiguration | null;
  /** Drops the configurations and the module file chosen before, without notifying. */
  clearBoxConfigs(): void;
}

/**
 * The complex connection screen while it is open: its switches, the chosen
 * way of writing the port rectangles and the device's ports; it sends the
 * chosen layout file as one queue and saves it to the cards' flash.
 */
export class ComplexScreenConnectionState extends ChangeNotifier {
  /** Send the card offsets. */
  readonly receiverPosition = new ValueNotifier(true);
  /** Send each card its box configuration. */
  readonly receiverConfigData = new ValueNotifier(true);
  /** Send the port and output rectangles. */
  readonly senderConfigData = new ValueNotifier(true);
  readonly options = DROPDOWN_OPTIONS;
  readonly selectedOption = new ValueNotifier<DropdownOption>(DROPDOWN_OPTIONS[0]!);
  deviceId = '';
  networkPorts: NetworkPorts = [];
  private _disposed = false;

  constructor(private readonly _deps: ComplexScreenDeps) {
    super();
  }

  /** On open: the current device, the first option, no module file; the port list is read in the background. */
  open(): Promise<void> {
    this.deviceId = this._deps.deviceId();
    this.selectedOption.value = DROPDOWN_OPTIONS[0]!;
    this._deps.clearBoxConfigs();
    return this._getPort();
  }

  dispose(): void {
    this._disposed = true;
  }

  private async _getPort(): Promise<void> {
    const ports = await new ConnectionController(this._deps).getNetworkPort(this.deviceId);
    if (this._disposed || !ports || ports.length === 0) return;
    this.networkPorts = ports;
    this.notifyListeners();
  }

  /** The chooser's choice. */
  select(option: DropdownOption): void {
    this.selectedOption.value = option;
  }

  /** A module file has been chosen: the bottom buttons work. */
  get hasFile(): boolean {
    return this._deps.complexItem() !== null;
  }

  /** The send button: the chosen parts of the layout file as one queue. */
  async sendData(): Promise<void> {
    const s = S.current;
    if (!this.hasFile) {
      this._deps.toast(s.pleaseSelectFile);
      return;
    }
    const start = this._deps.startPoint();
    const plan = planComplexSend({
      lines: this._deps.complexCardLines(),
      startX: start.x,
      startY: start.y,
      boxConfigs: this._deps.boxConfigList(),
      sendBoxConfig: this.receiverConfigData.value,
      sendOffsets: this.receiverPosition.value,
      sendRects: this.senderConfigData.value,
      mode: this.selectedOption.value.mode,
      networkPorts: this.networkPorts,
    });
    if (plan.kind === 'empty') {
      this._deps.toast(NO_COMPLEX_DATA_TEXT);
      return;
    }
    if (plan.kind === 'invalid') {
      this._deps.toast(InitTools.translationMsg('invalidParameter'));
      return;
    }
    const runner = this._deps.newTaskRunner();
    runner.loadingMsg = s.onSending;
    const deviceId = this.deviceId;
    for (const step of plan.steps) {
      runner.addTask(() => this._runStep(step, deviceId), this._failureText(step));
    }
    await runner.execute();
  }

  private _runStep(step: ComplexSendStep, deviceId: string): Promise<ResResult> {
    if (step.kind !== 'boxConfig') return runLayoutStep(step, deviceId, this._deps.rpc);
    return deviceCall(
      'receiveCard.sendBoxConfig2ReceiveCardByIndexList',
      { deviceId, cards: step.cards, deviceDataList: step.config.deviceDataList, gamma: step.config.gamma },
      this._deps.rpc,
    );
  }

  private _failureText(step: ComplexSendStep): string {
    return step.kind === 'boxConfig' ? BOX_CONFIG_SEND_FAILED_TEXT : S.current[layoutStepFailureKey(step)];
  }

  /** The save button: the box data, and the offsets when they are sent, into the cards' flash. */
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
    const runner = this._deps.newTaskRunner();
    runner.loadingMsg = s.inTheSolidifiedData;
    const deviceId = this.deviceId;
    const rpc = this._deps.rpc;
    // The catalogue has no text of its own for this step.
    runner.addTask(() => deviceCall('receiveCard.saveBoxDataToFlash', { deviceId }, rpc), s.failed);
    if (this.receiverPosition.value) {
      runner.addTask(
        () => deviceCall('receiveCard.saveBoxOffsetDataToFlash', { deviceId }, rpc),
        s.saveBoxOffsetFailed,
      );
    }
    await runner.execute();
  }
}
