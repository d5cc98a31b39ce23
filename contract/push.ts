// The push channel's messages: not part of the REST interface, but records both sides read.
import { Type, type Static } from 'typebox'

/** The id under which a push client listens and a station's pushes are registered. */
export const ClientId = Type.String({ minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' })
export type ClientId = Static<typeof ClientId>

/**
 * The secret a push client makes once and holds beside its client id; the first stream of the
 * client id binds it, and every later stream must bring it.
 */
export const PushSecret = Type.String({
  minLength: 16,
  maxLength: 128,
  pattern: '^[A-Za-z0-9_-]+$',
})
export type PushSecret = Static<typeof PushSecret>

/** The payload of a new-order push. */
export const PushPayload = Type.Object({
  /** Contains "audio" (speak or sound it) and/or "print" (print it automatically). */
  busType: Type.String(),
  /** "Y": play the new-order sound instead of speaking `audioMsg`. */
  audioLocalFlag: Type.String(),
  audioMsg: Type.String(),
  orderId: Type.String(),
})
export type PushPayload = Static<typeof PushPayload>

/** One push message as the push client receives it; `payload` may also arrive as JSON text. */
export const PushMessage = Type.Object({
  title: Type.String(),
  content: Type.String(),
  payload: Type.Unknown(),
})
export type PushMessage = Static<typeof PushMessage>
