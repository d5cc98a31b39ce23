/*
 * Pins how day records become rows for display and how the following calendar day is found. The
 * marks depend on the current date, so those cases set a fake clock first and then call dayRows,
 * directly or through a helper that keeps only the marks. The real clock comes back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dayRows, nextDay } from './turnoverTree'

afterEach(() => vi.useRealTimers())

/** Sets the phone's clock to a local time. */
function clockAt(day: string, time = '10:00') {
  vi.useFakeTimers({ toFake: ['Date'] })
  // A date-time text without an offset is read as local time, so the cases hold in whatever zone
  // the tests run.
  vi.setSystemTime(new Date(`${day}T${time}:00`))
}

/**
 * The amount is a filler; only the days and their order matter to the marks.
 */
const marks = (days: string[]) =>
  dayRows(days.map((day) => ({ timeStrYYmmdd: day, orderAmount: 1 }))).map((row) => row.mark)

describe('the day marks', () => {
  // Each row holds the case name, today, the days in list order and the expected marks. Yesterday
  // is marked only in second place behind today, so a list that opens with yesterday gets no mark
  // at all.
  it.each([
    [
      'today first, yesterday second',
      '2026-03-12',
      ['2026-03-12', '2026-03-11'],
      ['today', 'yesterday'],
    ],
    ['today without a day before it', '2026-03-12', ['2026-03-12', '2026-03-09'], ['today', null]],
    ['no turnover today yet', '2026-03-12', ['2026-03-11', '2026-03-10'], [null, null]],
    ['days out of order', '2026-03-12', ['2026-03-11', '2026-03-12'], [null, null]],
    [
      'only the first two days',
      '2026-03-12',
      ['2026-03-12', '2026-03-11', '2026-03-11'],
      ['today', 'yesterday', null],
    ],
    [
      'yesterday across a leap day',
      '2024-03-01',
      ['2024-03-01', '2024-02-29'],
      ['today', 'yesterday'],
    ],
    [
      'a month whose first day is yesterday',
      '2024-03-01',
      ['2024-02-29', '2024-02-28'],
      [null, null],
    ],
  ])('marks %s', (_case, today, days, expected) => {
    clockAt(today)
    expect(marks(days)).toEqual(expected)
  })

  it('takes today from the local calendar, just before midnight and just after', () => {
    clockAt('2026-03-12', '23:59')
    expect(marks(['2026-03-12'])).toEqual(['today'])
    // Two minutes later the same day has turned from today into yesterday.
    clockAt('2026-03-13', '00:01')
    expect(marks(['2026-03-13', '2026-03-12'])).toEqual(['today', 'yesterday'])
  })

  it('labels each day "MM.DD" and starts it closed', () => {
    clockAt('2026-03-12')
    // Amounts come out as text, and the accountAmount this record lacks as '0'.
    expect(dayRows([{ timeStrYYmmdd: '2026-03-12', orderAmount: 12.5 }])).toEqual([
      {
        day: '2026-03-12',
        label: '03.12',
        mark: 'today',
        orderAmount: '12.5',
        accountAmount: '0',
        open: false,
        pending: false,
        parts: [],
      },
    ])
  })

  // Covers a leap day, a year's end and a February of 28 days; a text that is no date gives null.
  it.each([
    ['2024-02-29', '2024-03-01'],
    ['2023-12-31', '2024-01-01'],
    ['2026-02-28', '2026-03-01'],
    ['no day', null],
  ])('finds the day after %s on the calendar', (day, after) => {
    expect(nextDay(day)).toBe(after)
  })
})
