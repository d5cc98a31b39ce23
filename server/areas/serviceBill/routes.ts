/*
 * Serves the list of a station's bills and the change of their state. The list checks the station
 * named in the query, while the change takes the station from the session and compares it with the
 * owner of each bill. The query functions apply no such check, so both handlers do it before they
 * call listBills or setBillState.
 */
import { ListServiceBillQuery, UpdateBillStateBody } from '../../../contract/serviceBill.js'
import { OTHER_STATION, requireStation, sessionOf } from '../../core/auth.js'
import type { Area } from '../../core/context.js'
import { ApiError, ok, refuse } from '../../core/envelope.js'
import { idList, pageOf } from '../../core/validation.js'
import { billStations, listBills, setBillState } from './queries.js'
import { rangeBound } from './rules.js'
import { seedServiceBills } from './seed.js'

export const NO_SUCH_BILL = '账单不存在'

const routes: Area['routes'] = async (app) => {
  app.get(
    '/serviceBill/listServiceBill',
    { schema: { querystring: ListServiceBillQuery } },
    async (request) => {
      const { query } = request
      requireStation(request, query.stationId)
      const filter = {
        stationId: query.stationId,
        billState: query.billState ?? '',
        queryStr: (query.queryStr ?? '').trim(),
        from: rangeBound(query.createTimeIsRangeStart, 'createTimeIsRangeStart'),
        to: rangeBound(query.createTimeIsRangeEnd, 'createTimeIsRangeEnd'),
      }
      return ok(listBills(request.server.db, filter, pageOf(query)))
    },
  )

  // Only bills of the token's own station change; one bill of another station refuses them all.
  app.post(
    '/serviceBill/updateBillState',
    { schema: { body: UpdateBillStateBody } },
    async (request) => {
      const { stationId } = sessionOf(request)
      const ids = idList(request.body.ids, 'ids')
      const { db, clock } = request.server
      const stations = billStations(db, ids)
      // Existence is tested before ownership: an unknown id has no owner in the map, so the next
      // check would answer it with 403 instead of this message. Both tests cover the whole list
      // before anything is written.
      if (ids.some((id) => !stations.has(id))) throw refuse(NO_SUCH_BILL)
      if (ids.some((id) => stations.get(id) !== stationId)) throw new ApiError(403, OTHER_STATION)
      setBillState(db, ids, request.body.newState, clock().getTime())
      return ok(null, '结算成功')
    },
  )
}

export const serviceBillArea: Area = { routes, seed: seedServiceBills }
