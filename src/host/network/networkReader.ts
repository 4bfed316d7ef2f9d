import type { NetworkStatus } from '../../common/rpc/networkMethods';

/** Where the host learns how the machine is connected; tests hand in a fake. */
export interface NetworkReader {
  /** The connection now. May reject when the platform cannot be asked. */
  readStatus(): Promise<NetworkStatus>;
  /**
   * The Wi-Fi name as the platform reports it, null when the machine is on no
   * Wi-Fi. Rejects when it cannot be read; stops (and rejects) when `signal` aborts.
   */
  readWifiName(signal: AbortSignal): Promise<string | null>;
}
