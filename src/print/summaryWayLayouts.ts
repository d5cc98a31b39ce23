/*
 * Builds the two summaries by stock way, one for all orders and one per restaurant, and sends each
 * to a driver that offers the matching sender. Records are turned into text from the inside out:
 * products into lines, categories into entries, groups into items with their own count. Both
 * summaries share these steps and differ in how a group is headed and closed and in where remarks
 * go. Pieces are padded to whole lines and joined without line breaks.
 */
import { blankLines, isFilled, listOf, nowAs } from './layoutParts'
import type {
  RestaurantStockWayGroup,
  StockWayGroup,
  SummaryRestaurant,
  SummaryWayCategoryRecord,
  SummaryWayInfo,
  SummaryWayProduct,
  TextField,
} from './records'
import { blankLine, fieldText as text, middle, newline, spacing } from './receiptText'
import type { PrinterDriver, SummaryWayCategory, SummaryWayItem } from './types'

const CLOCK = 'YYYY-MM-DD HH:mm:ss'
/**
 * The remark is split at exactly this text; a remark joined with anything else prints as one
 * piece.
 */
const REMARK_SEPARATOR = '_ls!@#cg_'

function summaryWayHeader(info: SummaryWayInfo): string {
  return blankLine() + spacing(' ' + text(info.label))
}

function productLines(product: SummaryWayProduct): string {
  // Each remark gets its own labelled line. An entry that is null becomes "" and still prints the
  // label.
  const remarks = listOfTexts(product.productRemark).map((remark) => spacing('备注：' + remark))
  return (
    spacing(
      text(product.productName) +
        '(' +
        text(product.productNumberSum) +
        text(product.productUnit) +
        ')',
    ) +
    remarks.join('') +
    newline()
  )
}

function listOfTexts(value: readonly TextField[] | null | undefined): string[] {
  // Entries are converted and not filtered, so the result is as long as the list; a value that is
  // no array gives an empty list.
  return Array.isArray(value) ? value.map(text) : []
}

function categoryEntry(category: SummaryWayCategoryRecord): SummaryWayCategory {
  return {
    categoryNameStr: middle(text(category.categoryName)) + newline(),
    productStr: listOf(category.orderItems).map(productLines).join(''),
  }
}

function productCount(categories: readonly SummaryWayCategoryRecord[]): number {
  // Counts product entries and not quantities: 3 of one product and 2 of another give 2. A product
  // listed in two categories counts twice.
  return categories.reduce((sum, category) => sum + listOf(category.orderItems).length, 0)
}

/** One stock-way group; `closing` follows the group's count line. */
function stockWayItem(
  name: string,
  heading: string,
  categories: readonly SummaryWayCategoryRecord[],
  closing: string,
): SummaryWayItem {
  return {
    header: spacing(heading),
    content: categories.map(categoryEntry),
    footer: spacing(name + ':' + productCount(categories) + '种') + closing,
  }
}

function stockWayGroupItem(group: StockWayGroup): SummaryWayItem {
  // The name alone goes into the count line, while the heading adds the description: "自采 早市"
  // above, "自采:2种" below.
  const name = text(group.stockWayInfoName)
  const description = isFilled(group.stockWayInfoDescription)
    ? ' ' + text(group.stockWayInfoDescription)
    : ''
  return stockWayItem(name, name + description, listOf(group.stockWayInfos), blankLines(2))
}

function totalLine(total: number): string {
  return spacing('全部商品种类:' + total + '种')
}

/** The summary by stock way; only the Android driver prints it. */
export function printSummaryProduct(
  info: SummaryWayInfo,
  groups: readonly StockWayGroup[] | null | undefined,
  remarks: readonly TextField[] | null | undefined,
  tool: PrinterDriver | null | undefined,
): void {
  // The total and the printed groups come from this same list, so the total equals the sum of the
  // groups' count lines.
  const shownGroups = listOf(groups)
  const total = shownGroups.reduce(
    (sum, group) => sum + productCount(listOf(group.stockWayInfos)),
    0,
  )
  const remarkTexts = listOfTexts(remarks)
  // With no remarks the heading is left out as well, so the time follows the total directly.
  const remarkBlock =
    remarkTexts.length > 0 ? spacing('备注:') + remarkTexts.map(spacing).join('') : ''
  const job = {
    headerStr: summaryWayHeader(info),
    contentStr: shownGroups.map(stockWayGroupItem),
    footerStr: totalLine(total) + remarkBlock + spacing(nowAs(CLOCK)) + blankLines(3),
  }
  // Nothing is sent when there is no driver or when it lacks this sender. The completion does
  // nothing, so the caller learns of neither outcome.
  tool?.sendDataBySummaryWays?.(job, () => {})
}

function restaurantGroupItem(group: RestaurantStockWayGroup): SummaryWayItem {
  const name = text(group.stockWayName)
  // Name and heading are the same here, as these groups carry no description, and the empty
  // closing adds no blank lines after the count.
  return stockWayItem(name, name, listOf(group.stockWayInfos), '')
}

function restaurantRemark(restaurant: SummaryRestaurant): string {
  // Returns the empty text and not a blank line, so a restaurant without a remark takes up no
  // paper for it.
  if (!isFilled(restaurant.orderRemark)) return ''
  // "少辣_ls!@#cg_多葱" gives two parts and so two labelled lines; a text without the separator gives
  // one part, the whole remark.
  const parts = text(restaurant.orderRemark).split(REMARK_SEPARATOR)
  return parts.map((part) => spacing('备注：' + part)).join('') + blankLine()
}

/**
 * Adds up the stock-way groups of one restaurant; a restaurant without groups gives 0.
 */
function restaurantProductCount(restaurant: SummaryRestaurant): number {
  return listOf(restaurant.orderItems).reduce(
    (sum, group) => sum + productCount(listOf(group.stockWayInfos)),
    0,
  )
}

/** The summary by stock way per restaurant; only the Android driver prints it. */
export function printSummaryProductDetail(
  info: SummaryWayInfo,
  restaurants: readonly SummaryRestaurant[] | null | undefined,
  tool: PrinterDriver | null | undefined,
): void {
  const shown = listOf(restaurants)
  // A product that several restaurants ordered counts once for each of them, so this is a sum of
  // entries and not a number of distinct products.
  const total = shown.reduce((sum, restaurant) => sum + restaurantProductCount(restaurant), 0)
  // Remarks sit with their restaurant in `productFooter`, so the closing footer holds just the
  // total and the time.
  const job = {
    headerStr: summaryWayHeader(info),
    contentStr: shown.map((restaurant) => ({
      restaurantName: spacing(text(restaurant.restaurantName)),
      productContent: listOf(restaurant.orderItems).map(restaurantGroupItem),
      productFooter: restaurantRemark(restaurant),
    })),
    footerStr: totalLine(total) + spacing(nowAs(CLOCK)) + blankLines(3),
  }
  tool?.sendDataBySummaryWaysDetail?.(job, () => {})
}
