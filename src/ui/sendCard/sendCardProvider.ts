import { IMPLAUSIBLE_COUNT, MAX_OUTPUT_PORTS } from '../../common/device/outputPortBounds';
import type {
  RepInBoardPortPlain,
  RepOutBoardScreenPlain,
  RepOutPortScreenPlain,
} from '../../common/deviceRecords';
import { ResResult, ResultCode } from '../../common/resResult';
import { debugPrint } from '../platform/debugPrint';
import { deviceCall } from '../rpc/deviceCall';
import { hostRpc, type HostRpc } from '../rpc/hostRpc';
import { ChangeNotifier } from '../state/changeNotifier';
import { ValueNotifier } from '../state/valueNotifier';

/**
 * One output port's rectangle with the port it was read from (counted from
 * 0). A failed port read leaves no entry, so an entry's place in the list is
 * not its port: rows are labelled and edits addressed by `port`.
 */
export interface PortScreen {
  readonly port: number;
  readonly rect: RepOutPortScreenPlain;
}

/** What the provider needs from outside; tests hand in fakes. */
export interface SendCardProviderDeps {
  rpc: () => Pick<HostRpc, 'call'>;
  /** The error dialog of a failed read. */
  showError: (result: ResResult) => void;
  debugPrint: (...parts: unknown[]) => void;
}

const defaultDeps: SendCardProviderDeps = {
  rpc: hostRpc,
  // Loaded on first use, so that the provider (and its tests) do not pull in the kit.
  showError: (result) =>
    void import('../overlay/pzDialog').then(({ PzDialog }) => PzDialog.errorResult(result)),
  debugPrint,
};

const isNotConnected = (result: ResResult) => result.code === ResultCode.diviceNotConnect;

/**
 * The app-wide cache of what the sending-card pages last read from the
 * current controller: the output rectangle, the output ports' rectangles and
 * the input ports. Its loaders read through the device API, show the error
 * dialog of a failed read themselves and never throw; each notifies once
 * when it stored a successful read.
 *
 * Two flags: `inputSupported` turns false when the processor answers the
 * input-port read with 255 (its own notifier, told only of changes);
 * `isDisconnected` turns true on a 1002 answer and false on any successful
 * read, and while it is true the port rectangles are not read at all. The
 * sending-card settings page also clears it when it closes.
 *
 * Values survive the pages: they are shown again until the next load
 * replaces them. Overlapping loads are fine; the one that ends last wins.
 */
export class SendCardProvider extends ChangeNotifier {
  /** True after a read answered 1002; the port reads are skipped meanwhile. */
  isDisconnected = false;
  /** The output rectangle last read, or null after a failed read. */
  boardScreen: RepOutBoardScreenPlain | null = null;
  /** The number of output ports the last port-list read gave. */
  portCount = 0;
  /** The port rectangles of the last port load, in port order, one per port that answered. */
  portScreens: readonly PortScreen[] = [];
  /** The input ports last read, or null after a failed read. */
  inBoardPort: RepInBoardPortPlain | null = null;
  /** False once the processor said it has no input-port read (255). */
  readonly inputSupported = new ValueNotifier(true);

  private readonly _deps: SendCardProviderDeps;

  constructor(deps: Partial<SendCardProviderDeps> = {}) {
    super();
    this._deps = { ...defaultDeps, ...deps };
  }

  /** Reads the output rectangle into `boardScreen`. */
  async getOutBoardScreen(deviceId: string): Promise<void> {
    try {
      const result = await deviceCall('sendCard.getOutBoardScreenRect', { deviceId }, this._deps.rpc());
      if (result.success) {
        this.boardScreen = result.data;
        this.isDisconnected = false;
        this.notifyListeners();
        return;
      }
      this.boardScreen = null;
      this._deps.showError(result);
      if (isNotConnected(result)) this.isDisconnected = true;
    } catch (e) {
      this.boardScreen = null;
      this._deps.debugPrint('Error getting out board screen rect : ' + String(e));
    }
  }

