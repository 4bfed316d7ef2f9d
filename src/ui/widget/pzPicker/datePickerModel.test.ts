/*
 * Pins down which values the date wheels offer and where they settle, using the model alone
 * without drawing wheels. Plain field lists go into the constructor, and a selected moment then
 * goes through clamping to a settled moment or to one column's list of values. The cases
 * concentrate on the edges of the range, where a column is cut only while the columns before it
 * still match the start or the end. Calendar rules, the confirmed result and the item labels are
 * checked as well.
 */
import { describe, expect, it } from 'vitest';
import {
  DatePickerModel,
  daysInMonth,
  rangeValues,
  toMoment,
  type DateColumn,
  type Moment,
} from './datePickerModel';

/** The wheels' fields as they stand, without calendar normalisation. */
const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Moment => ({
  year,
  month,
  day,
  hour,
  minute,
  second,
});

/** The values the wheel of `column` offers once the wheels settle on `m`. */
function offered(model: DatePickerModel, m: Moment, column: DateColumn): number[] {
  // Clamps first because a column's list depends on the settled values of the columns before it: a
  // day list needs the final year and month.
  return rangeValues(model.columns(model.clamp(m))[column]);
}

/**
 * Both ends are included, so span(9, 17) holds nine values.
 */
const span = (a: number, b: number) => rangeValues({ first: a, last: b });

describe('opening', () => {
  it.each([
    {
      name: 'an initial date inside the range',
      initial: [2020, 5, 6, 7, 8, 9],
      expected: at(2020, 5, 6, 7, 8, 9),
    },
    { name: 'a short initial date means midnight', initial: [2020, 5, 6], expected: at(2020, 5, 6) },
    {
      name: 'an initial date before the start opens on the start',
      initial: [2010, 1, 1],
      expected: at(2014, 1, 1, 8),
    },
    {
      name: 'an initial date after the end opens on the end day at 00:00:00',
      initial: [2040, 1, 1],
      expected: at(2034, 12, 31),
    },
    {
      name: 'one second after the end is after it',
      initial: [2034, 12, 31, 0, 0, 1],
      expected: at(2034, 12, 31),
    },
  ])('$name', ({ initial, expected }) => {
    // The start carries an hour and the end does not, so the end is midnight at the beginning of
    // 31 December. That is why 00:00:01 on that day already counts as late.
    const model = new DatePickerModel([2014, 1, 1, 8], [2034, 12, 31], initial);
    expect(model.initialTime).toEqual(expected);
  });

  it('normalises the calendar: month 0 is December before, day 0 the last day before', () => {
    expect(toMoment([2020, 0, 15])).toEqual(at(2019, 12, 15));
    // Day 0 of March steps back into February, which has 29 days in 2020.
    expect(toMoment([2020, 3, 0])).toEqual(at(2020, 2, 29));
    expect(toMoment([2021, 1, 1, 24])).toEqual(at(2021, 1, 2));
  });

  it('refuses an end before the start', () => {
    // Only an end strictly before the start throws; equal moments pass the comparison and leave a
    // range of a single moment.
    expect(() => new DatePickerModel([2020, 1, 2], [2020, 1, 1], [2020, 1, 1])).toThrow(RangeError);
  });
});

