import type { RepWindowInfoPlain, WindowModelPlain } from '../../../common/deviceRecords';
import type { ResResult } from '../../../common/resResult';
import { deviceCall } from '../../rpc/deviceCall';
import type { HostRpc } from '../../rpc/hostRpc';
import { sourceText } from '../../sendCard/inputSignalText';
import type { SendCardProvider } from '../../sendCard/sendCardProvider';
import { ChangeNotifier } from '../../state/changeNotifier';
import { ValueNotifier } from '../../state/valueNotifier';
import { TabController } from '../../widget/pzTabBar/tabController';
import type { SceneWindowEditArgs } from './sceneWindowEditState';
import { firstUnsendable, labelWindows, matchPort, newWindow, reorder, windowToSend } from './sceneWindows';

export const WINDOW_LIST_TAB = 0;
export const DISPLAY_TAB = 1;

/** The texts the page state shows itself. */
export interface SceneEditTexts {
  tips: string;
  exceedingTheMaxNumOfWindows: string;
  onSending: string;
  windowList: string;
  windowInformation: string;
  noDataAvailable: string;
  /** The device result text of a refused field. */
  invalidParameter: string;
}

/** What the scene edit page needs from outside; the page passes the app's, tests their fakes. */
export interface SceneEditDeps {
  rpc: Pick<HostRpc, 'call'>;
  provider: SendCardProvider;
  texts: () => SceneEditTexts;
  showSuccess: () => void;
  showErrorResult: (result: ResResult) => void;
  showToast: (msg: string) => void;
  /** The `tips` dialog with a text. */
  showTips: (title: string, msg: string) => void;
  /** The exit question: `onSave` for its save button, `onExit` for its exit button. */
  askExit: (onSave: () => void, onExit: () => void) => void;
  showLoading: (busy: ValueNotifier<boolean>, msg: string) => number;
  closeLoading: (id: number) => void;
  /** Pushes the window edit page; resolves with the edited window, or undefined. */
  openWindowEdit: (args: SceneWindowEditArgs) => Promise<WindowModelPlain | undefined>;
  /** Closes the page with its result. */
  close: (changed: boolean) => void;
  debugPrint: (...parts: unknown[]) => void;
}

/**
 * The scene edit page: the windows of one scene, edited on the page and sent
 * to the processor, and the scene saved there. Two marks say what the
 * processor lacks: `unsent` (the list differs from what was last sent) and
 * `unsaved` (the stored scene differs from the list). A save stores the
 * windows the processor shows, so it clears `unsaved` only when nothing is
 * unsent. The page state notifies whenever the list or a mark changes.
 */
export class SceneEditState extends ChangeNotifier {
  readonly tabs = new TabController(2, WINDOW_LIST_TAB);
  readonly busy = new ValueNotifier(false);
  /** The scene's windows in sending order. */
  windows: readonly WindowModelPlain[] = [];
  /** One id per window, for the rows while they move. */
  ids: readonly number[] = [];
  /** True once the window edit page handed back a window: the page's result. */
  changed = false;
  unsaved = false;
  unsent = false;

  /** False until a read gave the list or the user changed it: until then there is nothing to send. */
  private _listKnown = false;
  private _editIndex = 0;
  private _nextId = 1;
  private _started = false;

  constructor(
    readonly scene: string,
    readonly deviceId: string,
    readonly windowInfo: RepWindowInfoPlain | null,
    private readonly _deps: SceneEditDeps,
  ) {
    super();
  }

  get provider(): SendCardProvider {
    return this._deps.provider;
  }

  /** The new-window button is offered only by a processor that has windows. */
  get canCreate(): boolean {
    return this.windowInfo !== null && this.windowInfo.windowFlag === 'A5';
  }

