import type { BoardPortPlain, RepWindowInfoPlain, WindowModelPlain } from '../../../common/deviceRecords';
import { ChangeNotifier } from '../../state/changeNotifier';
import { parseSource } from './sceneWindows';

/** What the window edit page is opened with. */
export interface SceneWindowEditArgs {
  window: WindowModelPlain;
  /** One "group-port type" text per input port. */
  sources: readonly string[];
  /** The source to show first; empty when the window's input is not listed. */
  initInport?: string | null;
  isCreate?: boolean | null;
  windowInfo: RepWindowInfoPlain | null;
}

export interface SceneWindowEditDeps {
  /** The input ports as last read (for the slot of a chosen source). */
  boardPorts: () => readonly BoardPortPlain[];
  showToast: (msg: string) => void;
  texts: () => { overMaxWidth: string; overMaxHeight: string };
}

/** Fields the X, Y and crop fields copy without a check. */
export type PlainField = 'winx' | 'winy' | 'cropx' | 'cropy' | 'cropw' | 'croph';

/**
 * The window edit page: a working copy of one window that every control
 * writes into at once, handed back on confirm. It notifies when the page
 * must draw again (a source chosen, the crop switch turned); typing in a
 * number field does not redraw, so a clamped size shows the typed digits
 * until the next redraw.
 */
export class SceneWindowEditState extends ChangeNotifier {
  readonly window: WindowModelPlain;
  readonly sources: readonly string[];
  readonly isCreate: boolean;
  readonly windowInfo: RepWindowInfoPlain | null;
  /** The text the source field shows. */
  shownSource: string;

  constructor(
    args: SceneWindowEditArgs,
    private readonly _deps: SceneWindowEditDeps,
  ) {
    super();
    this.window = { ...args.window, inportTypeName: '' };
    this.sources = args.sources;
    this.isCreate = args.isCreate === true;
    this.windowInfo = args.windowInfo;
    const init = args.initInport ?? '';
    this.shownSource = init;
    // A new window takes the source it shows, so that what is sent is what was shown; an edited
    // window whose input is not listed shows nothing rather than a source it does not have.
    if (init === '' && this.isCreate && this.sources.length > 0) this.chooseSource(this.sources[0]!);
  }

  /** On when `cropen` is "1" or "165". */
  get cropOn(): boolean {
    return this.window.cropen === '1' || this.window.cropen === '165';
  }

  /** The switch can be turned only on a processor whose windows can crop. */
  get cropSwitchEnabled(): boolean {
    return this.windowInfo !== null && this.windowInfo.cropSupported === 1;
  }

  /** A source from the menu: its group and port, and the slot of the listed port. */
  chooseSource(text: string): void {
    this.shownSource = text;
    const { portGroup, inport } = parseSource(text);
    this.window.portGroup = portGroup;
    this.window.inport = inport;
    const port = this._deps
      .boardPorts()
      .find((p) => String(p.iGroupIdx) === portGroup && String(p.iPortIdx) === inport);
    if (port !== undefined) this.window.inslot = port.portStatus ? String(port.portStatus.islot) : '0';
    this.notifyListeners();
  }

  setCrop(on: boolean): void {
    this.window.cropen = on ? '1' : '0';
    this.notifyListeners();
  }

  setField(field: PlainField, text: string): void {
    this.window[field] = text;
  }

  setWidth(text: string): void {
    this._setSize('winw', text, this.windowInfo?.maxWindowWidth ?? 0, this._deps.texts().overMaxWidth);
  }

  setHeight(text: string): void {
    this._setSize('winh', text, this.windowInfo?.maxWindowHeight ?? 0, this._deps.texts().overMaxHeight);
  }

  private _setSize(field: 'winw' | 'winh', text: string, max: number, over: string): void {
    if (this.windowInfo !== null && max !== 0 && text !== '' && Number.parseInt(text, 10) > max) {
      this.window[field] = String(max);
      this._deps.showToast(over);
      return;
    }
    this.window[field] = text;
  }
}
