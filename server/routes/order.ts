/*
 * Serves the order lists, the badge counts, the search labels and the detail of one order. The
 * list routes share one path: the station is checked, a filter is built for it, and listOrders
 * runs that filter with the requested page and the current time. A route therefore differs from
 * its neighbours only in its filter. The detail route starts from an order id instead, and leaves
 * the access check to requireOrder.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireStation } from '../auth.js'
import { ok, refuse } from '../envelope.js'
import { requireOrder } from '../orderAccess.js'
import { isTradeStatus, REFUND_NOT_FOUND, type TradeStatus } from '../orderCodes.js'
import { orderDetail, refundBelongsToOrder } from '../orderDetail.js'
import {
  allOrders,
  badgeCounts,
  emergencyOrders,
  handledComplaintOrders,
  handledRefundOrders,
  pendingComplaintOrders,
  pendingRefundOrders,
  reservationOrders,
  searchOrders,
} from '../orderFilters.js'
import { listOrders, type OrderFilter } from '../orderRecords.js'
import { fieldsOf, idOf, optionalText, pageOf, requiredText, type Fields } from '../params.js'

/**
 * Empty text stands for an absent status and is passed on to the filter; any other value must be a
 * known status code.
 */
function tradeStatusOf(fields: Fields): TradeStatus | '' {
  const status = optionalText(fields, 'tradeStatus', 10)
  if (status !== '' && !isTradeStatus(status)) throw refuse('参数错误：tradeStatus不正确')
  return status
}

/**
 * Handlers should take the station id from here rather than from the fields, because it is
 * returned only after requireStation has accepted it.
 */
function stationOf(request: FastifyRequest): string {
  const stationId = requiredText(fieldsOf(request), 'stationId')
  requireStation(request, stationId)
  return stationId
}

/** A paged order list of the token's station, the filter built from the request. */
function listRoute(
  app: FastifyInstance,
  path: string,
  filterOf: (stationId: string, fields: Fields) => OrderFilter,
): void {
  app.get(path, async (request) => {
    const fields = fieldsOf(request)
    const stationId = stationOf(request)
    // Built after the station check, so a bad tradeStatus or an overlong key is reported only to a
    // caller who may use the station. The paging values are checked last.
    const filter = filterOf(stationId, fields)
    const { db, clock } = request.server
    return ok(listOrders(db, filter, pageOf(fields), clock().getTime()))
  })
}

/**
 * Applies before trimming, so surrounding blanks count towards the 50.
 */
const SEARCH_KEY_MAX = 50

function searchFilter(stationId: string, fields: Fields): OrderFilter {
  // A key of blanks only trims to empty text and gets the condition 0, which is false for each
  // row: the reply is an empty page, not an error.
  const key = optionalText(fields, 'key', SEARCH_KEY_MAX).trim()
  // An empty key would list every order of the station; the search asks for a text first.
  return key === '' ? { where: '0', params: [], orderBy: 'o.id' } : searchOrders(stationId, key)
}

export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  listRoute(app, '/order/listEmergencyOrders', (station, fields) =>
    emergencyOrders(station, tradeStatusOf(fields)),
  )
  listRoute(app, '/order/listReservationOrders', (station, fields) =>
    reservationOrders(station, tradeStatusOf(fields)),
  )
  // Filters passed by name are called with the station id and the fields, just like the inline
  // ones; a filter that takes only the station may ignore the second argument.
  listRoute(app, '/order/listPendingRefundOrders', pendingRefundOrders)
  listRoute(app, '/order/listPendingComplaintOrders', pendingComplaintOrders)
  listRoute(app, '/order/listAllOrders', (station, fields) =>
    allOrders(station, tradeStatusOf(fields)),
  )
  listRoute(app, '/order/listAlreadyRefundOrders', handledRefundOrders)
  listRoute(app, '/order/listAlreadyComplaintOrders', handledComplaintOrders)
  listRoute(app, '/order/listOrdersComprehensive', searchFilter)

  app.get('/order/getPendingToolbarBadges', async (request) =>
    ok(badgeCounts(request.server.db, stationOf(request))),
  )

  // The labels are read without a station condition, so this route asks for no stationId and gives
  // the same list to everyone.
  app.get('/order/listOrdersComprehensiveTag', async (request) => {
    const rows = request.server.db
      .prepare('SELECT label FROM order_search_label ORDER BY sort, label')
      .all() as { label: string }[]
    return ok(rows.map((row) => row.label))
  })

  app.get('/order/listOrdersItems', async (request) => {
    const fields = fieldsOf(request)
    const order = requireOrder(request, idOf(fields, 'orderId'))
    const refundOrderId = optionalText(fields, 'refundOrderId', 40)
    const { db, clock } = request.server
    // The order's access check says nothing about the refund id, so a refund that belongs to
    // another order is refused here. Without a refund id, empty text goes on to orderDetail.
    if (refundOrderId !== '' && !refundBelongsToOrder(db, order.id, refundOrderId)) {
      throw refuse(REFUND_NOT_FOUND)
    }
    return ok(orderDetail(db, order.id, refundOrderId, clock().getTime()))
  })
}
