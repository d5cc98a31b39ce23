import { AMOUNT_TEXT } from '../../../contract/myWallet.js'
import { fenOf } from '../../core/money.js'
import { DAY_MS, HOUR_MS, shanghaiDateTime } from '../../core/time.js'

// The wallet's rules that need no database: when a day is settled, the withdrawal fee, amounts
// as the app types them, and what of an ID card may be shown.

/** A day's income is credited to the balance at 02:00 of the day after the next (T+1). */
export const SETTLE_DELAY_MS = 2 * DAY_MS + 2 * HOUR_MS

/** A withdrawal is paid out a day after it was applied for. */
export const PAYOUT_DELAY_MS = DAY_MS

export function settlementTime(dayStart: number): number {
  return dayStart + SETTLE_DELAY_MS
}

/** The server's note on when an unsettled day is credited: "预计03月07日结算". */
export function estimatedTimeText(dayStart: number): string {
  const when = shanghaiDateTime(settlementTime(dayStart))
  return `预计${when.slice(5, 7)}月${when.slice(8, 10)}日结算`
}

/** The withdrawal fee: a thousandth of the amount, to the nearest fen. */
export function withdrawalFee(amountFen: number): number {
  return Math.round(amountFen / 1000)
}

const YUAN_FORM = new RegExp(AMOUNT_TEXT)

/** The fen of an amount text ("12.3" → 1230), read digit by digit; null when it is not one. */
export function fenOfYuanText(text: string): number | null {
  return YUAN_FORM.test(text) ? fenOf(text) : null
}

/** "310***********1234": enough for the holder to recognise the card, too little to use it. */
export function maskedIdNumber(idNum: string): string {
  if (idNum.length <= 7) return '*'.repeat(idNum.length)
  return idNum.slice(0, 3) + '*'.repeat(idNum.length - 7) + idNum.slice(-4)
}

/** The start of a Shanghai day "YYYY-MM-DD"; null for a text that is no calendar day. */
export function dayStartOf(dateLine: string): number | null {
  const start = Date.parse(`${dateLine}T00:00:00+08:00`)
  if (Number.isNaN(start) || shanghaiDateTime(start).slice(0, 10) !== dateLine) return null
  return start
}
