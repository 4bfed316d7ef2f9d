import type { CloudDeviceInfo } from '../../../common/cloud/cloudDeviceInfo';
import { CommandAnswers } from '../../../common/cloud/pushAnswers';
import type { GetterKey } from '../../../common/l10n';
import { cloudCall } from '../../cloud/cloudCall';
import { MqttClientCommon, type PushMessage } from '../../cloud/mqttClientCommon';
import type { HostRpc } from '../../rpc/hostRpc';
import { flattenOutcome } from '../../rpc/flattenOutcome';
import { ChangeNotifier } from '../../state/changeNotifier';
import { ValueNotifier } from '../../state/valueNotifier';
import { PzTextController } from '../../widget/pzInput/pzTextController';
import type { DatePickerResult } from '../../widget/pzPicker/datePickerModel';
import { TabController } from '../../widget/pzTabBar/tabController';
import {
  LOCK_FILE_TAB,
  LOCK_MODE,
  PASSWORD_TAB,
  UNLOCK_MODE,
  expireTextOf,
  expireTimeOf,
  lockCommand,
  parseLockAnswer,
} from './deviceLockModel';

/** A success answer, as the result dialog shows it. */
export interface LockResult {
  mode: number;
  mainDevices: string;
  receivingCards: string;
}

export interface DeviceLockDeps {
  rpc: HostRpc;
  now: () => number;
  /** Runs the password form's validators; false when a field is invalid (its message shows). */
  validateForm: () => boolean;
  toast: (key: GetterKey) => void;
  /** The kit's error dialog: a text, or the message of a key. */
  showError: (msg: string | { key: GetterKey }) => void;
  showResult: (result: LockResult) => void;
  /** The "from sharing" dialog without files. */
  showNoFiles: () => void;
  /** The picker of lock files; `onConfirm` gets the marked name, or null when none was marked. */
  showPicker: (names: readonly string[], onConfirm: (name: string | null) => void) => void;
}

/**
 * The engineering lock page while it is open. The command is authorised by
 * what its own tab holds: the typed password and code on the password tab,
 * the confirmed lock file on the lock-file tab. Secrets live only here and
 * are dropped when the page closes.
 */
export class DeviceLockState extends ChangeNotifier {
  readonly tabs = new TabController(2, PASSWORD_TAB);
  readonly lockMode = new ValueNotifier(LOCK_MODE);
  readonly adminPassword = new PzTextController();
  readonly manuCode = new PzTextController();
  /** The confirmed lock file's name. */
  readonly selectedFile = new ValueNotifier<string | null>(null);
  expireTime: number | null = null;
  expireText = '';
  /** True once a command reached the cloud call (also when it failed there). */
  commandSent = false;
  private _base64Secret = '';
  private _sharedFolder = false;
  private _answers: CommandAnswers<number> | null = null;
  private _client: MqttClientCommon | null = null;
  private _disposed = false;
  private _started = false;

  constructor(
    readonly device: CloudDeviceInfo,
    private readonly _deps: DeviceLockDeps,
  ) {
    super();
  }

