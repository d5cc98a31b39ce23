import { UpdateInfoQuery } from '../../../contract/update.js'
import type { Area } from '../../core/context.js'
import { ok } from '../../core/envelope.js'
import { requestOrigin, updateInfo } from '../../services/updates/packages.js'

const routes: Area['routes'] = async (app) => {
  // Public: the order tab checks even when no user is cached, and versions are no secret.
  app.get(
    '/systemVersion/getUpdateInfo',
    { config: { public: true }, schema: { querystring: UpdateInfoQuery } },
    async (request) => {
      const check = {
        versionNo: request.query.versionNo ?? '',
        platform: request.query.platform ?? '',
      }
      return ok(updateInfo(request.server.switches.update, check, requestOrigin(request)))
    },
  )
}

export const updateArea: Area = { routes }
