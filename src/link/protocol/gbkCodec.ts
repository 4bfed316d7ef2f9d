import iconv from 'iconv-lite';

/** A text that GBK cannot carry, or bytes that are not strict GBK. */
export class GbkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GbkError';
  }
}

const isLeadByte = (byte: number): boolean => byte >= 0x81 && byte <= 0xfe;
const isTrailByte = (byte: number): boolean =>
  (byte >= 0x40 && byte <= 0x7e) || (byte >= 0x80 && byte <= 0xfe);
const hex = (byte: number): string => byte.toString(16).toUpperCase().padStart(2, '0');

/**
 * Decodes one GBK pair. Our own range checks come first, because the library
 * alone is lenient; a pair inside the ranges whose character does not encode
 * back to the same bytes (the library reads A2E3 as "€", which GBK writes as
 * 0x80) is refused too.
 */
export function decodeGbkPair(lead: number, trail: number): string {
  if (!isLeadByte(lead) || !isTrailByte(trail)) {
    throw new GbkError(`invalid GBK pair ${hex(lead)} ${hex(trail)}`);
  }
  const text = iconv.decode(Uint8Array.of(lead, trail), 'gbk');
  const back = text.length === 1 && text !== '\uFFFD' ? iconv.encode(text, 'gbk') : undefined;
  if (!back || back.length !== 2 || back[0] !== lead || back[1] !== trail) {
    throw new GbkError(`GBK pair ${hex(lead)} ${hex(trail)} has no character`);
  }
  return text;
}

/**
 * Decodes GBK bytes strictly: bytes below 0x80 are ASCII, every other byte
 * must be the lead of a valid pair. A lone 0x80 or 0xFF, a bad trail byte, or
 * a lead byte at the end throws `GbkError`.
 */
export function decodeGbk(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i] as number;
    if (byte < 0x80) {
      text += String.fromCharCode(byte);
      continue;
    }
    const trail = bytes[i + 1];
    if (trail === undefined) throw new GbkError(`GBK lead byte ${hex(byte)} at the end`);
    text += decodeGbkPair(byte, trail);
    i++;
  }
  return text;
}

/**
 * Encodes a text in GBK. The library writes "?" for what it cannot encode and
 * a single byte 0x80 for "€", so the result must decode strictly back to the
 * same text; otherwise `GbkError` names the first character that GBK lacks.
 */
export function encodeGbk(text: string): Uint8Array {
  const bytes = iconv.encode(text, 'gbk');
  let back: string | undefined;
  try {
    back = decodeGbk(bytes);
  } catch {
    back = undefined;
  }
  if (back !== text) {
    const lacking = [...text].find((char) => {
      try {
        return decodeGbk(iconv.encode(char, 'gbk')) !== char;
      } catch {
        return true;
      }
    });
    throw new GbkError(`GBK cannot encode ${JSON.stringify(lacking ?? text)}`);
  }
  return new Uint8Array(bytes);
}
