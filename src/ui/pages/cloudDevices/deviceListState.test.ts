import { describe, expect, it } from 'vitest';
import type { CloudDeviceInfo } from '../../../common/cloud/cloudDeviceInfo';
import { expiryLine } from './deviceListState';

const T = { expire: 'expire', expired: 'expired' };
const dev = (deviceExpireStatus: number | null, deviceExpireTime: string | null) =>
  ({ deviceExpireStatus, deviceExpireTime }) as CloudDeviceInfo;

describe('expiryLine', () => {
  it.each([
    [0, null, 'EPTSTA0'],
    [1, null, ''],
    [2, '1', 'expired'],
    [3, '1', ''],
    [null, null, ''],
  ])('status %s, time %s: %j', (status, time, line) => {
    expect(expiryLine(dev(status, time), T)).toBe(line);
  });
});
