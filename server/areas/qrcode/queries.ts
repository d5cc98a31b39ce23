import type { Db } from '../../core/database.js'
import { findObject, storeObject } from '../../services/objectStore/queries.js'
import { placeholderPng } from '../order/png.js'

const CODE_SIZE = 258
const WHITE = [255, 255, 255] as const
const NAVY = [13, 13, 70] as const

/**
 * The object key of the station's mini-program code in the public object store, made the first
 * time it is asked for. The platform's code service is not reachable here, so the code is a
 * placeholder picture; it is served from the app's own origin, so a canvas can draw it.
 */
export function stationCodeKey(db: Db, stationId: string, appletType: string, now: number): string {
  const key = `image/rezorodaZudur/qrcode/${stationId}-${appletType}.png`
  if (findObject(db, 'public', key) === undefined) {
    const data = placeholderPng(CODE_SIZE, WHITE, NAVY)
    storeObject(db, 'public', { key, contentType: 'image/png', data }, now)
  }
  return key
}
