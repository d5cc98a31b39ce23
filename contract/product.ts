// The station's catalogue: its categories, its products with their quantity tiers, and the logs
// of their price changes. Amounts are JSON numbers in yuan.
import { Type, type Static } from 'typebox'
import {
  DateTimeText,
  Flag,
  Id,
  IdList,
  NoParams,
  OptionalId,
  OptionalText,
  PageQuery,
  RequiredText,
  type Get,
  type PagedResult,
  type Post,
} from './envelope.js'
import type { StationQuery } from './station.js'

/** One product category of the station; the list keeps the station's order, "推荐" included. */
export const ProductCategory = Type.Object({
  id: Type.String(),
  categoryName: Type.String(),
  stationId: Type.String(),
})
export type ProductCategory = Static<typeof ProductCategory>

/** An amount in yuan. */
const Yuan = Type.Number()

/** An amount as the user typed it: a number, or a text the server reads or refuses. */
export const AmountInput = Type.Union([Type.Number(), Type.String({ maxLength: 25 })])
export type AmountInput = Static<typeof AmountInput>

/** "SJ" on sale, "XJ" off sale. */
export const ProductState = Type.Enum(['SJ', 'XJ'])
export type ProductState = Static<typeof ProductState>

/** "N" no limit, else per day, per person, new customers of the store or of the platform. */
export const LimitPurchaseType = Type.Enum(['N', 'DAY', 'PERSON', 'STATION', 'PLATFORM'])
export type LimitPurchaseType = Static<typeof LimitPurchaseType>

/** "CG" purchase tiers, "PF" wholesale tiers. */
export const PriceType = Type.Enum(['CG', 'PF'])
export type PriceType = Static<typeof PriceType>

/** One quantity tier of a product. */
export const PriceTier = Type.Object({
  /** The least number of units in the cart for this tier. */
  startPurchaseNumber: Type.Integer(),
  /** The station's margin ("利润空间"); left out for staff. */
  platformMarkup: Type.Optional(Yuan),
  stationProductPrice: Yuan,
  /** The tier's margin as every role sees it ("利润"). */
  markup: Yuan,
})
export type PriceTier = Static<typeof PriceTier>

/** One product (one SKU) of the station. Staff get it without the cost figures. */
export const StationProduct = Type.Object({
  productId: Type.String(),
  productSkuId: Type.String(),
  stationId: Type.String(),
  categoryId: Type.String(),
  categoryName: Type.String(),
  productName: Type.String(),
  /** The packing unit, such as "份". */
  productUnit: Type.String(),
  productSpecNums: Type.String(),
  productSpecUnit: Type.String(),
  /** `productSpecNums` + `productSpecUnit` + "/" + `productUnit`, or `productUnit` alone. */
  productSpec: Type.String(),
  /** Object keys joined by ","; the first is the product's picture. */
  pictureThumbUrl: Type.String(),
  /** The lowest sale price of the purchase tiers. */
  stationProductPrice: Yuan,
  stationProductServicePrice: Type.Optional(Yuan),
  /** The station may change the cost price. */
  servicePriceFlag: Type.Boolean(),
  /** The margin of the cheapest purchase tier; null while there is no tier. */
  markup: Type.Optional(Type.Union([Yuan, Type.Null()])),
  originProductPrice: Yuan,
  monthlySale: Type.Integer(),
  productDescription: Type.String(),
  /** -1 unlimited, 0 sold out, else the count. */
  inventory: Type.Integer(),
  stationProductState: ProductState,
  stationProductShowFlag: Flag,
  limitPurchaseType: LimitPurchaseType,
  /** -1 without a limit. */
  limitPurchaseNumber: Type.Integer(),
  stationProductMultiPrice: Type.Array(PriceTier),
  wholesaleProductMultiPrice: Type.Array(PriceTier),
  /** The product's place in its category, from 1. */
  stationProductSort: Type.Integer(),
  startPurchaseNumber: Type.Integer(),
  providerId: Type.Union([Type.String(), Type.Null()]),
  providerProductCostPrice: Type.Optional(Yuan),
  splitPackagePriceFlag: Flag,
  packingFeeDd: Yuan,
  packingFeePs: Yuan,
})
export type StationProduct = Static<typeof StationProduct>

/** The sort page asks for a whole category in one page. */
export const MAX_PRODUCT_PAGE_SIZE = 10000

export const ListStationProductQuery = Type.Object({
  stationId: RequiredText(),
  /** Empty or absent: every category. */
  categoryId: OptionalId,
  /** Part of the name; empty or absent: every product. */
  productName: OptionalText(50),
  pageNo: PageQuery.pageNo,
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PRODUCT_PAGE_SIZE })),
})
export type ListStationProductQuery = Static<typeof ListStationProductQuery>

export const ProductStateBody = Type.Object({
  /** Product SKU ids. */
  ids: IdList,
  newProductState: ProductState,
  stationId: RequiredText(),
})
export type ProductStateBody = Static<typeof ProductStateBody>

