import { PrinterSettingQuery, StationAdminPasswordQuery } from '../../../contract/config.js'
import { StationQuery } from '../../../contract/station.js'
import { OTHER_STATION, requireAdmin, requireStation } from '../../core/auth.js'
import type { Area } from '../../core/context.js'
import { ApiError, ok } from '../../core/envelope.js'
import { hashSecret } from '../../core/passwords.js'
import { setAdminPasswordHash, setPrinterSetting, stationConfig } from './queries.js'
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

  // Only the administrator whose confirmed role is at this station changes its password. The
  // query carries the password, so no log line may show it (request lines show paths only).
  app.get(
    '/config/editStationAdminPassword',
    { schema: { querystring: StationAdminPasswordQuery } },
    async (request) => {
      const { stationId, adminPassword = '' } = request.query
      const session = requireAdmin(request)
      if (session.stationId !== stationId) throw new ApiError(403, OTHER_STATION)
      const hash = adminPassword === '' ? null : hashSecret(adminPassword)
      setAdminPasswordHash(request.server.db, stationId, hash)
      return ok(hash === null ? '' : 'Y', hash === null ? '管理员密码已关闭' : '管理员密码已设置')
    },
  )
}

export const configArea: Area = { routes, seed: seedStationConfigs }
