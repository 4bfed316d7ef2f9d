import type { DeviceInfo } from '../../../common/deviceInfo';

/** The card's first line: model, then "-" only when model and name are both there, then name. */
export function deviceTitle(model: string | null | undefined, deviceName: string | null | undefined): string {
  const m = model ?? '';
  const n = deviceName ?? '';
  return m + (m !== '' && n !== '' ? '-' : '') + n;
}

/** The card's third line: "W*H IP:address". */
export function deviceSizeAndIp(d: Pick<DeviceInfo, 'width' | 'height' | 'ip'>): string {
  return `${d.width}*${d.height} IP:${d.ip}`;
}
