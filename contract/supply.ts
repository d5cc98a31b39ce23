// The station's suppliers, the binding of its product SKUs to them and what it owes them.
// Amounts are JSON numbers in yuan.
import { Type, type Static } from 'typebox'
import {
  Id,
  OptionalId,
  PageQuery,
  RequiredText,
  Yuan,
  type Get,
  type NoParams,
  type PagedResult,
  type Post,
} from './envelope.js'

/** One supplier of the station. */
export const ProviderInfo = Type.Object({
  providerName: Type.String(),
  providerId: Type.String(),
})
export type ProviderInfo = Static<typeof ProviderInfo>

/** One product SKU and its supplier; the ids and the name are empty while it has none. */
export const BindingRow = Type.Object({
  /** The binding's own id. */
  id: Type.String(),
  productSkuId: Type.String(),
  productName: Type.String(),
  providerId: Type.String(),
  providerName: Type.String(),
})
export type BindingRow = Static<typeof BindingRow>

/** One category of the binding list with its SKUs (the wire's spelling). */
export const BindingGroup = Type.Object({
  categoryName: Type.String(),
  categoryId: Type.String(),
  productAndBiding: Type.Array(BindingRow),
})
export type BindingGroup = Static<typeof BindingGroup>

/** A page of whole categories: `pageSize` counts categories, not SKUs. */
export const BindingListQuery = Type.Object({
  stationId: RequiredText(),
  categoryId: OptionalId,
  providerId: OptionalId,
  ...PageQuery,
})
export type BindingListQuery = Static<typeof BindingListQuery>

/** One SKU to bind; `id` is the binding the page showed, if any. */
export const BindingSave = Type.Object({
  productSkuId: Id,
  providerId: Id,
  stationId: RequiredText(),
  id: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Null()])),
})
export type BindingSave = Static<typeof BindingSave>

export const MAX_BINDINGS = 1000

export const BindingSaveBody = Type.Array(BindingSave, { minItems: 1, maxItems: MAX_BINDINGS })
export type BindingSaveBody = Static<typeof BindingSaveBody>

export const BindingDeleteBody = Type.Object({
  /** Product SKU ids joined by ","; as many as a batch binds. */
  skuIds: Type.String({ minLength: 1, maxLength: MAX_BINDINGS * 41 }),
  stationId: RequiredText(),
})
export type BindingDeleteBody = Static<typeof BindingDeleteBody>

const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })

/** The bills of the days from `startDate` to `endDate`, both included. */
export const ProviderBillQuery = Type.Object({
  stationId: RequiredText(),
  /** Empty or absent: every supplier. */
  providerId: OptionalId,
  startDate: Day,
  endDate: Day,
})
export type ProviderBillQuery = Static<typeof ProviderBillQuery>

/** One product of a supplier's bill. */
export const ProviderBillLine = Type.Object({
  productName: Type.String(),
  /** The quantity sold. */
  productNumber: Type.Number(),
  /** The supplier's unit price. */
  productProviderPrice: Yuan,
  productProviderAmount: Yuan,
})
export type ProviderBillLine = Static<typeof ProviderBillLine>

/** What the station owes one supplier over the days. */
export const ProviderBillEntry = Type.Object({
  providerId: Type.String(),
  providerName: Type.String(),
  providerAmount: Yuan,
  billDetailList: Type.Array(ProviderBillLine),
})
export type ProviderBillEntry = Static<typeof ProviderBillEntry>

export const ProviderBill = Type.Object({
  billList: Type.Array(ProviderBillEntry),
  totalProviderAmount: Yuan,
})
export type ProviderBill = Static<typeof ProviderBill>

export interface SupplyApi {
  /** The station's suppliers, for the bills and the summaries. */
  '/providerStationProductRel/listProviderInfo': Get<NoParams, ProviderInfo[]>
  /** The station's suppliers for binding, the most used first. */
  '/providerStationProductRel/listSortedProviderInfo': Get<NoParams, ProviderInfo[]>
  '/providerStationProductRel/listBindingInfo': Get<BindingListQuery, PagedResult<BindingGroup>>
  /** Binds each SKU of the list to its supplier, replacing the one it had. */
  '/providerStationProductRel/saveOrUpdate': Post<BindingSaveBody, null>
  '/providerStationProductRel/delete': Post<BindingDeleteBody, null>
  '/providerStationProductRel/listProviderBill': Get<ProviderBillQuery, ProviderBill>
}
