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
 * may keep the record and format it later, off the caller's path.
 */
export type LogOutput = (record: LogRecord) => void;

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

/** "2024-05-01 13:04:05.123", in local time. The part up to the second is kept while it holds. */
export function localStamp(time: number): string {
  const second = Math.floor(time / 1000);
  if (second !== stampSecond) {
    const d = new Date(second * 1000);
    stampPrefix =
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    stampSecond = second;
  }
  return `${stampPrefix}.${pad(time - second * 1000, 3)}`;
}

/** One line of the log: stamp, level letter, message (escaped, at most `RECORD_CHARS`). */
export function formatRecord(record: LogRecord): string {
  const message = oneLine(clipText(record.message, RECORD_CHARS));
  return `${localStamp(record.time)} ${record.level === 'error' ? 'E' : 'I'} ${message}`;
}

/** An output that prints each record at once, formatted. */
export function printOutput(print: (line: string) => void): LogOutput {
  return (record) => print(formatRecord(record));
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
    const record: LogRecord = { level, time: this._options.now(), message };
    try {
      this._output(record);
    } catch {
      // A log that cannot be written must not break the link.
    }
    for (const listener of this._listeners) listener(record);
  }
}

/** The error's stack, as the records that name it show it. */
export function stackText(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
