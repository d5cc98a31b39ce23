/*
 * Exercises the editing of a station's catalogue through the HTTP routes, with a new server for
 * each test so that one test's changes can't reach the next. A test reads the starting list or
 * category order, sends a change through `post`, `edit` or `save`, then reads the list again and
 * compares. Expected results are mostly built from the starting list, so they state how a change
 * shifts the neighbours and not a fixed catalogue. A few checks go straight to `app.db`, for what
 * the replies don't show: price logs, deleted rows and stored category places.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { PagedResult } from '../../../contract/envelope.js'
import type {
  AddedProduct,
  DictItem,
  ProductCategory,
  StationProduct,
} from '../../../contract/product.js'
import { manualClock, signIn, testServer, type SignedIn } from '../../testing/server.testkit.js'
import { demoCategoryId, demoProductId, demoSkuId, type DemoProductKey } from './demoProducts.js'

/**
 * The demo logins used here administer or work for this station; ids made for '1002' stand for
 * another station's data in the refusal tests.
 */
const MAIN = '1001'
const RECOMMENDED = demoCategoryId(MAIN, 'recommend')
const VEGETABLES = demoCategoryId(MAIN, 'vegetable')
const FRUIT = demoCategoryId(MAIN, 'fruit')
const SNACKS = demoCategoryId(MAIN, 'snack')
/**
 * The station can be given so that a test can name the same demo product at another station, as in
 * `sku('spinach', '1002')`.
 */
const sku = (key: DemoProductKey, station = MAIN) => demoSkuId(station, key)

let app: FastifyInstance
let admin: SignedIn
let staff: SignedIn
/**
 * One clock serves all the servers of this file, so server time starts from the same fixed moment
 * on any machine.
 */
const clock = manualClock('2026-03-05T00:07:00.000Z')

// The sign-ins must follow the new server, since each test's requests go through the clients they
// return. On the first run `app` is still undefined, hence the `?.`.
beforeEach(async () => {
  await app?.close()
  app = await testServer({ now: clock.now })
  admin = await signIn(app, 'demo-admin')
  staff = await signIn(app, 'demo-staff')
})
// `beforeEach` closes the server of the test before, so the last one is left to close here.
afterAll(() => app.close())

/**
 * The body is spread after `stationId`, so a test can send another station's id by naming it in
 * the body.
 */
const post = (path: string, body: Record<string, unknown>, as: SignedIn = admin) =>
  as.api.post(path, { stationId: MAIN, ...body })

/**
 * Reads a whole category in one page, in the order the server gives it. The comparisons of order
 * depend on this, so nothing is sorted here.
 */
async function shelf(categoryId: string): Promise<StationProduct[]> {
  const reply = await admin.api.get<PagedResult<StationProduct>>(
    '/stationProduct/listStationProduct',
    { stationId: MAIN, categoryId, pageSize: '10000' },
  )
  return reply.body.result.records
}

/**
 * Names are compared in place order, which shows both who is in the category and where each
 * stands.
 */
const names = async (categoryId: string) => (await shelf(categoryId)).map((p) => p.productName)

/**
 * Read as the administrator through the route, so the order is the one a client gets.
 */
async function categories(): Promise<ProductCategory[]> {
  return (
    await admin.api.get<ProductCategory[]>('/stationProductCategory/list', { stationId: MAIN })
  ).body.result
}

const categoryNames = async () => (await categories()).map((category) => category.categoryName)

/** What the editor sends for a new product, as it builds the body. */
function newProduct(fields: Record<string, unknown> = {}) {
  // The defaults mix forms on purpose for the checks: blanks around the name, one margin as the
  // text '0.3', a price of 3.5 that isn't the cheapest tier's. The stored product must come out
  // with the trimmed name, a numeric margin and the price 3.3. `fields` comes last and so
  // overrides any default.
  return {
    categoryId: VEGETABLES,
    productOldCategoryId: '',
    productName: ' 紫甘蓝 ',
    productUnit: '颗',
    productSpecNums: '',
    productSpecUnit: '',
    pictureUrl: 'image/rezorodaZudur/20260305/1001/1.png',
    stationProductPrice: 3.5,
    stationProductServicePrice: 3,
    productOldSort: '',
    productSort: 1,
    productDescription: '',
    inventory: -1,
    limitPurchaseType: 'N',
    limitPurchaseNumber: -1,
    stationProductMultiPrice: [
      { startPurchaseNumber: 1, platformMarkup: 0.5, stationProductPrice: 3.5 },
      { startPurchaseNumber: 5, platformMarkup: '0.3', stationProductPrice: 3.3 },
    ],
    wholesaleProductMultiPrice: [],
    providerProductCostPrice: 0,
    splitPackagePriceFlag: 'N',
    packingFeeDd: 0,
    packingFeePs: 0,
    originProductPrice: 0,
    ...fields,
  }
}

