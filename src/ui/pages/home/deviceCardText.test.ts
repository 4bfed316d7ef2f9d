/*
 * Pins the text lines of the device card by example, including missing parts.
 */
import { describe, expect, it } from 'vitest';
import { deviceSizeAndIp, deviceTitle } from './deviceCardText';

describe('the device card’s lines', () => {
  // The dash appears only between two non-empty parts; null and undefined count as empty. The last
  // row shows that a "no matching model" text is joined like any other model.
  it.each([
    { model: 'SIM-LED-100', name: 'Hall-A', expected: 'SIM-LED-100-Hall-A' },
    { model: 'SIM-LED-100', name: '', expected: 'SIM-LED-100' },
    { model: '', name: 'Hall-A', expected: 'Hall-A' },
    { model: null, name: undefined, expected: '' },
    { model: '未找到匹配型号', name: 'Hall-A', expected: '未找到匹配型号-Hall-A' },
  ])('title of $model and $name', ({ model, name, expected }) => {
    expect(deviceTitle(model, name)).toBe(expected);
  });

  it('size and address run together as "W*H IP:address"', () => {
    expect(deviceSizeAndIp({ width: 3840, height: 2160, ip: '192.168.1.20' })).toBe(
      '3840*2160 IP:192.168.1.20',
    );
  });
});
