import type { DeviceInfo } from '../../common/deviceInfo';
import { realTimers, sleep } from '../../common/timers';
import { hostRpc, type HostRpc } from '../rpc/hostRpc';
import { ChangeNotifier } from '../state/changeNotifier';
import { CommonTools } from '../tools/commonTools';
import { debugPrint } from '../platform/debugPrint';

/** What the model table gives when it has no entry; treated as no model, and looked up again. */
export const NO_MATCHING_MODEL = '未找到匹配型号';

/** How long to wait between passes while a controller's handshake is still running. */
const INCOMPLETE_RETRY_MS = 20;
/**
 * How long passes are repeated for an incomplete record. A controller that
 * connects and never finishes its handshake would otherwise hold the list
 * (and the loading box above it) for ever.
 */
const INCOMPLETE_LIMIT_MS = 1000;

/** What the provider needs from outside; tests hand in fakes. */
export interface DeviceProviderDeps {
  rpc: () => Pick<HostRpc, 'call'>;
  sleep: (ms: number) => Promise<void>;
  now: () => number;
}

const defaultDeps: DeviceProviderDeps = {
  rpc: hostRpc,
  sleep: (ms) => sleep(realTimers, ms),
  now: () => realTimers.now(),
};

/** A list query that did not complete; the list stays as it was. */
export type DeviceListOutcome = { ok: true } | { ok: false; error: string };

/** The handshake has read the identity and the versions. */
export function isCompleteDevice(d: DeviceInfo): boolean {
  return d.deviceId !== '' && d.mcuVersion !== '' && d.fpgaVersion !== '';
}

function hasModel(model: string | null | undefined): model is string {
  return !!model && model !== NO_MATCHING_MODEL;
}

/** What a page gets for a controller that is not connected: every field empty. */
export function emptyDeviceInfo(): DeviceInfo {
  return {
    deviceId: '',
    mcuVersion: '',
    ip: '',
    processVersion: '',
    width: 0,
    height: 0,
    refresh: 0,
    fpgaVersion: '',
    model: '',
    deviceName: '',
  };
}

/**
 * The connected controllers and the one the device pages work on. Every list
 * query replaces the whole list; a model name, once read, is carried from
 * query to query by the device id.
 */
export class DeviceProvider extends ChangeNotifier {
  private static _instance: DeviceProvider | null = null;

  /** True until the bottom-tab shell has started once. */
  isFirstLoad = true;
  /** The controllers of the last completed list query, in the link's order. */
  devices: readonly DeviceInfo[] = [];
  /** The controller the device pages work on. */
  deviceId = '';

  private constructor(private readonly _deps: DeviceProviderDeps) {
    super();
  }

  /** The single instance, made at the first read. */
  static get instance(): DeviceProvider {
    return (DeviceProvider._instance ??= new DeviceProvider(defaultDeps));
  }

  /** A separate provider on fakes, for tests. */
  static createForTest(deps: Partial<DeviceProviderDeps>): DeviceProvider {
    return new DeviceProvider({ ...defaultDeps, ...deps });
  }

  /**
   * Asks the link for the controllers (`checkConnected`: re-read every identity
   * and invite first), fills in their models and publishes the list. While a
   * record is incomplete the list is asked again every 20 ms without the check;
   * after a second of that the list is published without the incomplete ones.
   * A failed query leaves the list as it was and notifies nobody.
   */
  async queryDeviceList({
    checkConnected = false,
  }: { checkConnected?: boolean } = {}): Promise<DeviceListOutcome> {
    const { rpc, sleep, now } = this._deps;
    let check = checkConnected;
    let incompleteSince: number | null = null;
    for (;;) {
      const out = await rpc().call('link.queryDeviceList', { checkConnected: check });
      if (!out.ok) return { ok: false, error: out.error.message };
      const list = out.value.map((d) => ({ ...d }));
      if (list.some((d) => !isCompleteDevice(d))) {
        incompleteSince ??= now();
        if (now() - incompleteSince < INCOMPLETE_LIMIT_MS) {
          await sleep(INCOMPLETE_RETRY_MS);
          check = false;
          continue;
        }
      }
      const next = list.filter(isCompleteDevice);
      // Taken from the list as it stands now: an overlapping query may have published meanwhile.
      const known = new Map<string, string>();
      for (const p of this.devices) if (!known.has(p.deviceId)) known.set(p.deviceId, p.model);
      // Each controller has its own lock on the host, so the model reads of
      // different controllers run side by side; the list keeps the link's order.
      const reads = next.map(async (d) => {
        const carried = known.get(d.deviceId);
        if (carried !== undefined) d.model = carried;
        if (hasModel(d.model)) return null;
        const model = await this.getModel(d.fpgaVersion, d.deviceId);
        if (!model.ok) return model.error;
        d.model = model.value ?? '';
        return null;
      });
      const failed = (await Promise.all(reads)).find((error) => error !== null);
      if (failed !== undefined) return { ok: false, error: failed };
      this.devices = next;
      this.notifyListeners();
      return { ok: true };
    }
  }

  /**
   * The model the controller reports, else the model table's entry for its
   * FPGA version ("1.2.3" is looked up under "12"): a name, none when the
   * entry has no name, or "未找到匹配型号".
   */
  async getModel(
    fpgaVersion: string,
    deviceId: string,
  ): Promise<{ ok: true; value: string | null } | { ok: false; error: string }> {
    const rpc = this._deps.rpc();
    const reported = await rpc.call('commonCmd.getDeviceModel', { deviceId });
    // The model reads never fail on the host; a lost link counts as no model, the table decides.
    if (reported.ok && reported.value !== '') return { ok: true, value: reported.value };
    const table = await rpc.call('commonCmd.loadAndParseXml', {
      productTag: CommonTools.formatNumber(fpgaVersion),
    });
    return table.ok ? { ok: true, value: table.value } : { ok: false, error: table.error.message };
  }

  /**
   * The current controller's summary after a connection check, its model read
   * anew. A controller that is not connected (or whose handshake does not
   * finish within a second) gives the empty record; so does a lost link.
   */
  async queryDeviceInfo(): Promise<DeviceInfo> {
    const { rpc, sleep, now } = this._deps;
    const deviceId = this.deviceId;
    if (deviceId === '') return emptyDeviceInfo();
    const started = now();
    for (;;) {
      const out = await rpc().call('link.queryOneDeviceInfo', { deviceId });
      if (!out.ok) {
        debugPrint('the device summary could not be read:', out.error.message);
        return emptyDeviceInfo();
      }
      if (!out.value) return emptyDeviceInfo();
      await sleep(INCOMPLETE_RETRY_MS);
      if (!isCompleteDevice(out.value)) {
        if (now() - started >= INCOMPLETE_LIMIT_MS) return emptyDeviceInfo();
        continue;
      }
      const info = { ...out.value };
      const model = await this.getModel(info.fpgaVersion, info.deviceId);
      info.model = model.ok ? (model.value ?? '') : '';
      return info;
    }
  }

  /** Makes `id` the controller of the device pages; notifies also when it is the same. */
  setDeviceId(id: string): void {
    this.deviceId = id;
    this.notifyListeners();
  }
}
