/*
 * Exercises S together with the registry behind it: loading a locale registers its table and makes
 * it current, and every S instance then reads its texts through that shared state. The last blocks
 * cover access to an installed S and the delegate by which the page tree loads it. Results depend
 * on which loads came before, so the order of the load calls within a test matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FORMATTER_KEYS, GETTER_KEYS, NAME_ONLY_KEYS } from './catalogue.fixture';

// The current language is process-wide: every test starts from a fresh module graph.
let l10n: typeof import('./index');
beforeEach(async () => {
  // Must come before the import, which would otherwise return the cached modules with the language
  // of the previous test.
  vi.resetModules();
  l10n = await import('./index');
});

describe('S', () => {
  it('has a getter for each plain message and a method for each message with an argument', () => {
    const s = l10n.S.load('zh');
    // Object.keys lists only enumerable own properties, and getters written in a class body are
    // not enumerable, so this also requires the getters to be enumerable on the prototype.
    const members = new Set(Object.keys(Object.getPrototypeOf(s) as object));
    expect(GETTER_KEYS.filter((key) => !members.has(key))).toEqual([]);
    // The in operator searches the whole prototype chain, so an inherited member would be found
    // too.
    expect(NAME_ONLY_KEYS.filter((key) => key in s)).toEqual([]);
    for (const key of FORMATTER_KEYS) expect(typeof s[key], key).toBe('function');
  });

  it('cannot be read before the first load', () => {
    expect(() => l10n.S.current).toThrow(/before the first S.load/);
  });

  it('makes each load the current instance, and every instance follows the current language', () => {
    const zh = l10n.S.load('zh');
    expect(l10n.S.current).toBe(zh);
    expect(zh.appTitle).toBe('本地调屏');

    const en = l10n.S.load('en');
    expect(en).not.toBe(zh);
    expect(l10n.S.current).toBe(en);
    expect(en.appTitle).toBe('Local Screen Debug');
    // The older instance switches to English as well, because an instance holds no language of its
    // own.
    expect(zh.appTitle).toBe('Local Screen Debug');
    expect(zh.totalFileCount(0)).toBe('Total 0 files');
  });

  it('gives the date picker units in English as single letters', () => {
    const s = l10n.S.load('en');
    // Case matters: "M" is the month and "m" the minute.
    expect([s.year, s.month, s.day, s.hour, s.minute, s.second]).toEqual(['Y', 'M', 'D', 'h', 'm', 's']);
  });

  it.each([
    { locale: 'zh', appTitle: '本地调屏' },
    { locale: 'zh-CN', appTitle: '本地调屏' },
    { locale: 'zh_Hans_CN', appTitle: '本地调屏' },
    { locale: 'en', appTitle: 'Local Screen Debug' },
    { locale: 'en-US', appTitle: 'Local Screen Debug' },
  ])('loads $locale', ({ locale, appTitle }) => {
    // "zh_Hans_CN" has no table under its full name and is served through its language part, "zh".
    expect(l10n.S.load(locale).appTitle).toBe(appTitle);
  });

  it('writes the file count in decimal and the size text as given', () => {
    const s = l10n.S.load('zh');
    expect(s.totalFileCount(12)).toBe('共 12 个文件');
    expect(s.fileSizeMb('0.25')).toBe('0.25MB');
    expect(s.deleteFileMessage('a b.dp')).toBe('确定要删除文件 "a b.dp" 吗？');
  });

  it('falls back to Chinese for a language without a table', () => {
    const s = l10n.S.load('fr');
    expect(s.appTitle).toBe('本地调屏');
    expect(s.errorMessage('x')).toBe('错误: x');
    // No table serves "fr", so each lookup returns its default text. InitTools passes the key
    // itself as that default, which is why the key comes back here while S gives Chinese.
    expect(l10n.InitTools.translationMsg('diviceNotConnect')).toBe('diviceNotConnect');
  });

  it('registers each table once, however often and in whatever order languages load', () => {
    l10n.S.load('zh');
    // Taken after the first load, this is the live map, so the English table registered later
    // shows up in it. Before any load the call would return a separate empty map.
    const registry = l10n.registeredMessageTables();
    const zhTable = registry.get('zh');
    l10n.S.load('zh');
    l10n.S.load('en');
    l10n.S.load('zh-CN');
    // "zh-CN" adds no entry, since it resolves to "zh", which is registered already.
    expect([...registry.keys()].sort()).toEqual(['en', 'zh']);
    expect(registry.get('zh')).toBe(zhTable);
  });
});

describe('S.of and S.maybeOf', () => {
  it('give the installed S', () => {
    const s = l10n.S.load('zh');
    expect(l10n.S.of(s)).toBe(s);
    expect(l10n.S.maybeOf(s)).toBe(s);
  });

  it('refuse a page outside the page tree, or report none', () => {
    // For a missing S, of throws while maybeOf returns undefined.
    expect(() => l10n.S.of(null)).toThrow(/No S is installed/);
    expect(l10n.S.maybeOf(undefined)).toBeUndefined();
  });
});

describe('AppLocalizationDelegate', () => {
  it.each([
    { locale: 'zh', supported: true },
    { locale: 'zh-TW', supported: true },
    { locale: 'zh_CN', supported: true },
    { locale: 'en-GB', supported: true },
    { locale: 'fr', supported: false },
    { locale: 'fr-CN', supported: false },
    { locale: '', supported: false },
  ])('$locale supported: $supported', ({ locale, supported }) => {
    // Only the language part counts, so "fr-CN" is refused despite its region. This is stricter
    // than S.load, which accepts "fr" and falls back to Chinese.
    expect(l10n.AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('lists Chinese before English and loads S', () => {
    expect(l10n.AppLocalizationDelegate.supportedLanguages).toEqual(['zh', 'en']);
    const s = l10n.AppLocalizationDelegate.load('en');
    // Loading through the delegate also changes the process-wide current instance.
    expect(l10n.S.current).toBe(s);
  });
});
