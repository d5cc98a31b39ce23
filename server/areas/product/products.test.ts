/*
 * Checks the product list, sale state, prices, tiers and price logs through the HTTP routes.
 * Nearly every test sends a change and then reads the product back with `product`, so it sees what
 * a client would see and not just the reply. The thread through the price tests is one rule: a
 * purchase tier's price is cost plus margin, and the product shows the cheapest tier's price and
 * margin. Groups that just read share one server through `beforeAll(fresh)`, while groups that
 * change data get a new one for each test through `beforeEach(fresh)`. A new test that writes
 * belongs in a group of the second kind.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { PagedResult } from '../../../contract/envelope.js'
import type { PriceLogEntry, PriceTier, StationProduct } from '../../../contract/product.js'
import { manualClock, signIn, testServer, type SignedIn } from '../../testing/server.testkit.js'
import { demoCategoryId, demoSkuId, type DemoProductKey } from './demoProducts.js'

const MAIN = '1001'
const VEGETABLES = demoCategoryId(MAIN, 'vegetable')
/**
 * The optional station lets a test name the same demo product at another station.
 */
const sku = (key: DemoProductKey, station = MAIN) => demoSkuId(station, key)

let app: FastifyInstance
let admin: SignedIn
let staff: SignedIn
/**
 * The demo logs are checked by exact date and time, so the servers run on a fixed clock and not on
 * the real one.
 */
const clock = manualClock('2026-03-05T00:07:00.000Z')

/**
 * Closes the server before, if there is one, then starts another and signs in again, since the
 * clients in `admin` and `staff` belong to one server. It isn't registered here: each group
 * chooses how often it runs.
 */
async function fresh() {
  await app?.close()
  app = await testServer({ now: clock.now })
  admin = await signIn(app, 'demo-admin')
  staff = await signIn(app, 'demo-staff')
}

afterAll(() => app.close())

/**
 * The query is spread last and can override the station. This returns the body without the HTTP
 * status, so a test about a 403 has to call the client itself.
 */
async function products(query: Record<string, string>, as: SignedIn = admin) {
  const reply = await as.api.get<PagedResult<StationProduct>>(
    '/stationProduct/listStationProduct',
    {
      stationId: MAIN,
      ...query,
    },
  )
  return reply.body
}

/**
 * Looks through the whole catalogue in one page, so a test needn't know the product's category.
 * Pass `staff` to see the record as that role gets it.
 */
async function product(key: DemoProductKey, as: SignedIn = admin): Promise<StationProduct> {
  const page = await products({ pageSize: '10000' }, as)
  const found = page.result.records.find((record) => record.productSkuId === sku(key))
  if (found === undefined) throw new Error(`no product ${key}`)
  return found
}

/**
 * Because `body` comes second, a test can replace the station, as the row for another station does
 * below.
 */
const post = (path: string, body: Record<string, unknown>, as: SignedIn = admin) =>
  as.api.post(path, { stationId: MAIN, ...body })

