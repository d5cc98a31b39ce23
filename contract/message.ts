// The messages of the platform to the station's users.
import { Type, type Static } from 'typebox'
import { RequiredText, type Get } from './envelope.js'

export const UnreadCountQuery = Type.Object({
  /** Must be the token's user. */
  userId: RequiredText(),
  systemType: RequiredText(),
})
export type UnreadCountQuery = Static<typeof UnreadCountQuery>

export interface MessageApi {
  '/messageUserRel/listUserMessageUnreadCount': Get<UnreadCountQuery, number>
}
