// Fixtures for the catalogue's page tests, copied from the stand-in's replies for its demo station.
import type { ProductCategory, StationProduct } from '@contract'
import { appEvents } from '@/common/events'
import { envelope } from '@/platform/sim'

export const STATION_ID = '1001'

/** The stand-in's first categories: "推荐", a full one, and its empty "休闲零食". */
export const CATEGORIES: ProductCategory[] = [
  { id: '1910000000000001001', categoryName: '推荐', stationId: STATION_ID },
  { id: '1910000000000001002', categoryName: '新鲜蔬菜', stationId: STATION_ID },
  { id: '1910000000000001008', categoryName: '休闲零食', stationId: STATION_ID },
]

/** The stand-in's 小葱 (cost 0.2, margin 0.1, one tier), as its administrator gets it. */
const SCALLION: StationProduct = {
  productSkuId: '1930000000000001006',
  productId: '1920000000000001006',
  stationId: STATION_ID,
  categoryId: '1910000000000001002',
  categoryName: '新鲜蔬菜',
  productName: '小葱',
  productUnit: '把',
  productSpecNums: '100',
  productSpecUnit: '克',
  pictureThumbUrl: 'image/rezorodaZudur/demo/product-scallion.png',
  monthlySale: 185,
  productDescription: '',
  inventory: -1,
  stationProductState: 'SJ',
  stationProductShowFlag: 'Y',
  limitPurchaseType: 'N',
  limitPurchaseNumber: -1,
  stationProductSort: 3,
  startPurchaseNumber: 1,
  providerId: null,
  splitPackagePriceFlag: 'Y',
  packingFeeDd: 0,
  packingFeePs: 0,
  productSpec: '100克/把',
  stationProductPrice: 0.3,
  stationProductServicePrice: 0.2,
  markup: 0.1,
  providerProductCostPrice: 0,
  servicePriceFlag: true,
  originProductPrice: 0,
  stationProductMultiPrice: [
    { startPurchaseNumber: 1, platformMarkup: 0.1, stationProductPrice: 0.3, markup: 0.1 },
  ],
  wholesaleProductMultiPrice: [],
}

/** A product of the shape of the stand-in's, numbered n: its own ids, name and place. */
export function stationProduct(n: number, fields: Partial<StationProduct> = {}): StationProduct {
  return {
    ...SCALLION,
    productSkuId: `sku-${n}`,
    productId: `p-${n}`,
    productName: `商品${n}`,
    stationProductSort: n,
    ...fields,
  }
}

export function products(count: number, from = 1): StationProduct[] {
  return Array.from({ length: count }, (_, index) => stationProduct(from + index))
}

export function productPage(records: StationProduct[], pages = 1) {
  return envelope({ records, total: records.length, size: 10, current: 1, pages })
}

export interface RecordedEvent {
  name: string
  payload: unknown
}

/**
 * Records into `emitted` every app event from now on, each payload copied as it was sent: what the
 * listeners saw when the event came, since they copy what they take at once.
 */
export function recordAppEvents(emitted: RecordedEvent[]): void {
  emitted.length = 0
  appEvents().on('*', (name, payload) =>
    emitted.push({ name: String(name), payload: JSON.parse(JSON.stringify(payload ?? null)) }),
  )
}
