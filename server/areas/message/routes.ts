/*
 * Serves the message endpoints: three that read lists and counts, and four that change one
 * message. Handlers compare the user id in the request with the token before touching the data,
 * because the queries trust the id they are given. The changing ones go through ownMessage, which
 * also loads the message, and then answer with a null result and a text for the user.
 */
import type { FastifyRequest } from 'fastify'
import {
  MessagePageQuery,
  UserMessageBody,
  UserMessagesQuery,
  UserReplyBody,
  type Message,
} from '../../../contract/message.js'
import { requireSelf } from '../../core/auth.js'
import type { Db } from '../../core/database.js'
import type { Area } from '../../core/context.js'
import { ok, refuse } from '../../core/envelope.js'
import { shanghaiDateTime } from '../../core/time.js'
import { pageOf } from '../../core/validation.js'
import {
  deleteForUser,
  findUserMessage,
  markRead,
  messageCategories,
  messagePage,
  storeReply,
  toggleMark,
  unreadCount,
} from './queries.js'
import { checkedReply, NO_SUCH_MESSAGE } from './rules.js'
import { seedMessages } from './seed.js'

/** The token's user's own message that the body names. */
function ownMessage(request: FastifyRequest, body: UserMessageBody): Message {
  // Comes before the lookup, so a request naming another user is refused whether or not the
  // message exists.
  requireSelf(request, body.userId)
  const message = findUserMessage(request.server.db, body.userId, body.messageId)
  // An unknown message, a deleted one and one that only others received give the same refusal, so
  // the answer does not tell them apart.
  if (message === undefined) throw refuse(NO_SUCH_MESSAGE)
  return message
}

const routes: Area['routes'] = async (app) => {
  app.get(
    '/messageUserRel/listUserMessageUnreadCount',
    { schema: { querystring: UserMessagesQuery } },
    async (request) => {
      const { userId, systemType } = request.query
      requireSelf(request, userId)
      return ok(unreadCount(request.server.db, userId, systemType))
    },
  )

  app.get(
    '/messageUserRel/listUserMessage',
    { schema: { querystring: UserMessagesQuery } },
    async (request) => {
      const { userId, systemType } = request.query
      requireSelf(request, userId)
      return ok(messageCategories(request.server.db, userId, systemType))
    },
  )

  app.get(
    '/messageUserRel/listUserMessageByCategory',
    { schema: { querystring: MessagePageQuery } },
    async (request) => {
      const { userId, systemType, messageCategory } = request.query
      requireSelf(request, userId)
      const filter = { userId, systemType, messageCategory }
      return ok(messagePage(request.server.db, filter, pageOf(request.query)))
    },
  )

  // Read, mark and delete act on one of the user's own messages and answer with a message.
  const actions: [string, (db: Db, userId: string, message: Message) => string][] = [
    [
      '/messageUserRel/userReadMessage',
      (db, userId, message) => {
        // Opening a message again just sets the same flag, so repeated calls succeed.
        markRead(db, userId, message.id)
        return '操作成功'
      },
    ],
    [
      '/messageUserRel/userMarkMessage',
      (db, userId, message) => {
        toggleMark(db, userId, message.id)
        // The message was loaded before the toggle, so markFlag holds the old state: 'Y' here
        // means the mark has just been removed.
        return message.markFlag === 'Y' ? '取消成功' : '收藏成功'
      },
    ],
    [
      '/messageUserRel/userDeleteMessage',
      (db, userId, message) => {
        deleteForUser(db, userId, message.id)
        return '删除成功'
      },
    ],
  ]
  // The three actions differ only in their update and text, so they share one handler that checks
  // the owner first.
  for (const [path, act] of actions) {
    app.post(path, { schema: { body: UserMessageBody } }, async (request) => {
      const message = ownMessage(request, request.body)
      return ok(null, act(request.server.db, request.body.userId, message))
    })
  }

  app.post(
    '/messageUserRel/userReplyMessage',
    { schema: { body: UserReplyBody } },
    async (request) => {
      const message = ownMessage(request, request.body)
      // Throws before anything is stored if no answer is wanted, one was already given or the text
      // is blank. What comes back is trimmed.
      const text = checkedReply(message, request.body.userReply)
      const { db, clock } = request.server
      // The time comes from the server's clock, never from the request. Once stored, it is what
      // makes a later answer count as a second one.
      storeReply(db, request.body.userId, message.id, { text, time: shanghaiDateTime(clock()) })
      return ok(null, '回复成功')
    },
  )
}

export const messageArea: Area = { routes, seed: seedMessages }
