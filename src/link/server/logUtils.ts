import { oneLine } from '../../common/format/oneLine';

export type LogLevel = 'info' | 'error';

export interface LogRecord {
  level: LogLevel;
  /** Milliseconds since the epoch. */
  time: number;
  /** As the caller gave it; line breaks are escaped and length is bounded when it is formatted. */
  message: string;
}

/**
 * Where records go: the console until `init`, then the log file. An output
 * may keep the parts and format the record later, off the caller's path.
 */
export type LogOutput = (level: LogLevel, time: number, message: string) => void;

/** Characters of a controller's frame or a datagram that a record shows. */
export const PEER_TEXT_CHARS = 256;
/** Characters of any one record's message; a longer one is cut. */
export const RECORD_CHARS = 4096;

/**
 * The text itself when it has at most `max` characters, else its first `max`
 * characters and its length: what a record shows of a peer's text, so that
 * a peer cannot grow the log at the rate it sends.
 */
export function clipText(text: string, max = PEER_TEXT_CHARS): string {
  if (text.length <= max) return text;
  let end = max;
  // Not between the two halves of a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…(${text.length} chars)`;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

let stampSecond = NaN;
let stampPrefix = '';
let stampTime = NaN;
let stampText = '';

/**
 * "2024-05-01 13:04:05.123", in local time. The part up to the second is
 * kept while it holds, and the whole stamp while the millisecond does.
 */
export function localStamp(time: number): string {
  if (time === stampTime) return stampText;
  const second = Math.floor(time / 1000);
  if (second !== stampSecond) {
    const d = new Date(second * 1000);
    stampPrefix =
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    stampSecond = second;
  }
  stampTime = time;
  stampText = `${stampPrefix}.${pad(time - second * 1000, 3)}`;
  return stampText;
}

/** One line of the log: stamp, level letter, message (escaped, at most `RECORD_CHARS`). */
export function formatLine(level: LogLevel, time: number, message: string): string {
  return `${localStamp(time)} ${level === 'error' ? 'E' : 'I'} ${oneLine(clipText(message, RECORD_CHARS))}`;
}

const BLANK = 0x20;
const LINE_END = 0x0a;
const LETTER_I = 0x49;
const LETTER_E = 0x45;

/**
 * Records as lines of `formatLine`, each ended by a line break, written
 * straight into bytes: no text of the whole batch is built first. `bytes`
 * is the expected size; the buffer grows when escapes make it longer.
 */
export function encodeLines(
  levels: readonly LogLevel[],
  times: readonly number[],
  messages: readonly string[],
  bytes: number,
): Buffer {
  let buffer = Buffer.allocUnsafe(bytes + 1024);
  let at = 0;
  for (let i = 0; i < messages.length; i++) {
    const message = oneLine(clipText(messages[i]!, RECORD_CHARS));
    // A stamp has 23 characters; a UTF-16 unit takes at most 3 bytes.
    const most = 28 + message.length * 3;
    if (at + most > buffer.length) {
      const larger = Buffer.allocUnsafe(Math.max(buffer.length * 2, at + most));
      buffer.copy(larger, 0, 0, at);
      buffer = larger;
    }
    at += buffer.write(localStamp(times[i]!), at, 'latin1');
    buffer[at++] = BLANK;
    buffer[at++] = levels[i] === 'error' ? LETTER_E : LETTER_I;
    buffer[at++] = BLANK;
    at += buffer.write(message, at, 'utf8');
    buffer[at++] = LINE_END;
  }
  return buffer.subarray(0, at);
}

export function formatRecord(record: LogRecord): string {
  return formatLine(record.level, record.time, record.message);
}

/** An output that prints each record at once, formatted. */
export function printOutput(print: (line: string) => void): LogOutput {
  return (level, time, message) => print(formatLine(level, time, message));
}

/** Lines a bounded print shows in one second; the rest are counted. */
export const PRINT_LINES_PER_SECOND = 50;

/**
 * The link's console lines under the log's rule: none in a release build;
 * in a debug build each line cut to `RECORD_CHARS`, and at most
 * `PRINT_LINES_PER_SECOND` a second. The lines left out are counted, and
 * the count is shown before the next line that is printed.
 */
export function boundedPrint(
  print: (line: string) => void,
  options: { enabled: boolean; now: () => number; linesPerSecond?: number },
): (line: string) => void {
  if (!options.enabled) return () => {};
  const limit = options.linesPerSecond ?? PRINT_LINES_PER_SECOND;
  let windowStart = -Infinity;
  let shown = 0;
  let skipped = 0;
  return (line) => {
    const now = options.now();
    if (now - windowStart >= 1000) {
      windowStart = now;
      shown = 0;
    }
    if (shown >= limit) {
      skipped++;
      return;
    }
    shown++;
    if (skipped > 0) {
      print(`(${skipped} lines not shown)`);
      skipped = 0;
    }
    print(oneLine(clipText(line, RECORD_CHARS)));
  };
}

/**
 * The link's log: `i` and `e` write info and error records stamped with the
 * local time. Only debug builds pass records through the filter; in release
 * builds nothing reaches the console or the file (which is created all the same).
 */
export class LogUtils {
  private _output: LogOutput;
  private readonly _listeners = new Set<(record: LogRecord) => void>();

  constructor(private readonly _options: { enabled: boolean; now: () => number; fallback: LogOutput }) {
    this._output = _options.fallback;
  }

  /** False in a release build: callers may skip composing a record. */
  get enabled(): boolean {
    return this._options.enabled;
  }

  /** Replaces the output (the log file once it is open). */
  init(output: LogOutput): void {
    this._output = output;
  }

  i(message: string): void {
    this._log('info', message);
  }

  e(message: string): void {
    this._log('error', message);
  }

  /** Sees every record that passes the filter; gives the unsubscribe. */
  observe(listener: (record: LogRecord) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _log(level: LogLevel, message: string): void {
    if (!this._options.enabled) return;
    const time = this._options.now();
    try {
      this._output(level, time, message);
    } catch {
      // A log that cannot be written must not break the link.
    }
    if (this._listeners.size === 0) return;
    const record: LogRecord = { level, time, message };
    for (const listener of this._listeners) listener(record);
  }
}

/** The error's stack, as the records that name it show it. */
export function stackText(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
