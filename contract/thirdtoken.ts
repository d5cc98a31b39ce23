// Credentials of the services beside the app server, and the privacy-policy check.
import { Type, type Static } from 'typebox'
import { Flag, NoParams, OptionalText, RequiredText, type Get } from './envelope.js'

/**
 * The object store's credentials. They travel as Base64 of AES-128-CBC (key and IV the app's
 * credential key, PKCS#7) of this record's JSON.
 */
export const OssConfig = Type.Object({
  accessKeyId: Type.String(),
  accessKeySecret: Type.String(),
  /** Upload address of public pictures. */
  url: Type.String(),
  /** Upload address of private pictures (ID cards). */
  privateUrl: Type.String(),
})
export type OssConfig = Static<typeof OssConfig>

export const PolicyChangedQuery = Type.Object({
  phoneUUID: RequiredText(),
  businessType: OptionalText(),
})
export type PolicyChangedQuery = Static<typeof PolicyChangedQuery>

export const SpeechTokenQuery = Type.Object({
  /** Only the speech service, "baidubce", is known. */
  thirdName: RequiredText(40),
  lscgBusinessType: OptionalText(),
  /** "true" mints a new token; anything else gives the current one. */
  refresh: OptionalText(10),
})
export type SpeechTokenQuery = Static<typeof SpeechTokenQuery>

export interface ThirdtokenApi {
  /** The encrypted `OssConfig`; answered without a token. */
  '/thirdtoken/getAliossInfo': Get<NoParams, string>
  /** "Y" when the phone must be asked for privacy consent again; answered without a token. */
  '/thirdtoken/getAPPPolicyIsChanged': Get<PolicyChangedQuery, Flag>
  /** The speech service's access token. */
  '/thirdtoken/getToken': Get<SpeechTokenQuery, string>
}
