/*
 * Pins the Chinese and English labels of receiving-card codes and the address text built from a
 * port and an index counted from 0. The two label tables differ on a code without a row: the
 * offline display gives an empty text, while the correction state reads as off.
 */
import { describe, expect, it } from 'vitest';
import { EnumCheckSvr, EnumOfflineDisplay } from './cardStateLabels';
import { receiveCardAddress } from './receiveCardInfo';

describe('receiving-card value tables', () => {
  it.each([
    { code: 0, zh: '黑屏', en: 'Black Screen' },
    { code: 1, zh: '待机画面', en: 'Standby Screen' },
    { code: 2, zh: '最后一帧', en: 'Last Frame' },
    { code: 3, zh: '自动', en: 'Automatic' },
    { code: 5, zh: '', en: '' },
    { code: -1, zh: '', en: '' },
  ])('offline display $code', ({ code, zh, en }) => {
    expect(EnumOfflineDisplay.getCoustByValue(code, 'zh')).toBe(zh);
    expect(EnumOfflineDisplay.getCoustByValue(code, 'en')).toBe(en);
  });

  it.each([
    { code: 0, zh: '关闭', en: 'Off' },
    { code: 8, zh: '亮度校正', en: 'Brightness Correction' },
    { code: 9, zh: '色度校正', en: 'Chroma Correction' },
    { code: 3, zh: '关闭', en: 'Off' },
  ])('correction state $code', ({ code, zh, en }) => {
    expect(EnumCheckSvr.getCoustByValue(code, 'zh')).toBe(zh);
    expect(EnumCheckSvr.getCoustByValue(code, 'en')).toBe(en);
  });

  // Type 7 is neither 0 nor 1, so it gets F just as type 2 does. Port 3 and index 9 are each
  // printed one higher, giving P4:10.
  it.each([
    { port: 0, type: 0, index: 2, address: '[T] P1:3' },
    { port: 1, type: 1, index: 0, address: '[S] P2:1' },
    { port: 0, type: 2, index: 0, address: '[F] P1:1' },
    { port: 3, type: 7, index: 9, address: '[F] P4:10' },
  ])('card address $address', ({ port, type, index, address }) => {
    expect(receiveCardAddress(port, type, index)).toBe(address);
  });
});
