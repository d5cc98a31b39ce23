/*
 * Runs the countdown of a single record on a fake clock and reads the text it writes back to that
 * record. `counting` gives each test its own record and timer group, so the group's size and the
 * global timer count both tell whether an interval is still held. The clock is faked before each
 * countdown starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimerGroup } from '@/common/countdown'
import { compareTime, OVERDUE, startComplaintCountdown } from './complaintCountdown'
import { prepareRecord } from './orderRecords'
import { orderRecord } from './order.testkit'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function counting(complaintLessTime: string | null) {
  const timers = createTimerGroup()
  const record = prepareRecord(orderRecord('1', { complaintLessTime }))
  startComplaintCountdown(record, timers)
  return { record, timers }
}

describe('the complaint countdown', () => {
  // Missing parts are the leading ones: "05:30" is 330 seconds, so one second later 329 reads
  // "00:05:29". Hours may pass two digits, and "00:00:01" reaches zero on its first tick.
  it.each([
    ['01:00:05', '01:00:04'],
    ['00:00:01', OVERDUE],
    ['100:00:00', '99:59:59'],
    ['05:30', '00:05:29'],
    ['45', '00:00:44'],
    ['200:00:10', '200:00:09'],
  ])('%s shows %s one second after the reply', (left, shown) => {
    const { record } = counting(left)
    expect(record.frontComplaintLessTime).toBeUndefined()
    vi.advanceTimersByTime(1000)
    expect(record.frontComplaintLessTime).toBe(shown)
  })

  // The first value, "01:00:04", appears after one second; four more ticks reach the full hour.
  it('counts 01:00:05 down to 01:00:00 four seconds after the first value', () => {
    const { record } = counting('01:00:05')
    vi.advanceTimersByTime(5000)
    expect(record.frontComplaintLessTime).toBe('01:00:00')
  })

  // "0:0:0" is zero seconds and four parts also count as zero; the others contain a part that is
  // not all digits.
  it.each(['0:0:0', '-1:00:00', 'abc', '1:2:3:4', '1.5'])(
    'shows %s as overdue at once, without a timer',
    (left) => {
      const { record, timers } = counting(left)
      expect(record.frontComplaintLessTime).toBe(OVERDUE)
      expect(timers.size).toBe(0)
      expect(vi.getTimerCount()).toBe(0)
    },
  )

  it('shows no countdown line for a record without a remaining time', () => {
    const { record } = counting(null)
    vi.advanceTimersByTime(3000)
    expect(record.frontComplaintLessTime).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops a timer once its time is over', () => {
    const { record, timers } = counting('00:00:03')
    vi.advanceTimersByTime(3000)
    expect(record.frontComplaintLessTime).toBe(OVERDUE)
    // The group must forget the timer as well as clear it.
    expect([timers.size, vi.getTimerCount()]).toEqual([0, 0])
  })

  it('keeps to the deadline when the browser delays its ticks', () => {
    const { record } = counting('00:01:00')
    // A background tab runs the interval once in a while; the text must still follow the clock.
    vi.setSystemTime(Date.now() + 20_000)
    // The clock jumped 20 seconds without a tick, then one tick passes: 60 - 20 - 1 = 39. Counting
    // one down per tick would show "00:00:59".
    vi.advanceTimersByTime(1000)
    expect(record.frontComplaintLessTime).toBe('00:00:39')
  })

  it('rejects parts that are not plain whole numbers', () => {
    // `Number` would read "+1" as 1, but the digit test refuses the sign; spaces are trimmed
    // before that test.
    expect([compareTime(['0', '0', '1']), compareTime(['+1']), compareTime([' 2 '])]).toEqual([
      true,
      false,
      true,
    ])
  })
})
