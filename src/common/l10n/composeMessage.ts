import type { FormatterKey, PlainKey } from './messageKeys';
import { messageTable } from './messageTables';
import type { Language } from './messageTypes';

/** The preference that holds the user's language choice. */
export const LOCALE_PREFERENCE_KEY = 'locale';

/** The language a stored "locale" preference selects: "en-US" is English, anything else (or none) Chinese. */
export function languageFromPreference(value: unknown): Language {
  return value === 'en-US' ? 'en' : 'zh';
}

/** The value stored in the "locale" preference for a language. */
export function preferenceValueOf(language: Language): 'zh-CN' | 'en-US' {
  return language === 'en' ? 'en-US' : 'zh-CN';
}

/**
 * A message in a given language, for code that composes texts outside the page tree (the host
 * naming a failed step): it reads no process-wide language.
 */
export function composeMessage(language: Language, key: PlainKey): string;
export function composeMessage(language: Language, key: FormatterKey, arg: string | number): string;
export function composeMessage(
  language: Language,
  key: PlainKey | FormatterKey,
  arg?: string | number,
): string {
  const entry = messageTable(language).get(key);
  if (entry === undefined) return key;
  if (typeof entry === 'string') return entry;
  return arg === undefined ? key : entry(String(arg));
}
