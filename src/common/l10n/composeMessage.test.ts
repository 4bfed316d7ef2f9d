/*
 * Checks how a stored preference selects a language, and that composeMessage takes its language
 * from the argument alone. The module graph is loaded afresh before each test, because the current
 * language of S lives in module state and would carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FIXED_TEXTS } from './catalogue.fixture';

/**
 * Assigned only in beforeEach, so the tables given to it.each, which are built earlier, cannot use
 * it and draw on the fixture.
 */
let l10n: typeof import('./index');
beforeEach(async () => {
  vi.resetModules();
  l10n = await import('./index');
});

describe('languageFromPreference', () => {
  it.each([
    { stored: undefined, language: 'zh' },
    { stored: null, language: 'zh' },
    { stored: 'zh-CN', language: 'zh' },
    { stored: 'en-US', language: 'en' },
    { stored: 'en', language: 'zh' },
    { stored: 'fr-FR', language: 'zh' },
    { stored: 1, language: 'zh' },
  ])('$stored selects $language', ({ stored, language }) => {
    expect(l10n.languageFromPreference(stored)).toBe(language);
  });

  it('reads back what is stored for each language', () => {
    for (const language of l10n.SUPPORTED_LANGUAGES) {
      // "zh-CN" comes back as Chinese through the default branch; English depends on the exact
      // text "en-US".
      expect(l10n.languageFromPreference(l10n.preferenceValueOf(language))).toBe(language);
    }
  });
});

describe('composeMessage', () => {
  const textOf = (key: string) => FIXED_TEXTS.find(([k]) => k === key) ?? [key, '', ''];
  const failures = (['getWindowInfoFailed', 'readScreenFailed', 'copyGammaDataFailed'] as const).map(
    (key) => [key, textOf(key)[1], textOf(key)[2]] as const,
  );

  it.each(failures)('names the failed step %s in the language asked for', (key, zh, en) => {
    // The process-wide language of S plays no part.
    l10n.S.load('en');
    expect(l10n.composeMessage('zh', key)).toBe(zh);
    l10n.S.load('zh');
    expect(l10n.composeMessage('en', key)).toBe(en);
  });

  it('composes messages with an argument', () => {
    expect(l10n.composeMessage('en', 'errorMessage', 'socket closed')).toBe('Error: socket closed');
    expect(l10n.composeMessage('zh', 'totalFileCount', 7)).toBe('共 7 个文件');
  });

  it('works before S was ever loaded', () => {
    expect(l10n.composeMessage('en', 'diviceNotConnect')).toBe('Device Not Connected');
    // Shows that composing a message did not load S as a side effect.
    expect(() => l10n.S.current).toThrow();
  });
});
