// The tier page's rules, free of the page: its record, the tiers' prices, adding, deleting and
// the checks before a save.
import type { AmountInput, PriceType } from '@contract'
import { scaledSum } from '@/common/money'
import type { TierDraft, TierPageRecord } from '@/common/productEvents'
import { decodeItem } from '@/platform/navigation'
import { tiersOf } from './catalogue'

type TierListKey = 'stationProductMultiPrice' | 'wholesaleProductMultiPrice'

/** The tier page's record from its `item` payload, with the defaults of a bare one. */
export function tierPageRecord(item: string | undefined): TierPageRecord {
  const payload = decodeItem<Record<string, unknown>>(item)
  const base =
    payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? payload : {}
  const record = { ...base } as TierPageRecord
  record.type = (['single', 'batch', 'categoryBatch', 'checkProduct'] as const).includes(
    base.type as TierPageRecord['type'],
  )
    ? (base.type as TierPageRecord['type'])
    : 'single'
  record.startNumberType = base.startNumberType === 'PF' ? 'PF' : 'CG'
  if (typeof base.productUnit !== 'string' || base.productUnit === '') record.productUnit = '份'
  record.stationProductMultiPrice = tiersOf(base.stationProductMultiPrice)
  record.wholesaleProductMultiPrice = tiersOf(base.wholesaleProductMultiPrice)
  return record
}

export function tierListKey(type: PriceType): TierListKey {
  return type === 'PF' ? 'wholesaleProductMultiPrice' : 'stationProductMultiPrice'
}

/** The list the page edits, as named by `startNumberType`. */
export function editedTiers(record: TierPageRecord): TierDraft[] {
  return (record[tierListKey(record.startNumberType)] ??= [])
}

export function isNew(record: TierPageRecord): boolean {
  return record.type === 'single' && !record.productSkuId
}

export function pageTitle(record: TierPageRecord): string {
  return record.type === 'batch' || isNew(record) ? '新增起购数量' : '编辑起购数量'
}

/** The product's cost price when it has one (neither empty nor 0). */
export function costOf(record: TierPageRecord): number | null {
  const cost = record.stationProductServicePrice
  if (cost === undefined || cost === null || cost === '') return null
  const value = Number(cost)
  return Number.isFinite(value) && value !== 0 ? value : null
}

function isNumberText(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
}

/**
 * A margin was typed (`markupInput`): in single mode, for a product with a cost price, the tier's
 * price is margin plus cost. Otherwise, or while the margin is no number, the price stays.
 */
export function markupInput(record: TierPageRecord, tier: TierDraft): void {
  const cost = costOf(record)
  if (record.type !== 'single' || cost === null || !isNumberText(tier.platformMarkup)) return
  tier.stationProductPrice = scaledSum(tier.platformMarkup!, cost)
}

function hasLimit(record: TierPageRecord): boolean {
  const number = record.limitPurchaseNumber
  const type = record.limitPurchaseType
  return (
    number !== undefined &&
    number !== '' &&
    Number(number) !== -1 &&
    type !== undefined &&
    type !== '' &&
    type !== 'N'
  )
}

/** Adds a tier at the end (`addStartNumber`); the refusal's message, or null once added. */
export function addStartNumber(record: TierPageRecord): string | null {
  const tiers = editedTiers(record)
  if (record.type !== 'single') {
    tiers.push({ startPurchaseNumber: 1, platformMarkup: 0 })
    return null
  }
  if (record.startNumberType === 'CG' && hasLimit(record) && tiers.length > 0) {
    return '当前商品存在限购，请取消限购后再添加'
  }
  tiers.push({ startPurchaseNumber: 1, platformMarkup: 0, stationProductPrice: 0 })
  return null
}

const blank = (value: unknown) => value === undefined || value === null || value === ''

/** The first failed check before a save (`checkStartNumber`), or null. */
export function checkStartNumber(record: TierPageRecord): string | null {
  const tiers = editedTiers(record)
  if (tiers.length === 0) return '请添加起购数量'
  const checksPrices = record.startNumberType === 'PF' || record.type === 'single'
  if (!checksPrices) return null
  const cost = costOf(record)
  for (const tier of tiers) {
    if (cost !== null && Number(tier.stationProductPrice ?? '') < cost) return '售价不能小于成本价'
    if (blank(tier.stationProductPrice)) return '请输入售价'
  }
  return null
}

/** The tier of the lowest sale price, the prices compared as numbers. */
export function cheapestTier(tiers: readonly TierDraft[]): TierDraft | undefined {
  let cheapest: TierDraft | undefined
  for (const tier of tiers) {
    if (
      cheapest === undefined ||
      Number(tier.stationProductPrice) < Number(cheapest.stationProductPrice)
    ) {
      cheapest = tier
    }
  }
  return cheapest
}

/**
 * A single purchase-tier save gives the record the price of its cheapest tier, and that tier's
 * margin, so the product's card can work out a later cost change.
 */
export function takeCheapestTier(record: TierPageRecord): void {
  const cheapest = cheapestTier(record.stationProductMultiPrice)
  if (cheapest === undefined) return
  const margin = cheapest.platformMarkup ?? cheapest.markup
  record.stationProductPrice = Number(cheapest.stationProductPrice)
  record.markup = isNumberText(margin) ? Number(margin) : null
}

/** An amount typed as a number's text goes as that number; anything else as typed. */
export function wireAmount(value: unknown): AmountInput {
  if (typeof value === 'number') return value
  const typed = typeof value === 'string' ? value.trim() : ''
  return typed !== '' && Number.isFinite(Number(typed)) ? Number(typed) : typed
}

/** The tiers as the save requests send them. */
export function wireTiers(tiers: readonly TierDraft[]) {
  return tiers.map((tier) => ({
    startPurchaseNumber: Number(tier.startPurchaseNumber),
    platformMarkup: wireAmount(tier.platformMarkup),
    stationProductPrice: wireAmount(tier.stationProductPrice),
  }))
}
