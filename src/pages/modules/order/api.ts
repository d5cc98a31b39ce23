// The order tab's endpoints. The order's detail and its print mark are shared with the new-order
// handler and live in common/api.ts.
import type { ApiParams, ApiPath, RequestOptions } from '@/services/http'
import { getEndpoint, postEndpoint } from '@/services/http'

/** The lists of orders; each answers pages of list records. */
export const ORDER_LISTS = {
  emergency: '/order/listEmergencyOrders',
  reservation: '/order/listReservationOrders',
  all: '/order/listAllOrders',
  pendingRefund: '/order/listPendingRefundOrders',
  pendingComplaint: '/order/listPendingComplaintOrders',
  refundRecords: '/order/listAlreadyRefundOrders',
  complaintRecords: '/order/listAlreadyComplaintOrders',
  search: '/order/listOrdersComprehensive',
} as const satisfies Record<string, ApiPath>

export type OrderListPath = (typeof ORDER_LISTS)[keyof typeof ORDER_LISTS]
export type OrderListParams = ApiParams<OrderListPath>

export function orderListRequest(
  url: OrderListPath,
  params: OrderListParams,
  showLoading?: string,
): RequestOptions<OrderListPath> {
  return { url, type: 'GET', params, showLoading }
}

export const listOrdersComprehensiveTag = getEndpoint('/order/listOrdersComprehensiveTag')
export const updateTradeStatus = postEndpoint('/order/updateTradeStatus')
export const agreeEcommerceRefund = postEndpoint('/refundOrder/agreeEcommerceRefund')
export const disagreeRefundNew = postEndpoint('/refundOrder/disagreeRefundNew')
export const listAllyUsers = getEndpoint('/sysUserAlly/list')
export const getAllyYearAndDayProfit = getEndpoint('/userAlly/getAllyYearAndDayProfit')
export const switchAllyUser = postEndpoint('/sysUserAlly/switchUser')
