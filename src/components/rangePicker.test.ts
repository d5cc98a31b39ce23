/*
 * Pins the date-range model from opening to moving. The opening cases feed settings and a fixed
 * clock to initData, or split dates straight to getData, and check lists, positions and report.
 * The move cases take an opened state through handlerChange, whose positions run over both sides
 * with the separator between them. The last case loads the module afresh, because its default last
 * year is computed once, at import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  getData,
  handlerChange,
  initData,
  MALFORMED_VALUE_LINE,
  type RangePickerSettings,
  type RangePickerState,
} from './rangePicker'

/**
 * Months count from 0 here, so 4 is May: 2024-05-06 13:45 local time.
 */
const NOW = new Date(2024, 4, 6, 13, 45)
const texts = (state: RangePickerState, column: number) =>
  state.columns[column]?.map((entry) => entry.value)

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the range picker opens', () => {
  // In the last row showMinute stands without showHour and has no effect, since minutes need the
  // hour column.
  it.each([
    [{}, '2024-05-06'],
    [{ showHour: true }, '2024-05-06 13'],
    [{ showHour: true, showMinute: true }, '2024-05-06 13:45'],
    [{ showMinute: true }, '2024-05-06'],
  ] as [RangePickerSettings, string][])(
    'at today on both sides by the clock (%o)',
    (settings, today) => {
      // A fixed endYear keeps the year list independent of the year the tests run in.
      const { report } = initData({ endYear: 2030, ...settings }, NOW)
      expect(report).toEqual({
        result: today + '至' + today,
        value: today + '至' + today,
        obj: { from: today, to: today },
      })
    },
  )

  it('at the two texts of its value, hours included, and reports them unchanged', () => {
    // Positions count from the first entry of each list: with the default first year 1970, 2024
    // stands at 2024 - 1970 = 54, and May and the 5th at 4.
    const { state, report } = initData(
      { value: ['2024-05-05 00', '2024-05-06 00'], showHour: true, endYear: 2030 },
      NOW,
    )
    expect(report.obj).toEqual({ from: '2024-05-05 00', to: '2024-05-06 00' })
    expect(report.result).toBe('2024-05-05 00至2024-05-06 00')
    // year, month, day, hour, separator, then the end's columns
    expect(state.positions).toEqual([54, 4, 4, 0, 0, 54, 4, 5, 0])
    expect(texts(state, 4)).toEqual(['至'])
  })

  it('logs and starts at today when a date of the value is not YYYY-MM-DD', () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The one-digit day fails the form, and one bad date discards both: the valid end date is
    // replaced by today as well.
    const { report } = initData({ value: ['2024-05-5', '2024-05-06'], endYear: 2030 }, NOW)
    expect(MALFORMED_VALUE_LINE).toBe('请传入与mode匹配的value值，例[2020-04-03,2020-04-03]')
    expect(lines).toHaveBeenCalledWith(MALFORMED_VALUE_LINE + ' at components/rangePicker.ts')
    expect(report.obj).toEqual({ from: '2024-05-06', to: '2024-05-06' })
  })

  it('starts a year before the first offered at the first year', () => {
    // 1960 is not in the list and not past its last year, so the year falls to position 0; month
    // and day are still looked up on their own.
    const { report } = initData({ value: ['1960-03-02', '2024-05-06'], endYear: 2030 }, NOW)
    expect(report.obj.from).toBe('1970-03-02')
  })

  it('offers the years from startYear to endYear, never fewer than one', () => {
    expect(texts(initData({ startYear: '2020', endYear: 2022 }, NOW).state, 0)).toEqual([
      '2020',
      '2021',
      '2022',
    ])
    // An endYear below startYear is raised to it, which leaves a single year.
    expect(texts(initData({ startYear: 2020, endYear: 2010 }, NOW).state, 0)).toEqual(['2020'])
  })

  it.each([
    ['2024-02-10', 29],
    ['2023-02-10', 28],
    ['2000-02-10', 29],
    ['1900-02-10', 28],
    ['2023-04-10', 30],
    ['2023-12-10', 31],
  ])('offers the days of the month of %s: %i', (date, days) => {
    // The start year is lowered to 1900 so that the 1900 case finds its year; from 1970 it would
    // open at 1970 instead.
    const state = getData({ startYear: 1900, endYear: 2030 }, [date.split('-'), date.split('-')])
    expect(texts(state, 2)).toHaveLength(days)
    expect(texts(state, 2)?.at(-1)).toBe(String(days))
  })
})

describe('a move of the range picker', () => {
  const opened = (value: string[], settings: RangePickerSettings = {}) =>
    initData({ value, startYear: 2020, endYear: 2030, ...settings }, NOW).state

  it('moves the 31st to the last day of a shorter month and rebuilds its day list', () => {
    const state = opened(['2023-01-31', '2023-03-31'])
    // Year 3 is 2023 and month 1 is February, so day position 30 is cut to 27, the 28th; on the
    // end side April cuts it to 29, the 30th.
    const { state: moved, report } = handlerChange(state, [3, 1, 30, 0, 3, 3, 30])
    expect(report.obj).toEqual({ from: '2023-02-28', to: '2023-04-30' })
    expect(texts(moved, 2)).toHaveLength(28)
    expect(texts(moved, 6)).toHaveLength(30)
  })

  it('rebuilds the day list also when the day stands at its first entry', () => {
    const state = opened(['2024-03-01', '2024-03-01'])
    // Position 0 needs no cut in any month, so only the list length shows the rebuild: February
    // 2024 has 29 days.
    const { state: moved } = handlerChange(state, [4, 1, 0, 0, 4, 2, 0])
    expect(texts(moved, 2)).toHaveLength(29)
  })

  it('reads a position past the end of a list as its last entry', () => {
    const state = opened(['2024-03-01', '2024-03-01'])
    // Year and month are clamped first, to 2030 and December, and the day is then cut to that
    // month's 31.
    const { report } = handlerChange(state, [99, 99, 99, 0, 4, 2, 0])
    expect(report.obj.from).toBe('2030-12-31')
  })

  it('reports the window as chosen, even when the end comes before the start', () => {
    // The hour column makes four columns a side, so the separator is at index 4 and the end starts
    // at 5.
    const state = opened(['2024-03-10 08', '2024-03-10 08'], { showHour: true })
    const { report } = handlerChange(state, [4, 2, 9, 22, 0, 4, 2, 8, 6])
    expect(report.obj).toEqual({ from: '2024-03-10 22', to: '2024-03-09 06' })
  })
})

describe('the last year offered by default', () => {
  it('stays the year the app started in when the app runs over New Year', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 11, 31, 23, 59))
    // Without the reset the import could return the module already loaded above, with its last
    // year taken from the real clock.
    vi.resetModules()
    const model = await import('./rangePicker')
    // Moved only after the import: the last year is already fixed at 2025, while initData takes
    // its default now from this later clock.
    vi.setSystemTime(new Date(2026, 0, 2, 9, 0))
    const { state, report } = model.initData({})
    expect(texts(state, 0)?.at(-1)).toBe('2025')
    // Today's year is not offered: the picker opens at the last year there is.
    expect(report.obj.from).toBe('2025-01-02')
  })
})
