import type { DeviceInfo } from '../../common/deviceInfo';
import type { Connection } from './connection';

export type { DeviceInfo };

/** The summary of a connection; `ip` is the peer address seen at accept time, `model` stays empty. */
export function deviceInfoOf(connection: Connection): DeviceInfo {
  return {
    deviceId: connection.deviceId,
    mcuVersion: connection.mcuVersion,
    ip: connection.peerAddress,
    processVersion: connection.processVersion,
    width: connection.width,
    height: connection.height,
    refresh: connection.refresh,
    fpgaVersion: connection.fpgaVersion,
    model: '',
    deviceName: connection.deviceName,
  };
}
