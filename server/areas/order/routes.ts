/*
 * Answers the order requests of the station app: paged lists, search, badge counts, one order's
 * detail, completing orders and marking them printed. Handlers that name a station go through
 * requireStation; those that name orders go through requireOrder or requireOrders, and the rows
 * these return are what the later steps work on. The lists differ only in the OrderFilter they
 * hand to listPage, which checks, queries and trims. Times come from the server's clock, and
 * refusals are thrown, so a handler stops before its write.
 */
import type { FastifyRequest } from 'fastify'
import {
  ListOrdersQuery,
  NoParams,
  OrderDetailQuery,
  PagedStationQuery,
  SearchOrdersQuery,
  UpdatePrintFlagBody,
  UpdateTradeStatusBody,
} from '../../../contract/index.js'
import { StationQuery } from '../../../contract/station.js'
import { isAdmin, OTHER_STATION, requireStation, sessionOf } from '../../core/auth.js'
import type { Area } from '../../core/context.js'
import { ApiError, ok, refuse } from '../../core/envelope.js'
import { idList, pageOf } from '../../core/validation.js'
import { refundBelongsToOrder } from '../refund/queries.js'
import { REFUND_NOT_FOUND } from '../refund/rules.js'
import { requireOrder, requireOrders } from './access.js'
import {
  allOrders,
  badgeCounts,
  completeOrders,
  emergencyOrders,
  handledComplaintOrders,
  handledRefundOrders,
  listOrders,
  markPrinted,
  orderDetail,
  pendingComplaintOrders,
  pendingRefundOrders,
  reservationOrders,
  searchLabels,
  searchOrders,
  type OrderFilter,
} from './queries.js'
import { ORDER_NOT_FOUND, UNSUPPORTED_STATUS, withoutAdminFigures } from './rules.js'
import { seedOrders } from './seed.js'

/**
 * A condition that is false for any row, so an empty search runs through the same listPage path
 * and answers with an ordinary page instead of a special reply.
 */
const NOTHING: OrderFilter = { where: '0', params: [], orderBy: 'o.id' }

/** One page of a station's list, once the token may act for the station. */
function listPage(request: FastifyRequest, query: PagedStationQuery, filter: OrderFilter) {
  // The filter was built before this call, since arguments are evaluated first, but it is only a
  // description: no order is read until listOrders runs, so this check has to stay above it.
  const session = requireStation(request, query.stationId)
  const { db, clock } = request.server
  const page = listOrders(db, filter, pageOf(query), clock().getTime())
  // Administrators get the page as it is. For others only the records are replaced, each by a copy
  // without ADMIN_FIGURES; the page's remaining fields stay unchanged.
  if (isAdmin(session)) return ok(page)
  return ok({ ...page, records: page.records.map(withoutAdminFigures) })
}

