// The update check.
import { Type, type Static } from 'typebox'
import { OptionalText, type Get } from './envelope.js'

/** Which of the two addresses a package comes from: `wgtUrl` (resources) or `pkgUrl` (full). */
export const PackageKind = Type.Enum(['wgt', 'pkg'])
export type PackageKind = Static<typeof PackageKind>

/** The answer of the update check. */
export const UpdateInfo = Type.Object({
  update: Type.Boolean(),
  versionNo: Type.String(),
  comment: Type.String(),
  /** "0": the update may be declined; anything else makes it mandatory. */
  necessaryFlag: Type.String(),
  /** A resource package that replaces the app's content, or "". */
  wgtUrl: Type.String(),
  /** A full installation package (on iOS the store page), or "". */
  pkgUrl: Type.String(),
  /** SHA-256 (hex) of the package the app installs: the resource package when there is one. */
  sha256: Type.String(),
})
export type UpdateInfo = Static<typeof UpdateInfo>

export const UpdateInfoQuery = Type.Object({
  /** The installed version. */
  versionNo: OptionalText(40),
  systemType: OptionalText(),
  /** "android" or "ios". */
  platform: OptionalText(20),
  userId: OptionalText(),
})
export type UpdateInfoQuery = Static<typeof UpdateInfoQuery>

export interface UpdateApi {
  /** Answered without a token too. */
  '/systemVersion/getUpdateInfo': Get<UpdateInfoQuery, UpdateInfo>
}
