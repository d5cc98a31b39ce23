/*
 * Serves a station's customer flow for either the last few days or a chosen range. Both routes
 * check the administrator first, then sum the stored days and turn the sums into counts and rates.
 */
import { FlowByDayQuery, FlowCustomizeQuery } from '../../../contract/statistical.js'
import { requireStationAdmin } from '../../core/auth.js'
import type { Area } from '../../core/context.js'
import { ok } from '../../core/envelope.js'
import { flowBetween } from './queries.js'
import { checkDayRange, flowInfoOf, recentDays } from './rules.js'
import { seedFlow } from './seed.js'

// The flow is the administrator's figure: staff are refused it.
const routes: Area['routes'] = async (app) => {
  app.get(
    '/stationCustomerFlowrate/getFlowrateByDay',
    { schema: { querystring: FlowByDayQuery } },
    async (request) => {
      const { stationId, recentlyDay } = request.query
      requireStationAdmin(request, stationId)
      // With recentlyDay 7 on 10 February, the range runs from 3 to 9 February.
      const [first, last] = recentDays(request.server.clock().getTime(), recentlyDay)
      return ok(flowInfoOf(flowBetween(request.server.db, stationId, first, last)))
    },
  )

  app.get(
    '/stationCustomerFlowrate/getFlowrateCustomize',
    { schema: { querystring: FlowCustomizeQuery } },
    async (request) => {
      const { stationId, startDay, endDay } = request.query
      requireStationAdmin(request, stationId)
      // Must precede the query, where a reversed range would match no rows and look like zero
      // flow. Equal days pass as a one-day range.
      checkDayRange(startDay, endDay)
      return ok(flowInfoOf(flowBetween(request.server.db, stationId, startDay, endDay)))
    },
  )
}

export const statisticalArea: Area = { routes, seed: seedFlow }
