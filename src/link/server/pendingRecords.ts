import { RECORD_CHARS, encodeLines, type LogLevel } from './logUtils';

/** Bytes of a line's stamp, level letter, two blanks and line end. */
const LINE_FRAME_BYTES = 27;
/** Characters a cut message keeps, with room for the note of its length. */
const KEPT_CHARS = RECORD_CHARS + 32;

/**
 * Log records waiting to be written, with their size in bytes counted only
 * when it matters. A record is kept as its parts; its line is formatted and
 * counted when the records go out, or when the cheap bound (3 bytes for each
 * UTF-16 unit, escapes included) reaches a limit it must be held to: so the
 * logging caller pays neither a format nor a count, and each record is
 * formatted once.
 */
export class PendingRecords {
  private _levels: LogLevel[] = [];
  private _times: number[] = [];
  private _messages: string[] = [];
  /** Units of the records not formatted yet. */
  private _units = 0;
  /** Records formatted already, and their bytes. */
  private _parts: Buffer[] = [];
  private _formattedBytes = 0;

  /** `maxBytes`: the bytes that may wait; records past it are refused. */
  constructor(private readonly _maxBytes: number) {}

  get isEmpty(): boolean {
    return this._messages.length === 0 && this._formattedBytes === 0;
  }

  /** Keeps a record; false, and it is not kept, when its line would pass the bound. */
  add(level: LogLevel, time: number, message: string): boolean {
    const units = message.length < KEPT_CHARS ? message.length : KEPT_CHARS;
    if (this._most() + LINE_FRAME_BYTES + 3 * units > this._maxBytes)
      return this._addCounted(level, time, message);
    this._levels.push(level);
    this._times.push(time);
    this._messages.push(message);
    this._units += units;
    return true;
  }

  /** Keeps a record past the bound (the note of those refused). */
  addNote(level: LogLevel, time: number, message: string): void {
    this._format();
    this._keep(encodeLines([level], [time], [message], LINE_FRAME_BYTES + message.length));
  }

  /** True when the lines held have at least `bytes`. */
  reaches(bytes: number): boolean {
    if (this._most() < bytes) return false;
    this._format();
    return this._formattedBytes >= bytes;
  }

  /** The lines held, as one buffer; none are held after it. */
  take(): Buffer {
    this._format();
    const parts = this._parts;
    const data = parts.length === 1 ? parts[0]! : Buffer.concat(parts, this._formattedBytes);
    this.clear();
    return data;
  }

  clear(): void {
    this._clearUnformatted();
    this._parts = [];
    this._formattedBytes = 0;
  }

  /** The most bytes the lines held can have. */
  private _most(): number {
    return this._formattedBytes + LINE_FRAME_BYTES * this._messages.length + 3 * this._units;
  }

  /** Near the bound: the record's line is made now, and kept only when it fits. */
  private _addCounted(level: LogLevel, time: number, message: string): boolean {
    this._format();
    const line = encodeLines([level], [time], [message], LINE_FRAME_BYTES + message.length);
    if (this._formattedBytes + line.length > this._maxBytes) return false;
    this._keep(line);
    return true;
  }

  private _format(): void {
    if (this._messages.length === 0) return;
    const expected = LINE_FRAME_BYTES * this._messages.length + this._units;
    this._keep(encodeLines(this._levels, this._times, this._messages, expected));
    this._clearUnformatted();
  }

  private _keep(lines: Buffer): void {
    this._parts.push(lines);
    this._formattedBytes += lines.length;
  }

  private _clearUnformatted(): void {
    this._levels = [];
    this._times = [];
    this._messages = [];
    this._units = 0;
  }
}
