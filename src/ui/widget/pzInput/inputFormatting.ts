/**
 * Keyboard kinds a field can ask for. Only the plain number keyboard (neither
 * signed nor decimal) filters what is typed down to digits.
 */
export type KeyboardType = 'text' | 'number' | 'numberSigned' | 'numberDecimal' | 'visiblePassword';

export interface InputRules {
  digitsOnly: boolean;
  maxLength?: number | undefined;
}

export function rulesFor(keyboardType: KeyboardType, maxLength?: number): InputRules {
  return { digitsOnly: keyboardType === 'number', maxLength };
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function characters(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** Characters as a person counts them: an emoji or a letter with its accent is one. */
export function charCount(text: string): number {
  return characters(text).length;
}

/** "3/12" under a field with a maximum; nothing without one. */
export function counterText(text: string, maxLength: number | undefined): string | null {
  return maxLength === undefined ? null : `${charCount(text)}/${maxLength}`;
}

/**
 * The text a field keeps after an edit from `previous` to `next`: non-digits
 * dropped when the field takes digits only, then the length limit. An edit
 * that would grow a full field is refused; a longer paste into a shorter text
 * is cut at the limit.
 */
export function formatInput(next: string, previous: string, rules: InputRules): string {
  let text = rules.digitsOnly ? next.replace(/[^0-9]/g, '') : next;
  const max = rules.maxLength;
  if (max !== undefined && charCount(text) > max) {
    text = charCount(previous) === max ? previous : characters(text).slice(0, max).join('');
  }
  return text;
}
