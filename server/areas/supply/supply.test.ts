/*
 * Drives the supply routes through a test server holding the demo data, as an administrator, a
 * staff member and an account of another station. The variables app, admin and staff are shared by
 * all suites and replaced together by fresh(), so a suite must run it before its first request.
 * Suites that just read call it once; those that change bindings or orders call it before each
 * test, so no test sees another's writes. Bindings are mostly checked by reading them back through
 * the list route, while a few steps go straight to the server's database.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { PagedResult } from '../../../contract/envelope.js'
import type { BindingGroup, ProviderBill, ProviderInfo } from '../../../contract/supply.js'
import { manualClock, signIn, testServer, type SignedIn } from '../../testing/server.testkit.js'
import { demoCategoryId, demoSkuId, type DemoProductKey } from '../product/demoProducts.js'

const MAIN = '1001'
const sku = (key: DemoProductKey, station = MAIN) => demoSkuId(station, key)
/**
 * 00:07 UTC on 5 March is 08:07 in Shanghai, so yesterday there is 4 March.
 */
const clock = manualClock('2026-03-05T00:07:00.000Z')
const YESTERDAY = '2026-03-04'

let app: FastifyInstance
let admin: SignedIn
let staff: SignedIn

/**
 * On the first call there is no app yet, hence the optional call; later calls close the old server
 * before replacing it. Both accounts sign in again because their clients belong to one server.
 */
async function fresh() {
  await app?.close()
  app = await testServer({ now: clock.now })
  admin = await signIn(app, 'demo-admin')
  staff = await signIn(app, 'demo-staff')
}
afterAll(() => app.close())

const providersOf = async (as: SignedIn, path = 'listProviderInfo') =>
  (await as.api.get<ProviderInfo[]>(`/providerStationProductRel/${path}`)).body

/**
 * The query is spread last, so a test can override the station and the paging.
 */
async function bindings(query: Record<string, string> = {}, as: SignedIn = admin) {
  return (
    await as.api.get<PagedResult<BindingGroup>>('/providerStationProductRel/listBindingInfo', {
      stationId: MAIN,
      pageNo: '1',
      pageSize: '10',
      ...query,
    })
  ).body
}

/** The supplier each SKU of the station is bound to now, by SKU. */
async function bound(): Promise<Map<string, string>> {
  // The page size counts categories, not SKUs, so 100 takes in the station's seven on one page. An
  // unbound SKU maps to an empty name.
  const page = await bindings({ pageSize: '100' })
  const rows = page.result.records.flatMap((group) => group.productAndBiding)
  return new Map(rows.map((row) => [row.productSkuId, row.providerName]))
}

/**
 * Reads the id through the API at call time, so it must run after fresh(); an unknown name throws
 * on the missing entry.
 */
const providerId = async (name: string) =>
  (await providersOf(admin)).result.find((provider) => provider.providerName === name)!.providerId

const bind = (elements: unknown, as: SignedIn = admin) =>
  as.api.post('/providerStationProductRel/saveOrUpdate', elements as Record<string, unknown>)

describe('the suppliers', () => {
  beforeAll(fresh)

  it('are the token station’s own, in the station’s order', async () => {
    const own = await providersOf(staff)
    expect(own.result.map((provider) => provider.providerName)).toEqual([
      '绿源蔬菜批发',
      '鲜果园果业',
      '惠民肉禽水产',
      '丰收粮油副食',
    ])
    const theirs = await providersOf(await signIn(app, 'ally-one'))
    const ownIds = own.result.map((provider) => provider.providerId)
    expect(theirs.result).toHaveLength(4)
    expect(theirs.result.some((provider) => ownIds.includes(provider.providerId))).toBe(false)
  })

  it('come for binding with those of the most SKUs first', async () => {
    const sorted = await providersOf(admin, 'listSortedProviderInfo')
    // In the station's own order 鲜果园果业 is second; it comes last here because the fewest SKUs are
    // bound to it.
    expect(sorted.result.map((provider) => provider.providerName)).toEqual([
      '绿源蔬菜批发',
      '惠民肉禽水产',
      '丰收粮油副食',
      '鲜果园果业',
    ])
  })
})

