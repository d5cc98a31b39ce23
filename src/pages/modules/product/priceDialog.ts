// What the price dialog makes of the text entered.

/** How an entry is compared with the current price: as texts (the list) or as values (the search). */
export type PriceComparison = 'text' | 'number'

export type PriceCheck =
  | { kind: 'refused'; message: string }
  /** The current price again: the dialog stays open and answers nothing. */
  | { kind: 'same' }
  | { kind: 'price'; price: number }

const AMOUNT = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/

export function checkEnteredPrice(
  entered: string,
  current: number | string,
  compare: PriceComparison,
): PriceCheck {
  const typed = entered.trim()
  if (typed === '') return { kind: 'refused', message: '请输入价格' }
  if (!AMOUNT.test(typed)) return { kind: 'refused', message: '请输入正确的金额' }
  const price = Number(typed)
  const same = compare === 'number' ? price === Number(current) : typed === String(current)
  return same ? { kind: 'same' } : { kind: 'price', price }
}
