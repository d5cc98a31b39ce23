/*
 * Registers the routes that change a station's catalogue and those that serve the editor's
 * dictionaries. A change goes through the same stages: the schema checks the request's form,
 * `requireStationAdmin` settles who may act and for which station, the rows named are looked up
 * within that station, and then the queries write. Refusals are thrown before the writing starts,
 * so a refused request leaves the data as it was. The rules for what may be stored live in
 * `rules.js` and the SQL in `queries.js`; the handlers hold the order between them.
 */
import type { FastifyRequest } from 'fastify'
import {
  AddProductBody,
  CategoryBody,
  CategoryDeleteQuery,
  DeleteProductsBody,
  DictCode,
  EditProductBody,
  SkuSortBody,
} from '../../../contract/product.js'
import { NoParams } from '../../../contract/envelope.js'
import { Type } from 'typebox'
import type { Area } from '../../core/context.js'
import { ok, refuse } from '../../core/envelope.js'
import { idList } from '../../core/validation.js'
import { requireSku, requireSkus, requireStationAdmin } from './access.js'
import {
  categoryProductCount,
  deleteCategory,
  deleteSkus,
  hasCategory,
  insertCategory,
  insertProduct,
  orderCategories,
  placeSku,
  renameCategory,
  stationCategories,
  updateProduct,
} from './queries.js'
import {
  CATEGORY_HOLDS_PRODUCTS,
  CATEGORY_NOT_FOUND,
  categoryOrder,
  DICTIONARIES,
  NO_CATEGORY_NAME,
  pinnedCategory,
  productWrite,
  PRODUCT_NOT_FOUND,
  RECOMMENDED_FIXED,
  RECOMMENDED_STAYS,
  SKU_NOT_IN_CATEGORY,
} from './rules.js'

// The catalogue's editing: products created, changed and deleted, the order of a category's
// products, the categories themselves, and the editor's dictionaries.

function requireCategory(request: FastifyRequest, stationId: string, categoryId: string) {
  // The lookup is tied to the station, so another station's category is refused in the same way as
  // one that doesn't exist.
  if (!hasCategory(request.server.db, stationId, categoryId)) throw refuse(CATEGORY_NOT_FOUND)
}

/** The station's categories with one at a place counted without "推荐", and renumbered. */
function placeCategory(request: FastifyRequest, stationId: string, id: string, place: number) {
  // The categories are read here and not passed in, so that one inserted or renamed just before is
  // in the list that gets ordered. Call this inside the transaction of that change.
  const db = request.server.db
  orderCategories(db, categoryOrder(stationCategories(db, stationId), id, place))
}

