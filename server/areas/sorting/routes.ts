/*
 * Serves the sorting lists, the order summaries and the marking of printed lines. The reads turn
 * their query into a LineFilter through windowFilter, except for the product list with a print
 * flag, which builds a narrower one. Both writes go through requireStationLines, which hands out
 * ids once each line has proved to be of the token's station. The SQL functions trust the station
 * and the ids they get, so these two helpers or a direct requireTokenStation call must come before
 * them.
 */
import type { FastifyRequest } from 'fastify'
import {
  OrderRemarksQuery,
  OrderSummaryQuery,
  SavePrintLogBody,
  SortingProductsQuery,
  UpdateProductPrintFlagBody,
} from '../../../contract/sorting.js'
import { OTHER_STATION } from '../../core/auth.js'
import type { Area } from '../../core/context.js'
import { ApiError, ok, refuse } from '../../core/envelope.js'
import { requireTokenStation } from '../product/access.js'
import {
  lineStations,
  listSortingProducts,
  markLinesPrinted,
  orderRemarks,
  savePrintLog,
  searchSortingProducts,
  summaryGroups,
  summaryProducts,
  type LineFilter,
} from './queries.js'
import { orderItemIds, timeWindow } from './rules.js'
import { seedSorting } from './seed.js'

export const LINE_NOT_FOUND = '订单明细不存在'

interface WindowQuery {
  stationId: string
  productName?: string
  categoryId?: string
  startDate?: string
  endDate?: string
  tradeStatus?: string
}

/** The lines a windowed request asks for, once the token may act for its station. */
function windowFilter(request: FastifyRequest, query: WindowQuery): LineFilter {
  const { stationId } = requireTokenStation(request, query.stationId)
  // A missing and an empty status both become [], which the filter reads as every state; 'DFW'
  // becomes ['DFW'].
  const status = query.tradeStatus ?? ''
  return {
    stationId,
    window: timeWindow(query.startDate, query.endDate),
    states: status === '' ? [] : [status],
    productName: query.productName,
    categoryId: query.categoryId,
  }
}

/** The order lines of a body, once each is known to be of the token's station. */
function requireStationLines(request: FastifyRequest, text: string) {
  const session = requireTokenStation(request)
  const ids = orderItemIds(text)
  // One query finds the owners of all lines; an id without a line has no entry in the map.
  const stations = lineStations(request.server.db, ids)
  // The first bad id ends the request, and since callers write after this returns, a mixed list
  // changes nothing.
  for (const id of ids) {
    const owner = stations.get(id)
    if (owner === undefined) throw refuse(LINE_NOT_FOUND)
    if (owner !== session.stationId) throw new ApiError(403, OTHER_STATION)
  }
  return { session, ids }
}

const routes: Area['routes'] = async (app) => {
  app.get(
    '/sorting/listOrderItemProducts',
    { schema: { querystring: SortingProductsQuery } },
    async (request) => {
      const { query } = request
      const { db } = request.server
      // The presence of the flag picks this branch and its value is not read: the answer holds
      // printed and unprinted products side by side. Dates and tradeStatus have no effect here,
      // because searchSortingProducts sets the pending states itself and uses no window.
      if (query.productPrintFlag !== undefined) {
        const { stationId } = requireTokenStation(request, query.stationId)
        const filter = { stationId, productName: query.productName, categoryId: query.categoryId }
        // The two sections are wrapped so that the result is an array in both branches.
        return ok([searchSortingProducts(db, filter)])
      }
      return ok(listSortingProducts(db, windowFilter(request, query)))
    },
  )

  // Lines select the orders here, but an order with several matching lines still gives its remark
  // once.
  app.get(
    '/sorting/listOrderRemarksSummary',
    { schema: { querystring: OrderRemarksQuery } },
    async (request) => ok(orderRemarks(request.server.db, windowFilter(request, request.query))),
  )

  app.get(
    '/orderSummary/listOrderSummaryProducts',
    { schema: { querystring: OrderSummaryQuery } },
    async (request) => {
      // The supplier is added to the shared filter afterwards; a missing or empty providerId
      // leaves all suppliers in, grouped one by one.
      const filter = windowFilter(request, request.query)
      return ok(
        summaryGroups(request.server.db, { ...filter, providerId: request.query.providerId }),
      )
    },
  )

  app.get(
    '/orderSummary/listAllOrderSummaryProducts',
    { schema: { querystring: OrderSummaryQuery } },
    async (request) => {
      // Takes the same filter as the route above but sums across suppliers: lines of 1500 and 2000
      // thousandths of one product make one entry of 3500 before conversion.
      const filter = windowFilter(request, request.query)
      return ok(
        summaryProducts(request.server.db, { ...filter, providerId: request.query.providerId }),
      )
    },
  )

  app.post('/sorting/savePrintLog', { schema: { body: SavePrintLogBody } }, async (request) => {
    const { session, ids } = requireStationLines(request, request.body.orderItemIds)
    const { db, clock } = request.server
    // The log entry, its lines and the printed marks are saved in one transaction. A line printed
    // before is logged again but keeps its first printed time.
    savePrintLog(db, {
      stationId: session.stationId,
      // The log names who printed by the token: a user id in the body is not taken on trust.
      userId: session.userId,
      businessType: request.body.businessType ?? '',
      phoneUuid: request.body.phoneuuid ?? '',
      orderItemIds: ids,
      printedAt: clock().getTime(),
    })
    return ok(null)
  })

  app.post(
    '/sorting/updateProductPrintFlag',
    { schema: { body: UpdateProductPrintFlagBody } },
    async (request) => {
      const { ids } = requireStationLines(request, request.body.orderItemIds)
      const { db, clock } = request.server
      // Marks the lines without a log entry; repeating the request changes nothing, as marked
      // lines are passed over.
      markLinesPrinted(db, ids, clock().getTime())
      return ok(null)
    },
  )
}

export const sortingArea: Area = { routes, seed: seedSorting }
