/*
 * Registers the HTTP endpoints for a station's products: category and product lists, sale state,
 * visibility, cost and sale prices, tier lists and price history. Apart from the fixed list of
 * start numbers, the handlers here first settle the station and the caller's rights through
 * access.js, then look up SKUs within that station, apply the rules of rules.js, and only then
 * read or write through queries.js. A refusal is thrown, so no later step of the handler runs. The
 * category and product lists need only a session for the station, while the writes here and the
 * price histories demand its administrator.
 */
import type { FastifyRequest } from 'fastify'
import {
  BatchTiersBody,
  ListStationProductQuery,
  PriceChangeBody,
  PriceLogQuery,
  ProductStateBody,
  PurchaseTiersBody,
  ShowOrHideBody,
  WholesaleTiersBody,
  type PriceType,
} from '../../../contract/product.js'
import { NoParams } from '../../../contract/envelope.js'
import { StationQuery } from '../../../contract/station.js'
import type { Area } from '../../core/context.js'
import { ok, refuse } from '../../core/envelope.js'
import { idList, pageOf } from '../../core/validation.js'
import { requireSku, requireSkus, requireStationAdmin, requireTokenStation } from './access.js'
import { editorRoutes } from './editorRoutes.js'
import {
  categorySkuIds,
  changeCost,
  changeSalePrice,
  hasCategory,
  listProducts,
  priceLogs,
  saveBatchTiers,
  saveTiers,
  setProductState,
  setShowFlag,
  stationCategories,
  tierRecords,
} from './queries.js'
import {
  amountOrRefuse,
  CATEGORY_NOT_FOUND,
  FIXED_COST,
  NO_PRICE,
  NO_PRODUCTS,
  PRICE_BELOW_COST,
  START_NUMBER_OPTIONS,
  tierRows,
  type TierRequest,
} from './rules.js'
import { seedCatalogue } from './seed.js'

/** Saves one product's tier list of a type; answers the saved tiers. */
function saveSingleTiers(
  request: FastifyRequest,
  skuId: string,
  type: PriceType,
  tiers: readonly TierRequest[],
) {
  // No station id is passed on here, so the SKU is looked up in whichever station
  // requireStationAdmin gives for the request.
  const { stationId, editing } = requireStationAdmin(request)
  const sku = requireSku(request, stationId, skuId)
  // The stored cost decides the outcome. For 'CG' the price becomes margin plus cost, so a margin
  // of 150 fen on a cost of 336 is stored with the price 486. For 'PF' the typed price is kept but
  // refused below 336.
  const rows = tierRows(tiers, type, sku.cost)
  saveTiers(request.server.db, sku, type, rows, editing)
  // The reply is built from the rows just computed, not read back from the database.
  return ok(tierRecords(rows, 'admin'), '保存成功')
}

