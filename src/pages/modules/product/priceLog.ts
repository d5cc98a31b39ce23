// What the price-log page reads of the record it is opened with.
import type { PriceType } from '@contract'

export interface PriceLogRecord {
  productSkuId: string
  stationId: string
  /** The cost-price log; else the sale-price log of one tier. */
  costLog: boolean
  /** Sent only when the record names a tier list. */
  priceType?: PriceType
  startPurchaseNumber?: number
}

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

/** The log's record, or null without a product to show the log of. */
export function logRecord(item: Record<string, unknown> | null): PriceLogRecord | null {
  if (item === null || typeof item !== 'object' || text(item.productSkuId) === '') return null
  const type = item.startNumberType
  const start = Number(item.startPurchaseNumber)
  return {
    productSkuId: text(item.productSkuId),
    stationId: text(item.stationId),
    costLog: item.type === 'productServicePrice',
    ...(type === 'CG' || type === 'PF' ? { priceType: type } : {}),
    ...(Number.isInteger(start) && start > 0 ? { startPurchaseNumber: start } : {}),
  }
}
