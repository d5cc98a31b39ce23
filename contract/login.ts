// Sign-in by password or SMS code, and the user record the app caches as "userInfo".
import { Type, type Static } from 'typebox'
import { OptionalText, RequiredText, type Get, type Post } from './envelope.js'

/**
 * The user's station. The administrator password never leaves the server: `adminPasswordSet`
 * says whether one is set, and `adminPassword` carries the same as "Y" or "".
 */
export const Station = Type.Object({
  /** Sent as `stationId` by almost every request. */
  id: Type.String(),
  name: Type.String(),
  storeChainFlag: Type.String(),
  /** Longitude and latitude joined by a comma. */
  location: Type.String(),
  /** JSON text: the corners of the delivery area as [longitude, latitude] pairs. */
  serviceArea: Type.String(),
  appletType: Type.String(),
  restaurantImgUrl: Type.String(),
  businessLicenseImgUrl: Type.String(),
  foodSafetyLicenseImgUrl: Type.String(),
  adminPasswordSet: Type.Boolean(),
  adminPassword: Type.Enum(['Y', '']),
})
export type Station = Static<typeof Station>

/** The signed-in user as the sign-in reply carries it; the app caches it with the token. */
export const UserInfo = Type.Object({
  id: Type.String(),
  username: Type.String(),
  realname: Type.String(),
  avatar: Type.String(),
  /** "Y" administrator, "N" other staff; a confirmed role keeps its own flag. */
  adminFlag: Type.String(),
  station: Station,
})
export type UserInfo = Static<typeof UserInfo>

/** The reply of a sign-in and of an account switch. */
export const SignInReply = Type.Object({ userInfo: UserInfo, token: Type.String() })
export type SignInReply = Static<typeof SignInReply>

export const SignInBody = Type.Object({
  /** The business type, "STATION". */
  type: RequiredText(),
  /** The user name or the phone number. */
  userName: RequiredText(40),
  passWord: RequiredText(100),
})
export type SignInBody = Static<typeof SignInBody>

export const SignInByCodeBody = Type.Object({
  type: RequiredText(),
  phoneNumber: RequiredText(20),
  phoneCode: RequiredText(10),
})
export type SignInByCodeBody = Static<typeof SignInByCodeBody>

export const PhoneCodeQuery = Type.Object({
  type: RequiredText(),
  phoneNumber: RequiredText(20),
})
export type PhoneCodeQuery = Static<typeof PhoneCodeQuery>

export const LogOutBody = Type.Object({
  /** The token's user. */
  userName: RequiredText(40),
  userId: RequiredText(),
  /** The business type, "STATION". */
  busType: RequiredText(),
  /** The station id. */
  busId: RequiredText(),
  /** The device uuid; empty when the phone knows none. Its pushes stop with the sign-out. */
  uuid: OptionalText(200),
})
export type LogOutBody = Static<typeof LogOutBody>

export const ChangePasswordBody = Type.Object({
  /** The token's user. */
  userName: RequiredText(40),
  oldPassWord: RequiredText(100),
  newPassWord: RequiredText(100),
})
export type ChangePasswordBody = Static<typeof ChangePasswordBody>

export interface LoginApi {
  '/login/signin': Post<SignInBody, SignInReply>
  '/login/signinByPhoneCode': Post<SignInByCodeBody, SignInReply>
  /** Sends a sign-in code by SMS. */
  '/login/getLoginPhoneCode': Get<PhoneCodeQuery, null>
  /** Ends every token of the user. */
  '/login/logOut': Post<LogOutBody, null>
  /** Checks the old password; afterwards every token of the user has ended. */
  '/login/changePassWord': Post<ChangePasswordBody, null>
}