const routes: Area['routes'] = async (app) => {
  await app.register(editorRoutes)

  app.get(
    '/stationProductCategory/list',
    { schema: { querystring: StationQuery } },
    async (request) => {
      const { stationId } = requireTokenStation(request, request.query.stationId)
      return ok(stationCategories(request.server.db, stationId))
    },
  )

  // Staff read the catalogue too, without its cost figures.
  app.get(
    '/stationProduct/listStationProduct',
    { schema: { querystring: ListStationProductQuery } },
    async (request) => {
      const { query } = request
      const session = requireTokenStation(request, query.stationId)
      // A missing name and one of only spaces reach the query in the same form.
      const filter = {
        stationId: session.stationId,
        categoryId: query.categoryId ?? '',
        productName: (query.productName ?? '').trim(),
      }
      // The view follows the session's adminFlag, not the query; a flag other than 'Y' gives the
      // staff view.
      const view = session.adminFlag === 'Y' ? 'admin' : 'staff'
      return ok(listProducts(request.server.db, filter, pageOf(query), view))
    },
  )

  app.post(
    '/stationProduct/updateProductState',
    { schema: { body: ProductStateBody } },
    async (request) => {
      const { body } = request
      const { stationId } = requireStationAdmin(request, body.stationId)
      const skus = requireSkus(request, stationId, idList(body.ids, 'ids'))
      // One SKU without a price refuses the whole batch before anything is written: with prices
      // 480, 0 and 500 none of the three goes on sale. Taking products off sale needs no price.
      if (body.newProductState === 'SJ' && skus.some((sku) => sku.price === 0)) {
        throw refuse(NO_PRICE)
      }
      const db = request.server.db
      // db.transaction only wraps the function; the trailing () runs it, and without that call
      // nothing would be written. The listed SKUs change together or not at all.
      db.transaction(() =>
        setProductState(
          db,
          skus.map((sku) => sku.id),
          body.newProductState,
        ),
      )()
      return ok(null, body.newProductState === 'SJ' ? '上架成功' : '下架成功')
    },
  )

  app.post(
    '/stationProduct/showOrHideProduct',
    { schema: { body: ShowOrHideBody } },
    async (request) => {
      const { body } = request
      const { stationId } = requireStationAdmin(request, body.stationId)
      const skus = requireSkus(request, stationId, idList(body.ids, 'ids'))
      const db = request.server.db
      // Visibility is separate from the sale state, so no price is asked for here. The flag is set
      // for the whole batch in one transaction.
      db.transaction(() =>
        setShowFlag(
          db,
          skus.map((sku) => sku.id),
          body.newFlag,
        ),
      )()
      return ok(null, '操作成功')
    },
  )

  app.post(
    '/stationProductServicePriceLog/add',
    { schema: { body: PriceChangeBody } },
    async (request) => {
      const { body } = request
      const { stationId, editing } = requireStationAdmin(request, body.stationId)
      const sku = requireSku(request, stationId, body.stationProductSkuId)
      // Only costFlag 1 lets the station change the cost. This is tested before the amount is
      // parsed, so a product with a fixed cost answers FIXED_COST even when newPrice is malformed.
      if (sku.costFlag !== 1) throw refuse(FIXED_COST)
      changeCost(request.server.db, sku, amountOrRefuse(body.newPrice), editing)
      return ok(null, '修改成功')
    },
  )

  app.post(
    '/stationProductPriceLog/add',
    { schema: { body: PriceChangeBody } },
    async (request) => {
      const { body } = request
      const { stationId, editing } = requireStationAdmin(request, body.stationId)
      const sku = requireSku(request, stationId, body.stationProductSkuId)
      // Parsed to fen first, because sku.cost is in fen. At a cost of 336 a price of 336 passes
      // with margin 0 and 335 is refused; a SKU without purchase tiers skips that comparison.
      const price = amountOrRefuse(body.newPrice)
      // The price goes to the cheapest purchase tier, whose margin may not fall below 0.
      if (sku.purchaseTiers.length > 0 && price < sku.cost) throw refuse(PRICE_BELOW_COST)
      changeSalePrice(request.server.db, sku, price, editing)
      return ok(null, '修改成功')
    },
  )

  // The spread copies the shared readonly list into a new array for each reply.
  app.get(
    '/stationProduct/getStartPurchaseNumberConfig',
    { schema: { querystring: NoParams } },
    async () => ok([...START_NUMBER_OPTIONS]),
  )

  // Purchase tiers are priced from their margin alone: tierRows does not look at a sale price sent
  // along with a 'CG' tier.
  app.post(
    '/stationProduct/editStationProductMultiPrice',
    { schema: { body: PurchaseTiersBody } },
    async (request) =>
      saveSingleTiers(
        request,
        request.body.productSkuId,
        'CG',
        request.body.stationProductMultiPrice,
      ),
  )

  // Wholesale tiers keep both typed figures. The margin must be a valid amount but is not compared
  // with the price, so margin 100 and price 500 on a cost of 336 are stored as sent.
  app.post(
    '/stationProduct/editWholesaleProductMultiPrice',
    { schema: { body: WholesaleTiersBody } },
    async (request) =>
      saveSingleTiers(
        request,
        request.body.productSkuId,
        'PF',
        request.body.wholesaleProductMultiPrice,
      ),
  )

  app.post(
    '/stationProduct/editStationMultiProductMultiPrice',
    { schema: { body: BatchTiersBody } },
    async (request) => {
      const { body } = request
      const { stationId, editing } = requireStationAdmin(request, body.stationId)
      const db = request.server.db
      const categoryId = body.categoryId ?? ''
      const skuIdsText = (body.productSkuIds ?? '').trim()
      // Explicit ids win, and a categoryId sent with them is not looked at. Without ids the
      // category must exist in this station, so an unknown one is refused instead of selecting
      // nothing.
      let ids: string[]
      if (skuIdsText !== '') ids = idList(skuIdsText, 'productSkuIds')
      else if (categoryId === '') throw refuse(NO_PRODUCTS)
      else if (!hasCategory(db, stationId, categoryId)) throw refuse(CATEGORY_NOT_FOUND)
      else ids = categorySkuIds(db, stationId, categoryId)
      // One list serves SKUs of different cost, so the cost passed is 0 and the rows carry bare
      // margins: a margin of 150 comes out with the price 150, which is not yet the sale price of
      // any SKU that has a cost.
      const margins = tierRows(body.platformMarkupList, 'CG', 0)
      saveBatchTiers(db, requireSkus(request, stationId, ids), margins, editing)
      return ok(null, '保存成功')
    },
  )

  app.get(
    '/stationProductServicePriceLog/getHistoryEditLogs',
    { schema: { querystring: PriceLogQuery } },
    async (request) => {
      const { query } = request
      const { stationId } = requireStationAdmin(request, query.stationId)
      const sku = requireSku(request, stationId, query.productSkuId)
      // One cost price per product, whichever tier list the page came from.
      const filter = { skuId: sku.id, kinds: ['COST'] as const }
      return ok(priceLogs(request.server.db, filter, pageOf(query)))
    },
  )

  app.get(
    '/stationProductPriceLog/getHistoryEditLogs',
    { schema: { querystring: PriceLogQuery } },
    async (request) => {
      const { query } = request
      const { stationId } = requireStationAdmin(request, query.stationId)
      const sku = requireSku(request, stationId, query.productSkuId)
      // Without a priceType the purchase and wholesale changes come back together. Cost changes
      // are left out, as they have their own history route above.
      const filter = {
        skuId: sku.id,
        kinds: query.priceType === undefined ? (['CG', 'PF'] as const) : [query.priceType],
        startPurchaseNumber: query.startPurchaseNumber,
      }
      return ok(priceLogs(request.server.db, filter, pageOf(query)))
    },
  )
}

export const productArea: Area = { routes, seed: seedCatalogue }
