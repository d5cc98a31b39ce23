import { NoParams } from '../../../contract/envelope.js'
import type { Area } from '../../core/context.js'
import { ok } from '../../core/envelope.js'
import { requireTokenStation } from '../product/access.js'
import { stationProviders } from './queries.js'
import { seedSuppliers } from './seed.js'

const routes: Area['routes'] = async (app) => {
  app.get(
    '/providerStationProductRel/listProviderInfo',
    { schema: { querystring: NoParams } },
    async (request) => {
      const { stationId } = requireTokenStation(request)
      return ok(stationProviders(request.server.db, stationId))
    },
  )
}

export const supplyArea: Area = { routes, seed: seedSuppliers }
