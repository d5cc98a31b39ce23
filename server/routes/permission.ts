/*
 * Lists the permission codes open to the current session, which depend only on its administrator
 * flag.
 */
import type { FastifyInstance } from 'fastify'
import { sessionOf } from '../auth.js'
import { ok } from '../envelope.js'

export default async function permissionRoutes(app: FastifyInstance): Promise<void> {
  app.get('/permission/getAppUserPermissionByToken', async (request) => {
    const session = sessionOf(request)
    // Binding 1 makes the condition true for each row; binding 0 leaves only the rows with
    // admin_only = 0. The reply holds objects with a code field, not bare strings.
    const codes = request.server.db
      .prepare('SELECT code FROM app_permission WHERE admin_only = 0 OR ? ORDER BY sort')
      .all(session.adminFlag === 'Y' ? 1 : 0) as { code: string }[]
    return ok(codes)
  })
}
