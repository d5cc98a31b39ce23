// The station's suppliers and the binding of its product SKUs to them.
import { Type, type Static } from 'typebox'
import type { Get, NoParams } from './envelope.js'

/** One supplier of the station. */
export const ProviderInfo = Type.Object({
  providerName: Type.String(),
  providerId: Type.String(),
})
export type ProviderInfo = Static<typeof ProviderInfo>

export interface SupplyApi {
  /** The station's suppliers, for the bills and the summaries. */
  '/providerStationProductRel/listProviderInfo': Get<NoParams, ProviderInfo[]>
}
