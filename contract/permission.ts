// The functions a user may open from the store-operation tab.
import { Type, type Static } from 'typebox'
import { NoParams, type Get } from './envelope.js'

/** One code the app server grants the token's role. */
export const PermissionEntry = Type.Object({ code: Type.String() })
export type PermissionEntry = Static<typeof PermissionEntry>

/**
 * One entry of the app's fixed function list; the permitted ones (their `id` among the granted
 * codes) are cached under "functionList". It does not cross the wire itself.
 */
export const FunctionEntry = Type.Object({
  /** "ph_" and the initials of the name. */
  id: Type.String(),
  name: Type.String(),
  iconPath: Type.String(),
  /** Relative to the store-operation tab page. */
  pageUrl: Type.String(),
  /** "Y": administrators only; "YN": every role. */
  adminFlag: Type.Enum(['Y', 'YN']),
})
export type FunctionEntry = Static<typeof FunctionEntry>

export interface PermissionApi {
  '/permission/getAppUserPermissionByToken': Get<NoParams, PermissionEntry[]>
}
