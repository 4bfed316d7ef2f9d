/*
 * Pins the exact text that the box configuration printers produce. One shared record, mixing
 * texts, numbers, nulls and lists, goes through the box printer, and a copy with its lists emptied
 * covers the edge case. The printer for a single data group, which the box printer uses for its
 * nested list, is also called directly.
 */
import { describe, expect, it } from 'vitest';
import { boxConfigurationToString, jxModuleInfoToString, type BoxConfiguration } from './boxConfiguration';

/**
 * The values cover the cases that print differently: null in `from`, the number 0 in `itemH`, a
 * leading blank in `updateTs`.
 */
const box: BoxConfiguration = {
  name: 'a.box-conf',
  size: '0.05MB',
  updateTs: ' 2024-05-03 14:07:09',
  from: null,
  driveric: 'DRV-16',
  scanic: 'ROW-8',
  scanCount: '16',
  dataGroupCount: '4',
  w: '256',
  h: '128',
  moduleCount: '8',
  frameRefreshFreq: '60',
  rowRefreshFreq: '3840',
  chipTypeName: 'RC-A8',
  brightnessEffective: null,
  jxModuleInfoList: [{ jxNum: '1', jxModuleCount: '4', x: '0', y: '0', guid: null }],
  itemW: 64,
  itemH: 0,
  lowDelayMode: '1',
  deviceDataList: [
    { dataLen: '4', dataAddr: 'D0000010', data: '0a0b0c0d' },
    { dataLen: null, dataAddr: 'D0000020', data: 'ff' },
  ],
  gamma: ['0000', '00ff'],
  grayBitSize: '14',
  crc: 'crc-not-printed',
};

describe('box configuration text forms', () => {
  it('prints every field but crc in its order, absent values as null', () => {
    // Two blanks follow `updateTs:` because the separator's blank meets the value's own.
    expect(boxConfigurationToString(box)).toBe(
      'BoxConfiguration(driveric: DRV-16, scanic: ROW-8, scanCount: 16, dataGroupCount: 4, w: 256, h: 128, ' +
        'moduleCount: 8, frameRefreshFreq: 60, rowRefreshFreq: 3840, chipTypeName: RC-A8, brightnessEffective: null, ' +
        'name: a.box-conf, from: null, size: 0.05MB, updateTs:  2024-05-03 14:07:09, ' +
        'jxModuleInfoList: [JxModuleInfo(jxNum: 1, jxModuleCount: 4, X: 0, Y: 0, guid: null)], itemW: 64, itemH: 0, ' +
        'lowDelayMode: 1, deviceDataList: [ReceiveCardData, ReceiveCardData], gamma: [0000, 00ff], grayBitSize: 14)',
    );
  });

  // Joining no items gives an empty text, so just the brackets remain.
  it('prints empty lists as []', () => {
    const text = boxConfigurationToString({ ...box, jxModuleInfoList: [], deviceDataList: [], gamma: [] });
    expect(text).toContain('jxModuleInfoList: [], ');
    expect(text).toContain('deviceDataList: [], gamma: [], ');
  });

  it('prints a data group', () => {
    expect(jxModuleInfoToString({ jxNum: null, jxModuleCount: '2', x: '64', y: '32', guid: 'g' })).toBe(
      'JxModuleInfo(jxNum: null, jxModuleCount: 2, X: 64, Y: 32, guid: g)',
    );
  });
});