  /** After the first frame: the input ports, then the scene's windows. */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    await this.provider.getRepInBoardPort(this.deviceId);
    await this.readWin(this.scene, false);
  }

  /**
   * Reads a scene's windows into the list ("0": the windows the processor
   * shows now). A failed read keeps the list, so that nothing on the page is
   * lost and no empty list is sent in its place.
   */
  async readWin(scene: string, showSuccess: boolean): Promise<void> {
    try {
      const result = await deviceCall(
        'processServer.readWindowOfSence',
        { deviceId: this.deviceId, scene },
        this._deps.rpc,
      );
      if (!result.success) {
        this._deps.showErrorResult(result);
        return;
      }
      const windows = (result.data?.winws ?? []).map((w) => ({ ...w, inportTypeName: '' }));
      this._listKnown = true;
      this._setList(
        windows,
        windows.map(() => this._nextId++),
      );
      if (showSuccess) this._deps.showSuccess();
    } catch (e) {
      this._deps.debugPrint('Error getting winInfo : ' + String(e));
    }
  }

  /** The new-window button. */
  async create(): Promise<void> {
    const info = this.windowInfo;
    if (info !== null && this.windows.length >= info.maxWindowCount) {
      const t = this._deps.texts();
      this._deps.showTips(t.tips, t.exceedingTheMaxNumOfWindows);
      return;
    }
    this._editIndex = this.windows.length;
    await this.toEditPage(newWindow(), null, true);
  }

  /** The edit action of row `index`. */
  async edit(index: number): Promise<void> {
    const window = this.windows[index];
    if (window === undefined) return;
    this._editIndex = index;
    const port = matchPort(window, this._ports());
    this._label();
    await this.toEditPage(this.windows[index]!, port ? sourceText(port) : '', false);
  }

  /** Opens the window edit page and stores the window it hands back. */
  async toEditPage(window: WindowModelPlain, initInport: string | null, isCreate: boolean): Promise<void> {
    const sources = this._ports().map(sourceText);
    this._label();
    const edited = await this._deps.openWindowEdit({
      window,
      sources,
      initInport,
      isCreate,
      windowInfo: this.windowInfo,
    });
    if (edited === undefined) return;
    this.changed = true;
    const windows = [...this.windows];
    const ids = [...this.ids];
    // A read may have replaced the list meanwhile; a window past its end is added.
    if (this._editIndex >= windows.length) {
      windows.push(edited);
      ids.push(this._nextId++);
    } else {
      windows[this._editIndex] = edited;
    }
    this._changedList(windows, ids);
  }

  /** The delete action of row `index`. */
  delete(index: number): void {
    if (index < 0 || index >= this.windows.length) return;
    this._changedList(
      this.windows.filter((_, i) => i !== index),
      this.ids.filter((_, i) => i !== index),
    );
  }

  /** Moves a window; `newIndex` counts the gaps before the move (see `reorder`). */
  _onReorder(oldIndex: number, newIndex: number): void {
    this._changedList(reorder(this.windows, oldIndex, newIndex), reorder(this.ids, oldIndex, newIndex));
  }

  /**
   * Sends the list to the processor. Nothing is sent while the list is
   * unknown (no read gave it) or when a window holds a field the processor
   * cannot take; the unsent mark clears only when the send succeeded.
   * True when the list was sent.
   */
  async createWindow(isExit = false): Promise<boolean> {
    const t = this._deps.texts();
    if (!this._listKnown) {
      this._deps.showToast(`${t.windowList}: ${t.noDataAvailable}`);
      return false;
    }
    const bad = firstUnsendable(this.windows);
    if (bad >= 0) {
      this._deps.showToast(`${t.windowInformation} ${bad + 1}: ${t.invalidParameter}`);
      return false;
    }
    this.busy.value = true;
    const loading = this._deps.showLoading(this.busy, t.onSending);
    const finish = () => {
      this.busy.value = false;
      this._deps.closeLoading(loading);
    };
    try {
      // The crop rectangle of a window that does not crop is sent, and shown, as zeros;
      // the names stay on the list.
      const windows = this.windows.map(windowToSend);
      const result = await deviceCall(
        'processServer.manualCreateWindows',
        { deviceId: this.deviceId, windows: windows.map((w) => ({ ...w, inportTypeName: '' })) },
        this._deps.rpc,
      );
      finish();
      this.windows = windows;
      if (!result.success) {
        this.notifyListeners();
        this._deps.showErrorResult(result);
        return false;
      }
      this.unsent = false;
      this.notifyListeners();
      if (!isExit) this._deps.showSuccess();
      return true;
    } catch (e) {
      finish();
      this._deps.debugPrint('Error creating window : ' + String(e));
      return false;
    }
  }

  /**
   * Saves the scene on the processor, which stores the windows it shows:
   * the list is saved only when nothing is unsent. True when the save
   * succeeded.
   */
  async saveScene(scene: string, isExit = false): Promise<boolean> {
    try {
      const result = await deviceCall(
        'processServer.saveSence',
        { deviceId: this.deviceId, scene },
        this._deps.rpc,
      );
      if (!result.success) {
        this._deps.showErrorResult(result);
        return false;
      }
      if (!this.unsent) this.unsaved = false;
      this.notifyListeners();
      this._deps.showSuccess();
      if (isExit) this._deps.close(this.changed);
      return true;
    } catch (e) {
      this._deps.debugPrint('Error saving window : ' + String(e));
      return false;
    }
  }

  /** The page's own back button: asks first when something is unsent or unsaved. */
  leave(): void {
    if (!this.unsaved && !this.unsent) {
      this._deps.close(this.changed);
      return;
    }
    this._deps.askExit(
      () => void this._saveAndLeave(),
      () => this._deps.close(this.changed),
    );
  }

  /** The exit question's save: send what is unsent, then save; a failed send saves nothing. */
  private async _saveAndLeave(): Promise<void> {
    if (this.unsent && !(await this.createWindow(true))) return;
    await this.saveScene(this.scene, true);
  }

  private _ports() {
    return this.provider.inBoardPort?.boardPorts ?? [];
  }

  private _label(): void {
    this._setList(this.windows, this.ids);
  }

  private _changedList(windows: WindowModelPlain[], ids: number[]): void {
    this._listKnown = true;
    this.unsaved = true;
    this.unsent = true;
    this._setList(windows, ids);
  }

  private _setList(windows: readonly WindowModelPlain[], ids: readonly number[]): void {
    this.windows = labelWindows(windows, this._ports());
    this.ids = ids;
    this.notifyListeners();
  }
}