export const ShowOrHideBody = Type.Object({
  ids: IdList,
  newFlag: Flag,
  stationId: RequiredText(),
})
export type ShowOrHideBody = Static<typeof ShowOrHideBody>

/** A new cost or sale price; the log keeps the price it replaced as the server holds it. */
export const PriceChangeBody = Type.Object({
  stationProductSkuId: Id,
  stationId: RequiredText(),
  /** The price the page showed. */
  oldPrice: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 25 }), Type.Null()])),
  newPrice: Type.Number(),
})
export type PriceChangeBody = Static<typeof PriceChangeBody>

/** One choice of a tier's start number. */
export const StartNumberOption = Type.Object({
  label: Type.String(),
  value: Type.Integer(),
})
export type StartNumberOption = Static<typeof StartNumberOption>

const MAX_TIERS = 50
const StartNumber = Type.Integer({ minimum: 1, maximum: 100000 })

/** A tier as the tier page sends it; the server works out what it does not take as typed. */
export const TierInput = Type.Object({
  startPurchaseNumber: StartNumber,
  platformMarkup: AmountInput,
  /** Wholesale tiers only: the typed sale price. */
  stationProductPrice: Type.Optional(Type.Union([AmountInput, Type.Null()])),
})
export type TierInput = Static<typeof TierInput>

const SingleTierFields = {
  productSkuId: Id,
  limitPurchaseNumber: Type.Optional(Type.Integer()),
  stationProductServicePrice: Type.Optional(Type.Union([AmountInput, Type.Null()])),
  providerId: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Null()])),
}

export const PurchaseTiersBody = Type.Object({
  ...SingleTierFields,
  stationProductMultiPrice: Type.Array(TierInput, { maxItems: MAX_TIERS }),
})
export type PurchaseTiersBody = Static<typeof PurchaseTiersBody>

export const WholesaleTiersBody = Type.Object({
  ...SingleTierFields,
  wholesaleProductMultiPrice: Type.Array(TierInput, { maxItems: MAX_TIERS }),
})
export type WholesaleTiersBody = Static<typeof WholesaleTiersBody>

/** The same purchase tiers for a selection of products, or for every product of a category. */
export const BatchTiersBody = Type.Object({
  stationId: RequiredText(),
  /** Product SKU ids joined by ","; empty for a category. */
  productSkuIds: OptionalText(5000),
  /** Empty for a selection. */
  categoryId: OptionalId,
  platformMarkupList: Type.Array(
    Type.Object({ startPurchaseNumber: StartNumber, platformMarkup: AmountInput }),
    { maxItems: MAX_TIERS },
  ),
})
export type BatchTiersBody = Static<typeof BatchTiersBody>

export const PriceLogQuery = Type.Object({
  productSkuId: Id,
  stationId: RequiredText(),
  /** The tier list of a sale-price log; absent: either. */
  priceType: Type.Optional(PriceType),
  /** The tier of a sale-price log. */
  startPurchaseNumber: Type.Optional(StartNumber),
  ...PageQuery,
})
export type PriceLogQuery = Static<typeof PriceLogQuery>

/** One price change. */
export const PriceLogEntry = Type.Object({
  editorRealName: Type.String(),
  createTime: DateTimeText,
  newPrice: Yuan,
})
export type PriceLogEntry = Static<typeof PriceLogEntry>

/** The product fields the editor saves, as it holds them. */
const ProductFields = {
  stationId: RequiredText(),
  categoryId: Id,
  /** The category when the editor opened; the server goes by what it holds. */
  productOldCategoryId: OptionalId,
  productName: RequiredText(25),
  productUnit: RequiredText(25),
  productSpecNums: Type.Optional(AmountInput),
  productSpecUnit: OptionalText(25),
  /** The picture's object keys joined by ",", each without its "?" part. */
  pictureUrl: RequiredText(2000),
  /** The lowest purchase tier's price; the server works it out from the tiers. */
  stationProductPrice: Type.Optional(Type.Union([AmountInput, Type.Null()])),
  /** The cost price; empty or absent is 0. */
  stationProductServicePrice: Type.Optional(Type.Union([AmountInput, Type.Null()])),
  /** The place when the editor opened; the server goes by what it holds. */
  productOldSort: Type.Optional(Type.Union([AmountInput, Type.Null()])),
  /** The place in the category, from 1; a place beyond the end is the last. */
  productSort: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  productDescription: OptionalText(200),
  /** -1 unlimited, else the count. */
  inventory: Type.Integer({ minimum: -1, maximum: 100_000_000 }),
  startPurchaseNumber: Type.Optional(StartNumber),
  limitPurchaseType: LimitPurchaseType,
  /** -1 without a limit. */
  limitPurchaseNumber: Type.Integer({ minimum: -1, maximum: 100000 }),
  stationProductMultiPrice: Type.Array(TierInput, { maxItems: MAX_TIERS }),
  wholesaleProductMultiPrice: Type.Optional(Type.Array(TierInput, { maxItems: MAX_TIERS })),
  /** The supplier binding is the supply pages' own; this is passed over. */
  providerId: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Null()])),
  providerProductCostPrice: Type.Optional(Type.Union([AmountInput, Type.Null()])),
  splitPackagePriceFlag: Flag,
  /** Box fees of orders taken at the store and of delivered orders; empty is 0. */
  packingFeeDd: AmountInput,
  packingFeePs: AmountInput,
  /** The price before reduction; empty is 0. */
  originProductPrice: AmountInput,
}

