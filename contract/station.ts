// The role step after sign-in: the user's roles at a station and the administrator password.
import { Type, type Static } from 'typebox'
import { RequiredText, type Get, type Post } from './envelope.js'

/** One of the user's roles at the station. */
export const StationRole = Type.Object({
  roleName: Type.String(),
  stationId: Type.String(),
  /** "N": staff; any other value is an administrator role, confirmed with the station password. */
  adminFlag: Type.String(),
})
export type StationRole = Static<typeof StationRole>

/** The query of every request that acts for one station. */
export const StationQuery = Type.Object({ stationId: RequiredText() })
export type StationQuery = Static<typeof StationQuery>

export const StationLoginBody = Type.Object({
  stationId: RequiredText(),
  password: RequiredText(100),
})
export type StationLoginBody = Static<typeof StationLoginBody>

export interface StationApi {
  '/station/getStationRoleList': Get<StationQuery, StationRole[]>
  /** Confirms an administrator role of the token's user with the station's password. */
  '/station/login': Post<StationLoginBody, null>
}
