/**
 * How the host machine is connected. `wifi`: an active wireless interface
 * carries the default route. `wired`: no Wi-Fi, but some other active
 * interface (not loopback) has an address, such as a laptop's cable. `none`:
 * no network at all.
 */
export type ConnectivityType = 'wifi' | 'wired' | 'none';

export interface NetworkStatus {
  connectivity: ConnectivityType;
  /** The interface that carries the connection ("wlan0", "eth0"); "" with `none`. */
  interfaceName: string;
}

/**
 * The Wi-Fi name as the platform reports it (it may come with double quotes).
 * `name` is null when the machine is on no Wi-Fi; `timeout` means the read took
 * longer than its limit.
 */
export type WifiNameResult =
  { ok: true; name: string | null } | { ok: false; reason: 'timeout' | 'failed'; message: string };

export interface NetworkMethods {
  /** The connection as the host saw it at its last look (it looks every few seconds). */
  'network.getStatus': { params: void; result: NetworkStatus };
  /** Reads the Wi-Fi name now, within a limit of 1200 ms. */
  'network.getWifiName': { params: void; result: WifiNameResult };
}

export interface NetworkEvents {
  /** Pushed to every page when the connection type, its interface or the Wi-Fi name changes. */
  'network.changed': NetworkStatus;
}
