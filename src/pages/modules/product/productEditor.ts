// The product editor's rules, free of the page: the working record from the payload, the checks
// before a save, the save body, the announced product, and the choices of its popups.
import type { AddProductBody, DictItem, ProductCategory } from '@contract'
import type { SelectorOption } from '@/components/pickerDialog'
import type { EditedProduct, TierDraft } from '@/common/productEvents'
import { decodeItem } from '@/platform/navigation'
import { buildPath } from '@/services/picture'
import { tiersOf } from './catalogue'
import { RECOMMENDED } from './categories'
import { wireAmount, wireTiers } from './startNumber'

type Amount = number | string

/** How the editor was opened: a new product, a new one in a category, or an edit. */
export type EditorPageType = 'add' | 'addByCategory' | 'edit'

/**
 * The record the editor edits and sends (`productInfo`). An edit keeps every field the list gave
 * it; typed fields are texts until they are sent.
 */
export type EditorRecord = {
  productId?: string
  productSkuId?: string
  productName: string
  categoryName: string
  categoryId: string
  productOldCategoryId: string
  productSort: Amount
  productOldSort: Amount
  pictureThumbUrl: string
  pictureRealThumbUrl: string
  stationProductPrice: Amount
  stationProductServicePrice: Amount
  productUnit: string
  productSpecNums: Amount
  productSpecUnit: string
  productDescription: string
  /** -1 unlimited, else the count (a text while it is typed). */
  inventory: Amount
  inventoryText: string
  limitPurchaseType: string
  limitPurchaseNumber: number
  servicePriceFlag: boolean
  stationProductMultiPrice: TierDraft[]
  wholesaleProductMultiPrice: TierDraft[]
  splitPackagePriceFlag: string
  packingFeePs: Amount
  packingFeeDd: Amount
  originProductPrice: Amount
  stationProductState?: string
  markup?: Amount | null
  startPurchaseNumber?: number
  providerId?: string | null
  providerProductCostPrice?: Amount
} & Record<string, unknown>

/** What the payload makes of the page. */
export interface EditorStart {
  record: EditorRecord
  pageType: EditorPageType
  title: string
  /** The "排序" row; a product opened from the search has none. */
  showsSort: boolean
  /** "有限库存" is chosen. */
  limitedStock: boolean
  /** "限购" is chosen. */
  limited: boolean
  /** "收费" is chosen. */
  charged: boolean
}

export const UNLIMITED = '无限'