describe('the product list', () => {
  beforeAll(fresh)

  it("pages a category's products in their places, with the cost figures for the administrator", async () => {
    // 14 products at 10 a page make 2 pages, so the second one must hold the remaining 4.
    const first = await products({ categoryId: VEGETABLES, pageNo: '1', pageSize: '10' })
    expect(first.result).toMatchObject({ total: 14, pages: 2, current: 1, size: 10 })
    expect(first.result.records.map((record) => record.stationProductSort)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ])
    // Index 2 is the third place. Its figures show the basic sum: a cost of 0.2 and a margin of
    // 0.1 give the price 0.3.
    expect(first.result.records[2]).toMatchObject({
      productName: '小葱',
      productSpec: '100克/把',
      categoryName: '新鲜蔬菜',
      stationProductPrice: 0.3,
      stationProductServicePrice: 0.2,
      markup: 0.1,
      servicePriceFlag: true,
      stationProductMultiPrice: [
        { startPurchaseNumber: 1, platformMarkup: 0.1, stationProductPrice: 0.3, markup: 0.1 },
      ],
    })
    const second = await products({ categoryId: VEGETABLES, pageNo: '2', pageSize: '10' })
    expect(second.result.records.map((record) => record.productName)).toEqual([
      '上海青',
      '土豆',
      '香菇',
      '大白菜',
    ])
  })

  it('gives staff the catalogue without its cost figures, but with the tiers’ profit', async () => {
    const scallion = await product('scallion', staff)
    // The fields must be absent for staff, not null or zero. A null would pass a looser check and
    // still change the shape of the record.
    expect(scallion).not.toHaveProperty('stationProductServicePrice')
    expect(scallion).not.toHaveProperty('markup')
    expect(scallion).not.toHaveProperty('providerProductCostPrice')
    // For staff a tier has no `platformMarkup`, but `markup` stays and carries the same margin.
    expect(scallion.stationProductMultiPrice).toEqual([
      { startPurchaseNumber: 1, stationProductPrice: 0.3, markup: 0.1 },
    ])
  })

  it('finds products by a part of their name across categories, wildcards taken literally', async () => {
    const found = await products({ productName: '菜' })
    // The matches have 菜 at the start, in the middle or at the end of the name.
    expect(found.result.records.map((record) => record.productName)).toEqual([
      '家庭蔬菜套餐',
      '菠菜',
      '生菜',
      '芹菜',
      '大白菜',
      '菜籽油',
    ])
    // In an SQL LIKE pattern a bare "%" would match every name. Zero hits show that it's searched
    // for as an ordinary character.
    expect((await products({ productName: '%' })).result.total).toBe(0)
  })

  // The helpers of both test files ask for 10000 to get everything at once, so lowering this limit
  // would break them.
  it.each([
    ['a page of every product', { pageSize: '10000' }, true],
    ['a page beyond it', { pageSize: '10001' }, false],
  ])('takes %s', async (_case, query, taken) => {
    expect((await products(query)).success).toBe(taken)
  })

  it('shows the picture keys as stored, a list or one with "?"', async () => {
    // Three keys in one comma-separated text; the list hands them over without splitting.
    expect((await product('strawberry')).pictureThumbUrl.split(',')).toHaveLength(3)
    expect((await product('mushroom')).pictureThumbUrl).toContain('.png?x-oss-process=')
  })

  it("refuses another station's catalogue", async () => {
    const reply = await admin.api.get('/stationProduct/listStationProduct', { stationId: '1002' })
    expect(reply.status).toBe(403)
  })
})

describe('putting products on and off sale, showing and hiding them', () => {
  beforeEach(fresh)

  it('puts a product off sale and on again, and tells which', async () => {
    const off = await post('/stationProduct/updateProductState', {
      ids: sku('spinach'),
      newProductState: 'XJ',
    })
    // The reply's message depends on the new state: 'XJ' answers 下架成功 and 'SJ' answers 上架成功.
    expect(off.body).toMatchObject({ success: true, message: '下架成功' })
    expect((await product('spinach')).stationProductState).toBe('XJ')
    const on = await post('/stationProduct/updateProductState', {
      ids: sku('spinach'),
      newProductState: 'SJ',
    })
    expect(on.body.message).toBe('上架成功')
    expect((await product('spinach')).stationProductState).toBe('SJ')
  })

  it('refuses to put a product without a price on sale', async () => {
    // Two products are sent in one request, and the refusal covers both: cabbage must still be off
    // sale afterwards.
    const reply = await post('/stationProduct/updateProductState', {
      ids: `${sku('cabbage')},${sku('carrot')}`,
      newProductState: 'SJ',
    })
    expect(reply.body).toMatchObject({ success: false, message: '请先维护价格！' })
    expect((await product('cabbage')).stationProductState).toBe('XJ')
  })

  it('hides a product and shows it again', async () => {
    await post('/stationProduct/showOrHideProduct', { ids: sku('tomato'), newFlag: 'N' })
    expect((await product('tomato')).stationProductShowFlag).toBe('N')
    await post('/stationProduct/showOrHideProduct', { ids: sku('tomato'), newFlag: 'Y' })
    expect((await product('tomato')).stationProductShowFlag).toBe('Y')
  })

  // The table is built while the tests are being collected, before `fresh` has signed anyone in.
  // The functions put off reading `staff` and `admin` until the test runs; the bare variables
  // would be undefined here. Missing rights give 403, while a foreign product gives 200 with
  // `success` false.
  it.each([
    ['staff', () => staff, {}, 403],
    ['another station', () => admin, { stationId: '1002' }, 403],
    ["another station's product", () => admin, { ids: sku('spinach', '1002') }, 200],
  ])('refuses a change by %s', async (_case, who, body, status) => {
    const reply = await post(
      '/stationProduct/showOrHideProduct',
      { ids: sku('spinach'), newFlag: 'N', ...body },
      who(),
    )
    expect([reply.status, reply.body.success]).toEqual([status, false])
    // Spinach is checked in each row, even where another product's id was sent, to show that the
    // refused request didn't touch it.
    expect((await product('spinach')).stationProductShowFlag).toBe('Y')
  })
})