describe('the binding list', () => {
  beforeAll(fresh)

  it('pages whole categories in the station’s order, unbound SKUs with empty fields', async () => {
    const first = await bindings({ pageSize: '2' })
    // Seven categories at two a page make ceil(7 / 2) = 4 pages; the fourth starts at index 6 and
    // holds one.
    expect(first.result).toMatchObject({ total: 7, pages: 4, current: 1 })
    const [recommended, vegetables] = first.result.records
    expect([recommended!.categoryName, vegetables!.categoryName]).toEqual(['推荐', '新鲜蔬菜'])
    // The demo data binds no supplier to the recommended products, so the list gives empty strings
    // instead of nulls.
    expect(recommended!.productAndBiding[0]).toEqual({
      id: '',
      productSkuId: sku('giftbox'),
      productName: '时令水果礼盒',
      providerId: '',
      providerName: '',
    })
    expect(vegetables!.productAndBiding).toHaveLength(14)
    expect(vegetables!.productAndBiding[0]).toMatchObject({
      productName: '菠菜',
      providerName: '绿源蔬菜批发',
    })
    const last = await bindings({ pageSize: '2', pageNo: '4' })
    expect(last.result.records.map((group) => group.categoryName)).toEqual(['乳品烘焙'])
  })

  it('narrows to a category and to a supplier', async () => {
    const fruit = await bindings({ categoryId: demoCategoryId(MAIN, 'fruit') })
    expect(fruit.result.records.map((group) => group.categoryName)).toEqual(['时令水果'])
    // The supplier filter drops unmatched SKUs before grouping, so categories without one of its
    // SKUs vanish from the page.
    const meat = await bindings({ providerId: await providerId('惠民肉禽水产') })
    expect(meat.result.records.map((group) => group.categoryName)).toEqual(['肉禽蛋品', '海鲜水产'])
  })

  it('is for the administrator of the token’s station', async () => {
    expect(
      (await admin.api.get('/providerStationProductRel/listBindingInfo', { stationId: '1002' }))
        .status,
    ).toBe(403)
    expect(
      (await staff.api.get('/providerStationProductRel/listBindingInfo', { stationId: MAIN }))
        .status,
    ).toBe(403)
  })
})

describe('binding and unbinding', () => {
  beforeEach(fresh)

  it('binds a SKU, and binds a bound one to another supplier', async () => {
    const fruitShop = await providerId('鲜果园果业')
    // The gift box starts unbound and the spinach bound, so this covers both the insert and the
    // replacement. The sent ids, '' and 'x', play no part.
    const reply = await bind([
      { productSkuId: sku('giftbox'), providerId: fruitShop, stationId: MAIN, id: '' },
      { productSkuId: sku('spinach'), providerId: fruitShop, stationId: MAIN, id: 'x' },
    ])
    expect(reply.body).toMatchObject({ success: true, message: '绑定成功' })
    const now = await bound()
    expect([now.get(sku('giftbox')), now.get(sku('spinach'))]).toEqual(['鲜果园果业', '鲜果园果业'])
    // pluck() makes get() return the count itself rather than a row object. One row shows that the
    // old binding was replaced, not joined by a second.
    const rels = app.db
      .prepare('SELECT COUNT(*) FROM provider_station_product_rel WHERE product_sku_id = ?')
      .pluck()
      .get(sku('spinach'))
    expect(rels).toBe(1)
  })

  // 'ALLY' marks a supplier id that is unknown while this table is built; the test puts the real
  // one in. A foreign station answers 403, while the other refusals come as 200 with success
  // false.
  it.each([
    ['an element of another station', { stationId: '1002' }, 403, undefined],
    ['another station’s SKU', { productSkuId: sku('giftbox', '1002') }, 200, '商品不存在'],
    ['another station’s supplier', { providerId: 'ALLY' }, 200, '供应商不存在'],
  ])('refuses %s and binds nothing', async (_case, fields, status, message) => {
    const own = {
      productSkuId: sku('vegbox'),
      providerId: await providerId('鲜果园果业'),
      stationId: MAIN,
      id: '',
    }
    const theirs = (await providersOf(await signIn(app, 'ally-one'))).result[0]!.providerId
    const element = { ...own, ...fields }
    if (element.providerId === 'ALLY') element.providerId = theirs
    // The valid element goes first, so an element-by-element write would leave it bound and the
    // last check would fail.
    const reply = await bind([own, element])
    expect(reply.status).toBe(status)
    expect(reply.body.success).toBe(false)
    if (message) expect(reply.body.message).toBe(message)
    expect((await bound()).get(sku('vegbox'))).toBe('')
  })

  it.each([
    ['an object', { productSkuId: sku('vegbox') }],
    ['an empty list', []],
  ])('refuses %s for a list', async (_case, body) => {
    expect((await bind(body)).body.success).toBe(false)
  })

  it('unbinds SKUs, and is for the administrator only', async () => {
    const body = { skuIds: `${sku('spinach')},${sku('apple')}`, stationId: MAIN }
    expect((await staff.api.post('/providerStationProductRel/delete', body)).status).toBe(403)
    const reply = await admin.api.post('/providerStationProductRel/delete', body)
    expect(reply.body).toMatchObject({ success: true, message: '解绑成功' })
    const now = await bound()
    expect([now.get(sku('spinach')), now.get(sku('apple')), now.get(sku('broccoli'))]).toEqual([
      '',
      '',
      '绿源蔬菜批发',
    ])
  })
})