/**
 * Success is asserted here, so a refused setup fails at this point and not later at a missing
 * product. The SKU's id is returned, because the list tests find a product by its SKU.
 */
async function added(fields: Record<string, unknown> = {}) {
  const reply = await post('/stationProduct/addStationProduct', newProduct(fields))
  expect(reply.body.success).toBe(true)
  return (reply.body.result as AddedProduct).productSku.id
}

/** An edit of a stored product, everything else as the list gave it. */
async function edit(product: StationProduct, fields: Record<string, unknown> = {}) {
  // The list and the edit body name some things differently: `pictureThumbUrl` goes out as
  // `pictureUrl`, `stationProductSort` as `productSort`. What isn't copied here, such as the spec,
  // purchase limit and packing fees, goes out with the defaults of `newProduct`, so a test about
  // those must pass them in `fields`.
  return post('/stationProduct/editStationProduct', {
    ...newProduct(),
    productId: product.productId,
    productSkuId: product.productSkuId,
    categoryId: product.categoryId,
    productName: product.productName,
    productUnit: product.productUnit,
    pictureUrl: product.pictureThumbUrl,
    stationProductServicePrice: product.stationProductServicePrice,
    productSort: product.stationProductSort,
    inventory: product.inventory,
    stationProductMultiPrice: product.stationProductMultiPrice,
    ...fields,
  })
}

/**
 * Pass the category after a move: the search covers one category, and a product that has left it
 * throws. Throwing keeps a wrong key from turning into an edit full of undefined fields.
 */
async function stored(key: DemoProductKey, categoryId = VEGETABLES) {
  const found = (await shelf(categoryId)).find((p) => p.productSkuId === sku(key))
  if (!found) throw new Error(`no ${key} in the category`)
  return found
}

/**
 * Compared with `count`, this shows that the places run from 1 without gaps or repeats.
 */
const places = async (categoryId: string) =>
  (await shelf(categoryId)).map((p) => p.stationProductSort)
/**
 * The places a category of n products must have: `count(3)` is [1, 2, 3].
 */
const count = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