export const AddProductBody = Type.Object(ProductFields)
export type AddProductBody = Static<typeof AddProductBody>

export const EditProductBody = Type.Object({ ...ProductFields, productId: Id, productSkuId: Id })
export type EditProductBody = Static<typeof EditProductBody>

/** The ids of a created product and of its SKU. */
export const AddedProduct = Type.Object({
  product: Type.Object({ id: Type.String() }),
  productSku: Type.Object({ id: Type.String() }),
})
export type AddedProduct = Static<typeof AddedProduct>

export const DeleteProductsBody = Type.Object({
  /** Product SKU ids. */
  ids: IdList,
  stationId: RequiredText(),
})
export type DeleteProductsBody = Static<typeof DeleteProductsBody>

/** One entry of a dictionary: the value stored and the label shown. */
export const DictItem = Type.Object({ text: Type.String(), title: Type.String() })
export type DictItem = Static<typeof DictItem>

/** The dictionaries the editor reads: measuring units and packing units. */
export const DictCode = Type.Enum(['lscg_product_spec_unit', 'lscg_product_unit'])
export type DictCode = Static<typeof DictCode>

/** A category as its editor saves it; `id` is empty for a new one. */
export const CategoryBody = Type.Object({
  stationId: RequiredText(),
  categoryName: RequiredText(10),
  /** The place, from 1, counted without "推荐"; a place beyond the end is the last. */
  categorySort: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  /** The place when the editor opened; the server goes by what it holds. */
  categoryOldSort: Type.Optional(Type.Union([AmountInput, Type.Null()])),
  id: OptionalId,
})
export type CategoryBody = Static<typeof CategoryBody>

export const CategoryDeleteQuery = Type.Object({ categoryId: Id, stationId: RequiredText() })
export type CategoryDeleteQuery = Static<typeof CategoryDeleteQuery>

/** Moves one product within its category. */
export const SkuSortBody = Type.Object({
  categoryId: Id,
  skuId: Id,
  stationId: RequiredText(),
  /** From 1; a place beyond the end is the last. */
  newSort: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  /** The place the page showed; the server goes by what it holds. */
  oldSort: Type.Optional(Type.Integer()),
})
export type SkuSortBody = Static<typeof SkuSortBody>

export interface ProductApi {
  '/stationProductCategory/list': Get<StationQuery, ProductCategory[]>
  '/stationProduct/listStationProduct': Get<ListStationProductQuery, PagedResult<StationProduct>>
  '/stationProduct/updateProductState': Post<ProductStateBody, null>
  '/stationProduct/showOrHideProduct': Post<ShowOrHideBody, null>
  /** Changes the cost price and logs the change. */
  '/stationProductServicePriceLog/add': Post<PriceChangeBody, null>
  /** Changes the sale price and logs the change. */
  '/stationProductPriceLog/add': Post<PriceChangeBody, null>
  '/stationProduct/getStartPurchaseNumberConfig': Get<NoParams, StartNumberOption[]>
  /** Answers the saved purchase tiers. */
  '/stationProduct/editStationProductMultiPrice': Post<PurchaseTiersBody, PriceTier[]>
  /** Answers the saved wholesale tiers. */
  '/stationProduct/editWholesaleProductMultiPrice': Post<WholesaleTiersBody, PriceTier[]>
  '/stationProduct/editStationMultiProductMultiPrice': Post<BatchTiersBody, null>
  '/stationProductServicePriceLog/getHistoryEditLogs': Get<
    PriceLogQuery,
    PagedResult<PriceLogEntry>
  >
  '/stationProductPriceLog/getHistoryEditLogs': Get<PriceLogQuery, PagedResult<PriceLogEntry>>
  /** Creates an on-sale product at its place in its category. */
  '/stationProduct/addStationProduct': Post<AddProductBody, AddedProduct>
  /** Changes a product; its sale state stays as it is. */
  '/stationProduct/editStationProduct': Post<EditProductBody, null>
  /** Deletes products; the later ones of their categories move up. */
  '/stationProduct/deleteProducts': Post<DeleteProductsBody, null>
  '/stationProduct/updateSkuSort': Post<SkuSortBody, null>
  '/dict/getDictItems/lscg_product_spec_unit': Get<NoParams, DictItem[]>
  '/dict/getDictItems/lscg_product_unit': Get<NoParams, DictItem[]>
  '/stationProductCategory/add': Post<CategoryBody, null>
  '/stationProductCategory/edit': Post<CategoryBody, null>
  /** Deletes a category that holds no product; "推荐" stays. */
  '/stationProductCategory/delete': Get<CategoryDeleteQuery, null>
}
