// The payloads of the catalogue's events: the pages that change products, tiers, categories or
// the product order announce them; the product list and the product search follow them.
import type { PriceType, ProductCategory, StationProduct } from '@contract'

/** A tier as the catalogue pages hold it; a typed field is a text until it is saved. */
export interface TierDraft {
  startPurchaseNumber: number | string
  platformMarkup?: number | string
  stationProductPrice?: number | string
  markup?: number | string
}

type Amount = number | string

/** The product the editor saved, as it announces it with "editProduct". */
export interface EditedProduct extends Pick<
  StationProduct,
  | 'productName'
  | 'productUnit'
  | 'productSpecNums'
  | 'productSpecUnit'
  | 'productDescription'
  | 'inventory'
  | 'stationProductState'
  | 'limitPurchaseType'
  | 'limitPurchaseNumber'
  | 'servicePriceFlag'
  | 'splitPackagePriceFlag'
> {
  productId: string
  productSkuId: string
  categoryId: string
  categoryName: string
  productOldCategoryId: string
  /** The product's place in its category, from 1. */
  productSort: number
  productOldSort: Amount
  /** The picture keys as held by the editor, "?" parts included. */
  pictureUrl: string
  stationProductPrice: Amount
  stationProductServicePrice: Amount
  markup?: Amount | null
  startPurchaseNumber?: number
  stationProductMultiPrice: TierDraft[]
  wholesaleProductMultiPrice: TierDraft[]
  providerId?: string | null
  providerProductCostPrice: Amount
  packingFeeDd: Amount
  packingFeePs: Amount
  originProductPrice: Amount
}

/** The four ways the tier page opens. */
export type TierPageType = 'single' | 'batch' | 'categoryBatch' | 'checkProduct'

/**
 * The tier page's record: the payload it was opened with, edited. One product in single mode
 * (with whatever else the product's record holds), the selection in batch mode, the category in
 * category mode.
 */
export type TierPageRecord = {
  type: TierPageType
  startNumberType: PriceType
  productSkuId?: string
  stationId?: string
  productUnit?: string
  stationProductMultiPrice: TierDraft[]
  wholesaleProductMultiPrice?: TierDraft[]
  stationProductPrice?: Amount
  stationProductServicePrice?: Amount | null
  markup?: Amount | null
  limitPurchaseType?: string
  limitPurchaseNumber?: Amount
  providerId?: string | null
  /** Batch: the selected SKU ids joined by "," and their names. */
  productSkuIds?: string
  productNames?: string[]
  /** Category: its id and name. */
  id?: string
  categoryName?: string
} & Record<string, unknown>

/** The category editor's saved category; `id` is empty for a new one. */
export interface EditedCategory {
  categoryName: string
  /** The place typed, from 1. */
  categorySort: number
  categoryOldSort: Amount
  id: string
}

export type ProductEvents = {
  /** The editor saved a product. */
  editProduct: { productInfo: EditedProduct }
  deleteProduct: { productInfo: { productId: string; productSkuId: string } }
  /** The tier page saved one product's tiers. */
  editOrAddStartNumber: TierPageRecord
  /** The tier page saved tiers of a selection or a category. */
  editOrAddStartNumberByBatch: undefined
  editCategory: { categoryInfo: EditedCategory }
  deleteCategory: { item: ProductCategory }
  /** The sort page loaded its rows. */
  sortProduct: undefined
  /** The categories' margins changed; nothing emits it yet. */
  editCategoryMarkup: undefined
}
