/*
 * Checks the Shanghai conversions at the instants where the UTC date and the Shanghai date differ.
 * 16:00 UTC is midnight there, so the cases sit on that moment or one millisecond before it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { shanghaiDateTime, shanghaiPeriodStarts } from './time.js'

describe('Shanghai times', () => {
  const hostZone = process.env.TZ
  afterEach(() => {
    process.env.TZ = hostZone
  })

  it.each([
    ['2026-03-01T15:59:59.999Z', '2026-03-01 23:59:59'],
    ['2026-03-01T16:00:00.000Z', '2026-03-02 00:00:00'],
    ['2025-12-31T16:00:00.000Z', '2026-01-01 00:00:00'],
  ])('write %s as %s', (iso, text) => {
    // Milliseconds are cut off, not rounded: 15:59:59.999 UTC stays 23:59:59.
    expect(shanghaiDateTime(new Date(iso))).toBe(text)
  })

  it.each([
    [
      'just before midnight',
      '2026-03-01T15:59:59.999Z',
      ['2026-03-01', '2026-03-01', '2026-01-01'],
    ],
    [
      'at midnight of a month',
      '2026-03-01T16:00:00.000Z',
      ['2026-03-02', '2026-03-01', '2026-01-01'],
    ],
    [
      'at midnight of a year',
      '2025-12-31T16:00:00.000Z',
      ['2026-01-01', '2026-01-01', '2026-01-01'],
    ],
    ['in summer', '2026-07-15T04:00:00.000Z', ['2026-07-15', '2026-07-01', '2026-01-01']],
  ])('start the day, month and year %s at Shanghai midnight', (_case, iso, [day, month, year]) => {
    // Whatever the host's zone, its daylight-saving changes must not move the starts.
    process.env.TZ = 'America/New_York'
    const starts = shanghaiPeriodStarts(new Date(iso).getTime())
    // The expected starts come from an explicit +08:00 offset, independent of the helpers under
    // test and of the host's zone. The month start 2026-03-01, for example, is 2026-02-28T16:00Z.
    const midnight = (date: string | undefined) => new Date(`${date}T00:00:00+08:00`).getTime()
    expect(starts).toEqual({ day: midnight(day), month: midnight(month), year: midnight(year) })
  })
})
