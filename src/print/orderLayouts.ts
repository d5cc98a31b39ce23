/*
 * Turns an order or a service bill into a print job of padded text blocks and hands it to the
 * printer driver. Both entry points first reduce the item groups to usable records, then build the
 * header, one print item per group and the footer from the same list, so the printed groups and
 * the total agree. Text passes through spacing or middle, which fill the last line and let blocks
 * be joined without separators. The driver is called synchronously, within the layout call; the
 * print path relies on this to tell whether anything was sent.
 */
import { formatTelephone } from '@/common/text'
import { formatDate } from '@/services/date'
import {
  blankLines,
  completionFor,
  isFilled,
  isShownAmount,
  listOf,
  nowAs,
  productTitle,
} from './layoutParts'
import type { ReceiptOrder, ReceiptItem, ReceiptItemGroup, ServiceBill } from './records'
import { blankLine, fieldText as text, middle, newline, spacing } from './receiptText'
import type { PrintItem, PrinterDriver } from './types'

const BRAND_LINE = '蓝穗—服务你我他'
const CLOCK = 'YYYY-MM-DD HH:mm:ss'
const MINUTE = 'YYYY-MM-DD HH:mm'
/** Refund marks that mean "no refund" and print nothing. */
const UNMARKED_REFUNDS = ['D', 'N']
/**
 * Keyed by unknown so that any consume way can be looked up; one without an entry gives undefined,
 * and the title then has no tag line.
 */
const CONSUME_WAY_TAGS = new Map<unknown, string>([
  ['PS', '【商家配送】'],
  ['DD', '【顾客到店】'],
])

function itemsOf(group: ReceiptItemGroup): ReceiptItem[] {
  return listOf(group.orderItemList)
}

/**
 * Counts item entries, not quantities: two vegetables and one fruit give 3, even when they are
 * ordered x2, x3 and x1.
 */
function itemCount(groups: readonly ReceiptItemGroup[]): number {
  return groups.reduce((sum, group) => sum + itemsOf(group).length, 0)
}

/** The price line, the remark line when there is one, and the rule. */
function itemDetailLines(item: ReceiptItem, mark: string): string {
  const remark = isFilled(item.productRemark) ? spacing('备注：' + text(item.productRemark)) : ''
  return spacing('售价：' + text(item.productPrice) + '元' + mark) + remark + newline()
}

/**
 * An absent flag becomes the empty text, which is not in the list, so the item is marked. The
 * leading space separates the mark from 元.
 */
function refundMark(item: ReceiptItem): string {
  if (UNMARKED_REFUNDS.includes(text(item.refundFlag))) return ''
  return ' 【' + text(item.refundFlag_dictText) + '】'
}

function orderTitle(order: ReceiptOrder): string {
  const tag = CONSUME_WAY_TAGS.get(order.consumeWay)
  return (
    middle(BRAND_LINE) +
    middle(text(order.stationName)) +
    middle('#' + text(order.orderNo)) +
    (tag === undefined ? '' : middle(tag)) +
    blankLine()
  )
}

/**
 * Delivery orders print the telephone as stored, while store orders pass it through
 * formatTelephone. Other consume ways add no lines.
 */
function orderPartyLines(order: ReceiptOrder): string {
  if (order.consumeWay === 'PS') {
    return (
      spacing('配送员:' + text(order.deliverymanName)) +
      spacing('收货人:' + text(order.consigneeName)) +
      spacing('收货电话:' + text(order.consigneeTelephone)) +
      spacing('收货地址:' + text(order.consigneeAddress))
    )
  }
  if (order.consumeWay === 'DD') {
    return spacing('客户电话:' + formatTelephone(text(order.consigneeTelephone)))
  }
  return ''
}

function orderHeader(order: ReceiptOrder): string {
  // Both conditions are needed: an immediate delivery order still prints its required time.
  const arrivedAtStore = order.emergencyFlag === 'Y' && order.consumeWay === 'DD'
  return (
    spacing('下单时间:' + formatDate(order.createTime, MINUTE)) +
    spacing('期望时间:' + (arrivedAtStore ? '已到店' : text(order.requireTimeStr))) +
    orderPartyLines(order) +
    blankLine()
  )
}

