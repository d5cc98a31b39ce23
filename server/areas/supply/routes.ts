/*
 * Serves a station's suppliers, the binding of its SKUs to them and its supplier bills. Every
 * handler first settles the station: the two supplier lists take it from the token, and the others
 * also require its administrator. The station id those checks return, not the one sent, then goes
 * into the SQL of the queries module. Both writes check their whole input before opening a
 * transaction, so a refused request leaves the bindings as they were. The exported area joins
 * these routes to the demo seeding.
 */
import { NoParams } from '../../../contract/envelope.js'
import {
  BindingDeleteBody,
  BindingListQuery,
  BindingSaveBody,
  MAX_BINDINGS,
  ProviderBillQuery,
} from '../../../contract/supply.js'
import type { Area } from '../../core/context.js'
import { ok, refuse } from '../../core/envelope.js'
import { idList, pageOf } from '../../core/validation.js'
import { requireSkus, requireStationAdmin, requireTokenStation } from '../product/access.js'
import {
  bindingGroups,
  bindSku,
  hasProvider,
  providerBill,
  sortedProviders,
  stationProviders,
  unbindSkus,
} from './queries.js'
import { dayWindow, PROVIDER_NOT_FOUND } from './rules.js'
import { seedSuppliers } from './seed.js'

const routes: Area['routes'] = async (app) => {
  app.get(
    '/providerStationProductRel/listProviderInfo',
    { schema: { querystring: NoParams } },
    async (request) => {
      const { stationId } = requireTokenStation(request)
      return ok(stationProviders(request.server.db, stationId))
    },
  )

  app.get(
    '/providerStationProductRel/listSortedProviderInfo',
    { schema: { querystring: NoParams } },
    async (request) => {
      const { stationId } = requireTokenStation(request)
      return ok(sortedProviders(request.server.db, stationId))
    },
  )

  app.get(
    '/providerStationProductRel/listBindingInfo',
    { schema: { querystring: BindingListQuery } },
    async (request) => {
      const { query } = request
      const { stationId } = requireStationAdmin(request, query.stationId)
      // An empty string stands for no filter: bindingGroups adds a condition for a category or
      // supplier when its id is not empty.
      const filter = {
        stationId,
        categoryId: query.categoryId ?? '',
        providerId: query.providerId ?? '',
      }
      return ok(bindingGroups(request.server.db, filter, pageOf(query)))
    },
  )

  // Each element names its station; every one must be the token's, and so must its SKU and its
  // supplier. The binding is kept by station and SKU, whatever id the page sent.
  app.post(
    '/providerStationProductRel/saveOrUpdate',
    { schema: { body: BindingSaveBody } },
    async (request) => {
      const { body } = request
      const { stationId } = requireStationAdmin(request)
      // An element with an empty station id counts as the token's station, since `||` falls back
      // on it.
      for (const element of body) requireTokenStation(request, element.stationId || stationId)
      const db = request.server.db
      // The write below pairs skus[index] with the element at that index, so the SKUs must come
      // back one per element and in the body's order.
      const skus = requireSkus(
        request,
        stationId,
        body.map((element) => element.productSkuId),
      )
      if (body.some((element) => !hasProvider(db, stationId, element.providerId))) {
        throw refuse(PROVIDER_NOT_FOUND)
      }
      const now = request.server.clock().getTime()
      // One transaction binds all elements or none; the trailing call runs the function that
      // db.transaction returns.
      db.transaction(() => {
        body.forEach((element, index) =>
          bindSku(
            db,
            { stationId, productSkuId: skus[index]!.id, providerId: element.providerId },
            now,
          ),
        )
      })()
      return ok(null, '绑定成功')
    },
  )

  app.post(
    '/providerStationProductRel/delete',
    { schema: { body: BindingDeleteBody } },
    async (request) => {
      const { body } = request
      const { stationId } = requireStationAdmin(request, body.stationId)
      const skus = requireSkus(request, stationId, idList(body.skuIds, 'skuIds', MAX_BINDINGS))
      const db = request.server.db
      db.transaction(() =>
        unbindSkus(
          db,
          stationId,
          skus.map((sku) => sku.id),
        ),
      )()
      return ok(null, '解绑成功')
    },
  )

  app.get(
    '/providerStationProductRel/listProviderBill',
    { schema: { querystring: ProviderBillQuery } },
    async (request) => {
      const { query } = request
      const { stationId } = requireStationAdmin(request, query.stationId)
      // The window is half-open in Shanghai time: 2026-03-04 for both dates covers
      // 2026-03-03T16:00Z up to, but not including, 2026-03-04T16:00Z. A date the calendar lacks
      // or a reversed pair is refused here, before the query.
      const window = dayWindow(query.startDate, query.endDate)
      const filter = { stationId, providerId: query.providerId ?? '', ...window }
      return ok(providerBill(request.server.db, filter))
    },
  )
}

export const supplyArea: Area = { routes, seed: seedSuppliers }