export function newRecord(): EditorRecord {
  return {
    productName: '',
    categoryName: '',
    categoryId: '',
    productOldCategoryId: '',
    productSort: '',
    productOldSort: '',
    pictureThumbUrl: '',
    pictureRealThumbUrl: '',
    stationProductPrice: '',
    stationProductServicePrice: '',
    productUnit: '',
    productSpecNums: '',
    productSpecUnit: '',
    productDescription: '',
    inventory: -1,
    inventoryText: UNLIMITED,
    limitPurchaseType: 'N',
    limitPurchaseNumber: -1,
    servicePriceFlag: true,
    stationProductMultiPrice: [],
    wholesaleProductMultiPrice: [],
    splitPackagePriceFlag: 'N',
    packingFeePs: 0,
    packingFeeDd: 0,
    originProductPrice: 0,
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function amount(value: unknown, fallback: Amount): Amount {
  return typeof value === 'number' || typeof value === 'string' ? value : fallback
}

const isUnlimited = (inventory: unknown) =>
  inventory === undefined || inventory === null || inventory === '' || Number(inventory) === -1

const isFee = (fee: unknown) => fee !== undefined && fee !== null && fee !== '' && Number(fee) !== 0

/** An edit: the list's record, whole, with what the form shows of it. */
function editedRecord(payload: Record<string, unknown>): EditorStart {
  const record: EditorRecord = { ...newRecord(), ...payload } as EditorRecord
  for (const key of ['productName', 'categoryName', 'categoryId', 'productUnit'] as const) {
    record[key] = text(payload[key])
  }
  record.productSpecNums = amount(payload.productSpecNums, '')
  record.productSpecUnit = text(payload.productSpecUnit)
  record.productDescription = text(payload.productDescription)
  record.pictureThumbUrl = text(payload.pictureThumbUrl)
  record.pictureRealThumbUrl = text(payload.pictureRealThumbUrl)
  record.stationProductMultiPrice = tiersOf(payload.stationProductMultiPrice)
  record.wholesaleProductMultiPrice = tiersOf(payload.wholesaleProductMultiPrice)
  const limitedStock = !isUnlimited(payload.inventory)
  record.inventory = limitedStock ? amount(payload.inventory, 0) : -1
  record.inventoryText = limitedStock ? text(record.inventory) : UNLIMITED
  record.limitPurchaseType = text(payload.limitPurchaseType) || 'N'
  const limit = Number(payload.limitPurchaseNumber)
  record.limitPurchaseNumber =
    Number.isFinite(limit) && payload.limitPurchaseNumber !== '' ? limit : -1
  record.servicePriceFlag = payload.servicePriceFlag !== false
  record.productOldSort = amount(payload.index, '')
  record.productSort = amount(payload.index, '')
  record.productOldCategoryId = text(payload.categoryId)
  return {
    record,
    pageType: 'edit',
    title: '编辑商品',
    showsSort: payload.subtype !== 'withoutIndex',
    limitedStock,
    limited: record.limitPurchaseType !== 'N',
    charged: isFee(payload.packingFeePs) || isFee(payload.packingFeeDd),
  }
}

/** The page as its `item` payload opens it. */
export function editorStart(item: string | undefined): EditorStart {
  const payload = decodeItem<unknown>(item)
  const start: EditorStart =
    isRecord(payload) && payload.type === 'editProduct'
      ? editedRecord(payload)
      : {
          record: newRecord(),
          pageType: 'add',
          title: '新建商品',
          showsSort: true,
          limitedStock: false,
          limited: false,
          charged: false,
        }
  if (isRecord(payload) && payload.type === 'addByCategory') {
    start.pageType = 'addByCategory'
    start.record.categoryName = text(payload.categoryName)
    start.record.categoryId = text(payload.id)
  }
  const sort = start.record.productSort
  if (sort === '' || Number(sort) === 0) start.record.productSort = 1
  return start
}

const blank = (value: unknown) => value === undefined || value === null || text(value).trim() === ''

/** The cost price as a number; empty is 0. */
function costOf(record: EditorRecord): number {
  return blank(record.stationProductServicePrice) ? 0 : Number(record.stationProductServicePrice)
}

/** The place typed, when it is a whole number from 1 ("01" is 1). */
export function productPlace(sort: Amount): number | null {
  if (blank(sort)) return null
  const place = Number(text(sort).trim())
  return Number.isInteger(place) && place >= 1 ? place : null
}

/** The first failed check before a save (`verifyProduct`), or null. */
export function verifyProduct(record: EditorRecord): string | null {
  if (record.productName.trim() === '') return '请输入商品名称'
  if (record.categoryName === '') return '请选择分类'
  if (productPlace(record.productSort) === null) return '请填写正确的商品排序'
  if (record.pictureThumbUrl.trim() === '') return '请上传图片'
  if (costOf(record) < 0) return '成本价必须大于等于0'
  if (record.productUnit.trim() === '') return '请输入单位'
  if (record.stationProductMultiPrice.length === 0) return '请设置起购数量'
  if (Number(record.stationProductPrice) < costOf(record)) return '售价不能小于成本价'
  return null
}

/** Each picture key cut before its own "?" part, so a list of keys keeps every key. */
export function storedPictureKeys(keys: string): string {
  return keys
    .split(',')
    .map((key) => key.split('?')[0]!.trim())
    .filter((key) => key !== '')
    .join(',')
}

/** The stock as a whole number; an empty count under "有限库存" is 0. */
export function stockNumber(inventory: Amount): number {
  const count = Number(inventory)
  return inventory === '' || !Number.isFinite(count) ? 0 : Math.trunc(count)
}

/** The stock input keeps only the digits before a point: the stock is a whole number. */
export function stockDigits(typed: string): string {
  return typed.split('.')[0]!.replace(/\D/g, '')
}

type SaveBody = Omit<AddProductBody, 'stationId'>

/** The body of the create and edit requests (`saveProduct`); fields the record lacks stay out. */
export function saveBody(record: EditorRecord, stationId: string): AddProductBody {
  const body: SaveBody & { stationId: string } = {
    stationId,
    categoryId: record.categoryId,
    productOldCategoryId: record.productOldCategoryId,
    productName: record.productName.trim(),
    productUnit: record.productUnit.trim(),
    productSpecNums: wireAmount(record.productSpecNums),
    productSpecUnit: record.productSpecUnit,
    pictureUrl: storedPictureKeys(record.pictureThumbUrl),
    stationProductPrice: wireAmount(record.stationProductPrice),
    stationProductServicePrice: costOf(record),
    productOldSort: wireAmount(record.productOldSort),
    productSort: productPlace(record.productSort) ?? 1,
    productDescription: record.productDescription,
    inventory: stockNumber(record.inventory),
    limitPurchaseType: record.limitPurchaseType as AddProductBody['limitPurchaseType'],
    limitPurchaseNumber: Number(record.limitPurchaseNumber),
    stationProductMultiPrice: wireTiers(record.stationProductMultiPrice),
    wholesaleProductMultiPrice: wireTiers(record.wholesaleProductMultiPrice),
    providerProductCostPrice: providerCost(record),
    splitPackagePriceFlag: record.splitPackagePriceFlag === 'Y' ? 'Y' : 'N',
    packingFeeDd: wireAmount(record.packingFeeDd),
    packingFeePs: wireAmount(record.packingFeePs),
    originProductPrice: wireAmount(record.originProductPrice),
  }
  if (record.startPurchaseNumber !== undefined)
    body.startPurchaseNumber = record.startPurchaseNumber
  if (record.providerId !== undefined) body.providerId = record.providerId
  return body
}

function providerCost(record: EditorRecord): number {
  const cost = Number(record.providerProductCostPrice)
  return blank(record.providerProductCostPrice) || !Number.isFinite(cost) ? 0 : cost
}

/**
 * The saved product as "editProduct" announces it: the picture keys as held, the cost as held,
 * and the product's own sale state (a new product is on sale).
 */
export function editedProduct(record: EditorRecord): EditedProduct {
  const product: EditedProduct = {
    categoryId: record.categoryId,
    categoryName: record.categoryName,
    productOldCategoryId: record.productOldCategoryId,
    productName: record.productName.trim(),
    productUnit: record.productUnit.trim(),
    productSpecNums: text(record.productSpecNums),
    productSpecUnit: record.productSpecUnit,
    pictureUrl: record.pictureThumbUrl.trim(),
    stationProductPrice: record.stationProductPrice,
    stationProductServicePrice: record.stationProductServicePrice,
    productOldSort: record.productOldSort,
    productSort: productPlace(record.productSort) ?? 1,
    productId: record.productId ?? '',
    productSkuId: record.productSkuId ?? '',
    productDescription: record.productDescription,
    inventory: stockNumber(record.inventory),
    startPurchaseNumber: record.startPurchaseNumber,
    stationProductState: record.stationProductState === 'XJ' ? 'XJ' : 'SJ',
    limitPurchaseType: record.limitPurchaseType as EditedProduct['limitPurchaseType'],
    limitPurchaseNumber: Number(record.limitPurchaseNumber),
    stationProductMultiPrice: record.stationProductMultiPrice,
    servicePriceFlag: record.servicePriceFlag !== false,
    wholesaleProductMultiPrice: record.wholesaleProductMultiPrice,
    providerId: record.providerId,
    providerProductCostPrice: record.providerProductCostPrice ?? 0,
    splitPackagePriceFlag: record.splitPackagePriceFlag === 'Y' ? 'Y' : 'N',
    packingFeeDd: record.packingFeeDd,
    packingFeePs: record.packingFeePs,
    originProductPrice: record.originProductPrice,
  }
  if ('markup' in record) product.markup = record.markup
  return product
}

/** The picker's first option, before the categories arrive. */
export const NO_CATEGORY: SelectorOption = { label: '请选择', value: '' }

/** The category options of the picker: every category but "推荐", in the server's order. */
export function categoryOptions(categories: readonly ProductCategory[]): SelectorOption[] {
  return categories
    .filter((category) => category.categoryName !== RECOMMENDED)
    .map((category) => ({ label: category.categoryName, value: category.id }))
}

/** One entry of the unit popup. */
export interface UnitEntry extends DictItem {
  selected: boolean
}

/** A dictionary's entries after "请选择", which is selected, so the popup starts there. */
export function unitEntries(items: unknown): UnitEntry[] {
  const entries = Array.isArray(items)
    ? items.filter(isRecord).map((item) => ({
        text: text(item.text),
        title: text(item.title),
        selected: false,
      }))
    : []
  return [{ text: '', title: '请选择', selected: true }, ...entries]
}

/** The unit chosen in the popup ("完成"), and the unit price shown for a quantity above 1. */
export function takeUnit(record: EditorRecord, entry: UnitEntry): void {
  record.productSpecUnit = entry.text
  if (Number(record.productSpecNums) > 1) record.splitPackagePriceFlag = 'Y'
}

/** A size quantity typed: above 1 with a unit set, buyers see the unit price. */
export function typeSpecNums(record: EditorRecord, value: Amount): void {
  record.productSpecNums = value
  if (Number(value) > 1 && record.productSpecUnit !== '') record.splitPackagePriceFlag = 'Y'
}

/** "限购" starts at "每天" and 1 for a product without a limit; "不限购" ends it. */
export function chooseLimit(record: EditorRecord, limited: boolean): void {
  if (limited) {
    record.limitPurchaseType = 'DAY'
    if (record.limitPurchaseNumber === -1) record.limitPurchaseNumber = 1
  } else {
    record.limitPurchaseType = 'N'
    record.limitPurchaseNumber = -1
  }
}

/** The preview's grey size line. */
export function previewSpec(record: EditorRecord): string {
  const nums = text(record.productSpecNums)
  const showsNums = Number(nums) > 1 || record.productUnit !== ''
  const unit = record.productUnit !== '' ? `/${record.productUnit}` : ''
  return `${showsNums ? nums : ''}${record.productSpecUnit}${unit}`
}

/** The preview's price: "￥" and the sale price, or "市价" while it is 0. */
export function previewPrice(record: EditorRecord): string {
  return Number(record.stationProductPrice) !== 0 ? `￥${text(record.stationProductPrice)}` : '市价'
}

/** The preview's picture, the default one while there is none. */
export function previewPicture(record: EditorRecord): string {
  return record.pictureRealThumbUrl !== '' ? record.pictureRealThumbUrl : buildPath('')
}
