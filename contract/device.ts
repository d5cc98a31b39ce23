// The phone reports itself, and its push client id, for the signed-in user.
import { Type, type Static } from 'typebox'
import { OptionalText, RequiredText, type Post } from './envelope.js'

export const DeviceReport = Type.Object({
  /** Must be the token's user. */
  userId: RequiredText(),
  /** The station, which must be one the token acts for. */
  businessId: RequiredText(),
  businessType: RequiredText(),
  /** The push client id; empty on the first start, before the push client has registered. */
  clientId: Type.Optional(Type.String({ maxLength: 128, pattern: '^[A-Za-z0-9_-]*$' })),
  phoneuuid: OptionalText(200),
  phoneModel: OptionalText(200),
  phoneProductor: OptionalText(200),
  phoneSystem: OptionalText(200),
  phoneSystemVersion: OptionalText(200),
  versionNo: OptionalText(100),
})
export type DeviceReport = Static<typeof DeviceReport>

export interface DeviceApi {
  /** Afterwards the client id receives the pushes of that station (and no other's). */
  '/appClientInfo/add': Post<DeviceReport, null>
}
