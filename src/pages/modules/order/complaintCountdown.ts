import type { TimerGroup } from '@/common/countdown'
import type { PreparedOrder } from './orderRecords'

export const OVERDUE = '已超时'

const WHOLE_NUMBER = /^\d+$/

/** The seconds that hours, minutes and seconds (or fewer parts) give; null when a part is no whole number. */
export function secondsOf(parts: readonly string[]): number | null {
  if (!parts.every((part) => WHOLE_NUMBER.test(part.trim()))) return null
  const [a = 0, b = 0, c = 0] = parts.map(Number)
  if (parts.length === 3) return a * 3600 + b * 60 + c
  if (parts.length === 2) return a * 60 + b
  if (parts.length === 1) return a
  return 0
}

/** Whether the parts of a remaining time give a time left above zero. */
export function compareTime(parts: readonly string[]): boolean {
  const seconds = secondsOf(parts)
  return seconds !== null && seconds > 0
}

export function formatNum(n: number): string {
  return n > 9 ? String(n) : '0' + n
}

/** Hours, minutes and seconds, each of two digits at least, joined by ":". */
export function countdownText(seconds: number): string {
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  return [hours, minutes, seconds % 60].map(formatNum).join(':')
}

/**
 * Starts the countdown of one shown record. A record without a remaining time shows no line; one
 * whose time is over shows "已超时" at once and gets no timer.
 */
export function startComplaintCountdown(record: PreparedOrder, timers: TimerGroup): void {
  const left = record.complaintLessTime
  if (left === null || left === undefined || left === '') return
  const parts = String(left).split(':')
  if (!compareTime(parts)) {
    record.frontComplaintLessTime = OVERDUE
    return
  }
  timers.start({
    seconds: secondsOf(parts) ?? 0,
    onTick: (remaining) => void (record.frontComplaintLessTime = countdownText(remaining)),
    onEnd: () => void (record.frontComplaintLessTime = OVERDUE),
  })
}
