/*
 * Checks the lookup of keys known only at run time: device result keys give the text of the
 * current language, and other input comes back unchanged. Each test gets a fresh module graph, so
 * no language is loaded until the test loads one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_RESULT_KEYS, FIXED_TEXTS } from './catalogue.fixture';

let l10n: typeof import('./index');
beforeEach(async () => {
  vi.resetModules();
  l10n = await import('./index');
});

const translate = (key: string) => l10n.InitTools.translationMsg(key);
const resultRows = FIXED_TEXTS.filter(([key]) => DEVICE_RESULT_KEYS.includes(key));

describe('InitTools.translationMsg', () => {
  it('finds the device result keys by name', () => {
    // Guards the filter above: a result key without a fixture row would otherwise just drop out of
    // the table test below.
    expect(resultRows).toHaveLength(18);
  });

  it.each(resultRows)('%s in both languages', (key, zh, en) => {
    l10n.S.load('zh');
    expect(translate(key)).toBe(zh);
    l10n.S.load('en');
    expect(translate(key)).toBe(en);
  });

  it('follows a switch of language', () => {
    l10n.S.load('en');
    expect(translate('diviceNotConnect')).toBe('Device Not Connected');
    l10n.S.load('zh');
    expect(translate('diviceNotConnect')).toBe('设备未连接');
  });

  it.each([
    { name: 'a text that is no key', key: '设备未连接' },
    { name: 'an empty key', key: '' },
    { name: 'a member every object inherits', key: 'constructor' },
    { name: 'another inherited member', key: 'toString' },
    { name: 'a key that needs an argument', key: 'totalFileCount' },
    { name: 'a key in another case', key: 'DiviceNotConnect' },
  ])('gives $name back unchanged', ({ key }) => {
    // Without a loaded language every key comes back unchanged, and these cases would pass without
    // reaching the table.
    l10n.S.load('en');
    expect(translate(key)).toBe(key);
  });

  it('gives the key back before any language is loaded', () => {
    expect(translate('diviceNotConnect')).toBe('diviceNotConnect');
  });
});
