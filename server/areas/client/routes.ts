/*
 * Serves the paged list of buyers a station has lost. The route checks the station, turns the
 * period into two time windows by the server's clock, and hands these to the query. The area also
 * carries the seed of its demo buyers.
 */
import { LostUserQuery } from '../../../contract/client.js'
import { requireStation } from '../../core/auth.js'
import type { Area } from '../../core/context.js'
import { ok } from '../../core/envelope.js'
import { pageOf } from '../../core/validation.js'
import { lostCustomers } from './queries.js'
import { lostWindows } from './rules.js'
import { seedLostCustomers } from './seed.js'

const routes: Area['routes'] = async (app) => {
  app.get(
    '/customer/getLostUserList',
    { schema: { querystring: LostUserQuery } },
    async (request) => {
      const { stationId, queryTimeType } = request.query
      requireStation(request, stationId)
      // The time comes from the server's clock, not from Date.now(), so a test can fix the day.
      const windows = lostWindows(queryTimeType, request.server.clock().getTime())
      return ok(lostCustomers(request.server.db, stationId, windows, pageOf(request.query)))
    },
  )
}

export const clientArea: Area = { routes, seed: seedLostCustomers }
