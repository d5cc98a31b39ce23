/*
 * Counts a user's unread messages of one system type, for that user only.
 */
import type { FastifyInstance } from 'fastify'
import { requireSelf } from '../auth.js'
import { ok } from '../envelope.js'
import { fieldsOf, requiredText } from '../params.js'

export default async function messageRoutes(app: FastifyInstance): Promise<void> {
  app.get('/messageUserRel/listUserMessageUnreadCount', async (request) => {
    const fields = fieldsOf(request)
    const userId = requiredText(fields, 'userId')
    const systemType = requiredText(fields, 'systemType')
    requireSelf(request, userId)
    // The inner join is needed for system_type, which lives on message. It also means that a
    // relation row whose message no longer exists is not counted, even if it is unread and not
    // deleted.
    const row = request.server.db
      .prepare(
        `SELECT COUNT(*) AS unread FROM message_user_rel rel
         JOIN message ON message.id = rel.message_id
         WHERE rel.user_id = ? AND rel.read_flag = 'N' AND rel.deleted = 0
           AND message.system_type = ?`,
      )
      .get(userId, systemType) as { unread: number }
    return ok(row.unread)
  })
}
