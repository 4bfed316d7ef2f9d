import { emptyCardInventory, type OutCardJoinReceiveCardInfo } from '../../../common/device/receiveCardInfo';
import type { DeviceInfo } from '../../../common/deviceInfo';
import { AUTO_CREATE_SCENE_PREF, WIN_MODE_PREF } from '../../../common/device/autoWindowPrefs';
import type { BoardPortPlain, RepWindowInfoPlain } from '../../../common/deviceRecords';
import type { Language } from '../../../common/l10n';
import type { PrefValue } from '../../../common/rpc/prefsMethods';
import type { DeviceProvider } from '../../device/deviceProvider';
import { emptyDeviceInfo } from '../../device/deviceProvider';
import type { TimeoutTimers } from '../../../common/timers';
import { deviceCall } from '../../rpc/deviceCall';
import type { HostRpc } from '../../rpc/hostRpc';
import type { SendCardProvider } from '../../sendCard/sendCardProvider';
import { ChangeNotifier } from '../../state/changeNotifier';
import { ValueNotifier } from '../../state/valueNotifier';
import { TabController } from '../../widget/pzTabBar/tabController';
import type { PageDialogs } from './pageDialogs';
import { ScreenStitchingState, type StitchingDeps } from './screenStitchingState';

export const IMAGE_OUTPUT_TAB = 0;
export const INPUT_SIGNAL_TAB = 1;
export const SCREEN_STITCHING_TAB = 2;

/** A tab's data is read this long after the tab was selected (or pulled). */
const TAB_READ_DELAY_MS = 20;
/**
 * After an input was selected the ports are read again this long after the
 * one before: at once, then twice more while the processor settles on the
 * new signal (those two only while the input tab is still shown).
 */
const INPUT_REREAD_STEPS_MS = [10, 1000, 9000] as const;

/** What the page needs from outside; the page passes the app's, tests their fakes. */
export interface SendCardSettingsDeps {
  rpc: Pick<HostRpc, 'call'>;
  provider: SendCardProvider;
  devices: Pick<DeviceProvider, 'deviceId' | 'queryDeviceInfo'>;
  locale: () => Language;
  timers: TimeoutTimers;
  debugPrint: (...parts: unknown[]) => void;
  dialogs: PageDialogs;
  texts: StitchingDeps['texts'];
  openSceneEdit: StitchingDeps['openSceneEdit'];
}

/**
 * The sending-card settings page while it is open: the device header's
 * values, the selected tab and what selecting one reads, and the values the
 * stitching tab works with. Made when the page opens, `start` after its first
 * frame, `dispose` when it closes (a page closed before its first frame
 * may still start: the development build mounts each page twice); it
 * notifies when the header changes.
 */
export class SendCardSettingsState extends ChangeNotifier {
  /** Every device call of the page and its tabs goes to this controller. */
  readonly deviceId: string;
  readonly provider: SendCardProvider;
  readonly tabs = new TabController(3, IMAGE_OUTPUT_TAB);
  /** The selected tab; null until the page has opened. Its change runs `onRefresh`. */
  readonly tabIndex = new ValueNotifier<number | null>(null);

  /** The processor's window capabilities; null when the read failed. */
  readonly windowInfo = new ValueNotifier<RepWindowInfoPlain | null>(null);
  /** False when the app's language is English; taken once, at the opening. */
  readonly isChinese = new ValueNotifier(true);
  /** The screen stitching tab: its settings, scenes and canvas. */
  readonly stitching: ScreenStitchingState;

  /** What the device header shows. */
  deviceInfo: DeviceInfo = emptyDeviceInfo();
  /** The receiving-card summary of the header. */
  receiveCardInfo: OutCardJoinReceiveCardInfo = emptyCardInventory();

  private readonly _deps: SendCardSettingsDeps;
  private readonly _waits = new Map<unknown, () => void>();
  private readonly _onTabIndex = () => void this.onRefresh();
  private readonly _onTabTapped = () => {
    this.tabIndex.value = this.tabs.index;
  };
  private _started = false;
  private _disposed = false;

  constructor(deps: SendCardSettingsDeps) {
    super();
    this._deps = deps;
    this.provider = deps.provider;
    this.deviceId = deps.devices.deviceId;
    this.stitching = new ScreenStitchingState({
      deviceId: this.deviceId,
      rpc: deps.rpc,
      provider: deps.provider,
      windowInfo: this.windowInfo,
      dialogs: deps.dialogs,
      texts: deps.texts,
      openSceneEdit: deps.openSceneEdit,
      debugPrint: deps.debugPrint,
    });
  }

  /** Selects a tab; selecting the selected one again reads nothing. */
  selectTab(index: number): void {
    this.tabs.animateTo(index);
  }

