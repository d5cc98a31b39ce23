/** Fen as the amount in yuan that crosses the wire: 1250 → 12.5, -5 → -0.05. */
export function yuan(fen: number): number {
  return Math.round(fen) / 100
}

/** Fen as a yuan text with two decimals, for texts the stand-in writes: 1250 → "12.50". */
export function yuanText(fen: number): string {
  const whole = Math.round(fen)
  const sign = whole < 0 ? '-' : ''
  const size = Math.abs(whole)
  return `${sign}${Math.floor(size / 100)}.${String(size % 100).padStart(2, '0')}`
}

/** A quantity kept in thousandths as the number the app prints after "x": 1500 → 1.5. */
export function quantity(thousandths: number): number {
  return thousandths / 1000
}

/** The line amount of a quantity (thousandths) at a unit price (fen), to the nearest fen. */
export function lineAmount(priceFen: number, thousandths: number): number {
  return Math.round((priceFen * thousandths) / 1000)
}

export const COST_SHARE = 0.68
export const PLATFORM_FEE_SHARE = 0.02
export const WX_FEE_SHARE = 0.006

export interface OrderAmounts {
  productAmount: number
  packingFee: number
  deliveryFee: number
  orderAmount: number
  orderServiceAmount: number
  wxPayServiceFee: number
  platformServiceFee: number
  accountAmount: number
}

/**
 * The money of an order, all in fen: the buyer pays goods and fees; the station keeps that less
 * the cost price of the goods, the technical service fee and, for WeChat Pay, the payment fee.
 */
export function orderAmounts(
  lineAmounts: readonly number[],
  fees: { packingFee: number; deliveryFee: number; payWay: string },
): OrderAmounts {
  const productAmount = lineAmounts.reduce((sum, amount) => sum + amount, 0)
  const orderAmount = productAmount + fees.packingFee + fees.deliveryFee
  const orderServiceAmount = Math.round(productAmount * COST_SHARE)
  const wxPayServiceFee = fees.payWay === 'WX' ? Math.round(orderAmount * WX_FEE_SHARE) : 0
  const platformServiceFee = Math.round(productAmount * PLATFORM_FEE_SHARE)
  return {
    productAmount,
    packingFee: fees.packingFee,
    deliveryFee: fees.deliveryFee,
    orderAmount,
    orderServiceAmount,
    wxPayServiceFee,
    platformServiceFee,
    accountAmount: orderAmount - orderServiceAmount - wxPayServiceFee - platformServiceFee,
  }
}

export const FREE_DELIVERY_FROM = 3900
export const DELIVERY_FEE = 500

/** The delivery fee of an order: none at the store, and none for goods from 39 yuan on. */
export function deliveryFeeFor(consumeWay: string, goodsFen: number): number {
  return consumeWay === 'PS' && goodsFen < FREE_DELIVERY_FROM ? DELIVERY_FEE : 0
}

const AMOUNT_TEXT = /^(\d{1,7})(?:\.(\d{1,2}))?$/

/**
 * An amount in yuan, a JSON number or a decimal text, as integer fen: null unless it is a
 * non-negative amount with at most two decimals (and below ten million yuan). Read from its
 * decimal text, so 0.07 is 7 fen and not 7.000000000000001.
 */
export function fenOf(value: unknown): number | null {
  const text =
    typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : typeof value === 'string'
        ? value.trim()
        : ''
  const match = AMOUNT_TEXT.exec(text)
  if (match === null) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}
