import { canonicalLocaleName, resolveLocaleName } from './localeNames';
import { messageTable } from './messageTables';
import type { Language, MessageTable } from './messageTypes';

// Process-wide state: every lookup reads the current language, none takes one as an argument.

const isLanguage = (name: string): name is Language => name === 'en' || name === 'zh';

let registry: Map<string, MessageTable> | undefined;
let currentName: string | undefined;
// Resolution of locale names against the registry, remembered until the next registration.
const resolved = new Map<string, MessageTable | null>();

/**
 * Registers the table that serves a locale name, unless it is registered already.
 * @returns false when neither language serves the name; nothing is registered then.
 */
export function initializeMessages(localeName: string): boolean {
  const language = resolveLocaleName(localeName, isLanguage);
  if (language === undefined) return false;
  registry ??= new Map();
  if (!registry.has(language)) {
    const table = messageTable(language);
    registry.set(language, table);
    registry.set(canonicalLocaleName(language), table);
    resolved.clear();
  }
  return true;
}

/** Makes a locale name the current language of every lookup. */
export function setCurrentLocaleName(localeName: string): void {
  currentName = localeName;
}

/** The locale name of the latest load, or undefined before the first one. */
export function currentLocaleName(): string | undefined {
  return currentName;
}

/** The registered tables by locale name, for inspection. */
export function registeredMessageTables(): ReadonlyMap<string, MessageTable> {
  return registry ?? new Map();
}

function currentTable(): MessageTable | undefined {
  if (currentName === undefined || registry === undefined) return undefined;
  let table = resolved.get(currentName);
  if (table === undefined) {
    const reg = registry;
    const name = resolveLocaleName(currentName, (n): n is string => reg.has(n));
    table = name === undefined ? null : (reg.get(name) ?? null);
    resolved.set(currentName, table);
  }
  return table ?? undefined;
}

/**
 * The text of a key in the current language. Falls back to `defaultText` when no table serves
 * the language, when the key has no entry, and when a formatter is given no argument.
 * An empty key looks up `defaultText` itself.
 */
export function lookupMessage(defaultText: string, key: string, args: readonly string[]): string {
  const table = currentTable();
  if (table === undefined) return defaultText;
  const entry = table.get(key === '' ? defaultText : key);
  if (entry === undefined) return defaultText;
  if (typeof entry === 'string') return entry;
  const [arg] = args;
  return arg === undefined ? defaultText : entry(arg);
}