describe('a new cost price', () => {
  beforeEach(fresh)

  // The old price defaults to a plain 0, because the server doesn't rely on it; the logging test
  // sends a wrong one to show that.
  const changeCost = (key: DemoProductKey, newPrice: unknown, oldPrice: unknown = 0) =>
    post('/stationProductServicePriceLog/add', {
      stationProductSkuId: sku(key),
      oldPrice,
      newPrice,
    })

  it('moves every purchase tier to its margin over the new cost, and the price with it', async () => {
    // Broccoli has the margins 1.7 and 1. Over the new cost of 4.05 they give 5.75 and 5.05, and
    // the product follows the cheaper tier. The margins stay and the prices move, not the other
    // way round.
    await changeCost('broccoli', 4.05)
    const broccoli = await product('broccoli')
    expect(broccoli.stationProductServicePrice).toBe(4.05)
    expect(broccoli.stationProductMultiPrice.map((tier) => tier.stationProductPrice)).toEqual([
      5.75, 5.05,
    ])
    expect(broccoli.stationProductPrice).toBe(5.05)
    expect(broccoli.markup).toBe(1)
    // A second product is read to show that the change stayed with broccoli. Scallion then gets
    // its present cost again, followed by 2, which with its margin of 0.1 gives 2.1.
    expect((await product('scallion')).stationProductPrice).toBe(0.3)
    await changeCost('scallion', 0.2)
    await changeCost('scallion', 2)
    expect(await product('scallion')).toMatchObject({ stationProductPrice: 2.1, markup: 0.1 })
  })

  it('logs the cost it replaced as stored, whatever the page sent, and the editor', async () => {
    // The page claims an old price of 99, but the log must hold the stored cost of 0.2, kept as 20
    // in hundredths.
    await changeCost('scallion', 0.5, 99)
    const logs = app.db
      .prepare(
        `SELECT old_price AS oldPrice, new_price AS newPrice, editor_id AS editor
         FROM product_price_log WHERE sku_id = ? AND price_kind = 'COST' ORDER BY id DESC`,
      )
      .all(sku('scallion'))
    expect(logs[0]).toEqual({ oldPrice: 20, newPrice: 50, editor: '2001' })
  })

  // Three decimals can't be kept in whole hundredths, so 1.234 is refused and not rounded.
  it.each([
    ['a product whose cost the station may not change', 'celery', 3, '该商品不允许修改成本价'],
    ['a negative amount', 'spinach', -1, '请输入正确的金额'],
    ['three decimals', 'spinach', 1.234, '请输入正确的金额'],
  ])('refuses %s', async (_case, key, newPrice, message) => {
    const before = await product(key as DemoProductKey)
    const reply = await changeCost(key as DemoProductKey, newPrice)
    expect(reply.body).toMatchObject({ success: false, message })
    // The whole record is compared, so tier prices that had moved before the refusal would show.
    expect(await product(key as DemoProductKey)).toEqual(before)
  })
})

