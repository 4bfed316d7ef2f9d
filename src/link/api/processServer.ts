import { AUTO_CREATE_SCENE_PREF, WIN_MODE_PREF } from '../../common/device/autoWindowPrefs';
import type { WindowModelPlain } from '../../common/deviceRecords';
import { composeMessage } from '../../common/l10n/composeMessage';
import { ResResult } from '../../common/resResult';
import { CreateWindows } from '../catalogue/createWindows';
import { GetInBoardPortStatus } from '../catalogue/inputSourceCmds';
import {
  GetOutCanvas,
  GetSence,
  LoadSence,
  ReadSenceWindow,
  SaveSence,
  SetOutCanvas,
} from '../catalogue/processorCmds';
import { GetOutBoardScreen } from '../catalogue/sendingCardCmds';
import { CommonAccessCmdVelcor } from '../protocol/commonAccessCmdVelcor';
import { RepInBoardPortStatus } from '../protocol/replies/repInBoardPortStatus';
import { RepOutBoardScreen } from '../protocol/replies/repOutBoardScreen';
import { RepOutCanvas } from '../protocol/replies/repOutCanvas';
import { RepWindowInfo } from '../protocol/replies/repWindowInfo';
import { WindowModel } from '../protocol/replies/windowModel';
import { RepBase } from '../protocol/repBase';
import type { AsyncCmdPoller } from './asyncCmdPoller';
import type { DeviceApiContext } from './deviceApiDeps';
import type { InputSource } from './inputSource';

/** The preferences that the automatic window reads on every call. */
export interface AutoWindowPrefs {
  /** The stored value, or `null` when the key is absent. */
  get(key: string): unknown;
}

/** "A5" in a flag item: the processor has the feature. */
const FEATURE_FLAG = 'A5';
/** The frequency the automatic canvas is set to, in hundredths of a hertz. */
const AUTO_CANVAS_FREQUENCY = 6000;

/**
 * The controller's video processor: window capabilities, the output canvas,
 * scenes and their windows, and the one window made automatically after a
 * layout has been written.
 */
export class ProcessServer {
  constructor(
    private readonly _ctx: DeviceApiContext,
    private readonly _poller: AsyncCmdPoller,
    private readonly _inputSource: InputSource,
    private readonly _prefs: AutoWindowPrefs,
  ) {}

  /** The window capabilities, "/access:h,0,0,0,14,0,3,0,10;"; data is `RepWindowInfo`. */
  async getWindowInfo(deviceId: string): Promise<ResResult> {
    const cmd = new CommonAccessCmdVelcor('0', '14', '0', '3', '0', '10', 'accessRdWindowInfo');
    const result = await this._ctx.send(cmd, deviceId);
    if (!result.success) result.businessErrorMsg = this._text('getWindowInfoFailed');
    return result;
  }

  /** True only when the canvas read "/access:h,0,0,0,14,0,1,0,4;" succeeds with "A5" in item 1. */
  async getIsSupportCanvas(deviceId: string): Promise<boolean> {
    const cmd = new CommonAccessCmdVelcor('0', '14', '0', '1', '0', '4', 'accessOutCanvas');
    const result = await this._ctx.send(cmd, deviceId);
    return (
      result.success && result.data instanceof RepBase && result.data.data[1]?.toUpperCase() === FEATURE_FLAG
    );
  }

  /** The output canvas, "/GetOutCanvas:d,1;"; data is `RepOutCanvas`. */
  getRepOutCanvas(deviceId: string): Promise<ResResult> {
    return this._ctx.send(new GetOutCanvas(), deviceId);
  }

  /** Sets the output canvas, polled to its end. */
  setOutCanvas(deviceId: string, cmd: SetOutCanvas): Promise<ResResult> {
    return this._poller.callSendCmdQueryAsyncResult(cmd, deviceId);
  }

  /** Replaces the loaded scene's windows; `count` is the caller's text. Polled to its end. */
  createWindows(count: string, windows: readonly WindowModelPlain[], deviceId: string): Promise<ResResult> {
    return this._poller.callSendCmdQueryAsyncResult(new CreateWindows(count, windows), deviceId, {
      businessErrorMsg: this._text('createWindowsFailed'),
    });
  }

  /** `createWindows` with the list's length as the count. */
  manualCreateWindows(deviceId: string, windows: readonly WindowModelPlain[]): Promise<ResResult> {
    return this.createWindows(String(windows.length), windows, deviceId);
  }