/**
 * The category heading is joined to the content here, unlike in billGroup, which sends it as a
 * separate header.
 */
function orderGroup(group: ReceiptItemGroup): PrintItem {
  const items = itemsOf(group)
  const lines = items.map(
    (item) =>
      spacing(
        text(item.productName) + ' (' + text(item.productSpec) + ')   x' + text(item.productNumber),
      ) + itemDetailLines(item, refundMark(item)),
  )
  return {
    content: middle(text(group.categoryName)) + lines.join(''),
    footer: spacing(text(group.categoryName) + ':' + items.length) + blankLine(),
  }
}

/**
 * The number 0 and empty values drop the whole line, but the text "0.00" prints as 0.00元.
 */
function amountLine(label: string, value: unknown): string {
  return isShownAmount(value) ? spacing(label + text(value) + '元') : ''
}

function orderFooter(order: ReceiptOrder, groups: readonly ReceiptItemGroup[]): string {
  return (
    spacing('全部商品种类:' + itemCount(groups)) +
    (isFilled(order.remark) ? spacing('备注:' + text(order.remark)) : '') +
    amountLine('配送费:', order.deliveryFee) +
    amountLine('餐盒费:', order.packingFee) +
    amountLine('本单总价:', order.orderAmount) +
    spacing(nowAs(CLOCK)) +
    blankLines(3)
  )
}

/** The order receipt. */
export function print3(
  order: ReceiptOrder,
  tool: PrinterDriver | null | undefined,
  done?: () => void,
): void {
  // An absent or malformed list becomes empty, so the receipt prints without groups and with a
  // total of 0.
  const groups = listOf(order.orderItemJsonList)
  const job = {
    title: orderTitle(order),
    headerStr: orderHeader(order),
    contentStr: groups.map(orderGroup),
    footerStr: orderFooter(order, groups),
  }
  // Without a driver the job is built and dropped, and done does not run. The driver's answer is
  // ignored here: a refusal shows only in the completion not being called.
  tool?.sendData(job, completionFor(done))
}

/**
 * Starts with a blank line, there being no title above it. Both times are formatted to the minute,
 * whereas an order's required time is printed as given.
 */
function billHeader(bill: ServiceBill): string {
  return (
    blankLine() +
    spacing('下单时间:' + formatDate(bill.createTime, MINUTE)) +
    spacing('下单客户:' + text(bill.realName)) +
    spacing('期望时间:' + formatDate(bill.requireArrivalTimeStart, MINUTE)) +
    spacing('商家名称:' + text(bill.stationName)) +
    blankLine()
  )
}

/**
 * Passes an empty mark, so bills show no refund state, and leaves two blank lines after the group
 * where an order leaves one.
 */
function billGroup(group: ReceiptItemGroup): PrintItem {
  const items = itemsOf(group)
  const lines = items.map(
    (item) =>
      spacing(
        productTitle(item.productName, item.productSpec) + '   x' + text(item.productNumber),
      ) + itemDetailLines(item, ''),
  )
  return {
    header: middle(text(group.categoryName)),
    content: lines.join(''),
    footer: spacing(text(group.categoryName) + ':' + items.length) + blankLines(2),
  }
}

/**
 * The income does not go through amountLine, so an amount of 0 still prints as 0元.
 */
function billFooter(bill: ServiceBill, groups: readonly ReceiptItemGroup[]): string {
  return (
    spacing('本单收入:' + text(bill.orderAmount) + '元') +
    spacing('全部商品种类:' + itemCount(groups)) +
    (isFilled(bill.remark) ? spacing('备注:' + text(bill.remark)) : '') +
    spacing(nowAs(CLOCK)) +
    blankLines(3)
  )
}

/** The service bill. */
export function print4(
  bill: ServiceBill,
  tool: PrinterDriver | null | undefined,
  done?: () => void,
): void {
  const groups = listOf(bill.orderItemJsonList)
  const job = {
    headerStr: billHeader(bill),
    contentStr: groups.map(billGroup),
    footerStr: billFooter(bill, groups),
  }
  tool?.sendData(job, completionFor(done))
}