describe('a new sale price', () => {
  beforeEach(fresh)

  it('goes to the cheapest purchase tier, whose margin follows', async () => {
    // The new price goes to the tier from 10 pieces, the cheapest so far. With the cost at 3.8,
    // its margin becomes 4.5 - 3.8 = 0.7, while the tier from 1 piece keeps 5.5.
    await post('/stationProductPriceLog/add', {
      stationProductSkuId: sku('broccoli'),
      newPrice: 4.5,
    })
    const broccoli = await product('broccoli')
    expect(broccoli.stationProductMultiPrice).toEqual([
      { startPurchaseNumber: 1, platformMarkup: 1.7, stationProductPrice: 5.5, markup: 1.7 },
      { startPurchaseNumber: 10, platformMarkup: 0.7, stationProductPrice: 4.5, markup: 0.7 },
    ])
    expect([broccoli.stationProductPrice, broccoli.markup]).toEqual([4.5, 0.7])
  })

  // Broccoli costs 3.8, so a price of 3 would need a negative margin.
  it('is refused below the cost price', async () => {
    const reply = await post('/stationProductPriceLog/add', {
      stationProductSkuId: sku('broccoli'),
      newPrice: 3,
    })
    expect(reply.body.message).toBe('售价不能小于成本价')
  })
})

