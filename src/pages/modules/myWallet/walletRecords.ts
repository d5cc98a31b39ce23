// The wallet's texts: amounts as the server gives them, days and settlement statuses.
import { formatDate } from '@/services/date'

/** An amount as the server gave it; nothing while it is missing. */
export function money(value: number | string | null | undefined): string {
  return value === null || value === undefined ? '' : String(value)
}

/** "03/07已结算" of a settlement time. */
export function settledStatus(settlementTime: string | null | undefined): string {
  return formatDate(settlementTime, 'MM/DD') + '已结算'
}

/** A day as "YYYY/MM/DD" (bill history) or "YYYY-MM-DD" (day bill, settlement date). */
export function dayText(value: string | null | undefined, pattern = 'YYYY-MM-DD'): string {
  return formatDate(value, pattern)
}

/** The last four characters of a card number. */
export function lastFour(cardNum: string | null | undefined): string {
  return (cardNum ?? '').slice(-4)
}
