export type LogLevel = 'info' | 'error';

export interface LogRecord {
  level: LogLevel;
  /** Milliseconds since the epoch. */
  time: number;
  /** One line: line breaks of peer texts are escaped. */
  message: string;
}

/** Where formatted records go: the console until `init`, then the log file. */
export type LogOutput = (line: string) => void;

/** Escapes line breaks, so that a controller's text cannot forge or split a record. */
export function oneLine(text: string): string {
  if (text.indexOf('\n') < 0 && text.indexOf('\r') < 0) return text;
  return text.replace(/\r/g, '\\r').replace(/\n/g, '\\n');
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

export function formatRecord(record: LogRecord): string {
  return `${localStamp(record.time)} ${record.level === 'error' ? 'E' : 'I'} ${record.message}`;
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
    const record: LogRecord = { level, time: this._options.now(), message: oneLine(message) };
    try {
      this._output(formatRecord(record));
    } catch {
      // A log that cannot be written must not break the link.
    }
    for (const listener of this._listeners) listener(record);
  }
}

/** The error's text and stack, as the records that name them show it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export function stackText(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