describe('the tiers of one product', () => {
  beforeEach(fresh)

  // Purchase and wholesale tiers go to different paths under different field names but share the
  // rest of the body. The cost of 3.8 is sent for any product, even for lettuce, which is tested
  // as having no cost, so the results rest on the stored cost.
  const saveTiers = (
    path: string,
    field: string,
    tiers: unknown[],
    key: DemoProductKey = 'broccoli',
  ) =>
    admin.api.post<PriceTier[]>(path, {
      productSkuId: sku(key),
      limitPurchaseNumber: -1,
      stationProductServicePrice: 3.8,
      providerId: null,
      [field]: tiers,
    })
  const purchase = (tiers: unknown[], key?: DemoProductKey) =>
    saveTiers(
      '/stationProduct/editStationProductMultiPrice',
      'stationProductMultiPrice',
      tiers,
      key,
    )
  const wholesale = (tiers: unknown[], key?: DemoProductKey) =>
    saveTiers(
      '/stationProduct/editWholesaleProductMultiPrice',
      'wholesaleProductMultiPrice',
      tiers,
      key,
    )

  it('prices purchase tiers at margin plus cost, and the product at the cheapest', async () => {
    // A cost of 3.8 gives 5.5, 4.55 and 4.3. The 99 sent with the first tier has no effect, and a
    // margin sent as text is counted like a number.
    const reply = await purchase([
      { startPurchaseNumber: 1, platformMarkup: 1.7, stationProductPrice: 99 },
      { startPurchaseNumber: 10, platformMarkup: '0.75' },
      { startPurchaseNumber: 20, platformMarkup: 0.5 },
    ])
    expect(reply.body.result.map((tier) => tier.stationProductPrice)).toEqual([5.5, 4.55, 4.3])
    const broccoli = await product('broccoli')
    expect([broccoli.stationProductPrice, broccoli.markup]).toEqual([4.3, 0.5])
    // The reply must match what is stored, so a client can show it without loading the product
    // again.
    expect(broccoli.stationProductMultiPrice).toEqual(reply.body.result)
  })

  it('takes wholesale tiers at their typed prices', async () => {
    // Here the typed price counts, unlike in the purchase tiers. It's sent as text and comes back
    // as a number.
    const reply = await wholesale(
      [{ startPurchaseNumber: 30, platformMarkup: 0.4, stationProductPrice: '4.2' }],
      'tomato',
    )
    expect(reply.body.result).toEqual([
      { startPurchaseNumber: 30, platformMarkup: 0.4, stationProductPrice: 4.2, markup: 0.4 },
    ])
    expect((await product('tomato')).wholesaleProductMultiPrice).toEqual(reply.body.result)
  })

  // `purchase` and `wholesale` can stand in the table as they are, because they look up `admin`
  // when called. An empty margin is refused and not read as 0. An empty wholesale price gets the
  // message for a price below cost, since broccoli has a cost to compare with.
  it.each([
    ['no tier', purchase, [], '请添加起购数量'],
    [
      'a start number twice',
      purchase,
      [
        { startPurchaseNumber: 5, platformMarkup: 1 },
        { startPurchaseNumber: 5, platformMarkup: 2 },
      ],
      '起购数量不能重复',
    ],
    [
      'a negative margin',
      purchase,
      [{ startPurchaseNumber: 1, platformMarkup: -0.1 }],
      '请输入正确的利润空间',
    ],
    [
      'a margin of letters',
      purchase,
      [{ startPurchaseNumber: 1, platformMarkup: 'abc' }],
      '请输入正确的利润空间',
    ],
    [
      'an empty margin',
      purchase,
      [{ startPurchaseNumber: 1, platformMarkup: '' }],
      '请输入正确的利润空间',
    ],
    [
      'a wholesale price below the cost',
      wholesale,
      [{ startPurchaseNumber: 1, platformMarkup: 0, stationProductPrice: 3 }],
      '售价不能小于成本价',
    ],
    [
      'an empty wholesale price',
      wholesale,
      [{ startPurchaseNumber: 1, platformMarkup: 0, stationProductPrice: '' }],
      '售价不能小于成本价',
    ],
  ])('refuses %s and keeps the tiers', async (_case, save, tiers, message) => {
    const before = await product('broccoli')
    const reply = await save(tiers)
    expect(reply.body).toMatchObject({ success: false, message })
    expect(await product('broccoli')).toEqual(before)
  })

  it('asks for a wholesale price of a product without a cost price', async () => {
    // Without a stored cost there is nothing to compare a price with, so the answer asks for the
    // price instead of calling it too low.
    const reply = await wholesale([{ startPurchaseNumber: 1, platformMarkup: 1 }], 'lettuce')
    expect(reply.body.message).toBe('请输入售价')
  })

  it('logs the tiers whose price changed, by start number', async () => {
    // The first tier keeps its margin of 1.7 and so its price of 5.5. The second goes from 4.8 to
    // 3.8 + 0.6 = 4.4.
    await purchase([
      { startPurchaseNumber: 1, platformMarkup: 1.7 },
      { startPurchaseNumber: 10, platformMarkup: 0.6 },
    ])
    const logs = await admin.api.get<PagedResult<PriceLogEntry>>(
      '/stationProductPriceLog/getHistoryEditLogs',
      {
        productSkuId: sku('broccoli'),
        stationId: MAIN,
        priceType: 'CG',
        startPurchaseNumber: '10',
      },
    )
    // The newest entry comes first, and 4.8 is one the demo data already held. The unchanged tier
    // must have no entry at all, which the second query shows.
    expect(logs.body.result.records.map((entry) => entry.newPrice)).toEqual([4.4, 4.8])
    const first = await admin.api.get<PagedResult<PriceLogEntry>>(
      '/stationProductPriceLog/getHistoryEditLogs',
      { productSkuId: sku('broccoli'), stationId: MAIN, startPurchaseNumber: '1' },
    )
    expect(first.body.result.total).toBe(0)
  })
})

