/*
 * Serves a station's waiver list and the save that replaces it, both for that station's
 * administrators. A save must pass the schema, the station checks, the activity check and the
 * amount rules before the table is touched, so a refused one changes nothing.
 */
import { ActivityConfigQuery, ActivityConfigSaveBody } from '../../../contract/activityConfig.js'
import { requireStationAdmin } from '../../core/auth.js'
import { requireRowsOfStation } from '../../core/configList.js'
import type { Area } from '../../core/context.js'
import { ok, refuse } from '../../core/envelope.js'
import { activityConfigList, replaceActivityConfig } from './queries.js'
import { checkWaivers } from './rules.js'
import { seedActivityConfig } from './seed.js'

const routes: Area['routes'] = async (app) => {
  app.get(
    '/activityConfig/getActivityConfigList',
    { schema: { querystring: ActivityConfigQuery } },
    async (request) => {
      const { stationId, activityKey } = request.query
      requireStationAdmin(request, stationId)
      return ok(activityConfigList(request.server.db, stationId, activityKey))
    },
  )

  // The rows' option lists ("全免", "部分免") are the app's display and are not kept; an empty
  // list ends the activity.
  app.post(
    '/activityConfig/saveStationActivityConfig',
    { schema: { body: ActivityConfigSaveBody } },
    async (request) => {
      const { stationId, activityKey, configList } = request.body
      requireStationAdmin(request, stationId)
      requireRowsOfStation(configList, stationId)
      // A row may omit its key or send it empty; only a different key is refused, since the rows
      // are stored under the body's key.
      if (configList.some((row) => row.activityKey && row.activityKey !== activityKey)) {
        throw refuse('参数错误：configList格式不正确')
      }
      const rows = checkWaivers(configList)
      // A string here is the refusal message, an array the rows in fen; the throw keeps a message
      // from reaching the replace.
      if (typeof rows === 'string') throw refuse(rows)
      replaceActivityConfig(request.server.db, stationId, activityKey, rows)
      return ok(null, '保存成功')
    },
  )
}

export const activityConfigArea: Area = { routes, seed: seedActivityConfig }