  /**
   * The opening sequence: tab 0 is selected (which reads it), then the window
   * information, the stitching preferences and the language; 20 ms later the
   * device information and the receiving cards.
   */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    this._disposed = false;
    this.tabIndex.addListener(this._onTabIndex);
    this.tabs.addListener(this._onTabTapped);
    this.tabIndex.value = IMAGE_OUTPUT_TAB;
    const { rpc } = this._deps;
    const window = await deviceCall('processServer.getWindowInfo', { deviceId: this.deviceId }, rpc);
    // A failure is silent: without the information the stitching tab cannot crop.
    if (window.success && window.data !== null && !this._disposed) this.windowInfo.value = window.data;
    const auto = await this._pref(AUTO_CREATE_SCENE_PREF);
    const mode = await this._pref(WIN_MODE_PREF);
    this.stitching.loadPrefs(auto, mode);
    this.isChinese.value = this._deps.locale() !== 'en';
    if (!(await this._wait(TAB_READ_DELAY_MS))) return;
    await this._getDeviceInfo();
  }

  /**
   * Reads the selected tab's data again, 20 ms after it is called; the tab
   * watcher and the pull-to-refresh both run it. Tab 0 returns once the output
   * rectangle has been read (the ports go on reading), tab 1 once its read has
   * started, tab 2 once its scenes and canvas have been read.
   */
  async onRefresh(): Promise<void> {
    const tab = this.tabIndex.value;
    if (tab === null) return;
    if (!(await this._wait(TAB_READ_DELAY_MS))) return;
    switch (tab) {
      case IMAGE_OUTPUT_TAB:
        await this.provider.getOutBoardScreen(this.deviceId);
        void this.provider.getOutPortScreen(this.deviceId);
        return;
      case INPUT_SIGNAL_TAB:
        void this.provider.getRepInBoardPort(this.deviceId);
        return;
      case SCREEN_STITCHING_TAB:
        await this.stitching.getSceneNum();
        await this.stitching.getRepOutCanvas();
        return;
      default:
        return;
    }
  }

  /**
   * Makes `port` the shown input of its group (also when it is already),
   * then reads the ports again as the processor settles. Closing the page
   * stops the reads that are still to come.
   */
  async changeInport(port: BoardPortPlain): Promise<void> {
    const { rpc, dialogs } = this._deps;
    const result = await deviceCall(
      'inputSource.selectPort',
      { deviceId: this.deviceId, group: String(port.iGroupIdx), port: String(port.iPortIdx) },
      rpc,
    );
    if (!result.success) {
      dialogs.showErrorResult(result);
      return;
    }
    for (const [step, ms] of INPUT_REREAD_STEPS_MS.entries()) {
      if (!(await this._wait(ms))) return;
      if (step === 0 || this.tabIndex.value === INPUT_SIGNAL_TAB) {
        void this.provider.getRepInBoardPort(this.deviceId);
      }
    }
  }

  /** The header shows the name the device reports after a rename; the rest stays. */
  renamed(deviceName: string): void {
    if (this._disposed) return;
    this.deviceInfo = { ...this.deviceInfo, deviceName };
    this.notifyListeners();
  }

  /** The page closes: the port reads may run again next time, and nothing waiting goes on. */
  dispose(): void {
    this._disposed = true;
    this.provider.isDisconnected = false;
    this.tabIndex.removeListener(this._onTabIndex);
    this.tabs.removeListener(this._onTabTapped);
    for (const [handle, resolve] of this._waits) {
      this._deps.timers.clearTimeout(handle);
      resolve();
    }
    this._waits.clear();
  }

  private async _getDeviceInfo(): Promise<void> {
    try {
      const info = await this._deps.devices.queryDeviceInfo();
      const cards = await deviceCall(
        'sendCard.getReceiveCardInfo',
        { deviceId: this.deviceId },
        this._deps.rpc,
      );
      if (this._disposed) return;
      this.deviceInfo = info;
      if (cards.success && cards.data !== null) this.receiveCardInfo = cards.data;
      this.notifyListeners();
    } catch (e) {
      this._deps.debugPrint('Error getting device info: ' + String(e));
    }
  }

  /** A stored preference, or null when there is none or the store cannot be reached. */
  private async _pref(key: string): Promise<PrefValue | null> {
    const out = await this._deps.rpc.call('prefs.get', { key });
    return out.ok ? out.value : null;
  }

  /** Resolves true after `ms`, or false at once when the page closes first. */
  private _wait(ms: number): Promise<boolean> {
    if (this._disposed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const handle = this._deps.timers.setTimeout(() => {
        this._waits.delete(handle);
        resolve(!this._disposed);
      }, ms);
      this._waits.set(handle, () => resolve(false));
    });
  }
}
