/*
 * Lets a station's admin read and save its business hours. Both routes check the caller's right to
 * the station first; the save then checks the rows and replaces the stored list as a whole. The
 * area also carries the seed that fills an empty table.
 */
import { BusinessHoursSaveBody } from '../../../contract/businessHours.js'
import { StationQuery } from '../../../contract/station.js'
import { requireStationAdmin } from '../../core/auth.js'
import { requireRowsOfStation } from '../../core/configList.js'
import type { Area } from '../../core/context.js'
import { ok } from '../../core/envelope.js'
import { businessHoursList, replaceBusinessHours } from './queries.js'
import { seedBusinessHours } from './seed.js'

const routes: Area['routes'] = async (app) => {
  app.get(
    '/businessHours/getBusinessHoursList',
    { schema: { querystring: StationQuery } },
    async (request) => {
      const { stationId } = request.query
      requireStationAdmin(request, stationId)
      return ok(businessHoursList(request.server.db, stationId))
    },
  )

  // Ranges may overlap and may run past midnight; each is two times of day "HH:mm".
  app.post(
    '/businessHours/saveStationBusinessHoursConfig',
    { schema: { body: BusinessHoursSaveBody } },
    async (request) => {
      const { stationId, configList } = request.body
      requireStationAdmin(request, stationId)
      // The rows can name a station themselves, so the check on the request's own stationId is not
      // enough. It has to come before the replacement, which deletes the stored list.
      requireRowsOfStation(configList, stationId)
      replaceBusinessHours(request.server.db, stationId, configList)
      return ok(null, '保存成功')
    },
  )
}

export const businessHoursArea: Area = { routes, seed: seedBusinessHours }
