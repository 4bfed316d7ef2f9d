import type { RepBasePlain } from '../../common/deviceRecords';
import { parseStrictInt } from '../../common/strictInt';
import { ProtocolError } from './protocolError';

const REPLY_PREFIX = '/ack:';
const ALL_DIGITS = /^[0-9]+$/;

/** A one-entry map from a key item to the item after it. */
export type KeyValue = Record<string, string>;

/**
 * Base of every reply record: parses `/ack:<format>,<err>,<d1>,...,<dn>;`.
 * The error code is held as decimal text, so that callers compare it with
 * "0", "68" and "99". Data items are read in the reply's own base: decimal
 * only for the exact letter "d", hexadecimal for every other letter.
 *
 * Throws `ProtocolError` for a text without ";", with fewer than two items,
 * or with an "h" error code that is not hexadecimal. An empty text keeps the
 * defaults (code builds empty records that way and fills them in).
 */
export class RepBase implements RepBasePlain {
  get prefix(): string {
    return REPLY_PREFIX;
  }
  get suffix(): string {
    return ';';
  }
  get separator(): string {
    return ',';
  }
  get dotSeparator(): string {
    return '.';
  }
  get itemSeparator(): string {
    return ',';
  }

  format = 'd';
  err = '0';
  data: string[] = [];

  constructor(text = '') {
    if (text === '') return;
    const body = text.replaceAll(REPLY_PREFIX, '');
    const end = body.indexOf(this.suffix);
    if (end < 0) throw new ProtocolError(`reply without ";": ${text}`);
    // Whatever follows the first ";" is not part of this reply.
    const items = body.slice(0, end).split(this.separator);
    if (items.length < 2) throw new ProtocolError(`reply without an error code: ${text}`);
    const [format, err] = items as [string, string];
    this.format = format;
    if (items.length >= 3) this.data = items.slice(2);
    if (format.toLowerCase() === 'h') {
      const code = parseStrictInt(err, 16);
      if (code === undefined) throw new ProtocolError(`error code is not hexadecimal: ${err}`);
      this.err = String(code);
    } else if (format === 'd' && ALL_DIGITS.test(err)) {
      // "00" is the code 0: compared as text it would not count as success.
      this.err = err.replace(/^0+(?=[0-9])/, '');
    } else {
      this.err = err;
    }
  }

  /** True when the record's own fields were read (they keep their defaults otherwise). */
  protected get isOk(): boolean {
    return this.err === '0';
  }

  /**
   * Item `index` as an integer in the reply's base, or -1 when there is no such
   * item. Throws `ProtocolError` for an item that is not a number of that base.
   */
  getIntData(index: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= this.data.length) return -1;
    const item = this.data[index] as string;
    const value = parseStrictInt(item, this.format === 'd' ? 10 : 16);
    if (value === undefined) throw new ProtocolError(`data item ${index} is not a number: ${item}`);
    return value;
  }

  /**
   * Items `start` .. `start + count - 1`, upper-cased, a one-character item
   * padded with "0", joined by `separator` (items 1, a, 10, ff → "01.0A.10.FF").
   * Throws `ProtocolError` when an item is missing.
   */
  getSubStr(start: number, count: number, separator: string): string {
    const parts: string[] = [];
    for (let i = start; i < start + count; i++) {
      const item = this.data[i];
      if (i < 0 || item === undefined) throw new ProtocolError(`reply has no data item ${i}`);
      const upper = item.toUpperCase();
      parts.push(upper.length === 1 ? '0' + upper : upper);
    }
    return parts.join(separator);
  }

  /** Item `index` upper-cased as it stands (no padding), or "" when there is no such item. */
  getSubStrNoFormat(index: number): string {
    return (index >= 0 ? this.data[index] : undefined)?.toUpperCase() ?? '';
  }

  /**
   * {item `index`: item `index + 1`}, or `undefined` when item `index` is missing
   * or empty. Throws `ProtocolError` for a key without a value after it.
   */
  getKeyValueData(index: number): KeyValue | undefined {
    const key = index >= 0 ? this.data[index] : undefined;
    if (key === undefined || key === '') return undefined;
    const value = this.data[index + 1];
    if (value === undefined) throw new ProtocolError(`key ${key} at item ${index} has no value`);
    // fromEntries defines the key as an own property, even "__proto__".
    return Object.fromEntries([[key, value]]) as KeyValue;
  }

  /** The maps of `getKeyValueData` for `start`, `start + 2`, ... below `end`, leaving out missing ones. */
  getListMapData(start: number, end: number): KeyValue[] {
    const list: KeyValue[] = [];
    for (let i = start; i < end; i += 2) {
      const entry = this.getKeyValueData(i);
      if (entry) list.push(entry);
    }
    return list;
  }

  toJson(): Record<string, unknown> {
    return { format: this.format, err: this.err };
  }
}

/** The error texts that count as success: 0, and 68 and 99 (the operation is still running). */
export function isSuccessErr(err: string): boolean {
  return err === '0' || err === '68' || err === '99';
}
