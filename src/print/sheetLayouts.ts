/*
 * Builds the sales analysis, the sorting list and two summaries as text blocks and hands each to
 * the printer driver as one job. The blocks hold no line breaks: every piece is padded to whole
 * 32-column lines, so pieces can be joined in any number and the next still starts at the left
 * edge. Small functions turn one record into lines, `sheetItem` closes an entry, and the exported
 * functions add heading and footer. Three sheets leave through `sendSheet`; the sales analysis has
 * its own job shape and sender.
 */
import {
  blankLines,
  completionFor,
  givenRemarks,
  isFilled,
  listOf,
  nowAs,
  productTitle,
  remarkLines,
} from './layoutParts'
import type {
  OrderRemark,
  RemarksArgument,
  SalesGroup,
  SalesItem,
  SalesPrintInfo,
  SortingLine,
  SortingProduct,
  SummaryGroup,
  SummaryProduct,
} from './records'
import { blankLine, fieldText as text, justify, middle, newline, spacing } from './receiptText'
import type { PrintItem, PrinterDriver } from './types'

const SUMMARY_BRAND_LINE = '蓝穗-服务你我他'
const MINUTE = 'YYYY-MM-DD HH:mm'

/** The heading "备注" and the lines of each remark. */
function remarkBlock(remarks: readonly OrderRemark[]): string {
  // An empty list still gives the heading line, so the callers decide beforehand whether the block
  // belongs on the sheet.
  return spacing('备注') + remarkLines(remarks)
}

function optionalRemarkBlock(remarks: RemarksArgument): string {
  // Null means that no remarks were asked for and the block is dropped. An empty list is not null
  // and prints the heading alone.
  const given = givenRemarks(remarks)
  return given === null ? '' : remarkBlock(given)
}

/** The day's sheet heading: "MM-DD分拣单". */
function sheetDayLine(): string {
  // For "06-03分拣单", 11 columns wide, 21 are free: 11 spaces go before the text and 10 after it.
  return middle(nowAs('MM-DD') + '分拣单')
}

function printedAtLines(): string {
  return blankLine() + spacing(nowAs(MINUTE)) + blankLines(2)
}

/** One entry of a sheet, closed by a blank line; a header above its lines when it has one. */
function sheetItem(content: string, header?: string): PrintItem {
  // `newline()` is the printed rule of dashes and not a line break; the blank line after it
  // separates this entry from the next.
  const footer = newline() + blankLine()
  // Without a header the key is left out entirely.
  return header === undefined ? { content, footer } : { header, content, footer }
}

/** Hands a sheet to the driver, `done` told once it completed. */
function sendSheet(
  tool: PrinterDriver | null | undefined,
  headerStr: string,
  contentStr: PrintItem[],
  footerStr: string,
  done: (() => void) | undefined,
): void {
  // Without a driver the whole call is skipped, its arguments included, so `done` is not told
  // either.
  tool?.sendData({ headerStr, contentStr, footerStr }, completionFor(done))
}

/**
 * The title takes its own line or lines, and the two figures share the next. "销量 12" takes 7
 * columns and "销售额 78元" 11, so 14 spaces go between them.
 */
function salesItemLines(item: SalesItem): string {
  return (
    spacing(productTitle(item.productName, item.productSpec)) +
    justify('销量 ' + text(item.productNumberSum), '销售额 ' + text(item.productAmountSum) + '元') +
    newline()
  )
}

/** The content text and the number of products it lists. */
function salesContent(
  info: SalesPrintInfo,
  list: readonly SalesGroup[] | readonly SalesItem[] | null | undefined,
): { content: string; count: number } {
  // The type alone decides how the list is read, since the compiler cannot tie the two together.
  // Groups passed without "printCategory" would be taken for products and their categories lost.
  // An absent or null type means a flat list.
  if (info.type !== 'printCategory') {
    const items = listOf(list as readonly SalesItem[] | null | undefined)
    return { content: items.map(salesItemLines).join(''), count: items.length }
  }
  let count = 0
  const groups = listOf(list as readonly SalesGroup[] | null | undefined).map((group) => {
    const items = listOf(group.orderItemList)
    // The count grows while `map` runs, so it may be read only after the groups are built.
    count += items.length
    return middle(text(group.categoryName)) + items.map(salesItemLines).join('') + blankLine()
  })
  return { content: groups.join(''), count }
}