describe('tiers for a selection or a category', () => {
  beforeEach(fresh)

  // The tiers carry margins without prices, since one price couldn't suit products of different
  // cost. Products and category are both empty here, so a test has to fill in one of them.
  const batch = (body: Record<string, unknown>) =>
    post('/stationProduct/editStationMultiProductMultiPrice', {
      productSkuIds: '',
      categoryId: '',
      platformMarkupList: [
        { startPurchaseNumber: 1, platformMarkup: 1 },
        { startPurchaseNumber: 5, platformMarkup: 0.5 },
      ],
      ...body,
    })

  it('gives the selected products the tiers, each priced at its own cost', async () => {
    const reply = await batch({ productSkuIds: `${sku('scallion')},${sku('broccoli')}` })
    expect(reply.body.success).toBe(true)
    const scallion = await product('scallion')
    // The same margins give different prices: over a cost of 0.2 they make 1.2 and 0.7, over
    // broccoli's 3.8 they make 4.8 and 4.3.
    expect(scallion.stationProductMultiPrice.map((tier) => tier.stationProductPrice)).toEqual([
      1.2, 0.7,
    ])
    expect([scallion.stationProductPrice, scallion.markup]).toEqual([0.7, 0.5])
    const broccoli = await product('broccoli')
    expect(broccoli.stationProductMultiPrice.map((tier) => tier.stationProductPrice)).toEqual([
      4.8, 4.3,
    ])
    // Spinach wasn't selected and keeps its single tier.
    expect((await product('spinach')).stationProductMultiPrice).toHaveLength(1)
  })

  it("gives every product of the category the tiers, and no other category's", async () => {
    // Two products of the category are checked for the new tiers, and rice, from another category,
    // for its old one.
    await batch({ categoryId: demoCategoryId(MAIN, 'seafood') })
    expect((await product('shrimp')).stationProductMultiPrice).toHaveLength(2)
    expect((await product('fish')).stationProductMultiPrice).toHaveLength(2)
    expect((await product('rice')).stationProductMultiPrice).toHaveLength(1)
  })

  // Ids of another station are answered as not found, with the message for a category or for a
  // product.
  it.each([
    ['neither products nor a category', {}, '请选择商品'],
    ["another station's category", { categoryId: demoCategoryId('1002', 'seafood') }, '分类不存在'],
    ['a product of another station', { productSkuIds: sku('spinach', '1002') }, '商品不存在'],
    ['no tier', { productSkuIds: sku('spinach'), platformMarkupList: [] }, '请添加起购数量'],
  ])('refuses %s', async (_case, body, message) => {
    expect((await batch(body)).body).toMatchObject({ success: false, message })
  })
})

describe('the price logs', () => {
  beforeAll(fresh)

  // The path chooses between the cost log and the sale price log; both take the same query and
  // default to spinach here.
  const logs = (path: string, query: Record<string, string>, as: SignedIn = admin) =>
    as.api.get<PagedResult<PriceLogEntry>>(path, {
      productSkuId: sku('spinach'),
      stationId: MAIN,
      ...query,
    })

  it('lists the cost changes, the latest first, with who made them and when', async () => {
    const reply = await logs('/stationProductServicePriceLog/getHistoryEditLogs', {
      priceType: 'CG',
    })
    // Exact equality also shows that an entry has no further fields, such as the old price.
    expect(reply.body.result.records).toEqual([
      { editorRealName: '陈店长', createTime: '2026-03-02 08:07:00', newPrice: 3.36 },
      { editorRealName: '陈店长', createTime: '2026-02-21 08:07:00', newPrice: 3.5 },
      { editorRealName: '陈店长', createTime: '2026-02-03 08:07:00', newPrice: 3.2 },
    ])
  })

  it("lists one tier's sale prices", async () => {
    const reply = await logs('/stationProductPriceLog/getHistoryEditLogs', {
      priceType: 'CG',
      startPurchaseNumber: '1',
      pageNo: '1',
      pageSize: '1',
    })
    // With one entry a page, 2 entries make 2 pages, and the first page holds the newest price.
    expect(reply.body.result).toMatchObject({ total: 2, pages: 2 })
    expect(reply.body.result.records.map((entry) => entry.newPrice)).toEqual([4.8])
  })

  it('keeps the logs to the administrator', async () => {
    // The log tells the cost prices, which the product list also keeps from staff.
    const reply = await logs('/stationProductServicePriceLog/getHistoryEditLogs', {}, staff)
    expect(reply.status).toBe(403)
  })
})

describe('the start numbers', () => {
  beforeAll(fresh)

  it('offers the start numbers from 1', async () => {
    const reply = await staff.api.get<{ label: string; value: number }[]>(
      '/stationProduct/getStartPurchaseNumberConfig',
    )
    // The first three are enough to fix the start and the shape, a text label beside a numeric
    // value, without tying the test to the list's length.
    expect(reply.body.result.slice(0, 3)).toEqual([
      { label: '1', value: 1 },
      { label: '2', value: 2 },
      { label: '3', value: 3 },
    ])
  })
})
