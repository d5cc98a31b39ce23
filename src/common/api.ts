// The endpoints that code below the pages calls: the pending counts, the update check, the
// function list, the unread messages and the device report, the order's detail and print mark,
// which the new-order handler shares with the order pages, and the months and days of the
// turnover tree, which the turnover history and the league bill share.
import { formatDate } from '@/services/date'
import { getEndpoint, postEndpoint } from '@/services/http'
import type { ReceiptOrder } from '@/print/records'

export const getPendingToolbarBadges = getEndpoint('/order/getPendingToolbarBadges')
export const listOrdersItems = getEndpoint('/order/listOrdersItems')
export const updatePrintFlag = postEndpoint('/order/updatePrintFlag')
export const getUpdateInfo = getEndpoint('/systemVersion/getUpdateInfo')
export const getAppUserPermissionByToken = getEndpoint('/permission/getAppUserPermissionByToken')
export const listUserMessageUnreadCount = getEndpoint('/messageUserRel/listUserMessageUnreadCount')
export const addAppClientInfo = postEndpoint('/appClientInfo/add')
export const getHistoryOrderAmountSumByMonth = getEndpoint(
  '/financial/getHistoryOrderAmountSumByMonth',
)
export const getHistoryOrderAmountSumByDay = getEndpoint('/financial/getHistoryOrderAmountSumByDay')

/** An order's detail as the order receipt reads it, with the arrival time the receipt prints. */
export function receiptOrderOf(result: unknown): ReceiptOrder | null {
  if (typeof result !== 'object' || result === null) return null
  const order = result as ReceiptOrder
  return {
    ...order,
    requireTimeStr: formatDate(order.requireArrivalTimeStart, 'YYYY-MM-DD HH:mm'),
  }
}
