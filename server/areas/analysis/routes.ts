/*
 * Serves the two read-only lists of the analysis page: what a station's orders sold, and the
 * remarks on its open orders. Both check the station before they touch the database. The sales
 * route turns the request into a filter, has the query sum the rows, and shapes them as groups or
 * as a flat list.
 */
import { SalesQuery } from '../../../contract/analysis.js'
import { StationQuery } from '../../../contract/station.js'
import { requireStation } from '../../core/auth.js'
import type { Area } from '../../core/context.js'
import { ok, refuse } from '../../core/envelope.js'
import { openOrderRemarks, salesRows } from './queries.js'
import { finishedWindow, groupedSales, isGrouped, salesItemOf } from './rules.js'

export const NO_QUERY_TIME = '参数错误：缺少queryTime'

const routes: Area['routes'] = async (app) => {
  app.get(
    '/analysis/listSellAnalysisProduct',
    { schema: { querystring: SalesQuery } },
    async (request) => {
      const { stationId, queryType, sortType, queryTime = '', productName = '' } = request.query
      requireStation(request, stationId)
      // A queryTime left out has become "" above, so missing and empty are refused alike. Open
      // orders need none.
      if (queryType === 'YWC' && queryTime === '') throw refuse(NO_QUERY_TIME)
      const grouped = isGrouped(queryType, sortType)
      const rows = salesRows(request.server.db, {
        stationId,
        queryType,
        sortType,
        productName,
        byCategory: grouped,
        completedWindow:
          queryType === 'YWC' && queryTime !== ''
            ? finishedWindow(queryTime, request.server.clock().getTime())
            : undefined,
      })
      // groupedSales relies on rows of one category being adjacent; isGrouped is true only for the
      // sort that puts them so.
      return ok(grouped ? groupedSales(rows) : rows.map(salesItemOf))
    },
  )

  app.get(
    '/order/listOrderRemarksSummary',
    { schema: { querystring: StationQuery } },
    async (request) => {
      const { stationId } = request.query
      requireStation(request, stationId)
      return ok(openOrderRemarks(request.server.db, stationId))
    },
  )
}

export const analysisArea: Area = { routes }
