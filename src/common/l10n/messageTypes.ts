/** A language the app has texts for. */
export type Language = 'zh' | 'en';

/** The app's languages, in the order the page tree lists them; Chinese is the default. */
export const SUPPORTED_LANGUAGES: readonly Language[] = ['zh', 'en'];

/** A message with one argument: puts the argument into the text exactly once. */
export type MessageFormatter = (arg: string) => string;

/** One entry of a message table: a fixed text or a formatter. */
export type MessageEntry = string | MessageFormatter;

/**
 * A built message table. A `Map`, so a lookup by a run-time key never finds the
 * members every plain object inherits ("constructor", "toString", …).
 */
export type MessageTable = ReadonlyMap<string, MessageEntry>;
