import type { AmountInput, PriceType, StartNumberOption } from '../../../contract/product.js'
import { refuse } from '../../core/envelope.js'
import { fenOf } from '../../core/money.js'

// The catalogue's rules, free of SQL: what a tier list must hold and what its prices come to.
// Money in fen.

export const PRODUCT_NOT_FOUND = '商品不存在'
export const CATEGORY_NOT_FOUND = '分类不存在'
export const NO_PRICE = '请先维护价格！'
export const FIXED_COST = '该商品不允许修改成本价'
export const BAD_AMOUNT = '请输入正确的金额'
export const NO_TIER = '请添加起购数量'
export const TWIN_TIERS = '起购数量不能重复'
export const BAD_MARKUP = '请输入正确的利润空间'
export const NO_SALE_PRICE = '请输入售价'
export const PRICE_BELOW_COST = '售价不能小于成本价'
export const NO_PRODUCTS = '请选择商品'

/** The start numbers a tier may begin at. */
export const START_NUMBER_OPTIONS: readonly StartNumberOption[] = [
  1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100,
].map((value) => ({ label: String(value), value }))

/** The specification text: quantity, unit and "/" with the packing unit, or the packing unit. */
export function specText(nums: string, specUnit: string, unit: string): string {
  return nums !== '' && specUnit !== '' ? `${nums}${specUnit}/${unit}` : unit
}

/** One tier as stored. */
export interface TierRow {
  startPurchaseNumber: number
  platformMarkup: number
  stationProductPrice: number
}

/** A tier as a request brings it. */
export interface TierRequest {
  startPurchaseNumber: number
  platformMarkup: AmountInput
  stationProductPrice?: AmountInput | null
}

export function amountOrRefuse(value: unknown, message = BAD_AMOUNT): number {
  const fen = fenOf(value)
  if (fen === null) throw refuse(message)
  return fen
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

/** A wholesale tier's typed sale price: present, an amount, and not below a cost price. */
function wholesalePrice(value: unknown, cost: number): number {
  if (isBlank(value)) throw refuse(cost > 0 ? PRICE_BELOW_COST : NO_SALE_PRICE)
  const price = amountOrRefuse(value)
  if (price < cost) throw refuse(PRICE_BELOW_COST)
  return price
}

/**
 * The stored form of a tier list: purchase tiers cost their margin over the cost price, wholesale
 * tiers what was typed. Refuses an empty list, a start number twice and a margin that is not an
 * amount.
 */
export function tierRows(tiers: readonly TierRequest[], type: PriceType, cost: number): TierRow[] {
  if (tiers.length === 0) throw refuse(NO_TIER)
  const starts = new Set(tiers.map((tier) => tier.startPurchaseNumber))
  if (starts.size !== tiers.length) throw refuse(TWIN_TIERS)
  return tiers.map((tier) => {
    const platformMarkup = amountOrRefuse(tier.platformMarkup, BAD_MARKUP)
    const stationProductPrice =
      type === 'CG' ? platformMarkup + cost : wholesalePrice(tier.stationProductPrice, cost)
    return { startPurchaseNumber: tier.startPurchaseNumber, platformMarkup, stationProductPrice }
  })
}

/** Purchase tiers at a new cost price: each tier's price is its margin over that cost. */
export function repriced(tiers: readonly TierRow[], cost: number): TierRow[] {
  return tiers.map((tier) => ({ ...tier, stationProductPrice: tier.platformMarkup + cost }))
}

/** The tier of the lowest sale price (the first of equals), which gives the product its price. */
export function cheapestTier(tiers: readonly TierRow[]): TierRow | undefined {
  return tiers.reduce<TierRow | undefined>(
    (low, tier) =>
      low === undefined || tier.stationProductPrice < low.stationProductPrice ? tier : low,
    undefined,
  )
}
