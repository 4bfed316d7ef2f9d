/** A layout container whose structure cannot be read. */
export class ContainerError extends Error {
  override name = 'ContainerError';
}

const XML_DECLARATION = new TextEncoder().encode('<?xml');
const BOX_START = new TextEncoder().encode('<box');
const FRAGMENT_END = new TextEncoder().encode('</doc>');

/** Four bytes at `at`, little-endian, unsigned. */
export function littleEndianToInt(bytes: Uint8Array, at: number): number {
  return (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16)) + bytes[at + 3]! * 0x1000000;
}

/** Whether every byte of the pattern is found at `position`; false when it would run past the last byte. */
export function matchPattern(bytes: Uint8Array, position: number, pattern: Uint8Array): boolean {
  if (position < 0 || position + pattern.length > bytes.length) return false;
  for (let i = 0; i < pattern.length; i++) {
    if (bytes[position + i] !== pattern[i]) return false;
  }
  return true;
}

/** The first position from `from` on where "<?xml" or "<box" begins, or -1. */
export function findXmlStart(bytes: Uint8Array, from: number): number {
  for (let s = from; s < bytes.length; s++) {
    if (matchPattern(bytes, s, XML_DECLARATION) || matchPattern(bytes, s, BOX_START)) return s;
  }
  return -1;
}

/**
 * The position just after the first "</doc>" from `from` on, or -1. The scan
 * runs up to and including the last place the marker fits, so a fragment that
 * ends at the file's last byte is found.
 */
export function findXmlEnd(bytes: Uint8Array, from: number): number {
  for (let e = from; e <= bytes.length - FRAGMENT_END.length; e++) {
    if (matchPattern(bytes, e, FRAGMENT_END)) return e + FRAGMENT_END.length;
  }
  return -1;
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** Bytes as UTF-8 text; malformed bytes fail. */
export function decodeUtf8Strict(bytes: Uint8Array, what: string): string {
  try {
    return UTF8.decode(bytes);
  } catch {
    throw new ContainerError(`${what} is not valid UTF-8 text`);
  }
}

/**
 * The XML fragments of a container, in file order: each runs from "<?xml" or
 * "<box" to the next "</doc>", and the search goes on after it, so a "<box"
 * inside a fragment never starts another one.
 * @throws ContainerError when a fragment is not valid UTF-8
 */
export function findFragments(bytes: Uint8Array): string[] {
  const fragments: string[] = [];
  let p = 0;
  for (;;) {
    const start = findXmlStart(bytes, p);
    if (start < 0) break;
    const end = findXmlEnd(bytes, start);
    if (end < 0) break;
    fragments.push(decodeUtf8Strict(bytes.subarray(start, end), `XML fragment ${fragments.length}`));
    p = end;
  }
  return fragments;
}
