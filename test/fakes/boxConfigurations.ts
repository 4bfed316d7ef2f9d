/*
 * Sample data for tests, built anew on each call, lists included, so a test that alters its
 * default lists does not affect another's.
 */
import type { BoxConfiguration } from '../../src/common/boxConfiguration';

/** A box configuration as the file reader gives one, with every field the pages show; `changes` over it. */
export function boxConfiguration(changes: Partial<BoxConfiguration> = {}): BoxConfiguration {
  // `changes` is spread last and shallowly: a given `gamma` or `deviceDataList` replaces the
  // default list whole, and a key given as undefined overwrites its default too.
  return {
    name: 'hall.box-conf',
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
    brightnessEffective: '0.95',
    jxModuleInfoList: [
      { jxNum: '0', jxModuleCount: '4', x: '0', y: '0', guid: null },
      { jxNum: '1', jxModuleCount: '4', x: '64', y: '32', guid: null },
    ],
    itemW: 64,
    itemH: 32,
    lowDelayMode: '4',
    deviceDataList: [{ dataLen: '4', dataAddr: 'D0000020', data: '11111111' }],
    gamma: ['0000'],
    grayBitSize: '14',
    crc: null,
    ...changes,
  };
}
