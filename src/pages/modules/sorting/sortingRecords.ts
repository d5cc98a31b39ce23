// The sorting and summary records as the pages hold them, and the pure steps of the pages: the
// default window, the preparation of a reply, the ticks and the ids a print reports.
import type { SelectorOption } from '@/components/pickerDialog'
import { dayOffset, formatDate } from '@/services/date'
import type { Received } from '@/services/http'
import type {
  OrderRemark,
  ProviderInfo,
  SortingLine,
  SortingProduct,
  SummaryGroup,
  SummaryProduct,
} from '@contract'

const HOUR_START = ' 00'
const MINUTE = 'YYYY-MM-DD HH:mm'
const QUANTITY_SCALE = 1000

/** A window of order times, each side "YYYY-MM-DD HH". */
export interface OrderWindow {
  startDate: string
  endDate: string
}

/** Yesterday 00 to today 00 by the phone's clock: the orders placed yesterday. */
export function defaultWindow(now: Date = new Date()): OrderWindow {
  return {
    startDate: dayOffset(-1, 'YYYY-MM-DD', now) + HOUR_START,
    endDate: dayOffset(0, 'YYYY-MM-DD', now) + HOUR_START,
  }
}

/** What a tap on the category line says while the station has no category. */
export const NO_CATEGORY = '暂无商品分类，快去商品管理中添加吧~'

/** The status choices of the sorting list; "请选择" lists every state. */
export const STATUS_OPTIONS: readonly SelectorOption[] = [
  { label: '请选择', value: '' },
  { label: '待服务', value: 'DFW' },
  { label: '已完成', value: 'YWC' },
]

function quantityOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(number) ? number : 0
}

