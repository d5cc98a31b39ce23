import type {
  AddProductBody,
  AmountInput,
  DictCode,
  DictItem,
  PriceType,
  StartNumberOption,
} from '../../../contract/product.js'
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

/** The size text (规格): quantity, unit and "/" with the packing unit, or the packing unit. */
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

export const NO_PRODUCT_NAME = '请输入商品名称'
export const NO_UNIT = '请输入单位'
export const NO_PICTURE = '请上传图片'
export const BAD_COST = '成本价必须大于等于0'
export const NO_PURCHASE_TIER = '请设置起购数量'
export const BAD_FEE = '请输入正确的餐盒费'
export const BAD_ORIGIN_PRICE = '请输入正确的原价'
export const NO_CATEGORY_NAME = '请填写分类名称'
export const CATEGORY_HOLDS_PRODUCTS = '该分类下还有商品，请先删除或移走商品'
export const RECOMMENDED_STAYS = '推荐分类不能删除'
export const RECOMMENDED_FIXED = '推荐分类不能修改'
export const SKU_NOT_IN_CATEGORY = '商品不在该分类中'

/** The category every station lists first; its place never changes. */
export const RECOMMENDED = '推荐'

/** An amount that may be left empty, which is 0; anything else must be an amount. */
export function fenOrZero(value: unknown, message = BAD_AMOUNT): number {
  return isBlank(value) ? 0 : amountOrRefuse(value, message)
}

/** The picture keys as stored: each trimmed and cut before its "?" part, empty ones passed over. */
export function pictureKeys(text: string): string {
  return text
    .split(',')
    .map((key) => key.split('?')[0]!.trim())
    .filter((key) => key !== '')
    .join(',')
}

/** The list with the entry moved to (or put in at) a place from 1, kept within 1..n. */
export function placedAt<T>(list: readonly T[], entry: T, place: number): T[] {
  const others = list.filter((item) => item !== entry)
  const index = Math.min(Math.max(Math.trunc(place) - 1, 0), others.length)
  return [...others.slice(0, index), entry, ...others.slice(index)]
}

interface NamedCategory {
  id: string
  categoryName: string
}

/** The station's first "推荐", which stays first and is not counted in the places. */
export function pinnedCategory<T extends NamedCategory>(categories: readonly T[]): T | undefined {
  return categories.find((category) => category.categoryName === RECOMMENDED)
}

/**
 * The station's category ids in their new order, with one category at a place counted without
 * "推荐" (which stays first), kept within 1..n.
 */
export function categoryOrder(
  categories: readonly NamedCategory[],
  movedId: string,
  place: number,
): string[] {
  const pinned = pinnedCategory(categories)
  const ids = categories.map((category) => category.id).filter((id) => id !== pinned?.id)
  const placed = placedAt(ids, movedId, place)
  return pinned === undefined ? placed : [pinned.id, ...placed]
}

/** The editor's dictionaries: the measuring units of a size (规格) and the packing units. */
export const DICTIONARIES: Readonly<Record<DictCode, readonly DictItem[]>> = {
  lscg_product_spec_unit: ['克', '千克', '斤', '两', '毫升', '升', '个', '只', '根', '片'].map(
    (unit) => ({ text: unit, title: unit }),
  ),
  lscg_product_unit: ['份', '盒', '袋', '包', '瓶', '罐', '箱', '桶', '把', '个', '斤', '板'].map(
    (unit) => ({ text: unit, title: unit }),
  ),
}

/** Every field the editor saves of a product, money in fen. */
export interface ProductWrite {
  categoryId: string
  productName: string
  productUnit: string
  productSpecNums: string
  productSpecUnit: string
  pictureUrl: string
  productDescription: string
  cost: number
  inventory: number
  limitPurchaseType: string
  limitPurchaseNumber: number
  startPurchaseNumber?: number
  providerCost: number
  splitPackagePriceFlag: string
  packingFeeDd: number
  packingFeePs: number
  originPrice: number
  purchaseTiers: TierRow[]
  /** Absent: the wholesale tiers stay as they are. */
  wholesaleTiers?: TierRow[]
}

/** What a request brings of a product, as the editor sends it. */
export type ProductFieldsBody = Omit<AddProductBody, 'stationId'>

function numberText(value: unknown): string {
  return typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
}

/**
 * The stored form of a product the editor saves, refused with the editor's own messages. The
 * cost is the body's unless the station may not change it (`fixedCost`).
 */
export function productWrite(body: ProductFieldsBody, fixedCost?: number): ProductWrite {
  const productName = body.productName.trim()
  if (productName === '') throw refuse(NO_PRODUCT_NAME)
  const pictureUrl = pictureKeys(body.pictureUrl)
  if (pictureUrl === '') throw refuse(NO_PICTURE)
  const cost = fixedCost ?? fenOrZero(body.stationProductServicePrice, BAD_COST)
  const productUnit = body.productUnit.trim()
  if (productUnit === '') throw refuse(NO_UNIT)
  if (body.stationProductMultiPrice.length === 0) throw refuse(NO_PURCHASE_TIER)
  const limited = body.limitPurchaseType !== 'N'
  return {
    categoryId: body.categoryId,
    productName,
    productUnit,
    productSpecNums: numberText(body.productSpecNums),
    productSpecUnit: (body.productSpecUnit ?? '').trim(),
    pictureUrl,
    productDescription: body.productDescription ?? '',
    cost,
    inventory: body.inventory,
    limitPurchaseType: body.limitPurchaseType,
    limitPurchaseNumber: limited ? body.limitPurchaseNumber : -1,
    startPurchaseNumber: body.startPurchaseNumber,
    providerCost: fenOf(body.providerProductCostPrice) ?? 0,
    splitPackagePriceFlag: body.splitPackagePriceFlag,
    packingFeeDd: fenOrZero(body.packingFeeDd, BAD_FEE),
    packingFeePs: fenOrZero(body.packingFeePs, BAD_FEE),
    originPrice: fenOrZero(body.originProductPrice, BAD_ORIGIN_PRICE),
    purchaseTiers: tierRows(body.stationProductMultiPrice, 'CG', cost),
    wholesaleTiers: wholesaleRows(body.wholesaleProductMultiPrice, cost),
  }
}

/** Wholesale tiers may be none; absent ones stay as stored. */
function wholesaleRows(tiers: readonly TierRequest[] | undefined, cost: number) {
  if (tiers === undefined) return undefined
  return tiers.length === 0 ? [] : tierRows(tiers, 'PF', cost)
}
