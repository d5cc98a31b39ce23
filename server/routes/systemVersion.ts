import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.js'
import { fieldsOf, optionalText } from '../params.js'
import { requestOrigin, updateInfo } from '../updates.js'

export default async function systemVersionRoutes(app: FastifyInstance): Promise<void> {
  // Public: the order tab checks even when no user is cached, and versions are no secret.
  app.get('/systemVersion/getUpdateInfo', { config: { public: true } }, async (request) => {
    const fields = fieldsOf(request)
    const check = {
      versionNo: optionalText(fields, 'versionNo', 40),
      platform: optionalText(fields, 'platform', 20),
    }
    return ok(updateInfo(request.server.switches.update, check, requestOrigin(request)))
  })
}
