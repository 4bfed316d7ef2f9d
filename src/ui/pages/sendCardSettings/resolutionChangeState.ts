import type { BoardPortPlain } from '../../../common/deviceRecords';
import { IN_PORT_TIMING_FIELDS, type InPortResolutionFields } from '../../../common/rpc/processorMethods';
import { deviceCall } from '../../rpc/deviceCall';
import type { HostRpc } from '../../rpc/hostRpc';
import { ChangeNotifier } from '../../state/changeNotifier';
import { ValueNotifier } from '../../state/valueNotifier';
import type { PageDialogs } from './pageDialogs';

export type TimingField = (typeof IN_PORT_TIMING_FIELDS)[number];
export type TextField = 'width' | 'height' | TimingField;

export interface ResolutionChangeDeps {
  rpc: Pick<HostRpc, 'call'>;
  /** The current device when the page opened. */
  deviceId: string;
  dialogs: Pick<PageDialogs, 'showSuccess' | 'showErrorResult' | 'showLoading' | 'closeLoading'>;
  modifyingText: () => string;
  debugPrint: (...parts: unknown[]) => void;
}

/**
 * The input resolution page: one `SetInPortResolution` command for one input,
 * which always starts at 1920 × 1080 at 60 Hz with both switches off and
 * every timing 0, whatever the input receives. Notifies when a switch turns.
 */
export class ResolutionChangeState extends ChangeNotifier {
  readonly command: InPortResolutionFields;
  readonly isLoading = new ValueNotifier(false);

  constructor(
    boardPort: Pick<BoardPortPlain, 'iGroupIdx' | 'iPortIdx'>,
    private readonly _deps: ResolutionChangeDeps,
  ) {
    super();
    this.command = {
      group: String(boardPort.iGroupIdx),
      port: String(boardPort.iPortIdx),
      width: '1920',
      height: '1080',
      refreshRate: 60,
      expandData: '0',
      advancedParameters: '0',
      horHiddenPixel: '0',
      horSyncOffset: '0',
      horSyncPulseWidth: '0',
      verHiddenPixel: '0',
      verSyncOffset: '0',
      verSyncPulseWidth: '0',
    };
  }

  get expandData(): boolean {
    return this.command.expandData !== '0';
  }

  get advanced(): boolean {
    return this.command.advancedParameters !== '0';
  }

  /** The text a field starts with. */
  initialText(field: TextField | 'refreshRate'): string {
    return String(this.command[field]);
  }

  /** A typed size or timing goes into the command as typed. */
  change(field: TextField, text: string): void {
    this.command[field] = text;
  }

  /** A typed refresh rate, in hertz; an emptied field keeps the last number. */
  changeRefresh(text: string): void {
    if (text !== '') this.command.refreshRate = Number.parseInt(text, 10);
  }

  setExpandData(on: boolean): void {
    this.command.expandData = on ? '1' : '0';
    this.notifyListeners();
  }

  setAdvanced(on: boolean): void {
    this.command.advancedParameters = on ? '1' : '0';
    this.notifyListeners();
  }

  /**
   * Sends the command (the forms are valid) under the loading box. A timing
   * left empty while the advanced switch is off goes out as 0: the command
   * has no empty values.
   */
  async confirm(): Promise<void> {
    const { dialogs } = this._deps;
    const resolution = { ...this.command };
    for (const field of IN_PORT_TIMING_FIELDS) if (resolution[field] === '') resolution[field] = '0';
    this.isLoading.value = true;
    const box = dialogs.showLoading(this.isLoading, this._deps.modifyingText());
    try {
      const result = await deviceCall(
        'inputSource.updateInPortResolution',
        { deviceId: this._deps.deviceId, resolution },
        this._deps.rpc,
      );
      dialogs.closeLoading(box);
      this.isLoading.value = false;
      if (result.success) dialogs.showSuccess();
      else dialogs.showErrorResult(result);
    } catch (e) {
      dialogs.closeLoading(box);
      this.isLoading.value = false;
      this._deps.debugPrint('Error changing resolution : ' + String(e));
    }
  }
}
