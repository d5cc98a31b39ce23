// The catalogue's records as its pages hold them, and the rules that change them on the page.
import type { PriceType } from '@contract'
import { scaledSum } from '@/common/money'
import type { EditedProduct, TierDraft, TierPageRecord } from '@/common/productEvents'
import { buildPath } from '@/services/picture'

type Amount = number | string

/** A product as the cards hold it: the server's record with its picture address and selection. */
export interface CatalogueProduct {
  productId: string
  productSkuId: string
  stationId: string
  categoryId: string
  categoryName: string
  productName: string
  productUnit: string
  productSpecNums: string
  productSpecUnit: string
  productSpec: string
  /** The stored picture keys, joined by ",". */
  pictureThumbUrl: string
  /** The address of the first picture, or the default picture. */
  pictureRealThumbUrl: string
  stationProductPrice: Amount
  /** Absent for staff. */
  stationProductServicePrice?: Amount
  servicePriceFlag: boolean
  markup?: Amount | null
  originProductPrice: Amount
  monthlySale: number
  productDescription: string
  inventory: number
  stationProductState: string
  stationProductShowFlag: string
  limitPurchaseType: string
  limitPurchaseNumber: number
  stationProductMultiPrice: TierDraft[]
  wholesaleProductMultiPrice: TierDraft[]
  stationProductSort: number
  startPurchaseNumber?: number
  providerId?: string | null
  providerProductCostPrice?: Amount
  splitPackagePriceFlag: string
  packingFeeDd: Amount
  packingFeePs: Amount
  /** Chosen for batch tiers. */
  selected: boolean
}

/** The size text (规格): quantity, unit and "/" with the packing unit, or the packing unit. */
export function composeSpec(nums: unknown, specUnit: unknown, unit: unknown): string {
  const [quantity, measure, packing] = [nums, specUnit, unit].map((part) => text(part))
  return quantity !== '' && measure !== '' ? `${quantity}${measure}/${packing}` : packing!
}

