// The application of a new station: its business scopes, the SMS code and the application itself.
// Nobody is signed in yet, so these endpoints are answered without a token.
import { Type, type Static } from 'typebox'
import { Id, NoParams, OptionalText, RequiredText, type Get, type Post } from './envelope.js'

/** One business scope a new station may state. */
export const SellScope = Type.Object({
  id: Type.String(),
  scopeName: Type.String(),
})
export type SellScope = Static<typeof SellScope>

/** The business type of the app that registers: "STATION". */
const RoleType = RequiredText(20)

export const RegisterCaptchaBody = Type.Object({
  phoneNumber: RequiredText(20),
  roleType: RoleType,
})
export type RegisterCaptchaBody = Static<typeof RegisterCaptchaBody>

/** Where the pictures of an application are uploaded: "image/rezorodaZudur/YYYYMMDD/register/…". */
export const REGISTER_PICTURE_KEY =
  '^image/rezorodaZudur/\\d{8}/register/[0-9A-Za-z_-]{1,40}\\.png$'

const PictureKey = Type.String({ minLength: 1, maxLength: 200, pattern: REGISTER_PICTURE_KEY })

/** Longitude and latitude in decimal degrees, joined by ",". */
const LocationText = Type.String({
  minLength: 1,
  maxLength: 50,
  pattern: '^-?\\d{1,3}(\\.\\d{1,10})?,-?\\d{1,2}(\\.\\d{1,10})?$',
})

export const StationRegisterBody = Type.Object({
  phoneNumber: RequiredText(20),
  phoneCode: RequiredText(10),
  roleType: RoleType,
  password: RequiredText(100),
  stationName: RequiredText(50),
  /** The object key of the business licence's picture. */
  businessLicenseImgUrl: PictureKey,
  /** The object key of the store's picture. */
  restaurantImgUrl: PictureKey,
  /** The name of the place chosen on the map. */
  addressName: RequiredText(100),
  address: RequiredText(200),
  detailedAddress: OptionalText(100),
  sellScopeId: Id,
  location: LocationText,
})
export type StationRegisterBody = Static<typeof StationRegisterBody>

export interface RegisterApi {
  '/SellScope/list': Get<NoParams, SellScope[]>
  /** Sends a registration code by SMS. */
  '/register/getRegisterCaptcha': Post<RegisterCaptchaBody, null>
  /** Files the application; the platform reviews it and answers by SMS. */
  '/register/stationRegister': Post<StationRegisterBody, null>
}
