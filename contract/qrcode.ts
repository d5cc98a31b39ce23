// The station's mini-program code.
import { Type, type Static } from 'typebox'
import { RequiredText, type Post } from './envelope.js'

export const QrCodeBody = Type.Object({
  /** The station id. */
  scene: RequiredText(),
  /** The station's `appletType`. */
  appletType: Type.String({ minLength: 1, maxLength: 20, pattern: '^[0-9A-Za-z_-]+$' }),
})
export type QrCodeBody = Static<typeof QrCodeBody>

export interface QrcodeApi {
  /** The picture's path, shown through `buildPath`. */
  '/QRCode/getWxApplestQRCode': Post<QrCodeBody, string>
}
