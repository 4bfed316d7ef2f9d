import type { RepOutCanvasPlain, RepSencePlain, RepWindowInfoPlain } from '../../../common/deviceRecords';
import { AUTO_CREATE_SCENE_PREF, WIN_MODE_PREF } from '../../../common/device/autoWindowPrefs';
import { doubleText } from '../../../common/format/doubleText';
import { ResultCode } from '../../../common/resResult';
import type { OutCanvasFields } from '../../../common/rpc/processorMethods';
import type { PrefValue } from '../../../common/rpc/prefsMethods';
import { deviceCall } from '../../rpc/deviceCall';
import type { HostRpc } from '../../rpc/hostRpc';
import type { SendCardProvider } from '../../sendCard/sendCardProvider';
import { ValueNotifier } from '../../state/valueNotifier';
import type { PageDialogs } from './pageDialogs';

export const WIN_MODE_FULL_SCREEN = 0;
export const WIN_MODE_CROP = 1;

/** The canvas mode every canvas change sends. */
const CANVAS_MODE = '3';

export interface StitchingTexts {
  settingUp: string;
  modifying: string;
  pleaseEnterResolution: string;
}

/** What the tab needs of its page and from outside. */
export interface StitchingDeps {
  deviceId: string;
  rpc: Pick<HostRpc, 'call'>;
  provider: SendCardProvider;
  /** Read once by the page when it opens. */
  windowInfo: ValueNotifier<RepWindowInfoPlain | null>;
  dialogs: PageDialogs;
  texts: () => StitchingTexts;
  openSceneEdit: (
    scene: string,
    deviceId: string,
    windowInfo: RepWindowInfoPlain | null,
  ) => Promise<boolean | undefined>;
  debugPrint: (...parts: unknown[]) => void;
}

/** "1920*1080 @ 60.0Hz  " (the frequency is in hundredths of a hertz). */
export function canvasText(canvas: Pick<RepOutCanvasPlain, 'hResolution' | 'vResoution' | 'outFrequency'>) {
  return `${canvas.hResolution}*${canvas.vResoution} @ ${doubleText(canvas.outFrequency / 100)}Hz  `;
}

/**
 * The screen stitching tab: whether and how windows are made after a layout
 * is sent (stored in the host's preferences, where the automatic window reads
 * them), the processor's scenes with the default one, and the output canvas.
 * Its reads show no dialog; a 255 answer to the scene or canvas read turns the
 * tab off until the page opens again.
 */
export class ScreenStitchingState {
  readonly sceneSupported = new ValueNotifier(true);
  readonly sceneInfo = new ValueNotifier<RepSencePlain | null>(null);
  /** The row (from 0) of the default scene. */
  readonly defSceneIndex = new ValueNotifier(1);
  readonly outCanvas = new ValueNotifier<RepOutCanvasPlain | null>(null);
  /** Busy flag of the loading boxes. */
  readonly isLoading = new ValueNotifier(false);
  readonly isOpenAutoCreateScene = new ValueNotifier(false);
  /** `WIN_MODE_FULL_SCREEN` or `WIN_MODE_CROP`. */
  readonly winMode = new ValueNotifier(WIN_MODE_FULL_SCREEN);
  /** What the set-canvas dialog edits and sends: prepared again from each canvas read. */
  canvasCommand: OutCanvasFields = { enable: CANVAS_MODE, width: '1920', height: '1080', frequency: 6000 };

  private readonly _deps: StitchingDeps;

  constructor(deps: StitchingDeps) {
    this._deps = deps;
  }

  /** The processor's window capabilities, read when the page opened. */
  get windowInfo(): ValueNotifier<RepWindowInfoPlain | null> {
    return this._deps.windowInfo;
  }

  /** The crop option needs the processor's crop capability, read when the page opened. */
  get cropEnabled(): boolean {
    return this.sceneSupported.value && this._deps.windowInfo.value?.cropSupported === 1;
  }

  /** The stored settings, as the page reads them when it opens. */
  loadPrefs(auto: PrefValue | null, mode: PrefValue | null): void {
    this.isOpenAutoCreateScene.value = typeof auto === 'boolean' ? auto : true;
    this.winMode.value = mode === null ? WIN_MODE_FULL_SCREEN : Number(mode);
  }

  setAutoCreateScene(on: boolean): void {
    this.isOpenAutoCreateScene.value = on;
    this._store(AUTO_CREATE_SCENE_PREF, on);
  }

  setWinMode(mode: number): void {
    this.winMode.value = mode;
    this._store(WIN_MODE_PREF, String(mode));
  }

