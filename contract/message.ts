// The messages of the platform to the station's users: system notices and complaint messages.
import { Type, type Static } from 'typebox'
import { DateTimeText, Flag, Id, PageQuery, RequiredText } from './envelope.js'
import type { Get, PagedResult, Post } from './envelope.js'

/** The messages of one user in one system; `userId` must be the token's user. */
export const UserMessagesQuery = Type.Object({
  userId: RequiredText(),
  systemType: RequiredText(),
})
export type UserMessagesQuery = Static<typeof UserMessagesQuery>

/** "SYSTEM" system notices, "COMPLAINT" a buyer's product complaint; other codes may come. */
export const MessageCategoryCode = Type.String({ minLength: 1, maxLength: 40 })

/** One category of the message tab with the user's unread count. */
export const MessageCategory = Type.Object({
  messageCategory: MessageCategoryCode,
  messageCategory_dictText: Type.String(),
  /** The newest message's title, shown under the category's name. */
  title: Type.String(),
  messageUnreadCount: Type.Integer({ minimum: 0 }),
  /** Sent back when the category's messages are listed. */
  systemType: Type.String(),
})
export type MessageCategory = Static<typeof MessageCategory>

/** What a complaint message adds: the complaint's pictures and the buyer's phone. */
export const ComplaintMessageAdditional = Type.Object({
  /** Picture addresses (or object keys) joined by ","; empty when the buyer sent none. */
  productComplaintPictureUrl: Type.String(),
  userPhone: Type.String(),
})
export type ComplaintMessageAdditional = Static<typeof ComplaintMessageAdditional>

export const Message = Type.Object({
  id: Type.String(),
  messageCategory: MessageCategoryCode,
  title: Type.String(),
  /** Plain text. */
  message: Type.String(),
  createTime: DateTimeText,
  /** "N" unread. */
  readFlag: Flag,
  /** "Y" marked. */
  markFlag: Flag,
  /** "Y": the platform asks for an answer. */
  needReply: Flag,
  /** Set once answered. */
  replyTime: Type.Union([DateTimeText, Type.Null()]),
  userReply: Type.String(),
  /** Complaint messages only. */
  complaintMessageAdditional: Type.Union([ComplaintMessageAdditional, Type.Null()]),
})
export type Message = Static<typeof Message>

export const MessagePageQuery = Type.Object({
  ...UserMessagesQuery.properties,
  messageCategory: MessageCategoryCode,
  ...PageQuery,
})
export type MessagePageQuery = Static<typeof MessagePageQuery>

/** One message of the token's user. */
export const UserMessageBody = Type.Object({
  userId: RequiredText(),
  messageId: Id,
})
export type UserMessageBody = Static<typeof UserMessageBody>

export const MAX_REPLY_LENGTH = 500

export const UserReplyBody = Type.Object({
  ...UserMessageBody.properties,
  userReply: RequiredText(MAX_REPLY_LENGTH),
})
export type UserReplyBody = Static<typeof UserReplyBody>

export interface MessageApi {
  '/messageUserRel/listUserMessageUnreadCount': Get<UserMessagesQuery, number>
  '/messageUserRel/listUserMessage': Get<UserMessagesQuery, MessageCategory[]>
  '/messageUserRel/listUserMessageByCategory': Get<MessagePageQuery, PagedResult<Message>>
  '/messageUserRel/userReadMessage': Post<UserMessageBody, null>
  /** Marks an unmarked message and unmarks a marked one. */
  '/messageUserRel/userMarkMessage': Post<UserMessageBody, null>
  '/messageUserRel/userDeleteMessage': Post<UserMessageBody, null>
  /** Only a message that asks for an answer, and only once. */
  '/messageUserRel/userReplyMessage': Post<UserReplyBody, null>
}