describe('creating a product', () => {
  it('puts it on sale at its place, priced by its tiers, the others moving down', async () => {
    // Taken before the request, because the new product goes to place 1 and pushes all of these
    // down by one.
    const before = await names(VEGETABLES)
    const reply = await post('/stationProduct/addStationProduct', newProduct())
    expect(reply.body).toMatchObject({ success: true, message: '保存成功' })
    const { product, productSku } = reply.body.result as AddedProduct
    const shelved = await shelf(VEGETABLES)
    // The name was sent as ' 紫甘蓝 ' and must be stored without the blanks.
    expect(shelved.map((p) => p.productName)).toEqual(['紫甘蓝', ...before])
    expect(shelved.map((p) => p.stationProductSort)).toEqual(count(before.length + 1))
    // With a cost of 3, the margins 0.5 and 0.3 give tier prices of 3.5 and 3.3. The product takes
    // the price and margin of the cheapest tier, 3.3 and 0.3, though 3.5 was sent as its own
    // price.
    expect(shelved[0]).toMatchObject({
      productId: product.id,
      productSkuId: productSku.id,
      stationProductState: 'SJ',
      stationProductShowFlag: 'Y',
      stationProductServicePrice: 3,
      stationProductPrice: 3.3,
      markup: 0.3,
      stationProductMultiPrice: [
        { startPurchaseNumber: 1, platformMarkup: 0.5, stationProductPrice: 3.5, markup: 0.5 },
        { startPurchaseNumber: 5, platformMarkup: 0.3, stationProductPrice: 3.3, markup: 0.3 },
      ],
      providerId: null,
    })
  })

  it('keeps the fields as given: picture keys cut at "?", stock, limit, fees and units', async () => {
    // These values are picked for their edges: a stock of 0 must stay 0 and not turn into the -1
    // of the defaults, an empty fee must become 0, and a fee sent as the text '2' must become a
    // number.
    const skuId = await added({
      pictureUrl: 'a/1.png?x-oss-process=style, a/2.png ',
      productSpecNums: 2,
      productSpecUnit: '千克',
      inventory: 0,
      limitPurchaseType: 'DAY',
      limitPurchaseNumber: 3,
      packingFeePs: '2',
      packingFeeDd: '',
      originProductPrice: 4.8,
      splitPackagePriceFlag: 'Y',
      productDescription: '脆甜',
    })
    const found = (await shelf(VEGETABLES)).find((p) => p.productSkuId === skuId)
    // The two picture keys lose the part from "?" and the blanks around them and are joined by a
    // plain comma. The spec text is put together from amount, spec unit and sale unit: 2, 千克 and 颗
    // give '2千克/颗'.
    expect(found).toMatchObject({
      pictureThumbUrl: 'a/1.png,a/2.png',
      productSpec: '2千克/颗',
      inventory: 0,
      limitPurchaseType: 'DAY',
      limitPurchaseNumber: 3,
      packingFeePs: 2,
      packingFeeDd: 0,
      originProductPrice: 4.8,
      splitPackagePriceFlag: 'Y',
      productDescription: '脆甜',
    })
  })

  it.each([
    [1000, 'last'],
    [3, 'third'],
  ])('takes place %s as the %s', async (productSort, _place) => {
    // A place past the end isn't refused: 1000 ends up as the last place. The second column of the
    // table serves the test's title alone.
    const skuId = await added({ productSort })
    const shelved = await shelf(VEGETABLES)
    const index = shelved.findIndex((p) => p.productSkuId === skuId)
    // The index is one less than the place, so place 3 is index 2.
    expect(index).toBe(productSort === 3 ? 2 : shelved.length - 1)
    expect(shelved.map((p) => p.stationProductSort)).toEqual(count(shelved.length))
  })

  // Each row spoils one field of an otherwise valid product, so the message can be put down to
  // that field. In ' , ?x' one part is blank and the other is empty once cut at "?", which leaves
  // no picture key. A stock of -1 is accepted in the defaults, so -2 is the first value below the
  // range.
  it.each([
    ['a blank name', { productName: '   ' }, '请输入商品名称'],
    ['no picture', { pictureUrl: ' , ?x' }, '请上传图片'],
    ['a negative cost', { stationProductServicePrice: -1 }, '成本价必须大于等于0'],
    ['a blank unit', { productUnit: ' ' }, '请输入单位'],
    ['no purchase tier', { stationProductMultiPrice: [] }, '请设置起购数量'],
    ['another station’s category', { categoryId: demoCategoryId('1002', 'fruit') }, '分类不存在'],
    ['a place of 0', { productSort: 0 }, '参数错误：productSort格式不正确'],
    ['a stock below -1', { inventory: -2 }, '参数错误：inventory格式不正确'],
  ])('refuses %s and stores nothing', async (_case, fields, message) => {
    const before = await shelf(VEGETABLES)
    const reply = await post('/stationProduct/addStationProduct', newProduct(fields))
    expect(reply.body).toMatchObject({ success: false, message })
    // Whole records are compared, so a neighbour that had been shifted before the refusal would
    // show as well as a stored product.
    expect(await shelf(VEGETABLES)).toEqual(before)
  })

  it('is for the administrator of the token’s station', async () => {
    // A lack of rights is answered with the HTTP status 403. The refusals above are read from
    // `success` and `message` in the body instead.
    expect((await post('/stationProduct/addStationProduct', newProduct(), staff)).status).toBe(403)
    const other = await post('/stationProduct/addStationProduct', {
      ...newProduct(),
      stationId: '1002',
    })
    expect(other.status).toBe(403)
  })
})

