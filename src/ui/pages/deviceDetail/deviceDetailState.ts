import type { CloudDeviceInfo } from '../../../common/cloud/cloudDeviceInfo';
import { msgModelDown, type MsgModelDown } from '../../../common/cloud/msgModelDown';
import { StatusAnswers } from '../../../common/cloud/pushAnswers';
import { cloudCall } from '../../cloud/cloudCall';
import { MqttClientCommon, type PushMessage } from '../../cloud/mqttClientCommon';
import type { HostRpc } from '../../rpc/hostRpc';
import { ChangeNotifier } from '../../state/changeNotifier';
import { parseStatusAnswer, type CardStateEntry } from './deviceDetailModel';

export interface DeviceDetailDeps {
  rpc: HostRpc;
  /** The kit's error dialog. */
  showError: (msg: string) => void;
}

/** The status query of a device: its receiving cards' encryption and its clock. */
export function statusQuery(device: CloudDeviceInfo): MsgModelDown {
  return msgModelDown(
    device.productName ?? '',
    device.deviceKeyId ?? '',
    device.deviceId ?? '',
    'sendcard_encrypt_status',
    3,
    JSON.stringify({ deviceid: device.deviceId ?? null, ctrl: 'encrypt_status' }),
  );
}

/**
 * The device details page while it is open: one status query sent through
 * the cloud, its answers taken from the page's push session.
 */
export class DeviceDetailState extends ChangeNotifier {
  deviceTime = '';
  cardCount = 0;
  /** Every card entry of the answers, in the order they came. */
  cardStates: readonly CardStateEntry[] = [];
  private _client: MqttClientCommon | null = null;
  private _answers: StatusAnswers | null = null;
  private _disposed = false;
  private _started = false;

  constructor(
    readonly device: CloudDeviceInfo,
    private readonly _deps: DeviceDetailDeps,
  ) {
    super();
  }

  /** After the first frame: the push session, then the query. */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    const client = new MqttClientCommon(this.device.productName, this._deps.rpc);
    this._client = client;
    client.onMessages((messages) => this._onMessages(messages));
    const out = await client.initMqttClient();
    if (this._disposed) return;
    // Without a login nothing more: the command call would only say so.
    if (!out.ok && out.reason === 'noLogin') return;
    if (out.topicPrefix !== null) this._answers = new StatusAnswers(out.topicPrefix);
    await this._query();
  }

  dispose(): void {
    this._disposed = true;
    this._client?.disconnect();
    this._client = null;
  }

  private async _query(): Promise<void> {
    this._answers?.clearRequest();
    const out = await cloudCall('cloud.sendCommand', { command: statusQuery(this.device) }, this._deps.rpc);
    if (this._disposed) return;
    if (out.kind === 'noAnswer') {
      this._deps.showError(out.error);
      return;
    }
    const id = out.result.data;
    if (out.result.code !== 0 || id === null || id === '') {
      this._deps.showError(out.result.msg);
      return;
    }
    const early = this._answers?.setRequestId(id);
    if (early !== undefined) this._apply(early);
  }

  private _onMessages(messages: PushMessage[]): void {
    const first = messages[0];
    if (!first || !this._answers || this._disposed) return;
    const text = this._answers.onMessage(first.topic, first.payload);
    if (text !== undefined) this._apply(text);
  }

  private _apply(text: string): void {
    const answer = parseStatusAnswer(text);
    if (!answer) return;
    this.cardCount = answer.cardCount;
    if (answer.entries.length > 0) this.cardStates = [...this.cardStates, ...answer.entries];
    this.deviceTime = answer.deviceTime;
    this.notifyListeners();
  }
}
