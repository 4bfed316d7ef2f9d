/**
 * Receiving-card labels as the wall shows them: "P<port>-<index>", both
 * decimal and counted from 1. Recognised texts pass through the character
 * fixes before they are compared or parsed.
 */

// Each fix maps one character to one, so offsets in a fixed text are offsets
// in the recognised text as well (the merged-word split relies on it).
const CHARACTER_FIXES: ReadonlyArray<readonly [string, string]> = [
  ['l', '1'],
  ['L', '1'],
  ['I', '1'],
  ['i', '1'],
  ['R', 'P'],
  ['A', '4'],
  ['?', '2'],
  ['\uff1f', '2'],
  ['O', '0'],
  ['&', '8'],
  ['o', '0'],
];

const FIX_OF = new Map(CHARACTER_FIXES);

const LABEL = /^P(\d+)-(\d+)$/;

/** Every character a label holds: what the text engine is allowed to read. */
export const LABEL_ALPHABET = 'P0123456789-';

/** The text with the character fixes applied; "" stays "". */
export function strReplace(text: string): string {
  let out = '';
  for (const c of text) out += FIX_OF.get(c) ?? c;
  return out;
}

/** [port, index] as written on the label (from 1), or null when the fixed text is no label. */
export function parsePortIndex(text: string): [number, number] | null {
  if (text === '') return null;
  const m = LABEL.exec(strReplace(text));
  if (!m) return null;
  return [Number.parseInt(m[1]!, 10), Number.parseInt(m[2]!, 10)];
}

/** True when the text, taken as it is, is label-shaped. */
export function isLabelText(text: string): boolean {
  return LABEL.test(text);
}

/**
 * Where a recognised word holds several labels that touched on the wall
 * ("P10-10P10-11"), the offsets at which each next label starts: every "P"
 * of the fixed text that follows a digit. Empty for a single label.
 */
export function labelStarts(text: string): number[] {
  const fixed = strReplace(text);
  const starts: number[] = [];
  for (let i = 1; i < fixed.length; i++) {
    if (fixed[i] === 'P' && fixed[i - 1]! >= '0' && fixed[i - 1]! <= '9') starts.push(i);
  }
  return starts;
}