const routes: Area['routes'] = async (app) => {
  const byState = { schema: { querystring: ListOrdersQuery } }
  const paged = { schema: { querystring: PagedStationQuery } }
  app.get('/order/listEmergencyOrders', byState, async (request) => {
    const { query } = request
    return listPage(request, query, emergencyOrders(query.stationId, query.tradeStatus ?? ''))
  })
  app.get('/order/listReservationOrders', byState, async (request) => {
    const { query } = request
    return listPage(request, query, reservationOrders(query.stationId, query.tradeStatus ?? ''))
  })
  app.get('/order/listAllOrders', byState, async (request) => {
    const { query } = request
    return listPage(request, query, allOrders(query.stationId, query.tradeStatus ?? ''))
  })
  app.get('/order/listPendingRefundOrders', paged, async (request) =>
    listPage(request, request.query, pendingRefundOrders(request.query.stationId)),
  )
  app.get('/order/listPendingComplaintOrders', paged, async (request) =>
    listPage(request, request.query, pendingComplaintOrders(request.query.stationId)),
  )
  app.get('/order/listAlreadyRefundOrders', paged, async (request) =>
    listPage(request, request.query, handledRefundOrders(request.query.stationId)),
  )
  app.get('/order/listAlreadyComplaintOrders', paged, async (request) =>
    listPage(request, request.query, handledComplaintOrders(request.query.stationId)),
  )
  app.get(
    '/order/listOrdersComprehensive',
    { schema: { querystring: SearchOrdersQuery } },
    async (request) => {
      const { query } = request
      // Trimming first makes a key of blanks count as empty, so "  " finds nothing and " 88 "
      // searches for "88".
      const key = (query.key ?? '').trim()
      // An empty key would list every order of the station; the search asks for a text first.
      return listPage(request, query, key === '' ? NOTHING : searchOrders(query.stationId, key))
    },
  )

  app.get(
    '/order/getPendingToolbarBadges',
    { schema: { querystring: StationQuery } },
    async (request) => {
      // badgeCounts receives just the database and a station id and knows nothing of the token, so
      // the station has to be checked here.
      requireStation(request, request.query.stationId)
      return ok(badgeCounts(request.server.db, request.query.stationId))
    },
  )

  app.get(
    '/order/listOrdersComprehensiveTag',
    { schema: { querystring: NoParams } },
    async (request) => ok(searchLabels(request.server.db)),
  )

  app.get(
    '/order/listOrdersItems',
    { schema: { querystring: OrderDetailQuery } },
    async (request) => {
      const order = requireOrder(request, request.query.orderId)
      const refundOrderId = request.query.refundOrderId ?? ''
      const { db, clock } = request.server
      // The refund id comes from the caller and must belong to the order already checked. An
      // absent id becomes '' and skips this test, and orderDetail then receives ''.
      if (refundOrderId !== '' && !refundBelongsToOrder(db, order.id, refundOrderId)) {
        throw refuse(REFUND_NOT_FOUND)
      }
      const detail = orderDetail(db, order.id, refundOrderId, clock().getTime())
      if (detail === undefined) throw refuse(ORDER_NOT_FOUND)
      // The same trimming as in listPage, for a single record; a new reply that carries order
      // records needs it too.
      return ok(isAdmin(sessionOf(request)) ? detail : withoutAdminFigures(detail))
    },
  )

  app.post(
    '/order/updateTradeStatus',
    { schema: { body: UpdateTradeStatusBody } },
    async (request) => {
      // Access to the orders is settled before the requested status is looked at. The test below
      // concerns the target status alone, and 'YWC' is the one value it lets through.
      const orders = requireOrders(request, idList(request.body.orderIds, 'orderIds'))
      if (request.body.newTradeStatus !== 'YWC') throw refuse(UNSUPPORTED_STATUS)
      const { db, clock } = request.server
      completeOrders(db, orders, clock().getTime())
      return ok(null, '订单已完成')
    },
  )

  // The manual print names the station; the automatic print after a push sends autoPrintFlag.
  app.post('/order/updatePrintFlag', { schema: { body: UpdatePrintFlagBody } }, async (request) => {
    const { body } = request
    const orders = requireOrders(request, idList(body.orderIds, 'orderIds'))
    const stationId = body.stationId ?? ''
    // A request without a station passes only as an automatic print, with autoPrintFlag 'Y'.
    if (stationId === '' && body.autoPrintFlag !== 'Y') throw refuse('参数错误：缺少stationId')
    if (stationId !== '') {
      requireStation(request, stationId)
      // One foreign order refuses the whole request: with stationId '1001' and orders of '1001'
      // and '1002', the reply is 403 and markPrinted is not reached, so neither order is marked.
      if (orders.some((order) => order.stationId !== stationId)) {
        throw new ApiError(403, OTHER_STATION)
      }
    }
    markPrinted(request.server.db, orders)
    return ok(null, '打印状态已更新')
  })
}

export const orderArea: Area = { routes, seed: seedOrders }
