/** A moment as the wheels show it: wall-clock fields, month and day from 1. */
export interface Moment {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** What confirm hands to the caller; keys in this order. `weekDay` is always -1. */
export interface DatePickerResult {
  year: number;
  month: number;
  day: number;
  weekDay: -1;
  hour: number;
  minute: number;
  second: number;
}

/** The six wheels, in the order they are drawn. */
export const DATE_COLUMNS = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const;
export type DateColumn = (typeof DATE_COLUMNS)[number];

/** A run of consecutive values that a wheel offers. */
export interface ColumnRange {
  first: number;
  last: number;
}

/** Texts appended to a wheel item's number, per column. */
export type UnitSuffixes = Record<DateColumn, string>;

const NO_SUFFIXES: UnitSuffixes = { year: '', month: '', day: '', hour: '', minute: '', second: '' };

/** Pads [year, month, day, hour?, minute?, second?] with zeros to six entries. */
export function padDate(date: readonly number[]): number[] {
  const out = date.slice(0, 6).map((v) => Math.trunc(v));
  while (out.length < 6) out.push(0);
  return out;
}

/**
 * Reads six padded fields as a moment with calendar normalisation (month 0 is
 * December of the year before, day 0 the last day of the month before…).
 * Worked in UTC so that a daylight-saving gap never moves a wall-clock hour.
 */
export function toMoment(date: readonly number[]): Moment {
  const [y, mo, d, h, mi, s] = padDate(date) as [number, number, number, number, number, number];
  const t = new Date(0);
  t.setUTCFullYear(y, mo - 1, d);
  t.setUTCHours(h, mi, s, 0);
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    second: t.getUTCSeconds(),
  };
}

/** Days of month `month` (1-12) of `year` in the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  const t = new Date(0);
  t.setUTCFullYear(year, month, 0);
  return t.getUTCDate();
}

function compare(a: Moment, b: Moment): number {
  for (const c of DATE_COLUMNS) if (a[c] !== b[c]) return a[c] - b[c];
  return 0;
}

/** A column's values before the range cuts it; years come from the range itself. */
function fullRange(column: DateColumn, m: Moment, years: ColumnRange): ColumnRange {
  switch (column) {
    case 'year':
      return years;
    case 'month':
      return { first: 1, last: 12 };
    case 'day':
      return { first: 1, last: daysInMonth(m.year, m.month) };
    case 'hour':
      return { first: 0, last: 23 };
    case 'minute':
    case 'second':
      return { first: 0, last: 59 };
  }
}

/**
 * The date and time wheels between a start and an end moment. The wheels offer
 * exactly the moments in [start, end]: a column is cut at the start's value
 * only while every column before it equals the start's, and at the end's value
 * only while every column before it equals the end's. A wheel keeps its value
 * when its list changes, and moves to the nearest offered value only when its
 * own value drops out.
 */
export class DatePickerModel {
  /** The caller's lists padded to six entries. */
  readonly dateStart: readonly number[];
  readonly dateEnd: readonly number[];
  readonly start: Moment;
  /** An end given as a day means 00:00:00 of that day. */
  readonly end: Moment;
  /** The initial moment clamped into [start, end]. */
  readonly initialTime: Moment;
  readonly unitSuffixes: UnitSuffixes;

  constructor(
    dateStart: readonly number[],
    dateEnd: readonly number[],
    initialDate: readonly number[],
    unitSuffixes: UnitSuffixes = NO_SUFFIXES,
  ) {
    this.dateStart = padDate(dateStart);
    this.dateEnd = padDate(dateEnd);
    this.start = toMoment(this.dateStart);
    this.end = toMoment(this.dateEnd);
    if (compare(this.end, this.start) < 0) {
      throw new RangeError(
        `date picker: the end ${this.dateEnd.join('-')} lies before the start ${this.dateStart.join('-')}`,
      );
    }
    const initial = toMoment(initialDate);
    this.initialTime =
      compare(initial, this.start) < 0
        ? { ...this.start }
        : compare(initial, this.end) > 0
          ? { ...this.end }
          : initial;
    this.unitSuffixes = unitSuffixes;
  }

  /** The values each wheel offers while `m` is selected (after `clamp`). */
  columns(m: Moment): Record<DateColumn, ColumnRange> {
    return this._walk(m).columns;
  }

  /**
   * The moment the wheels settle on after one of them moved to `m`: each
   * column, top down, keeps its value when its new list offers it and takes
   * the nearest end of the list otherwise.
   */
  clamp(m: Moment): Moment {
    return this._walk(m).moment;
  }

  private _walk(m: Moment): { moment: Moment; columns: Record<DateColumn, ColumnRange> } {
    const moment = { ...m };
    const years = { first: this.start.year, last: this.end.year };
    const columns = {} as Record<DateColumn, ColumnRange>;
    let onStart = true;
    let onEnd = true;
    for (const c of DATE_COLUMNS) {
      const full = fullRange(c, moment, years);
      const range = { first: onStart ? this.start[c] : full.first, last: onEnd ? this.end[c] : full.last };
      columns[c] = range;
      moment[c] = Math.min(range.last, Math.max(range.first, moment[c]));
      onStart = onStart && moment[c] === this.start[c];
      onEnd = onEnd && moment[c] === this.end[c];
    }
    return { moment, columns };
  }

  /** A wheel item: the number without leading zeros and its column's suffix. */
  itemLabel(column: DateColumn, value: number): string {
    return String(value) + this.unitSuffixes[column];
  }

  result(m: Moment): DatePickerResult {
    return {
      year: m.year,
      month: m.month,
      day: m.day,
      weekDay: -1,
      hour: m.hour,
      minute: m.minute,
      second: m.second,
    };
  }
}

/** Every value of a range, first to last. */
export function rangeValues({ first, last }: ColumnRange): number[] {
  const out: number[] = [];
  for (let v = first; v <= last; v++) out.push(v);
  return out;
}
