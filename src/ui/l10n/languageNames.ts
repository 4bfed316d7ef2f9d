import type { Language } from '../../common/l10n';

/** Each language by its own name, the same text whichever language is current. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { en: 'English', zh: '简体中文' };

/** The name of `locale`, or nothing for a language the app does not have. */
export function languageName(locale: string): string {
  return Object.hasOwn(LANGUAGE_NAMES, locale) ? LANGUAGE_NAMES[locale as Language] : '';
}