describe('editing a product', () => {
  it('leaves its sale state and visibility as they are', async () => {
    // A new product starts as 'SJ' and 'Y', so both are set to the opposite first. An edit that
    // wrote the starting values again would then be noticed.
    await post('/stationProduct/updateProductState', { ids: sku('spinach'), newProductState: 'XJ' })
    await post('/stationProduct/showOrHideProduct', { ids: sku('spinach'), newFlag: 'N' })
    const reply = await edit(await stored('spinach'), { productName: '本地菠菜' })
    expect(reply.body).toMatchObject({ success: true, message: '保存成功' })
    expect(await stored('spinach')).toMatchObject({
      productName: '本地菠菜',
      stationProductState: 'XJ',
      stationProductShowFlag: 'N',
    })
  })

  it('moves it to its new place, the others closing up', async () => {
    const before = await names(VEGETABLES)
    // The names are filtered and not listed, so the check also holds the order of the products
    // that didn't move.
    await edit(await stored('scallion'), { productSort: 1 })
    expect(await names(VEGETABLES)).toEqual(['小葱', ...before.filter((name) => name !== '小葱')])
    expect(await places(VEGETABLES)).toEqual(count(before.length))
  })

  it('moves it to another category at its place, closing the gap it leaves', async () => {
    const vegetables = await names(VEGETABLES)
    const fruit = await names(FRUIT)
    // Two categories are renumbered by this one edit: the old one closes its gap, and in the new
    // one the products from place 2 on move down. That is why the first fruit stays in front and
    // the rest follows.
    await edit(await stored('scallion'), { categoryId: FRUIT, productSort: 2 })
    expect(await names(VEGETABLES)).toEqual(vegetables.filter((name) => name !== '小葱'))
    expect(await places(VEGETABLES)).toEqual(count(vegetables.length - 1))
    expect(await names(FRUIT)).toEqual([fruit[0], '小葱', ...fruit.slice(1)])
    expect((await stored('scallion', FRUIT)).categoryName).toBe('时令水果')
  })

  it('logs a new cost price and prices the tiers at their margins over it', async () => {
    // The edit sends the tiers as listed, with the old price of 0.3. The stored price must still
    // be the new cost plus the margin, 0.5 + 0.1 = 0.6, so the sent tier price has no say.
    await edit(await stored('scallion'), { stationProductServicePrice: '0.5' })
    const scallion = await stored('scallion')
    expect(scallion).toMatchObject({ stationProductServicePrice: 0.5, stationProductPrice: 0.6 })
    // The log keeps amounts in hundredths of the unit the routes use, so the change from 0.2 to
    // 0.5 reads 20 to 50. The newest entry comes first, since the demo data may hold earlier ones.
    const logs = app.db
      .prepare(
        `SELECT old_price AS oldPrice, new_price AS newPrice FROM product_price_log
         WHERE sku_id = ? AND price_kind = 'COST' ORDER BY id DESC`,
      )
      .all(sku('scallion'))
    expect(logs[0]).toEqual({ oldPrice: 20, newPrice: 50 })
  })

  it('keeps a cost price the station may not change', async () => {
    const celery = await stored('celery')
    // The edit goes through and the sent cost of 99 is ignored. The route for a new cost price
    // behaves differently and refuses the same product.
    await edit(celery, { stationProductServicePrice: 99 })
    expect((await stored('celery')).stationProductServicePrice).toBe(
      celery.stationProductServicePrice,
    )
  })

  // The first row pairs an existing product with another product's SKU, the second names a SKU of
  // another station. Both get the same answer, which doesn't tell which id was at fault.
  it.each([
    ['another product’s id', { productId: demoProductId(MAIN, 'tomato') }, '商品不存在'],
    ['another station’s SKU', { productSkuId: sku('spinach', '1002') }, '商品不存在'],
  ])('refuses %s', async (_case, fields, message) => {
    const reply = await edit(await stored('spinach'), { productName: '改名', ...fields })
    expect(reply.body).toMatchObject({ success: false, message })
    expect((await stored('spinach')).productName).toBe('菠菜')
  })
})

