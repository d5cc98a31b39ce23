/*
 * Serves the reading and saving of a station's delivery-fee tiers, both behind the administrator
 * check. A save passes the schema, the caller's rights, the station of the rows and the tier rules
 * in turn, and replaces the whole list once all of them hold.
 */
import { DeliveryFeeSaveBody } from '../../../contract/deliveryFeeConfig.js'
import { StationQuery } from '../../../contract/station.js'
import { requireStationAdmin } from '../../core/auth.js'
import { requireRowsOfStation } from '../../core/configList.js'
import type { Area } from '../../core/context.js'
import { ok, refuse } from '../../core/envelope.js'
import { deliveryFeeTiers, replaceDeliveryFeeTiers } from './queries.js'
import { checkTiers } from './rules.js'
import { seedDeliveryFeeTiers } from './seed.js'

const routes: Area['routes'] = async (app) => {
  app.get(
    '/deliveryFeeConfig/getDeliveryFeeConfigList',
    { schema: { querystring: StationQuery } },
    async (request) => {
      const { stationId } = request.query
      requireStationAdmin(request, stationId)
      return ok(deliveryFeeTiers(request.server.db, stationId))
    },
  )

  app.post(
    '/deliveryFeeConfig/saveStationDeliveryFeeConfig',
    { schema: { body: DeliveryFeeSaveBody } },
    async (request) => {
      const { stationId, configList } = request.body
      requireStationAdmin(request, stationId)
      // Rows carry a station id of their own, which the rights check above does not look at.
      requireRowsOfStation(configList, stationId)
      const tiers = checkTiers(configList)
      // checkTiers returns a string for a refusal and otherwise the tiers with fees in fen; this
      // test also narrows the type for the call below.
      if (typeof tiers === 'string') throw refuse(tiers)
      replaceDeliveryFeeTiers(request.server.db, stationId, tiers)
      return ok(null, '保存成功')
    },
  )
}

export const deliveryFeeConfigArea: Area = { routes, seed: seedDeliveryFeeTiers }
