/*
 * Answers with the object key of a station's code picture, not the picture itself; the scene is
 * used as the station id and passes through requireStation before the key is made.
 */
import { QrCodeBody } from '../../../contract/qrcode.js'
import { requireStation } from '../../core/auth.js'
import type { Area } from '../../core/context.js'
import { ok } from '../../core/envelope.js'
import { stationCodeKey } from './queries.js'

const routes: Area['routes'] = async (app) => {
  app.post('/QRCode/getWxApplestQRCode', { schema: { body: QrCodeBody } }, async (request) => {
    const { scene, appletType } = request.body
    requireStation(request, scene)
    const { db, clock } = request.server
    return ok(stationCodeKey(db, scene, appletType, clock().getTime()))
  })
}

export const qrcodeArea: Area = { routes }
