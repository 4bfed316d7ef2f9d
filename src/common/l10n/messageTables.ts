import { messagesEn } from './messagesEn';
import { messagesZh } from './messagesZh';
import type { Language, MessageEntry, MessageTable } from './messageTypes';

const SOURCES: Readonly<Record<Language, Readonly<Record<string, MessageEntry>>>> = {
  zh: messagesZh,
  en: messagesEn,
};

const built = new Map<Language, MessageTable>();

/** The table of a language, built on its first use and kept for the rest of the run. */
export function messageTable(language: Language): MessageTable {
  let table = built.get(language);
  if (table === undefined) {
    table = new Map(Object.entries(SOURCES[language]));
    built.set(language, table);
  }
  return table;
}
