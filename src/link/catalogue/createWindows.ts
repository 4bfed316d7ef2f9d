import { WINDOW_MODEL_FIELDS, type WindowModelPlain } from '../../common/deviceRecords';
import { BaseCmdVelcor, type CmdFormat } from '../protocol/baseCmdVelcor';

/**
 * Replaces the windows of the loaded scene, "/CreateWindows:d,<count>" and
 * thirteen fields per window, then ";"; an asynchronous operation. `count` is
 * the caller's text and is not derived from the list. `inportTypeName` is
 * never sent.
 */
export class CreateWindows extends BaseCmdVelcor {
  readonly cmd = 'CreateWindows';
  override format: CmdFormat = 'd';
  count: string;
  windows: WindowModelPlain[];

  constructor(count: string, windows: readonly WindowModelPlain[]) {
    super();
    this.count = count;
    this.windows = [...windows];
  }

  /** The text of every window, in list order; empty for an empty list. */
  formatParamStr(): string {
    return this.windows.map((window) => this.toParamString(window)).join('');
  }

  /** The thirteen sent fields of one window, each as "," + text. */
  toParamString(window: WindowModelPlain): string {
    return WINDOW_MODEL_FIELDS.map((field) => this.initParamStr(window[field])).join('');
  }

  override initCmdMsg(): string {
    return super.initCmdMsg() + this.initParamStr(this.count) + this.formatParamStr() + this.suffix;
  }
}