describe('deleting products', () => {
  it('takes them off the list, the later ones of the category moving up', async () => {
    const before = await names(VEGETABLES)
    // Several ids travel as one comma-separated text.
    const reply = await post('/stationProduct/deleteProducts', {
      ids: `${sku('scallion')},${sku('spinach')}`,
    })
    expect(reply.body).toMatchObject({ success: true, message: '删除成功' })
    expect(await names(VEGETABLES)).toEqual(
      before.filter((name) => name !== '小葱' && name !== '菠菜'),
    )
    expect(await places(VEGETABLES)).toEqual(count(before.length - 2))
    // A deleted SKU counts as not found, so deleting it a second time is refused and doesn't pass
    // silently.
    const again = await post('/stationProduct/deleteProducts', { ids: sku('scallion') })
    expect(again.body).toMatchObject({ success: false, message: '商品不存在' })
  })

  it('keeps the deleted SKU for the order lines that name it', async () => {
    const lines = app.db
      .prepare('SELECT COUNT(*) AS n FROM order_item WHERE product_sku_id = ?')
      .get(sku('tomato')) as { n: number }
    // Makes sure that the demo orders really name this SKU; without such lines the rest of the
    // test would prove nothing.
    expect(lines.n).toBeGreaterThan(0)
    await post('/stationProduct/deleteProducts', { ids: sku('tomato') })
    const row = app.db.prepare('SELECT deleted FROM product_sku WHERE id = ?').get(sku('tomato'))
    // Deletion sets a mark and leaves the row, so the order lines still have a SKU to refer to.
    expect(row).toEqual({ deleted: 1 })
  })
})

describe('the order of a category’s products', () => {
  // `oldSort` is 1 whatever the product's place is: the route takes the current place from its own
  // data and never reads this field.
  const move = (key: DemoProductKey, newSort: number, categoryId = VEGETABLES) =>
    post('/stationProduct/updateSkuSort', { categoryId, skuId: sku(key), newSort, oldSort: 1 })

  it('moves one product, clamped to the last place, and numbers them without gaps', async () => {
    const before = await names(VEGETABLES)
    expect((await move('spinach', 3)).body).toMatchObject({ success: true })
    const moved = await names(VEGETABLES)
    expect(moved.indexOf('菠菜')).toBe(2)
    // 500 lies far past the last place and is taken as the last place, not refused.
    await move('spinach', 500)
    expect((await names(VEGETABLES)).at(-1)).toBe('菠菜')
    expect(await places(VEGETABLES)).toEqual(count(before.length))
  })

  it('refuses a product of another category', async () => {
    expect((await move('spinach', 1, FRUIT)).body).toMatchObject({
      success: false,
      message: '商品不在该分类中',
    })
  })
})

