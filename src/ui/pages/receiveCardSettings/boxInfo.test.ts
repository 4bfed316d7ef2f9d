/*
 * Checks how a box configuration, whose values arrive largely as text or null, becomes the
 * label-value lines and the data-group sketch. The expected results pin the order of the lines,
 * the units and what is shown for absent or unreadable values.
 */
import { describe, expect, it } from 'vitest';
import type { BoxConfiguration } from '../../../common/boxConfiguration';
import { boxConfiguration } from '../../../../test/fakes/boxConfigurations';
import { boxInfoLines, brightnessEfficiencyText, dataGroupSketch, lowLatencySolution } from './boxInfo';

const BOX = boxConfiguration();

describe('box information', () => {
  it('shows the thirteen lines in order; absent values are empty', () => {
    expect(boxInfoLines(BOX)).toEqual([
      ['driverChip', 'DRV-16'],
      ['rowManagerChip', 'ROW-8'],
      ['scanLines', '16'],
      ['dataGroups', '4'],
      ['boxWidth', '256'],
      ['boxHeight', '128'],
      ['moduleSize', '64 pix X 32 pix'],
      ['frameRate', '60Hz'],
      ['grayLevel', '14'],
      ['refreshRate', '3840Hz'],
      ['cardType', 'RC-A8'],
      ['brightnessEfficiency', '95%'],
      ['lowLatencySolution', '1 Frame'],
    ]);
    // A spread copy, so the shared BOX stays intact for the sketch tests.
    const bare: BoxConfiguration = {
      ...BOX,
      driveric: null,
      frameRefreshFreq: null,
      rowRefreshFreq: null,
      brightnessEffective: null,
      lowDelayMode: null,
    };
    // Brightness is the exception among the cleared values: null counts as zero and gives "0%",
    // where the others become empty.
    expect(Object.fromEntries(boxInfoLines(bare))).toMatchObject({
      driverChip: '',
      frameRate: '',
      refreshRate: '',
      brightnessEfficiency: '0%',
      lowLatencySolution: '',
    });
  });

  // 'toString' guards the own-property check: a plain index lookup would find the function
  // inherited from Object.prototype instead of nothing.
  it.each([
    ['0', 'off'],
    ['1', 'on'],
    ['2', ''],
    ['3', 'on'],
    ['4', '1 Frame'],
    ['5', '2 Frame'],
    ['6', ''],
    ['toString', ''],
    [null, ''],
  ])('low-latency mode %s reads "%s"', (mode, text) => {
    expect(lowLatencySolution(mode)).toBe(text);
  });

  // 0.875 becomes 87.5 and rounds to 88. Null and '' differ: only null is replaced by a zero,
  // while '' fails the number pattern and shows nothing.
  it.each([
    ['0.95', '95%'],
    ['0.875', '88%'],
    ['1', '100%'],
    [null, '0%'],
    ['', ''],
    ['high', ''],
  ])('brightness efficiency %s reads "%s"', (value, text) => {
    expect(brightnessEfficiencyText(value)).toBe(text);
  });
});

describe('data-group sketch', () => {
  // Labels are the stored number plus 1, so "J 1" belongs to group 0.
  it('places each group at its first module with the module size, labelled from 1', () => {
    expect(dataGroupSketch(BOX)).toEqual({
      width: 256,
      height: 128,
      groups: [
        { left: 0, top: 0, width: 64, height: 32, label: 'J 1' },
        { left: 64, top: 32, width: 64, height: 32, label: 'J 2' },
      ],
    });
  });

  // The first group has a number but no x, so it is dropped; the second has a place but no number,
  // so it stays as a bare "J".
  it('draws nothing for a box of no size, leaves out a group without a place, labels one without a number "J"', () => {
    const sketch = dataGroupSketch({
      ...BOX,
      w: null,
      h: 'wide',
      jxModuleInfoList: [
        { jxNum: '2', jxModuleCount: null, x: null, y: '0', guid: null },
        { jxNum: null, jxModuleCount: null, x: '8', y: '8', guid: null },
      ],
    });
    expect(sketch).toEqual({
      width: 0,
      height: 0,
      groups: [{ left: 8, top: 8, width: 64, height: 32, label: 'J' }],
    });
  });
});
