import { languageCodeOf } from './localeNames';
import { SUPPORTED_LANGUAGES } from './messageTypes';
import { S } from './s';

/** What the page tree needs to load `S` for the app's language. */
export const AppLocalizationDelegate = Object.freeze({
  /** The languages in the order the page tree lists them: Chinese, English. */
  supportedLanguages: SUPPORTED_LANGUAGES,

  /** True for any locale whose language is Chinese or English, whatever its region or script. */
  isSupported(locale: string): boolean {
    const code = languageCodeOf(locale);
    return SUPPORTED_LANGUAGES.some((language) => language === code);
  },

  load(locale: string): S {
    return S.load(locale);
  },
});