  /** After the first frame: the shared-in folder is made ready, and the push session opened. */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    void this._deps.rpc.call('lockFile.list').then((out) => {
      if (!this._disposed) this._sharedFolder = out.ok && out.value.ok;
    });
    const client = new MqttClientCommon(this.device.productName, this._deps.rpc);
    this._client = client;
    client.onMessages((messages) => this._onMessages(messages));
    const out = await client.initMqttClient();
    if (this._disposed) return;
    if (out.topicPrefix !== null) this._answers = new CommandAnswers<number>(out.topicPrefix);
  }

  /** The page closes: the session ends and nothing typed or read is kept. */
  dispose(): void {
    this._disposed = true;
    this._client?.disconnect();
    this._client = null;
    this.adminPassword.setText('');
    this.manuCode.setText('');
    this._base64Secret = '';
    this.selectedFile.value = null;
  }

  /** A tab was tapped (either one): what was typed and chosen goes; the mode stays. */
  tapTab(index: number): void {
    this.tabs.animateTo(index);
    this.adminPassword.setText('');
    this.manuCode.setText('');
    this.expireTime = null;
    this.expireText = '';
    this.selectedFile.value = null;
    this._base64Secret = '';
    this.notifyListeners();
  }

  /** A mode radio button; on the password tab, unlocking also drops the chosen moment. */
  setMode(mode: number): void {
    this.lockMode.value = mode;
    if (mode === UNLOCK_MODE && this.tabs.index === PASSWORD_TAB) {
      this.expireTime = null;
      this.expireText = '';
    }
    this.notifyListeners();
  }

  pickDate(r: DatePickerResult): void {
    this.expireText = expireTextOf(r);
    this.expireTime = expireTimeOf(r);
    this.notifyListeners();
  }

  /** The file chip: the lock files of the shared-in folder in a picker. */
  async openPicker(): Promise<void> {
    if (!this._sharedFolder) {
      this._deps.showNoFiles();
      return;
    }
    const out = flattenOutcome(await this._deps.rpc.call('lockFile.list'));
    if (this._disposed) return;
    this._deps.showPicker(out.ok ? out.names : [], (name) => void this._confirmFile(name));
  }

  /** A file is taken only when the picker is confirmed with it. */
  private async _confirmFile(name: string | null): Promise<void> {
    if (name === null) {
      this.selectedFile.value = null;
      this._base64Secret = '';
      return;
    }
    const out = flattenOutcome(await this._deps.rpc.call('lockFile.read', { name }));
    if (this._disposed) return;
    if (!out.ok) {
      this._deps.showError(out.error);
      return;
    }
    this._base64Secret = `base64,${out.base64}`;
    this.selectedFile.value = name;
  }

  /** The confirm button. */
  async send(): Promise<void> {
    const tab = this.tabs.index;
    if (tab === PASSWORD_TAB && !this._deps.validateForm()) return;
    if (tab === LOCK_FILE_TAB && this.selectedFile.value === null) {
      this._deps.toast('pleaseSelectEncryptedFile');
      return;
    }
    const mode = this.lockMode.value;
    if (mode === LOCK_MODE && this.expireTime === null) {
      this._deps.toast('pleaseSelectTheExpirationDate');
      return;
    }
    const command = lockCommand(this.device, {
      mode,
      expireTime: this.expireTime,
      now: this._deps.now(),
      adminPassword: tab === PASSWORD_TAB ? this.adminPassword.text : '',
      manuCode: tab === PASSWORD_TAB ? this.manuCode.text : '',
      base64Secret: tab === LOCK_FILE_TAB ? this._base64Secret : '',
    });
    const out = await cloudCall('cloud.sendCommand', { command }, this._deps.rpc);
    if (out.kind === 'noAnswer') return;
    this.commandSent = true;
    if (this._disposed) return;
    if (out.result.code !== 0) {
      this._deps.showError(out.result.msg);
      return;
    }
    const id = out.result.data;
    if (id === null || !this._answers) return;
    const early = this._answers.addPending(id, mode);
    if (early) this._showAnswer(early.mode, early.text);
  }

  private _onMessages(messages: PushMessage[]): void {
    const first = messages[0];
    if (!first || !this._answers || this._disposed) return;
    const match = this._answers.onMessage(first.topic, first.payload);
    if (match) this._showAnswer(match.mode, match.text);
  }

  private _showAnswer(mode: number, text: string): void {
    const answer = parseLockAnswer(text);
    if (answer.ok) {
      this._deps.showResult({ mode, mainDevices: answer.mainDevices, receivingCards: answer.receivingCards });
    } else {
      this._deps.showError(answer.error ?? { key: 'operationFailedPleaseTryAgain' });
    }
  }
}
