import { UnreadCountQuery } from '../../../contract/message.js'
import { requireSelf } from '../../core/auth.js'
import type { Area } from '../../core/context.js'
import { ok } from '../../core/envelope.js'
import { unreadCount } from './queries.js'
import { seedMessages } from './seed.js'

const routes: Area['routes'] = async (app) => {
  app.get(
    '/messageUserRel/listUserMessageUnreadCount',
    { schema: { querystring: UnreadCountQuery } },
    async (request) => {
      const { userId, systemType } = request.query
      requireSelf(request, userId)
      return ok(unreadCount(request.server.db, userId, systemType))
    },
  )
}

export const messageArea: Area = { routes, seed: seedMessages }