/** The sales analysis. It reports no completion to its caller. */
export function print5(
  info: SalesPrintInfo,
  list: readonly SalesGroup[] | readonly SalesItem[] | null | undefined,
  remarks: readonly OrderRemark[] | null | undefined,
  tool: PrinterDriver | null | undefined,
): void {
  const { content, count } = salesContent(info, list)
  // An empty list counts as no remarks here, unlike in `optionalRemarkBlock`, so the heading is
  // dropped too.
  const shownRemarks = listOf(remarks)
  const job = {
    title: middle(text(info.stationName)) + blankLine(),
    headerStr:
      spacing(text(info.tradeState) + ' (' + text(info.queryTime) + ') ') +
      spacing('打印时间：' + nowAs(MINUTE)) +
      blankLine(),
    contentStr: content,
    footerStr:
      blankLine() +
      (shownRemarks.length > 0 ? remarkBlock(shownRemarks) : '') +
      blankLine() +
      spacing('商品种类:' + count + '种') +
      blankLines(3),
  }
  tool?.sendAnalysis(job, () => {})
}

/**
 * The blank line comes first, which sets the order line apart from the product header or from the
 * order line above. The label takes 14 columns and a time such as "2024-06-03 11:00" takes 16,
 * which leaves 2 spaces between them.
 */
function sortingLineLines(line: SortingLine): string {
  return (
    blankLine() +
    middle(text(line.serviceName)) +
    spacing('No.' + text(line.orderNo)) +
    spacing(text(line.realName)) +
    spacing(productTitle(line.productName, line.productSpec) + '   x' + text(line.productNumber)) +
    justify('要求到货时间：', text(line.requireArrivalTimeStart))
  )
}

/**
 * A product without order lines still prints its name and the rule.
 */
function sortingItem(product: SortingProduct): PrintItem {
  return sheetItem(
    listOf(product.orderList).map(sortingLineLines).join(''),
    spacing(text(product.productName)),
  )
}

/** The sorting list per product. */
export function print6(
  products: readonly SortingProduct[] | null | undefined,
  tool: PrinterDriver | null | undefined,
  remarks: RemarksArgument,
  done?: () => void,
): void {
  sendSheet(
    tool,
    sheetDayLine() + blankLine(),
    listOf(products).map(sortingItem),
    optionalRemarkBlock(remarks) + printedAtLines(),
    done,
  )
}

function summaryHeader(): string {
  return middle(SUMMARY_BRAND_LINE) + sheetDayLine() + blankLine()
}

function summaryItem(product: SummaryProduct): PrintItem {
  // Without a station no line is printed at all, not even a blank one.
  const station = isFilled(product.stationName) ? spacing(text(product.stationName)) : ''
  return sheetItem(
    station +
      justify(
        productTitle(product.productName, product.productSpec),
        'x' + text(product.productNumberSum),
      ),
  )
}

/** The product summary. */
export function print7(
  products: readonly SummaryProduct[] | null | undefined,
  tool: PrinterDriver | null | undefined,
  remarks: RemarksArgument,
  done?: () => void,
): void {
  // The extra blank line stands in the footer whether or not remarks follow it.
  sendSheet(
    tool,
    summaryHeader(),
    listOf(products).map(summaryItem),
    blankLine() + optionalRemarkBlock(remarks) + printedAtLines(),
    done,
  )
}

/**
 * The count follows the title after three spaces, whereas the product summary moves it to the
 * right edge.
 */
function supplierProductLines(product: SummaryProduct): string {
  return (
    blankLine() +
    spacing(
      productTitle(product.productName, product.productSpec) +
        '   x' +
        text(product.productNumberSum),
    )
  )
}

function supplierItem(group: SummaryGroup): PrintItem {
  return sheetItem(
    listOf(group.productList).map(supplierProductLines).join(''),
    spacing(text(group.providerName)),
  )
}

/** The supplier summary. */
export function print8(
  groups: readonly SummaryGroup[] | null | undefined,
  tool: PrinterDriver | null | undefined,
  remarks: RemarksArgument,
  done?: () => void,
): void {
  sendSheet(
    tool,
    summaryHeader(),
    listOf(groups).map(supplierItem),
    optionalRemarkBlock(remarks) + printedAtLines(),
    done,
  )
}
