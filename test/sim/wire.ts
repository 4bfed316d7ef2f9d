/**
 * The text format on the controller side of the link, kept free of sockets so it can be tested by table.
 * Commands arrive as `/<name>:<format>,<p1>,…;` and every answer is `/ack:<format>,<err>[,<items>];`.
 */

/** One received command, the closing ";" already cut off. */
export interface SimCommand {
  /** The command text as received, trimmed, without ";". */
  readonly text: string;
  readonly name: string;
  /** The format letter: "h" (numbers in hexadecimal) or "d" (decimal). */
  readonly format: string;
  readonly params: readonly string[];
}

/** Reads `/<name>:<format>,<p1>,…`; anything not starting with "/" is not a command. */
export function parseCommand(raw: string): SimCommand | undefined {
  const text = raw.trim();
  if (!text.startsWith('/')) return undefined;
  const colon = text.indexOf(':');
  if (colon < 0) return { text, name: text.slice(1), format: '', params: [] };
  const [format = '', ...params] = text.slice(colon + 1).split(',');
  return { text, name: text.slice(1, colon), format, params };
}

const SEMICOLON = 0x3b;

/**
 * Cuts a byte stream into command texts at ";". TCP may deliver a command in pieces or several in one
 * chunk; a peer that never sends ";" cannot grow the buffer past `maxLength`.
 */
export class CommandSplitter {
  private pending: Buffer[] = [];
  private pendingLength = 0;

  constructor(private readonly maxLength = 64 * 1024) {}

  /** Returns the complete command texts of this chunk; `overflow` tells that buffered bytes were dropped. */
  push(chunk: Buffer): { texts: string[]; overflow: boolean } {
    const texts: string[] = [];
    let overflow = false;
    let start = 0;
    for (;;) {
      const end = chunk.indexOf(SEMICOLON, start);
      if (end < 0) break;
      const piece = chunk.subarray(start, end);
      const bytes = this.pendingLength > 0 ? Buffer.concat([...this.pending, piece]) : piece;
      this.pending = [];
      this.pendingLength = 0;
      const text = bytes.toString('utf8').trim();
      if (text !== '') texts.push(text);
      start = end + 1;
    }
    if (start < chunk.length) {
      const rest = chunk.subarray(start);
      if (this.pendingLength + rest.length > this.maxLength) {
        this.pending = [];
        this.pendingLength = 0;
        overflow = true;
      } else {
        // Copy: the socket may reuse the chunk's memory.
        this.pending.push(Buffer.from(rest));
        this.pendingLength += rest.length;
      }
    }
    return { texts, overflow };
  }
}

export type ReplyItem = string | number;

/** A number in the base of a format letter: decimal for "d", lower-case hexadecimal without padding otherwise. */
export function formatNumber(format: string, value: number): string {
  return format === 'd' ? String(value) : value.toString(16);
}

/**
 * Renders `/ack:<format>,<err>[,<items>];`. Numbers (the error code too) are written in the reply's base;
 * texts go as they stand, so a test can send an error text such as "00".
 */
export function renderReply(format: string, err: number | string, items: readonly ReplyItem[] = []): string {
  let text = `/ack:${format},${typeof err === 'number' ? formatNumber(format, err) : err}`;
  for (const item of items) text += `,${typeof item === 'number' ? formatNumber(format, item) : item}`;
  return `${text};`;
}

const DECIMAL = /^\d+$/;
const HEX = /^[0-9a-fA-F]+$/;

/** A parameter as a number in the command's base, or undefined when it is not one. */
export function parseNumber(format: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (format === 'd') return DECIMAL.test(text) ? Number.parseInt(text, 10) : undefined;
  return HEX.test(text) ? Number.parseInt(text, 16) : undefined;
}

export function parseHex(text: string | undefined): number | undefined {
  return parseNumber('h', text);
}

export function parseDecimal(text: string | undefined): number | undefined {
  return parseNumber('d', text);
}

const LOOPBACK = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** Strips the IPv4-mapped prefix that dual-stack sockets report. */
export function plainIPv4(address: string): string {
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** True for an IPv4 address in 127.0.0.0/8, the only addresses the simulator talks to. */
export function isLoopbackV4(address: string): boolean {
  const match = LOOPBACK.exec(plainIPv4(address));
  return match !== null && match.slice(1).every((part) => Number(part) <= 255);
}

/**
 * The n-th controller address counted from `first` (n = 0 gives `first`), skipping host parts 0 and 255
 * so that 200 controllers from 127.0.0.2 stay well-formed; throws when it would leave 127.0.0.0/8.
 */
export function loopbackAddress(first: string, n: number): string {
  if (!isLoopbackV4(first)) throw new Error(`not a loopback address: ${first}`);
  const [, b, c, d] = first.split('.').map(Number) as [number, number, number, number];
  let value = (b << 16) | (c << 8) | d;
  for (let i = 0; i < n; i++) {
    value++;
    while ((value & 0xff) === 0 || (value & 0xff) === 0xff) value++;
  }
  if (value > 0xffffff) throw new Error(`too many controllers for loopback addresses from ${first}`);
  return `127.${(value >> 16) & 0xff}.${(value >> 8) & 0xff}.${value & 0xff}`;
}