  /** The scene summary, "/GetSenceInfo:d,1;"; data is `RepSence`. */
  getSenceInfo(deviceId: string): Promise<ResResult> {
    return this._ctx.send(new GetSence(), deviceId);
  }

  /** Loads a scene (an empty text loads scene 1), polled to its end. */
  loadSence(scene: string, deviceId: string): Promise<ResResult> {
    return this._poller.callSendCmdQueryAsyncResult(new LoadSence(scene), deviceId);
  }

  /** Stores the processor's current windows as the scene; not polled. */
  saveSence(scene: string, deviceId: string): Promise<ResResult> {
    return this._ctx.send(new SaveSence(scene), deviceId);
  }

  /** The windows of a scene; data is `RepSenceWindow`. */
  readWindowOfSence(scene: string, deviceId: string): Promise<ResResult> {
    return this._ctx.send(new ReadSenceWindow(scene), deviceId);
  }

  /**
   * After a layout has been written: one window that shows the active input
   * over the whole output image. Nothing is done (and the result is a
   * success) when automatic creation is switched off, when the processor
   * reports no windows or its capabilities cannot be read, or when it lists
   * no input to show.
   */
  async autoCreateWindows(deviceId: string): Promise<ResResult> {
    if (this._prefs.get(AUTO_CREATE_SCENE_PREF) === false) return ResResult.createSuccessResult();

    const info = await this.getWindowInfo(deviceId);
    const caps = info.success && info.data instanceof RepWindowInfo ? info.data : null;
    if (caps === null || caps.windowFlag !== FEATURE_FLAG || caps.maxWindowCount < 1) {
      return ResResult.createSuccessResult();
    }

    const rect = await this._ctx.send(new GetOutBoardScreen(), deviceId);
    if (!rect.success || !(rect.data instanceof RepOutBoardScreen)) {
      rect.businessErrorMsg = this._text('readScreenFailed');
      return rect;
    }
    const { x, y, w, h } = rect.data;

    if (await this.getIsSupportCanvas(deviceId)) {
      const canvas = await this.getRepOutCanvas(deviceId);
      const c = canvas.success && canvas.data instanceof RepOutCanvas ? canvas.data : null;
      if (
        c !== null &&
        c.datEnMode !== 0 &&
        (c.hResolution !== w || c.vResoution !== h || c.outFrequency !== AUTO_CANVAS_FREQUENCY)
      ) {
        const set = await this.setOutCanvas(
          deviceId,
          new SetOutCanvas(String(c.datEnMode), String(w), String(h), AUTO_CANVAS_FREQUENCY),
        );
        if (!set.success) {
          set.businessErrorMsg = this._text('setOutCanvasFailed');
          return set;
        }
      }
    }

    const status = await this._inputSource.getInBoardPortStatus(new GetInBoardPortStatus(), deviceId);
    if (!status.success || !(status.data instanceof RepInBoardPortStatus)) return status;
    const inputs = status.data.boardPortStatus;
    // The last input that is connected and selected wins; without one, the first input.
    let source = inputs[0];
    for (const input of inputs) if (input.connStatus === 1 && input.selectStatus === 1) source = input;
    if (source === undefined) return ResResult.createSuccessResult();

    // Only "1" crops; any other stored value shows the whole input.
    const crop = String(this._prefs.get(WIN_MODE_PREF)) === '1' && caps.cropSupported !== 0;
    const width = caps.maxWindowWidth > 0 && caps.maxWindowWidth < w ? caps.maxWindowWidth : w;
    const height = caps.maxWindowHeight > 0 && caps.maxWindowHeight < h ? caps.maxWindowHeight : h;
    const [sx, sy, sw, sh] = crop ? [x, y, width, height].map(String) : ['0', '0', '0', '0'];
    const window = new WindowModel(
      '0',
      String(source.islot),
      String(source.group),
      String(source.port),
      String(x),
      String(y),
      String(width),
      String(height),
      crop ? '1' : '0',
      sx,
      sy,
      sw,
      sh,
    );
    return this.createWindows('1', [window], deviceId);
  }

  private _text(
    key: 'getWindowInfoFailed' | 'createWindowsFailed' | 'readScreenFailed' | 'setOutCanvasFailed',
  ): string {
    return composeMessage(this._ctx.language(), key);
  }
}
