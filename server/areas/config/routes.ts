import { PrinterSettingQuery } from '../../../contract/config.js'
import { StationQuery } from '../../../contract/station.js'
import { requireStation } from '../../core/auth.js'
import type { Area } from '../../core/context.js'
import { ok } from '../../core/envelope.js'
import { setPrinterSetting, stationConfig } from './queries.js'
import { seedStationConfigs } from './seed.js'

const routes: Area['routes'] = async (app) => {
  app.get(
    '/config/getStationConfig',
    { schema: { querystring: StationQuery } },
    async (request) => {
      const { stationId } = request.query
      requireStation(request, stationId)
      return ok(stationConfig(request.server.db, stationId))
    },
  )

  app.get(
    '/config/editStationPrinterSetting',
    { schema: { querystring: PrinterSettingQuery } },
    async (request) => {
      const { stationId, printerSetting } = request.query
      requireStation(request, stationId)
      setPrinterSetting(request.server.db, stationId, printerSetting)
      return ok(null, '设置成功')
    },
  )
}

export const configArea: Area = { routes, seed: seedStationConfigs }
