import type { OutputResolution } from './deviceRecords';

/** The summary of one connected controller, as the device list and the device pages read it. */
export interface DeviceInfo extends OutputResolution {
  /** Sixteen lower-case hexadecimal characters; empty until the identity is read. */
  deviceId: string;
  mcuVersion: string;
  /** The controller's IP address. */
  ip: string;
  processVersion: string;
  /** The model name; empty here, filled in by the device list. */
  model: string;
  /** The name the user gave the controller. */
  deviceName: string;
}
