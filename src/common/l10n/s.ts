import { canonicalLocaleName } from './localeNames';
import { RESULT_ONLY_KEYS } from './messageKeys';
import type { FormatterKey, GetterKey } from './messageKeys';
import { initializeMessages, lookupMessage, setCurrentLocaleName } from './messageRegistry';
import { messagesZh } from './messagesZh';

// The getters are installed on the prototype from the catalogue below; this interface gives
// them their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface S extends Readonly<Record<GetterKey, string>> {}

/**
 * The localisation accessor: a getter per plain message (`s.appTitle`) and a method per message
 * with an argument (`s.totalFileCount(3)`), each giving the text of the current language.
 *
 * An instance holds nothing: the language is process-wide, so an instance obtained before a
 * switch already gives the texts of the new language. Each getter falls back to its Chinese text.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class S {
  static #current: S | undefined;

  private constructor() {}

  /** The `S` of the latest load. Reading it before the first load is a programming error. */
  static get current(): S {
    if (S.#current === undefined) throw new Error('S.current was read before the first S.load');
    return S.#current;
  }

  /**
   * Makes `locale` ("zh", "en", "zh-CN" …) the current language and returns a new `S`, which
   * becomes `S.current`. Complete on return, so the next frame already shows the new language.
   * A locale that no table serves still becomes current; every text then falls back to Chinese.
   */
  static load(locale: string): S {
    const name = canonicalLocaleName(locale);
    initializeMessages(name);
    setCurrentLocaleName(name);
    const s = new S();
    S.#current = s;
    return s;
  }

  /**
   * The `S` installed in the page tree above a page: pass what the tree's localisation context
   * holds. Missing means the page is outside the tree, a programming error.
   */
  static of(installed: S | null | undefined): S {
    if (installed == null) throw new Error('No S is installed above this page');
    return installed;
  }

  /** The same as `of`, or undefined when none is installed. */
  static maybeOf(installed: S | null | undefined): S | undefined {
    return installed ?? undefined;
  }

  /** A size text followed by "MB". */
  fileSizeMb(size: string): string {
    return format('fileSizeMb', size);
  }

  /** The number of files, written in decimal. */
  totalFileCount(count: number): string {
    return format('totalFileCount', String(count));
  }

  /** The question before a file is deleted. */
  deleteFileMessage(fileName: string): string {
    return format('deleteFileMessage', fileName);
  }

  errorMessage(error: string): string {
    return format('errorMessage', error);
  }

  loginFailed(error: string): string {
    return format('loginFailed', error);
  }

  userInfoDecodeFailed(error: string): string {
    return format('userInfoDecodeFailed', error);
  }
}

function format(key: FormatterKey, arg: string): string {
  return lookupMessage(messagesZh[key](arg), key, [arg]);
}

const resultOnly: ReadonlySet<string> = new Set(RESULT_ONLY_KEYS);

for (const [key, text] of Object.entries(messagesZh)) {
  if (typeof text !== 'string' || resultOnly.has(key)) continue;
  Object.defineProperty(S.prototype, key, {
    get: () => lookupMessage(text, key, []),
    enumerable: true,
  });
}