export const editorRoutes: Area['routes'] = async (app) => {
  app.post(
    '/stationProduct/addStationProduct',
    { schema: { body: AddProductBody } },
    async (request) => {
      const { body } = request
      // From here on the handler uses the returned `stationId`, not the one in the body.
      const { stationId, editing } = requireStationAdmin(request, body.stationId)
      const write = productWrite(body)
      // The check uses `write.categoryId`, the value that is about to be stored, and so has to
      // follow `productWrite`.
      requireCategory(request, stationId, write.categoryId)
      const added = insertProduct(request.server.db, stationId, write, body.productSort, editing)
      return ok({ product: { id: added.productId }, productSku: { id: added.skuId } }, '保存成功')
    },
  )

  app.post(
    '/stationProduct/editStationProduct',
    { schema: { body: EditProductBody } },
    async (request) => {
      const { body } = request
      const { stationId, editing } = requireStationAdmin(request, body.stationId)
      const sku = requireSku(request, stationId, body.productSkuId)
      // The SKU decides which product is edited, so the product id sent with it has to match.
      // Otherwise a mixed-up pair would change a product the caller didn't name.
      if (sku.productId !== body.productId) throw refuse(PRODUCT_NOT_FOUND)
      // With a `costFlag` of 1 the cost in the body counts. In other cases the stored cost is
      // handed in and takes its place, so a sent 99 is dropped without a refusal and the rest of
      // the edit still goes through.
      const write = productWrite(body, sku.costFlag === 1 ? undefined : sku.cost)
      requireCategory(request, stationId, write.categoryId)
      updateProduct(request.server.db, stationId, sku, write, body.productSort, editing)
      return ok(null, '保存成功')
    },
  )

  app.post(
    '/stationProduct/deleteProducts',
    { schema: { body: DeleteProductsBody } },
    async (request) => {
      const { body } = request
      const { stationId } = requireStationAdmin(request, body.stationId)
      // The whole list is resolved before anything is deleted, so one unknown id refuses the
      // request and none of the others is lost.
      const skus = requireSkus(request, stationId, idList(body.ids, 'ids'))
      deleteSkus(request.server.db, stationId, skus)
      return ok(null, '删除成功')
    },
  )

  app.post('/stationProduct/updateSkuSort', { schema: { body: SkuSortBody } }, async (request) => {
    const { body } = request
    const { stationId } = requireStationAdmin(request, body.stationId)
    const sku = requireSku(request, stationId, body.skuId)
    // A place has meaning within one category alone, so a caller with an outdated idea of the
    // SKU's category is refused.
    if (sku.categoryId !== body.categoryId) throw refuse(SKU_NOT_IN_CATEGORY)
    const db = request.server.db
    // `transaction` returns a function, and the last pair of brackets runs it. Moving one SKU
    // renumbers its neighbours, and an error on the way rolls all of it back.
    db.transaction(() => placeSku(db, { ...sku, stationId }, body.newSort))()
    return ok(null, '排序成功')
  })

  // Every role reads the dictionaries; only these two exist on the stand-in.
  app.get(
    '/dict/getDictItems/:code',
    { schema: { params: Type.Object({ code: DictCode }), querystring: NoParams } },
    async (request) => ok([...DICTIONARIES[request.params.code]]),
  )

  app.post('/stationProductCategory/add', { schema: { body: CategoryBody } }, async (request) => {
    const { body } = request
    const { stationId } = requireStationAdmin(request, body.stationId)
    // Trimmed before the test, so a name of blanks counts as empty, and stored in the trimmed
    // form.
    const name = body.categoryName.trim()
    if (name === '') throw refuse(NO_CATEGORY_NAME)
    const db = request.server.db
    // The new category needs its id before it can be placed. Both steps share a transaction, so a
    // failure while placing doesn't leave a category without a proper place.
    db.transaction(() => {
      const id = insertCategory(db, stationId, name)
      placeCategory(request, stationId, id, body.categorySort)
    })()
    return ok(null, '保存成功')
  })

  app.post('/stationProductCategory/edit', { schema: { body: CategoryBody } }, async (request) => {
    const { body } = request
    const { stationId } = requireStationAdmin(request, body.stationId)
    // Adding and editing share one body type in which the id may be absent. An absent id goes
    // through the same lookup as a wrong one.
    const id = body.id ?? ''
    const name = body.categoryName.trim()
    if (name === '') throw refuse(NO_CATEGORY_NAME)
    const db = request.server.db
    const categories = stationCategories(db, stationId)
    // `renameCategory` below gets no station, so this lookup is what ties the id to the caller's
    // station. It has to stay in front of the write.
    if (!categories.some((category) => category.id === id)) throw refuse(CATEGORY_NOT_FOUND)
    // The `?.` covers a station without a pinned category, where this test then matches nothing.
    if (pinnedCategory(categories)?.id === id) throw refuse(RECOMMENDED_FIXED)
    db.transaction(() => {
      renameCategory(db, id, name)
      placeCategory(request, stationId, id, body.categorySort)
    })()
    return ok(null, '保存成功')
  })

  app.get(
    '/stationProductCategory/delete',
    { schema: { querystring: CategoryDeleteQuery } },
    async (request) => {
      const { query } = request
      // This route changes data although it is a GET, so it needs the same administrator check as
      // the posts.
      const { stationId } = requireStationAdmin(request, query.stationId)
      const db = request.server.db
      const categories = stationCategories(db, stationId)
      if (!categories.some((category) => category.id === query.categoryId)) {
        throw refuse(CATEGORY_NOT_FOUND)
      }
      if (pinnedCategory(categories)?.id === query.categoryId) throw refuse(RECOMMENDED_STAYS)
      // Products already deleted aren't counted, so a category can go once its last product has
      // been deleted.
      if (categoryProductCount(db, stationId, query.categoryId) > 0) {
        throw refuse(CATEGORY_HOLDS_PRODUCTS)
      }
      db.transaction(() => deleteCategory(db, stationId, query.categoryId))()
      return ok(null, '删除成功')
    },
  )
}
