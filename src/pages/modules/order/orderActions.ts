import { platform } from '@/platform'
import { encodeItem, navigation } from '@/platform/navigation'
import { listOrdersItems, receiptOrderOf, updatePrintFlag } from '@/common/api'
import { cachedUser } from '@/common/user'
import { send, type ApiPath, type RequestOptions } from '@/services/http'
import { withPrinter } from '@/print/printPath'
import type { ReceiptOrder } from '@/print/records'
import { singleFlight } from '@/services/singleFlight'
import { agreeEcommerceRefund, disagreeRefundNew, updateTradeStatus } from './api'
import { NO_LOCATION } from './customMapRecord'
import type { PreparedOrder, ReceivedOrder } from './orderRecords'

const ORDER_PAGES = '/pages/modules/order/'

function toast(title: string): void {
  platform().ui.showToast({ title, icon: 'none' })
}

async function succeeds<P extends ApiPath>(options: RequestOptions<P>): Promise<boolean> {
  return (await send(options)).ok
}

/** Asks "是否确认完成？" and completes the order; resolves whether it was completed. */
export function completeOrder(orderId: string): Promise<boolean> {
  return singleFlight('order-complete:' + orderId, async () => {
    const answer = await platform().ui.showModal({
      title: '温馨提示',
      content: '是否确认完成？',
      confirmText: '是',
      cancelText: '否',
    })
    if (!answer.confirm) return false
    return succeeds(updateTradeStatus({ orderIds: orderId, newTradeStatus: 'YWC' }))
  })
}

export interface RefundTarget {
  id: string
  refundOrderId?: string | null
}

/** The order search sends the order alone; the lists name the pending refund as well. */
export interface RefundOptions {
  withRefundOrderId?: boolean
}

function refundParams(target: RefundTarget, options: RefundOptions) {
  return options.withRefundOrderId === false
    ? { orderId: target.id }
    : { orderId: target.id, refundOrderId: target.refundOrderId ?? undefined }
}

/** Asks "您确定同意该笔退款吗" and agrees to the refund; resolves whether it was agreed. */
export function agreeRefund(target: RefundTarget, options: RefundOptions = {}): Promise<boolean> {
  return singleFlight('order-refund:' + target.id, async () => {
    const answer = await platform().ui.showModal({
      title: '温馨提示',
      content: '您确定同意该笔退款吗',
    })
    if (!answer.confirm) return false
    return succeeds(agreeEcommerceRefund(refundParams(target, options)))
  })
}

/** Refuses the refund with the station's reason; resolves whether it was refused. */
export function refuseRefund(
  target: RefundTarget,
  reason: string,
  options: RefundOptions = {},
): Promise<boolean> {
  return singleFlight('order-refund:' + target.id, () =>
    succeeds(disagreeRefundNew({ ...refundParams(target, options), stationOpinion: reason })),
  )
}

/** The detail as the order receipt reads it, with the arrival time the receipt prints. */
async function printableDetail(orderId: string): Promise<ReceiptOrder | null> {
  const outcome = await send(listOrdersItems({ orderId }))
  return outcome.ok ? receiptOrderOf(outcome.body.result) : null
}

/**
 * Prints the order's receipt and marks the order printed; resolves true once the mark is saved.
 * Without a printer driver (a plain browser) it says that no printer is connected.
 */
export function printOrder(orderId: string): Promise<boolean> {
  return withPrinter('order-print:' + orderId, async (printer) => {
    const detail = await printableDetail(orderId)
    if (!detail) return false
    if (!(await printer.print(({ print3 }, driver) => print3(detail, driver)))) return false
    return succeeds(updatePrintFlag({ orderIds: orderId, stationId: cachedUser()?.station?.id }))
  })
}

export function callNumber(phoneNumber: string | null | undefined): void {
  if (phoneNumber) platform().phone.call(phoneNumber)
}

export function copyText(text: string | null | undefined): void {
  if (text) void platform().clipboard.setText(text)
}

export function openOrderDetail(record: ReceivedOrder | PreparedOrder): void {
  void navigation().navigateTo(`${ORDER_PAGES}orderDetail?item=${encodeItem(record)}`)
}

export function openCustomerMap(record: ReceivedOrder | PreparedOrder): void {
  if (!record.consigneeAddressLocation) {
    toast(NO_LOCATION)
    return
  }
  void navigation().navigateTo(`${ORDER_PAGES}customMap?item=${encodeItem(record)}`)
}

export function openRefundRecord(): void {
  void navigation().navigateTo(`${ORDER_PAGES}refundRecord`)
}

export function openComplainRecord(): void {
  void navigation().navigateTo(`${ORDER_PAGES}complainRecord`)
}