/** The address of the first of the picture keys; the default picture when there is none. */
export function firstPicture(keys: unknown): string {
  return buildPath(text(keys).split(',')[0]?.trim())
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function amount(value: unknown, fallback: Amount = 0): Amount {
  return typeof value === 'number' || typeof value === 'string' ? value : fallback
}

function whole(value: unknown, fallback: number): number {
  const number = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return value !== '' && Number.isFinite(number) ? number : fallback
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}

/** The tiers of a reply or a payload; entries that are not tiers are passed over. */
export function tiersOf(value: unknown): TierDraft[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((entry): TierDraft[] => {
    const tier = record(entry)
    if (tier === null) return []
    const draft: TierDraft = { startPurchaseNumber: amount(tier.startPurchaseNumber, '') }
    for (const key of ['platformMarkup', 'stationProductPrice', 'markup'] as const) {
      if (typeof tier[key] === 'number' || typeof tier[key] === 'string') draft[key] = tier[key]
    }
    return [draft]
  })
}

/** A product of a reply, ready for its card; null for anything that is not a product. */
export function prepareProduct(value: unknown): CatalogueProduct | null {
  const raw = record(value)
  if (raw === null || text(raw.productSkuId) === '') return null
  const pictures = text(raw.pictureThumbUrl)
  const optional = (key: string) => (key in raw && raw[key] !== null ? amount(raw[key]) : undefined)
  return {
    productId: text(raw.productId),
    productSkuId: text(raw.productSkuId),
    stationId: text(raw.stationId),
    categoryId: text(raw.categoryId),
    categoryName: text(raw.categoryName),
    productName: text(raw.productName),
    productUnit: text(raw.productUnit),
    productSpecNums: text(raw.productSpecNums),
    productSpecUnit: text(raw.productSpecUnit),
    productSpec: text(raw.productSpec),
    pictureThumbUrl: pictures,
    pictureRealThumbUrl: firstPicture(pictures),
    stationProductPrice: amount(raw.stationProductPrice),
    stationProductServicePrice: optional('stationProductServicePrice'),
    servicePriceFlag: raw.servicePriceFlag === true,
    markup: raw.markup === null ? null : optional('markup'),
    originProductPrice: amount(raw.originProductPrice),
    monthlySale: whole(raw.monthlySale, 0),
    productDescription: text(raw.productDescription),
    inventory: whole(raw.inventory, -1),
    stationProductState: text(raw.stationProductState),
    stationProductShowFlag: text(raw.stationProductShowFlag),
    limitPurchaseType: text(raw.limitPurchaseType) || 'N',
    limitPurchaseNumber: whole(raw.limitPurchaseNumber, -1),
    stationProductMultiPrice: tiersOf(raw.stationProductMultiPrice),
    wholesaleProductMultiPrice: tiersOf(raw.wholesaleProductMultiPrice),
    stationProductSort: whole(raw.stationProductSort, 0),
    startPurchaseNumber: whole(raw.startPurchaseNumber, 1),
    providerId: typeof raw.providerId === 'string' ? raw.providerId : null,
    providerProductCostPrice: optional('providerProductCostPrice'),
    splitPackagePriceFlag: text(raw.splitPackagePriceFlag) || 'N',
    packingFeeDd: amount(raw.packingFeeDd),
    packingFeePs: amount(raw.packingFeePs),
    selected: false,
  }
}

/** The products of a page reply; anything that is not a product is passed over. */
export function prepareProducts(records: unknown): CatalogueProduct[] {
  if (!Array.isArray(records)) return []
  return records.flatMap((entry) => prepareProduct(entry) ?? [])
}

/**
 * Takes the saved product's fields onto a card (`copyPartAttrProduct`): everything the editor
 * changes, but not the visibility, the month's sales or the ids.
 */
export function copyPartAttrProduct(card: CatalogueProduct, payload: EditedProduct): void {
  card.productName = payload.productName
  card.productUnit = payload.productUnit
  card.productSpec = composeSpec(
    payload.productSpecNums,
    payload.productSpecUnit,
    payload.productUnit,
  )
  card.productSpecNums = payload.productSpecNums
  card.productSpecUnit = payload.productSpecUnit
  card.pictureRealThumbUrl = firstPicture(payload.pictureUrl)
  card.pictureThumbUrl = payload.pictureUrl
  card.stationProductPrice = payload.stationProductPrice
  card.stationProductServicePrice = payload.stationProductServicePrice
  card.productDescription = payload.productDescription
  card.inventory = whole(payload.inventory, -1)
  card.startPurchaseNumber = payload.startPurchaseNumber
  card.stationProductState = payload.stationProductState
  card.markup = payload.markup
  card.limitPurchaseType = payload.limitPurchaseType
  card.limitPurchaseNumber = whole(payload.limitPurchaseNumber, -1)
  card.stationProductMultiPrice = tiersOf(payload.stationProductMultiPrice)
  card.servicePriceFlag = payload.servicePriceFlag
  card.wholesaleProductMultiPrice = tiersOf(payload.wholesaleProductMultiPrice)
  card.providerId = payload.providerId
  card.providerProductCostPrice = payload.providerProductCostPrice
  card.splitPackagePriceFlag = payload.splitPackagePriceFlag
  card.packingFeeDd = payload.packingFeeDd
  card.packingFeePs = payload.packingFeePs
  card.originProductPrice = payload.originProductPrice
}

/** A card for a product the list has not loaded, made from the editor's payload. */
export function cardFromPayload(payload: EditedProduct): CatalogueProduct {
  const card = prepareProduct({
    productId: payload.productId,
    productSkuId: payload.productSkuId,
    categoryId: payload.categoryId,
    categoryName: payload.categoryName,
    stationProductShowFlag: 'Y',
    stationProductSort: payload.productSort,
  })!
  copyPartAttrProduct(card, payload)
  return card
}

/** Where a place counted from 1 stands in a list of `length` cards; beyond the end appends. */
function slotOf(place: unknown, length: number): number {
  const index = whole(place, length + 1) - 1
  return Math.min(Math.max(index, 0), length)
}

/**
 * Follows a saved product on the shown category's cards (`editProduct`): a product that left the
 * category goes, one with a new place moves there, another takes the changes where it stands,
 * and a new product of the shown category comes in at its place.
 */
export function placeEditedProduct(
  cards: CatalogueProduct[],
  payload: EditedProduct,
  shownCategoryId: string | undefined,
): void {
  const index = cards.findIndex((card) => card.productId === payload.productId)
  const card = cards[index]
  if (card === undefined) {
    if (shownCategoryId !== undefined && shownCategoryId === payload.categoryId) {
      cards.splice(slotOf(payload.productSort, cards.length), 0, cardFromPayload(payload))
    }
    return
  }
  if (payload.categoryId !== payload.productOldCategoryId) {
    cards.splice(index, 1)
    return
  }
  copyPartAttrProduct(card, payload)
  if (Number(payload.productOldSort) !== Number(payload.productSort)) {
    cards.splice(index, 1)
    cards.splice(slotOf(payload.productSort, cards.length), 0, card)
  }
}

/**
 * Follows a saved product on the found cards of the search: the card takes the changes, its
 * category included, where it stands; the search never moves, drops or adds a card for it.
 */
export function updateFoundProduct(
  cards: readonly CatalogueProduct[],
  payload: EditedProduct,
): void {
  const card = cards.find((entry) => entry.productId === payload.productId)
  if (card === undefined) return
  copyPartAttrProduct(card, payload)
  card.categoryName = payload.categoryName
  card.categoryId = payload.categoryId
}

/** A saved tier list reaches the card of its product (`editOrAddStartNumber`). */
export function applyTierSave(cards: readonly CatalogueProduct[], saved: TierPageRecord): void {
  const card = cards.find((entry) => entry.productSkuId === saved.productSkuId)
  if (card === undefined) return
  card.stationProductMultiPrice = tiersOf(saved.stationProductMultiPrice)
  card.stationProductPrice = amount(saved.stationProductPrice, card.stationProductPrice)
  card.markup = saved.markup
}

export function removeByProductId(cards: CatalogueProduct[], productId: string): void {
  const index = cards.findIndex((card) => card.productId === productId)
  if (index >= 0) cards.splice(index, 1)
}

function hasMargin(markup: unknown): markup is Amount {
  return (
    (typeof markup === 'number' || (typeof markup === 'string' && markup.trim() !== '')) &&
    Number.isFinite(Number(markup))
  )
}

/**
 * A new cost price on the card, as the server applies it: each purchase tier costs its margin
 * over the new cost, and the product's price is its margin over it. A card without a margin keeps
 * its price.
 */
export function applyCostChange(card: CatalogueProduct, cost: number): void {
  card.stationProductServicePrice = cost
  card.stationProductMultiPrice = card.stationProductMultiPrice.map((tier) =>
    hasMargin(tier.platformMarkup)
      ? { ...tier, stationProductPrice: scaledSum(tier.platformMarkup, cost) }
      : tier,
  )
  if (hasMargin(card.markup)) card.stationProductPrice = scaledSum(card.markup, cost)
}

/** The tier page's record for the selected cards, in list order; null when none is selected. */
export function batchRecord(cards: readonly CatalogueProduct[]): TierPageRecord | null {
  const chosen = cards.filter((card) => card.selected)
  if (chosen.length === 0) return null
  return {
    productSkuIds: chosen.map((card) => card.productSkuId).join(','),
    productNames: chosen.map((card) => card.productName),
    stationId: chosen[chosen.length - 1]!.stationId,
    startNumberType: 'CG',
    type: 'batch',
    stationProductMultiPrice: [],
  }
}

/** The record that opens a product's tier page for one of its lists. */
export function singleTierRecord(
  card: CatalogueProduct,
  startNumberType: PriceType = 'CG',
): TierPageRecord {
  return { ...card, startNumberType, type: 'single' }
}

/** An amount as the cards show it: a number in its shortest form, a text as it stands. */
export function amountText(value: unknown): string {
  return text(value)
}