  /**
   * Reads the port count, then each port's rectangle one after the other,
   * and replaces `portScreens` with what answered. Without a connection
   * (`isDisconnected`) it only empties the list. A port count past 64 is
   * refused like a failed read.
   */
  async getOutPortScreen(deviceId: string): Promise<void> {
    if (this.isDisconnected) {
      this.portScreens = [];
      return;
    }
    try {
      const result = await deviceCall('sendCard.getOutBoardPort', { deviceId }, this._deps.rpc());
      if (!result.success) {
        this._portsFailed(result);
        return;
      }
      if (result.data === null) return;
      this.isDisconnected = false;
      const count = result.data.portCount;
      if (!Number.isSafeInteger(count) || count < 0) throw new Error(`no port count: ${String(count)}`);
      if (count > MAX_OUTPUT_PORTS) {
        this._portsFailed(ResResult.createFailedResult(IMPLAUSIBLE_COUNT.code, IMPLAUSIBLE_COUNT.msg));
        return;
      }
      this.portCount = count;
      const screens: PortScreen[] = [];
      for (let port = 0; port < count; port++) {
        const rect = await this._getOutPortScreen(deviceId, port);
        if (rect !== null) screens.push({ port, rect });
      }
      this.portScreens = screens;
      this.notifyListeners();
    } catch (e) {
      this._deps.debugPrint('Error getting out board screen rect: ' + String(e));
    }
  }

  /**
   * Reads the input ports with their type labels and status into
   * `inBoardPort`. A 255 answer clears `inputSupported` and a 1002 answer
   * sets `isDisconnected`, both without a dialog.
   */
  async getRepInBoardPort(deviceId: string): Promise<void> {
    this.inputSupported.value = true;
    try {
      const result = await deviceCall('inputSource.getInBoardPorts', { deviceId }, this._deps.rpc());
      if (result.success) {
        this.isDisconnected = false;
        this.inBoardPort = result.data;
        this.notifyListeners();
        return;
      }
      this.inBoardPort = null;
      if (result.code === ResultCode.commandNotSupported) this.inputSupported.value = false;
      else if (isNotConnected(result)) this.isDisconnected = true;
      else this._deps.showError(result);
    } catch (e) {
      this.inBoardPort = null;
      this._deps.debugPrint('Error getting inboard port : ' + String(e));
    }
  }

  /**
   * Takes a written output rectangle into the cache (and notifies), so that
   * the pages show it before the read-back comes.
   */
  commitBoardScreen(rect: RepOutBoardScreenPlain): void {
    this.boardScreen = rect;
    this.notifyListeners();
  }

  /** Takes a written port rectangle into the cache, in place of that port's entry (and notifies). */
  commitPortScreen(entry: PortScreen): void {
    this.portScreens = this.portScreens.map((p) => (p.port === entry.port ? entry : p));
    this.notifyListeners();
  }

  /** One port's rectangle, or null (after its error dialog) when the read failed. */
  private async _getOutPortScreen(deviceId: string, port: number): Promise<RepOutPortScreenPlain | null> {
    if (this.isDisconnected) return null;
    try {
      const result = await deviceCall(
        'sendCard.getPortScreenRect',
        { deviceId, port: String(port) },
        this._deps.rpc(),
      );
      if (result.success) {
        this.isDisconnected = false;
        return result.data;
      }
      this._deps.showError(result);
      // Set before the next port is read: a controller that dropped off gives one dialog.
      if (isNotConnected(result)) this.isDisconnected = true;
      return null;
    } catch (e) {
      this._deps.debugPrint('Error getting port screen rect : ' + String(e));
      return null;
    }
  }

  private _portsFailed(result: ResResult): void {
    this.portScreens = [];
    this._deps.showError(result);
    if (isNotConnected(result)) this.isDisconnected = true;
  }
}
