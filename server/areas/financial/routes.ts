/*
 * Answers one request: what a station has sold so far today. requireStation yields the session,
 * the server's clock gives the start of the Shanghai day, and orderTotals adds up the orders in
 * between, in fen. The amounts leave as yuan.
 */
import type { TodayFigures } from '../../../contract/financial.js'
import { StationQuery } from '../../../contract/station.js'
import { isStationAdmin, requireStation } from '../../core/auth.js'
import type { Area } from '../../core/context.js'
import { ok } from '../../core/envelope.js'
import { yuan } from '../../core/money.js'
import { DAY_MS, shanghaiPeriodStarts } from '../../core/time.js'
import { orderTotals } from './queries.js'

const routes: Area['routes'] = async (app) => {
  /** Today's orders of the station (its day in Shanghai); the income to administrators only. */
  app.get(
    '/financial/getOrderAmountOrderCounts',
    { schema: { querystring: StationQuery } },
    async (request) => {
      const { stationId } = request.query
      const session = requireStation(request, stationId)
      const day = shanghaiPeriodStarts(request.server.clock().getTime()).day
      // The end is exclusive, so an order at the next midnight belongs to tomorrow. Shanghai has
      // no clock changes, which makes each day exactly DAY_MS long.
      const totals = orderTotals(request.server.db, stationId, day, day + DAY_MS)
      const figures: TodayFigures = {
        orderAmount: yuan(totals.orderFen),
        orderCounts: totals.orders,
      }
      // For other staff the field is absent from the reply, not zero, so a client can tell "not
      // shown" from "no income".
      if (isStationAdmin(session, stationId)) figures.accountAmount = yuan(totals.accountFen)
      return ok(figures)
    },
  )
}

export const financialArea: Area = { routes }
