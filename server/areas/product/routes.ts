import { StationQuery } from '../../../contract/station.js'
import type { Area } from '../../core/context.js'
import { ok } from '../../core/envelope.js'
import { requireTokenStation } from './access.js'
import { stationCategories } from './queries.js'
import { seedCatalogue } from './seed.js'

const routes: Area['routes'] = async (app) => {
  app.get(
    '/stationProductCategory/list',
    { schema: { querystring: StationQuery } },
    async (request) => {
      const { stationId } = requireTokenStation(request, request.query.stationId)
      return ok(stationCategories(request.server.db, stationId))
    },
  )
}

export const productArea: Area = { routes, seed: seedCatalogue }
