export { AppLocalizationDelegate } from './appLocalizationDelegate';
export {
  composeMessage,
  languageFromPreference,
  LOCALE_PREFERENCE_KEY,
  preferenceValueOf,
} from './composeMessage';
export { InitTools } from './initTools';
export { canonicalLocaleName } from './localeNames';
export { RESULT_ONLY_KEYS } from './messageKeys';
export type { FormatterKey, GetterKey, MessageKey, PlainKey, ResultOnlyKey } from './messageKeys';
export { initializeMessages, registeredMessageTables } from './messageRegistry';
export { SUPPORTED_LANGUAGES } from './messageTypes';
export type { Language, MessageEntry, MessageFormatter, MessageTable } from './messageTypes';
export { S } from './s';
