// The delivery fee by distance: tiers from 0 km, each starting where the one before ends.
import { Type, type Static } from 'typebox'
import { OptionalId, RequiredText, Yuan, type Get, type Post } from './envelope.js'
import { MAX_CONFIG_ROWS } from './businessHours.js'
import type { StationQuery } from './station.js'

export const MAX_DISTANCE_KM = 9999
/** Yuan. */
export const MAX_DELIVERY_FEE = 9999.99

/** One tier: from `distanceStart` to `distanceEnd` kilometres, the fee in yuan. */
export const DeliveryFeeTier = Type.Object({
  id: Type.String(),
  stationId: Type.String(),
  distanceStart: Type.Integer(),
  distanceEnd: Type.Integer(),
  fee: Yuan,
})
export type DeliveryFeeTier = Static<typeof DeliveryFeeTier>

/** A tier as a save sends it; the fee has at most two decimals (checked with the tiers). */
export const DeliveryFeeSaveTier = Type.Object({
  id: OptionalId,
  stationId: Type.Optional(Type.String({ maxLength: 40 })),
  distanceStart: Type.Integer({ minimum: 0, maximum: MAX_DISTANCE_KM }),
  distanceEnd: Type.Integer({ minimum: 1, maximum: MAX_DISTANCE_KM }),
  fee: Type.Number({ minimum: 0, maximum: MAX_DELIVERY_FEE }),
})
export type DeliveryFeeSaveTier = Static<typeof DeliveryFeeSaveTier>

export const DeliveryFeeSaveBody = Type.Object({
  stationId: RequiredText(),
  configList: Type.Array(DeliveryFeeSaveTier, { maxItems: MAX_CONFIG_ROWS }),
})
export type DeliveryFeeSaveBody = Static<typeof DeliveryFeeSaveBody>

/** Each save replaces the station's whole list and needs its administrator. */
export interface DeliveryFeeConfigApi {
  '/deliveryFeeConfig/getDeliveryFeeConfigList': Get<StationQuery, DeliveryFeeTier[]>
  '/deliveryFeeConfig/saveStationDeliveryFeeConfig': Post<DeliveryFeeSaveBody, null>
}
