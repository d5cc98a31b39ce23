/*
 * Serves the permission codes of the signed-in user: the session's adminFlag, not anything in the
 * request, decides whether grantedCodes includes the administrator codes, and seedPermissions
 * fills their table.
 */
import { NoParams } from '../../../contract/envelope.js'
import { sessionOf } from '../../core/auth.js'
import type { Area } from '../../core/context.js'
import { ok } from '../../core/envelope.js'
import { grantedCodes } from './queries.js'
import { seedPermissions } from './seed.js'

const routes: Area['routes'] = async (app) => {
  app.get(
    '/permission/getAppUserPermissionByToken',
    { schema: { querystring: NoParams } },
    async (request) => ok(grantedCodes(request.server.db, sessionOf(request).adminFlag === 'Y')),
  )
}

export const permissionArea: Area = { routes, seed: seedPermissions }