describe('the caller range 2014-01-01 … 2034-12-31', () => {
  // The cases can share this model because clamping works on a copy of the moment and leaves the
  // model unchanged.
  const model = new DatePickerModel([2014, 1, 1], [2034, 12, 31], [2025, 6, 15]);

  it('offers 21 years and every month of each', () => {
    const m = model.initialTime;
    expect(offered(model, m, 'year')).toEqual(span(2014, 2034));
    // The first and last years are included because the cuts apply there; starting in month 1 and
    // ending in month 12, they still leave the full list.
    for (const year of [2014, 2025, 2034])
      expect(offered(model, { ...m, year }, 'month')).toEqual(span(1, 12));
  });

  it('offers December of the last year 31 days, and its 31st only 00:00:00', () => {
    const dec31 = at(2034, 12, 31, 0, 0, 0);
    expect(offered(model, at(2034, 12, 1), 'day')).toEqual(span(1, 31));
    for (const c of ['hour', 'minute', 'second'] as const) expect(offered(model, dec31, c)).toEqual([0]);
    // The hour is cut to 0, which equals the end's hour, so the minute is still bound by the end
    // and drops to 0, and the second follows in the same way.
    expect(model.clamp(at(2034, 12, 31, 17, 30, 30))).toEqual(dec31);
  });

  it.each([
    { year: 2024, days: 29 },
    { year: 2023, days: 28 },
    { year: 2000, days: 29 },
    { year: 2100, days: 28 },
  ])('February $year has $days days', ({ year, days }) => {
    expect(daysInMonth(year, 2)).toBe(days);
    // The range reaches well past the tested years, so February is shortened by the calendar
    // alone. 2000 is a leap year as a multiple of 400, while 2100 divides by 100 but not by 400.
    const wide = new DatePickerModel([1990, 1, 1], [2200, 1, 1], [year, 2, 1]);
    expect(offered(wide, at(year, 2, 1), 'day')).toEqual(span(1, days));
  });
});

describe('wheels keep their values', () => {
  it.each<{ name: string; start: number[]; end: number[]; from: Moment; to: Moment; expected: Moment }>([
    {
      name: 'day 31 moved to February lands on its last day',
      start: [2014, 1, 1],
      end: [2034, 12, 31],
      from: at(2023, 1, 31, 10),
      to: at(2023, 2, 31, 10),
      expected: at(2023, 2, 28, 10),
    },
    {
      name: 'May of a middle year stays May in the start year that starts in March',
      start: [2014, 3, 1],
      end: [2034, 12, 31],
      from: at(2020, 5, 10),
      to: at(2014, 5, 10),
      expected: at(2014, 5, 10),
    },
    {
      name: 'a month before the start month moves up to the start month',
      start: [2014, 3, 1],
      end: [2034, 12, 31],
      from: at(2020, 1, 10),
      to: at(2014, 1, 10),
      expected: at(2014, 3, 10),
    },
    {
      name: 'choosing the 1st keeps the hour',
      start: [2014, 1, 1],
      end: [2034, 12, 31],
      from: at(2020, 5, 10, 15, 20, 25),
      to: at(2020, 5, 1, 15, 20, 25),
      expected: at(2020, 5, 1, 15, 20, 25),
    },
    {
      name: 'moving onto the start day raises a time before the start time',
      start: [2020, 1, 1, 8, 30, 0],
      end: [2020, 12, 31],
      from: at(2020, 1, 2, 8, 10, 0),
      to: at(2020, 1, 1, 8, 10, 0),
      expected: at(2020, 1, 1, 8, 30, 0),
    },
  ])('$name', ({ start, end, from, to, expected }) => {
    const model = new DatePickerModel(start, end, [
      from.year,
      from.month,
      from.day,
      from.hour,
      from.minute,
      from.second,
    ]);
    // Confirms that `from` lies inside the range and was not moved on opening. The clamp below
    // receives only `to` and keeps no memory of the earlier position.
    expect(model.initialTime).toEqual(from);
    // Columns settle top down, each using those already settled. For 31 February 2023 the day list
    // is built from the settled year and month, ends at 28 and pulls 31 down to it. For 08:10 on a
    // day starting at 08:30, hour 8 stays and still matches the start, so the minute rises to 30.
    expect(model.clamp(to)).toEqual(expected);
  });
});