describe('the categories', () => {
  // An added category has no id yet, so `id` is empty unless a test gives one. The old place is a
  // fixed 1, and `body` can override both.
  const save = (path: 'add' | 'edit', body: Record<string, unknown>) =>
    post(`/stationProductCategory/${path}`, { categoryOldSort: 1, id: '', ...body })

  it('places a new one counting without "推荐", which stays first', async () => {
    const before = await categoryNames()
    // Place 1 is the first after "推荐", so the new category is second in the full list.
    // `before.slice(1)` drops "推荐" from the old names, as it's written out in front.
    expect((await save('add', { categoryName: '冷冻食品', categorySort: 1 })).body.success).toBe(
      true,
    )
    expect(await categoryNames()).toEqual(['推荐', '冷冻食品', ...before.slice(1)])
    await save('add', { categoryName: '日用百货', categorySort: 99 })
    expect((await categoryNames()).at(-1)).toBe('日用百货')
    // The stored places do count "推荐", unlike the place that is sent. With two categories added,
    // they must run from 1 to the old number plus 2. `pluck` gives the bare column values, which
    // can be compared with `count` directly.
    const sorts = app.db
      .prepare(
        `SELECT category_sort FROM product_category WHERE station_id = ? AND deleted = 0
         ORDER BY category_sort`,
      )
      .pluck()
      .all(MAIN)
    expect(sorts).toEqual(count(before.length + 2))
  })

  it('renames and moves one', async () => {
    await save('edit', { id: FRUIT, categoryName: '水果', categorySort: 1, categoryOldSort: 2 })
    // Fruit changes places with the vegetables, while "推荐" stays in front although place 1 was
    // asked for.
    expect((await categoryNames()).slice(0, 3)).toEqual(['推荐', '水果', '新鲜蔬菜'])
  })

  // "推荐" is refused even though its name is sent unchanged, because its place is fixed as well.
  // Another station's category gets the same answer as one that doesn't exist.
  it.each([
    ['"推荐"', { id: RECOMMENDED, categoryName: '推荐', categorySort: 2 }, '推荐分类不能修改'],
    [
      'another station’s',
      { id: demoCategoryId('1002', 'fruit'), categoryName: 'x', categorySort: 1 },
      '分类不存在',
    ],
    ['a blank name', { id: FRUIT, categoryName: '  ', categorySort: 1 }, '请填写分类名称'],
    [
      'a name of 11 characters',
      { id: FRUIT, categoryName: '一二三四五六七八九十一', categorySort: 1 },
      '参数错误：categoryName过长',
    ],
  ])('refuses to edit %s', async (_case, body, message) => {
    const before = await categories()
    expect((await save('edit', body)).body).toMatchObject({ success: false, message })
    expect(await categories()).toEqual(before)
  })

  // Deleting a category is a GET request with its parameters in the query, so `post` can't be used
  // for it.
  const remove = (categoryId: string) =>
    admin.api.get('/stationProductCategory/delete', { categoryId, stationId: MAIN })

  it('deletes an empty one, the later ones moving up', async () => {
    expect((await remove(SNACKS)).body).toMatchObject({ success: true, message: '删除成功' })
    expect(await categoryNames()).not.toContain('休闲零食')
    const sorts = app.db
      .prepare('SELECT category_sort FROM product_category WHERE station_id = ? AND deleted = 0')
      .pluck()
      .all(MAIN)
    expect(sorts.sort()).toEqual(count(sorts.length))
    // After the deletion the category's id must be dead for products too, so adding one to it is
    // refused as for an unknown category.
    const reply = await post(
      '/stationProduct/addStationProduct',
      newProduct({ categoryId: SNACKS }),
    )
    expect(reply.body.message).toBe('分类不存在')
  })

  it('deletes one whose products were all deleted', async () => {
    // The ids are collected before the deletion, as the list no longer shows the products
    // afterwards. Deleted products keep their rows, so this test shows that such rows don't hold a
    // category back.
    const fruit = (await shelf(FRUIT)).map((p) => p.productSkuId)
    await post('/stationProduct/deleteProducts', { ids: fruit.join(',') })
    expect((await remove(FRUIT)).body.success).toBe(true)
    expect(await categoryNames()).not.toContain('时令水果')
  })

  it.each([
    ['one that still holds products', VEGETABLES, '该分类下还有商品，请先删除或移走商品'],
    ['"推荐"', RECOMMENDED, '推荐分类不能删除'],
    ['another station’s', demoCategoryId('1002', 'snack'), '分类不存在'],
  ])('refuses to delete %s', async (_case, categoryId, message) => {
    const before = await categories()
    expect((await remove(categoryId)).body).toMatchObject({ success: false, message })
    // The whole list is compared, so neither a missing category nor a changed place would go
    // unnoticed.
    expect(await categories()).toEqual(before)
  })

  it('is changed by the administrator only', async () => {
    const reply = await post(
      '/stationProductCategory/add',
      { categoryName: 'x', categorySort: 1, id: '' },
      staff,
    )
    expect(reply.status).toBe(403)
  })
})

describe('the editor’s dictionaries', () => {
  it.each(['lscg_product_spec_unit', 'lscg_product_unit'])('answers %s', async (code) => {
    // Asked as staff, since the dictionaries don't need the administrator's rights that the
    // changes do.
    const reply = await staff.api.get<DictItem[]>(`/dict/getDictItems/${code}`)
    expect(reply.body.result.length).toBeGreaterThan(3)
    expect(reply.body.result.every((item) => item.text !== '' && item.title !== '')).toBe(true)
  })

  it('knows no other dictionary', async () => {
    const reply = await admin.api.get('/dict/getDictItems/sys_user_sex')
    expect(reply.body).toMatchObject({
      success: false,
      message: '参数错误：code只能为lscg_product_spec_unit或lscg_product_unit',
    })
  })
})
