import { RpcParamError, str, type Fields } from '../rpc/params';

const DEVICE_ID = /^[0-9A-Fa-f]{16}$/;

/**
 * A device id as the UI sends it: sixteen hexadecimal digits (taken in lower
 * case), or empty when the page has none, which the engine answers with 1007.
 */
export function deviceIdParam(p: Fields, name = 'deviceId'): string {
  const value = str(p, name, { max: 16, allowEmpty: true });
  if (value !== '' && !DEVICE_ID.test(value)) {
    throw new RpcParamError(`${name} must be 16 hexadecimal digits`);
  }
  return value.toLowerCase();
}

/** The params of a method that names only the controller. */
export function byDeviceId(p: Fields): { deviceId: string } {
  return { deviceId: deviceIdParam(p) };
}