  /**
   * Reads the scene information. Every successful read turns the automatic
   * scenes on again (and stores it); a processor without scenes (255) turns
   * them off and the tab with them.
   */
  async getSceneNum(): Promise<void> {
    if (!this.sceneSupported.value) return;
    const { provider } = this._deps;
    try {
      const result = await deviceCall(
        'processServer.getSenceInfo',
        { deviceId: this._deps.deviceId },
        this._deps.rpc,
      );
      if (result.success) {
        provider.isDisconnected = false;
        this.sceneInfo.value = result.data;
        this.defSceneIndex.value = result.data === null ? 0 : result.data.defsenceid - 1;
        this.setAutoCreateScene(true);
        return;
      }
      if (result.code === ResultCode.commandNotSupported) {
        this.sceneSupported.value = false;
        this.setAutoCreateScene(false);
      } else if (result.code === ResultCode.diviceNotConnect) {
        provider.isDisconnected = true;
      }
      this._noScenes();
    } catch (e) {
      this._noScenes();
      this._deps.debugPrint('Error getting scene info : ' + String(e));
    }
  }

  /** Reads the output canvas, when the processor has one in use; skipped without scenes or a connection. */
  async getRepOutCanvas(): Promise<void> {
    const { provider, deviceId, rpc } = this._deps;
    if (!this.sceneSupported.value || provider.isDisconnected) {
      this.outCanvas.value = null;
      return;
    }
    try {
      const supported = await rpc.call('processServer.getIsSupportCanvas', { deviceId });
      if (!supported.ok || supported.value !== true) {
        this.outCanvas.value = null;
        return;
      }
      const result = await deviceCall('processServer.getRepOutCanvas', { deviceId }, rpc);
      if (result.success) {
        provider.isDisconnected = false;
        if (result.data !== null) this.canvasCommand = fromCanvas(result.data);
        this.outCanvas.value = result.data;
        return;
      }
      if (result.code === ResultCode.commandNotSupported) {
        // Treated as a processor without scenes: the scene table goes with the switch and radios,
        // and no later scene read brings it back.
        this.sceneSupported.value = false;
        this._noScenes();
      } else if (result.code === ResultCode.diviceNotConnect) provider.isDisconnected = true;
      this.outCanvas.value = null;
    } catch (e) {
      this.outCanvas.value = null;
      this._deps.debugPrint('Error getting RepOutCanvas info : ' + String(e));
    }
  }

  /** A text typed in the set-canvas dialog goes straight into the command. */
  editCanvas(field: 'width' | 'height', text: string): void {
    this.canvasCommand = { ...this.canvasCommand, [field]: text };
  }

  /**
   * Sends the canvas of the dialog: the mode, the two texts as typed (digits
   * only) and the frequency last read; a success reads the canvas again.
   */
  async setCanvas(): Promise<void> {
    const { dialogs, deviceId, rpc } = this._deps;
    const t = this._deps.texts();
    const command = this.canvasCommand;
    if (command.width === '' || command.height === '') {
      dialogs.showToast(t.pleaseEnterResolution);
      return;
    }
    // Raised while the command runs, so that closing the box closes nothing beneath it.
    this.isLoading.value = true;
    const box = dialogs.showLoading(this.isLoading, t.modifying);
    try {
      const result = await deviceCall('processServer.setOutCanvas', { deviceId, canvas: command }, rpc);
      dialogs.closeLoading(box);
      this.isLoading.value = false;
      if (!result.success) {
        dialogs.showErrorResult(result);
        return;
      }
      dialogs.showSuccess();
      void this.getRepOutCanvas();
    } catch (e) {
      dialogs.closeLoading(box);
      this.isLoading.value = false;
      this._deps.debugPrint('Error setting OutCanvas: ' + String(e));
    }
  }

  /** Loads scene `row` + 1 and makes it the default; the check mark moves on success. */
  async setDefScene(row: number): Promise<void> {
    const { dialogs, deviceId, rpc } = this._deps;
    this.isLoading.value = true;
    const box = dialogs.showLoading(this.isLoading, this._deps.texts().settingUp);
    try {
      const result = await deviceCall('processServer.loadSence', { deviceId, scene: String(row + 1) }, rpc);
      dialogs.closeLoading(box);
      this.isLoading.value = false;
      if (!result.success) {
        dialogs.showErrorResult(result);
        return;
      }
      this.defSceneIndex.value = row;
      dialogs.showSuccess();
    } catch (e) {
      dialogs.closeLoading(box);
      this.isLoading.value = false;
      this._deps.debugPrint('Error setting DefScene : ' + String(e));
    }
  }

  /** Opens the scene edit page for scene `row` + 1; a changed scene is read again. */
  async editScene(row: number): Promise<void> {
    const { deviceId, windowInfo } = this._deps;
    const changed = await this._deps.openSceneEdit(String(row + 1), deviceId, windowInfo.value);
    if (changed === true) await this.getSceneNum();
  }

  private _noScenes(): void {
    this.sceneInfo.value = null;
    this.defSceneIndex.value = 0;
  }

  private _store(key: string, value: PrefValue): void {
    void this._deps.rpc.call('prefs.set', { key, value }).then((out) => {
      if (!out.ok) this._deps.debugPrint(`Error storing ${key} : ${out.error.message}`);
    });
  }
}

function fromCanvas(canvas: RepOutCanvasPlain): OutCanvasFields {
  return {
    enable: CANVAS_MODE,
    width: String(canvas.hResolution),
    height: String(canvas.vResoution),
    frequency: canvas.outFrequency,
  };
}