describe('the supplier bills', () => {
  beforeEach(fresh)

  const bills = (query: Record<string, string> = {}, as: SignedIn = admin) =>
    as.api.get<ProviderBill>('/providerStationProductRel/listProviderBill', {
      stationId: MAIN,
      providerId: '',
      startDate: YESTERDAY,
      endDate: YESTERDAY,
      ...query,
    })

  // Back to whole fen, so that sums compare exactly: 0.29 * 100 is 28.999999999999996 in floating
  // point and rounds to 29.
  const fen = (yuan: number) => Math.round(yuan * 100)

  it('sums each supplier’s goods of the days in fen, line by line', async () => {
    const { result } = (await bills()).body
    expect(result.billList.map((bill) => bill.providerName)).toEqual([
      '绿源蔬菜批发',
      '鲜果园果业',
      '惠民肉禽水产',
      '丰收粮油副食',
    ])
    for (const bill of result.billList) {
      const lines = bill.billDetailList.map((line) => fen(line.productProviderAmount))
      expect(fen(bill.providerAmount)).toBe(lines.reduce((sum, amount) => sum + amount, 0))
    }
    const total = result.billList.reduce((sum, bill) => sum + fen(bill.providerAmount), 0)
    expect(fen(result.totalProviderAmount)).toBe(total)
    // 1.2 at 2.94 is 3.528, which is 352.8 fen and rounds to 353. Index 1 relies on the supplier
    // order checked above.
    const banana = result.billList[1]!.billDetailList.find((line) => line.productName === '香蕉')
    expect(banana).toEqual({
      productName: '香蕉',
      productNumber: 1.2,
      productProviderPrice: 2.94,
      productProviderAmount: 3.53,
    })
  })

  it('narrows to one supplier, and follows the bindings', async () => {
    const greens = await providerId('绿源蔬菜批发')
    const one = (await bills({ providerId: greens })).body.result
    expect(one.billList.map((bill) => bill.providerName)).toEqual(['绿源蔬菜批发'])
    expect(one.totalProviderAmount).toBe(one.billList[0]!.providerAmount)
    const tomato = one.billList[0]!.billDetailList.find((line) => line.productName === '番茄')!
    // Bills follow the binding of the moment, so unbinding the tomato takes goods already ordered
    // off the supplier's bill.
    await admin.api.post('/providerStationProductRel/delete', {
      skuIds: sku('tomato'),
      stationId: MAIN,
    })
    const after = (await bills({ providerId: greens })).body.result
    expect(fen(after.totalProviderAmount)).toBe(
      fen(one.totalProviderAmount) - fen(tomato.productProviderAmount),
    )
  })

  it('leaves out refunded orders and refunded lines', async () => {
    const names = async () =>
      (await bills()).body.result.billList.flatMap((bill) =>
        bill.billDetailList.map((line) => line.productName),
      )
    // Both must be billed at first, or the checks after the updates would prove nothing.
    expect(await names()).toEqual(expect.arrayContaining(['番茄', '香蕉']))
    const linesOf = (key: DemoProductKey) =>
      `SELECT order_id FROM order_item WHERE product_sku_id = '${sku(key)}'`
    // This refunds whole orders that hold a tomato line, whereas the next update flags just the
    // banana lines.
    app.db.exec(`UPDATE trade_order SET trade_status = 'YTK' WHERE id IN (${linesOf('tomato')})`)
    app.db.exec(`UPDATE order_item SET refund_flag = 'Y' WHERE product_sku_id = '${sku('banana')}'`)
    expect(await names()).not.toContain('番茄')
    expect(await names()).not.toContain('香蕉')
  })

  it('has no bill for days without orders', async () => {
    const { result } = (await bills({ startDate: '2025-01-01', endDate: '2025-01-02' })).body
    expect(result).toEqual({ billList: [], totalProviderAmount: 0 })
  })

  // Each row overrides yesterday's dates in whole or in part. 30 February has the right shape but
  // rolls over to 2 March in Date.UTC, so the day check refuses it; 20260304 fails on its format.
  it.each([
    [
      'an end before the start',
      { startDate: '2026-03-04', endDate: '2026-03-03' },
      '开始日期不能晚于结束日期',
    ],
    ['a day the calendar lacks', { startDate: '2026-02-30' }, '请选择正确的日期'],
    ['a day that is no day', { endDate: '20260304' }, '参数错误：endDate格式不正确'],
  ])('refuses %s', async (_case, query, message) => {
    expect((await bills(query)).body).toMatchObject({ success: false, message })
  })

  it('is for the administrator only', async () => {
    expect((await bills({}, staff)).status).toBe(403)
  })
})
