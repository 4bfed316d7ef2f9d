import { composeMessage } from '../l10n/composeMessage';
import type { PlainKey } from '../l10n/messageKeys';
import type { Language } from '../l10n/messageTypes';

const OFFLINE_DISPLAY_KEYS: ReadonlyMap<number, PlainKey> = new Map([
  [0, 'blackScreen'],
  [1, 'standbyScreen'],
  [2, 'lastFrame'],
  [3, 'automatic'],
]);

const CHECK_SVR_KEYS: ReadonlyMap<number, PlainKey> = new Map([
  [0, 'off'],
  [8, 'brightnessCorrection'],
  [9, 'chromaCorrection'],
]);

/** A receiving card's offline display mode: what it shows without an input signal. */
export const EnumOfflineDisplay = {
  /** The message key of a mode, or `undefined` for a mode of no row. */
  keyOf(code: number): PlainKey | undefined {
    return OFFLINE_DISPLAY_KEYS.get(code);
  },
  /** The mode's label in the given language; "" for a mode of no row. */
  getCoustByValue(code: number, language: Language): string {
    const key = OFFLINE_DISPLAY_KEYS.get(code);
    return key === undefined ? '' : composeMessage(language, key);
  },
} as const;

/** A receiving card's correction state. */
export const EnumCheckSvr = {
  /** The message key of a state; a state of no row counts as off. */
  keyOf(code: number): PlainKey {
    return CHECK_SVR_KEYS.get(code) ?? 'off';
  },
  /** The state's label in the given language. */
  getCoustByValue(code: number, language: Language): string {
    return composeMessage(language, EnumCheckSvr.keyOf(code));
  },
} as const;