/** Quantities added in thousandths, so that 0.1 + 0.2 is 0.3. */
export function sumQuantities(values: readonly unknown[]): number {
  const thousandths = values.reduce<number>(
    (sum, value) => sum + Math.round(quantityOf(value) * QUANTITY_SCALE),
    0,
  )
  return thousandths / QUANTITY_SCALE
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** An order line as the pages show it: every field present, the arrival time by the minute. */
export type PreparedLine = Omit<SortingLine, 'productNumber'> & { productNumber: number }

/** A product as the pages show it, with the sums and marks the pages add. */
export interface PreparedProduct {
  productName: string
  orderList: PreparedLine[]
  productNumberSum: number
  /** Of the product's last line. */
  productSpec: string
  /** Of the product's last line. */
  productUnit: string
  selected: boolean
}

function objectsOf<T>(value: unknown): Received<T>[] {
  if (!Array.isArray(value)) return []
  return value.filter((entry): entry is Received<T> => typeof entry === 'object' && entry !== null)
}

function prepareLine(line: Received<SortingLine>): PreparedLine {
  return {
    orderItemId: textOf(line.orderItemId),
    orderNo: textOf(line.orderNo),
    realName: textOf(line.realName),
    productName: textOf(line.productName),
    productSpec: textOf(line.productSpec),
    productNumber: quantityOf(line.productNumber),
    productUnit: textOf(line.productUnit),
    serviceName: textOf(line.serviceName),
    // A line without an arrival time shows none, rather than a placeholder of its own.
    requireArrivalTimeStart: formatDate(line.requireArrivalTimeStart, MINUTE),
  }
}

function prepareProduct(product: Received<SortingProduct>): PreparedProduct {
  const orderList = objectsOf<SortingLine>(product.orderList).map(prepareLine)
  const last = orderList.at(-1)
  return {
    productName: textOf(product.productName),
    orderList,
    productNumberSum: sumQuantities(orderList.map((line) => line.productNumber)),
    productSpec: last?.productSpec ?? '',
    productUnit: last?.productUnit ?? '',
    selected: false,
  }
}

/** The products of a reply, unticked; null when the reply holds no list. */
export function prepareProducts(result: unknown): PreparedProduct[] | null {
  if (!Array.isArray(result)) return null
  return objectsOf<SortingProduct>(result).map(prepareProduct)
}

/** The sorting search's two sections. */
export interface PreparedSections {
  unPrint: PreparedProduct[]
  printed: PreparedProduct[]
}

/** The sections of a search reply; null unless its first element holds both lists. */
export function prepareSections(result: unknown): PreparedSections | null {
  const first: unknown = Array.isArray(result) ? result[0] : undefined
  if (typeof first !== 'object' || first === null) return null
  const { unPrint, printed } = first as Record<string, unknown>
  if (!Array.isArray(unPrint) || !Array.isArray(printed)) return null
  return { unPrint: prepareProducts(unPrint) ?? [], printed: prepareProducts(printed) ?? [] }
}

/** The order lines of products, in order, joined by ",": what a print of them reports. */
export function lineIds(products: readonly PreparedProduct[]): string {
  return joinIds(products.flatMap((product) => product.orderList.map((line) => line.orderItemId)))
}

function joinIds(ids: readonly string[]): string {
  return ids.filter((id) => id !== '').join(',')
}

/** A summed row as the pages hold it, with its tick. */
export type PreparedSummaryProduct = SummaryProduct & { selected: boolean }

export interface PreparedSummaryGroup {
  providerName: string
  productList: PreparedSummaryProduct[]
}

function prepareSummaryProduct(row: Received<SummaryProduct>): PreparedSummaryProduct {
  const prepared: PreparedSummaryProduct = {
    productName: textOf(row.productName),
    productSpec: textOf(row.productSpec),
    productNumberSum: quantityOf(row.productNumberSum),
    orderItemId: textOf(row.orderItemId),
    selected: false,
  }
  if (typeof row.stationName === 'string' && row.stationName !== '') {
    prepared.stationName = row.stationName
  }
  return prepared
}

/** The summed rows of a reply, unticked; none when the reply holds no list. */
export function prepareSummaryProducts(result: unknown): PreparedSummaryProduct[] {
  return objectsOf<SummaryProduct>(result).map(prepareSummaryProduct)
}

/** The supplier groups of a reply, every row unticked; none when the reply holds no list. */
export function prepareSummaryGroups(result: unknown): PreparedSummaryGroup[] {
  return objectsOf<SummaryGroup>(result).map((group) => ({
    providerName: textOf(group.providerName),
    productList: prepareSummaryProducts(group.productList),
  }))
}

/** The groups that hold a ticked row, each with only its ticked rows, in order. */
export function tickedGroups(groups: readonly PreparedSummaryGroup[]): PreparedSummaryGroup[] {
  return groups
    .map((group) => ({ ...group, productList: group.productList.filter((row) => row.selected) }))
    .filter((group) => group.productList.length > 0)
}

/** The summed rows' order lines, in order, joined by ",". */
export function rowIds(rows: readonly PreparedSummaryProduct[]): string {
  return joinIds(rows.map((row) => row.orderItemId))
}

/** The remarks of a reply; none when it holds no list. */
export function remarkListOf(result: unknown): OrderRemark[] {
  return objectsOf<OrderRemark>(result).map((remark) => ({
    realName: textOf(remark.realName),
    orderNo: textOf(remark.orderNo),
    remark: textOf(remark.remark),
  }))
}

/** What the sheet layouts take as remarks: the list when they are printed (even empty), else "". */
export function remarksArgument(
  printRemark: boolean,
  remarks: readonly OrderRemark[],
): OrderRemark[] | '' {
  return printRemark ? [...remarks] : ''
}

/** "请选择" and one option per supplier, in the reply's order; null when the reply holds no list. */
export function providerOptions(result: unknown): SelectorOption[] | null {
  if (!Array.isArray(result)) return null
  return [
    { label: '请选择', value: '' },
    ...objectsOf<ProviderInfo>(result).map((provider) => ({
      label: textOf(provider.providerName),
      value: textOf(provider.providerId),
    })),
  ]
}