describe('times offered between the start and the end', () => {
  it.each<{
    name: string;
    start: number[];
    end: number[];
    /**
     * These moments already lie inside their ranges, so the clamp in `offered` leaves them alone
     * and the expected list shows only the cuts.
     */
    selected: Moment;
    column: DateColumn;
    expected: number[];
  }>([
    {
      name: 'a single-day range offers the start hour to the end hour',
      start: [2024, 3, 5, 9, 15, 0],
      end: [2024, 3, 5, 17, 45, 30],
      selected: at(2024, 3, 5, 12),
      column: 'hour',
      expected: span(9, 17),
    },
    {
      name: 'on the start hour of a single-day range, minutes from the start minute',
      start: [2024, 3, 5, 9, 15, 0],
      end: [2024, 3, 5, 17, 45, 30],
      selected: at(2024, 3, 5, 9, 20),
      column: 'minute',
      expected: span(15, 59),
    },
    {
      name: 'on the end hour of a single-day range, minutes up to the end minute',
      start: [2024, 3, 5, 9, 15, 0],
      end: [2024, 3, 5, 17, 45, 30],
      selected: at(2024, 3, 5, 17, 20),
      column: 'minute',
      expected: span(0, 45),
    },
    {
      name: 'an end hour below the start hour: the end day offers 0 to the end hour',
      start: [2024, 3, 5, 20],
      end: [2024, 3, 8, 5],
      selected: at(2024, 3, 8, 2),
      column: 'hour',
      expected: span(0, 5),
    },
    {
      name: 'an end hour below the start hour: the start day offers the start hour to 23',
      start: [2024, 3, 5, 20],
      end: [2024, 3, 8, 5],
      selected: at(2024, 3, 5, 22),
      column: 'hour',
      expected: span(20, 23),
    },
    {
      name: 'a day between start and end offers every hour, whatever the start time',
      start: [2024, 3, 5, 8],
      end: [2024, 3, 8, 5],
      selected: at(2024, 3, 6, 10),
      column: 'hour',
      expected: span(0, 23),
    },
    {
      name: 'the same hour on another day is not cut at the start minute',
      start: [2024, 3, 5, 8, 30],
      end: [2024, 3, 8, 5],
      selected: at(2024, 3, 6, 8, 10),
      column: 'minute',
      expected: span(0, 59),
    },
    {
      name: 'on the end minute, seconds up to the end second',
      start: [2024, 3, 5, 20, 0, 40],
      end: [2024, 3, 8, 5, 10, 20],
      selected: at(2024, 3, 8, 5, 10),
      column: 'second',
      expected: span(0, 20),
    },
    {
      name: 'the start month of a later year is not cut at the start day',
      start: [2014, 3, 20],
      end: [2034, 12, 31],
      selected: at(2015, 3, 25),
      column: 'day',
      expected: span(1, 31),
    },
    {
      name: 'the end year offers months up to the end month',
      start: [2014, 3, 20],
      end: [2034, 6, 30],
      selected: at(2034, 2, 1),
      column: 'month',
      expected: span(1, 6),
    },
  ])('$name', ({ start, end, selected, column, expected }) => {
    // The start doubles as the initial date, since the selection is passed to `offered`
    // separately.
    const model = new DatePickerModel(start, end, start);
    // For 5 March 20:00 to 8 March 05:00 with the 8th selected, the day no longer matches the
    // start, so hours begin at 0; it matches the end, so they stop at 5.
    expect(offered(model, selected, column)).toEqual(expected);
  });

  it('an end hour below the start hour: an end-day hour after the end hour settles on the end', () => {
    const model = new DatePickerModel([2024, 3, 5, 20], [2024, 3, 8, 5], [2024, 3, 7, 22]);
    // Hour 22 would fit the start's bound of 20, but on the end day only the end's bound applies,
    // so it falls to 5.
    expect(model.clamp(at(2024, 3, 8, 22))).toEqual(at(2024, 3, 8, 5));
  });
});

describe('results and labels', () => {
  it('hands the seven fields in order with weekDay -1', () => {
    const model = new DatePickerModel([2014, 1, 1], [2034, 12, 31], [2025, 6, 15]);
    const result = model.result(at(2025, 6, 15, 7, 8, 9));
    // Compared as entries because `toEqual` on two objects ignores key order, and the order is
    // part of what is promised here.
    expect(Object.entries(result)).toEqual([
      ['year', 2025],
      ['month', 6],
      ['day', 15],
      ['weekDay', -1],
      ['hour', 7],
      ['minute', 8],
      ['second', 9],
    ]);
  });

  it('labels an item with the number and its unit', () => {
    const model = new DatePickerModel([2014, 1, 1], [2034, 12, 31], [2025, 6, 15], {
      year: '年',
      month: '月',
      day: '日',
      hour: '时',
      minute: '分',
      second: '秒',
    });
    expect(model.itemLabel('month', 6)).toBe('6月');
    // Zero keeps its digit and gets no padding, so the label is not 00分.
    expect(model.itemLabel('minute', 0)).toBe('0分');
  });
});
