// The withdrawal amount as the user types it: judged against the balance, then cut to two
// decimals as text, so no rounding of a binary number ever changes what was typed.

export interface AmountEntry {
  /** What the field shows. */
  text: string
  /** "输入金额超过余额" is shown. */
  error: boolean
}

const MORE_THAN_TWO_DECIMALS = /^([^.]*\.\d{2})\d+$/

/** The balance as a number, from a number or a numeric text; null while it is not known. */
export function balanceOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value)
    return Number.isFinite(number) ? number : null
  }
  return null
}

/**
 * One typed change. A positive amount is judged against the balance as typed; anything else
 * leaves the error as it was. Then more than two decimals are cut off (12.345 → 12.34).
 */
export function enterAmount(
  typed: string,
  balance: number | null,
  previousError: boolean,
): AmountEntry {
  const amount = Number(typed)
  const judged = typed !== '' && Number.isFinite(amount) && amount > 0 && balance !== null
  const error = judged ? amount > balance : previousError
  const cut = MORE_THAN_TWO_DECIMALS.exec(typed)
  return { text: cut ? cut[1]! : typed, error }
}

/** "申请提现" is enabled for a positive amount without error, once the balance is known. */
export function canApply(entry: AmountEntry, balance: number | null): boolean {
  const amount = Number(entry.text)
  return balance !== null && entry.text !== '' && amount > 0 && !entry.error
}
