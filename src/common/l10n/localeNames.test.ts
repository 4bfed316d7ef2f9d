/*
 * Checks the pure functions that normalise locale names and match them against the available ones.
 * Each takes its input as arguments, so plain tables of cases suffice.
 */
import { describe, expect, it } from 'vitest';
import { canonicalLocaleName, languageCodeOf, languagePart, resolveLocaleName } from './localeNames';

describe('canonicalLocaleName', () => {
  it.each([
    ['zh', 'zh'],
    ['zh-CN', 'zh_CN'],
    ['zh_cn', 'zh_CN'],
    ['en-us', 'en_US'],
    ['fil-ph', 'fil_PH'],
    ['zh-Hans', 'zh_Hans'],
    ['zh-c', 'zh-c'],
    ['english', 'english'],
    ['', ''],
  ])('%s → %s', (name, canonical) => {
    // "zh-c" is returned early for having only four characters, "english" has no separator at
    // index 2 or 3, and "Hans" is too long to be upper-cased.
    expect(canonicalLocaleName(name)).toBe(canonical);
  });
});

describe('languagePart', () => {
  it.each([
    ['zh_CN', 'zh'],
    ['EN-us', 'en'],
    ['fil_PH', 'fil'],
    ['ZH', 'zh'],
  ])('%s → %s', (name, language) => {
    expect(languagePart(name)).toBe(language);
  });
});

describe('resolveLocaleName', () => {
  // Builds the type guard that resolveLocaleName expects from a plain list of names.
  const among =
    (...names: string[]) =>
    (candidate: string): candidate is string =>
      names.includes(candidate);

  it.each([
    { name: 'zh', has: ['en', 'zh'], resolves: 'zh' },
    { name: 'zh-CN', has: ['zh_CN', 'zh'], resolves: 'zh_CN' },
    { name: 'zh-CN', has: ['en', 'zh'], resolves: 'zh' },
    { name: 'en_US', has: ['en', 'zh'], resolves: 'en' },
    { name: 'iw', has: ['he'], resolves: 'he' },
    { name: 'no_NO', has: ['nb'], resolves: 'nb' },
    { name: 'fr', has: ['en', 'zh'], resolves: undefined },
    { name: 'de-DE', has: [], resolves: undefined },
  ])('$name against [$has] → $resolves', ({ name, has, resolves }) => {
    // For "no_NO" the name, its canonical form and "no" all miss; the twin of "no" then gives
    // "nb".
    expect(resolveLocaleName(name, among(...has))).toBe(resolves);
  });
});

describe('languageCodeOf', () => {
  it.each([
    ['zh-Hant-TW', 'zh'],
    ['zh_CN', 'zh'],
    ['EN', 'en'],
    ['iw', 'he'],
    ['not a locale', 'not a locale'],
  ])('%s → %s', (locale, code) => {
    // Intl.Locale throws on the text with blanks, so the fallback returns everything before the
    // first separator, here the whole text.
    expect(languageCodeOf(locale)).toBe(code);
  });
});
