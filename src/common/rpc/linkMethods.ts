import type { DeviceInfo } from '../deviceInfo';

export interface LinkMethods {
  /**
   * Starts the device link (discovery and the TCP server) once per host
   * process; resolves when the start has run its course: when a first
   * controller has answered its identity query (or that query timed out).
   * Without a controller it stays open. It never fails.
   */
  'link.start': { params: void; result: true };
  /**
   * The connected controllers, in the table's order. `checkConnected` (the
   * home page's refresh) re-reads every identity and sends an invitation
   * first; a controller that does not answer is gone from the next list.
   */
  'link.queryDeviceList': { params: { checkConnected?: boolean } | void; result: DeviceInfo[] };
  /** One controller's summary after a connection check, or `null` when it is not connected. */
  'link.queryOneDeviceInfo': { params: { deviceId: string }; result: DeviceInfo | null };
}
