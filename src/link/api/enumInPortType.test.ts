/*
 * Holds the input port label table to exact texts, row by row, through the one lookup that
 * `InputSource` uses to name a port.
 */
import { describe, expect, it } from 'vitest';
import { EnumInPortType } from './enumInPortType';

describe('EnumInPortType.getCoustByValue', () => {
  // Property 0 separates two HDMI forms: 0x1401 labels the port by its version alone, while 0x1400
  // keeps the number and gives "HDMI0". The Android rows pass 5 to show that the number is
  // ignored. 0x4601 lies between two listed codes and 0x1405 just past the last HDMI one, so both
  // must give "" and not a neighbour's label.
  it.each([
    { type: 0x1403, property: 1, language: 'zh', label: 'HDMI1 (HDMI2.0)' },
    { type: 0x1401, property: 0, language: 'zh', label: 'HDMI1.3 (HDMI1.3)' },
    { type: 0x1401, property: 2, language: 'zh', label: 'HDMI2 (HDMI1.3)' },
    { type: 0x1404, property: 0, language: 'en', label: 'HDMI2.1 (HDMI2.1)' },
    { type: 0x1400, property: 0, language: 'zh', label: 'HDMI0 (MHL)' },
    { type: 0x0100, property: 3, language: 'zh', label: 'VGA3 (VGA)' },
    { type: 0x0a01, property: 1, language: 'zh', label: 'DVI1 (DVI4K)' },
    { type: 0x1e01, property: 2, language: 'zh', label: 'DP2 (DP1.4)' },
    { type: 0x2803, property: 1, language: 'zh', label: 'SDI1 (12G_SDI)' },
    { type: 0x3200, property: 1, language: 'zh', label: 'U盘1 (U盘)' },
    { type: 0x3200, property: 1, language: 'en', label: 'USB Drive1 (USB Drive)' },
    { type: 0x3c00, property: 2, language: 'zh', label: '光纤2 (光纤)' },
    { type: 0x4600, property: 5, language: 'zh', label: '安卓 (安卓)' },
    { type: 0x4602, property: 5, language: 'en', label: 'Android (Android)' },
    { type: 0x4601, property: 1, language: 'zh', label: '' },
    { type: 0x1405, property: 1, language: 'zh', label: '' },
  ] as const)(
    'type $type with property $property ($language) is "$label"',
    ({ type, property, language, label }) => {
      expect(EnumInPortType.getCoustByValue(type, property, language)).toBe(label);
    },
  );
});
