/*
 * Drives the sorting, print-log and summary endpoints through a signed-in HTTP client, with a new
 * server and client before each test. Fixtures go straight into the database through createOrder
 * and come back as line ids, which the tests then look for in replies or in SQL rows. The small
 * query helpers fill in default parameters that a test overrides one at a time. Tests without a
 * time window may also meet orders they did not place, so they mostly check that ids are
 * contained, not whole lists.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type {
  OrderRemark,
  SortingProduct,
  SortingSections,
  SummaryGroup,
  SummaryProduct,
} from '../../../contract/sorting.js'
import type { TradeStatus } from '../../../contract/order.js'
import { HOUR_MS, MINUTE_MS } from '../../core/time.js'
import { createOrder } from '../order/create.js'
import { BUYERS, itemOf, type ProductKey } from '../order/demoCatalogue.js'
import { demoCategoryId } from '../product/demoProducts.js'
import { manualClock, signIn, testServer, type ApiClient } from '../../testing/server.testkit.js'
import { shanghaiHour } from './rules.js'

/**
 * The station the demo-staff client works at; a request naming 1002 instead is answered with 403.
 */
const MAIN = '1001'
// A day the demo leaves without orders: the fixtures below are all the window holds.
const DAY = { startDate: '2026-02-10 00', endDate: '2026-02-11 00' }

/**
 * Both are replaced before each test, so helpers must read them when called and not capture them
 * earlier.
 */
let app: FastifyInstance
let api: ApiClient

beforeEach(async () => {
  // The server runs on a manual clock, so the time it stamps on a print log can be matched exactly
  // by logRows.
  app = await testServer({ now: manualClock().now })
  api = (await signIn(app, 'demo-staff')).api
})
afterEach(() => app.close())

interface Placed {
  at: string
  /**
   * Pairs of product key and quantity in thousandths of a unit: 1500 is 1.5 units.
   */
  items: readonly (readonly [ProductKey, number])[]
  status?: TradeStatus
  remark?: string
  station?: string
  buyer?: number
}

/** An order placed at a Shanghai time "YYYY-MM-DD HH:mm"; answers its lines' ids. */
function place(order: Placed): string[] {
  // The text is cut by position: "2026-02-10 23:59" gives the hour "2026-02-10 23" and the minutes
  // "59", so 59 minutes are added to the start of that hour. A malformed hour would make the sum
  // NaN, since the "!" checks nothing at run time.
  const at = shanghaiHour(order.at.slice(0, 13))! + Number(order.at.slice(14, 16)) * MINUTE_MS
  const station = order.station ?? MAIN
  const buyer = BUYERS[order.buyer ?? 0]!
  // The wanted time is derived from the order time, two to three hours later. That is why an order
  // placed at 00:00 is expected with an arrival start of 02:00:00.
  const { id } = createOrder(app.db, {
    stationId: station,
    buyerId: buyer.id,
    consumeWay: 'DD',
    emergencyFlag: 'N',
    tradeStatus: order.status ?? 'DFW',
    payWay: 'WX',
    consigneeName: buyer.realName,
    consigneeTelephone: buyer.telephone,
    consigneeAddress: '',
    consigneeAddressLocation: '',
    deliverymanName: '',
    deliverymanTelephone: '',
    remark: order.remark ?? '',
    packingFee: 0,
    deliveryFee: 0,
    createdAt: at,
    requireStartAt: at + 2 * HOUR_MS,
    requireEndAt: at + 3 * HOUR_MS,
    items: order.items.map(([key, thousandths]) => itemOf(station, key, thousandths)),
  })
  // Ascending ids let callers destructure the result in the order of their items. They become
  // strings because replies carry orderItemId as text.
  return (
    app.db
      .prepare('SELECT id FROM order_item WHERE order_id = ? ORDER BY id')
      .pluck()
      .all(id) as number[]
  ).map(String)
}

/**
 * Asks for the list within DAY. The overrides are spread last, so a test can replace the station,
 * one end of the window or the state.
 */
const sorting = (query: Record<string, string> = {}) =>
  api.get<SortingProduct[]>('/sorting/listOrderItemProducts', {
    stationId: MAIN,
    productName: '',
    categoryId: '',
    tradeStatus: '',
    ...DAY,
    ...query,
  })

/**
 * Uses the same path as the list above but sends a print flag and no window, and the reply is
 * typed as sections of unprinted and printed products.
 */
const search = (query: Record<string, string> = {}) =>
  api.get<SortingSections[]>('/sorting/listOrderItemProducts', {
    stationId: MAIN,
    productPrintFlag: '',
    productName: '',
    categoryId: '',
    ...query,
  })

/**
 * Flattens products to line ids in reply order, so a comparison with toEqual also checks the
 * sorting.
 */
const lineIdsOf = (products: readonly SortingProduct[]) =>
  products.flatMap((product) => product.orderList.map((line) => line.orderItemId))

describe('the sorting list', () => {
  // Four tomato orders probe both edges: 00:00 and 23:59 on the 10th are inside, while 00:00 on
  // the 11th equals the excluded end and 23:59 on the 9th is a minute early.
  it('lists the lines of the window by product, its end left out', async () => {
    const [tomato1, apple] = place({
      at: '2026-02-10 00:00',
      items: [
        ['tomato', 2000],
        ['apple', 1500],
      ],
    })
    const [tomato2] = place({ at: '2026-02-10 23:59', items: [['tomato', 1000]], buyer: 3 })
    place({ at: '2026-02-11 00:00', items: [['tomato', 4000]] })
    place({ at: '2026-02-09 23:59', items: [['tomato', 4000]] })
    const reply = await sorting()
    expect(reply.body.success).toBe(true)
    expect(reply.body.result.map((product) => product.productName)).toEqual(['番茄', '红富士苹果'])
    // The first line is compared in full, so an added or renamed field fails here. Quantities
    // leave the API in units: 2000 thousandths become 2, and the apples' 1500 become 1.5.
    expect(reply.body.result[0]!.orderList).toEqual([
      {
        orderItemId: tomato1,
        orderNo: expect.any(String),
        realName: BUYERS[0]!.realName,
        productName: '番茄',
        productSpec: '500克/份',
        productNumber: 2,
        productUnit: '份',
        serviceName: '蓝穗示范店',
        requireArrivalTimeStart: '2026-02-10 02:00:00',
      },
      expect.objectContaining({ orderItemId: tomato2, productNumber: 1 }),
    ])
    expect(reply.body.result[1]!.orderList).toEqual([
      expect.objectContaining({ orderItemId: apple, productNumber: 1.5 }),
    ])
  })

  it.each([
    ['', ['dfw', 'ywc', 'tkz']],
    ['DFW', ['dfw']],
    ['YWC', ['ywc']],
  ])('narrows to the state "%s"', async (tradeStatus, expected) => {
    // The orders are an hour apart in the sequence dfw, ywc, tkz, the same sequence the unfiltered
    // case expects back.
    const ids: Record<string, string> = {
      dfw: place({ at: '2026-02-10 09:00', items: [['tomato', 1000]] })[0]!,
      ywc: place({ at: '2026-02-10 10:00', items: [['tomato', 1000]], status: 'YWC' })[0]!,
      tkz: place({ at: '2026-02-10 11:00', items: [['tomato', 1000]], status: 'TKZ' })[0]!,
    }
    const reply = await sorting({ tradeStatus })
    expect(lineIdsOf(reply.body.result)).toEqual(expected.map((name) => ids[name]))
  })

  // The first two cases have the right shape but name no real hour: 30 February and hour 24. An
  // empty endDate is expected to be reported as badly formatted, not with the "missing" message
  // timeWindow has for empty text. The start on the 12th is valid alone but falls after the
  // default end on the 11th.
  it.each([
    [{ startDate: '2026-02-30 00' }, '参数错误：startDate格式不正确'],
    [{ endDate: '2026-02-11 24' }, '参数错误：endDate格式不正确'],
    [{ startDate: '2026-02-10' }, '参数错误：startDate格式不正确'],
    [{ endDate: '' }, '参数错误：endDate格式不正确'],
    [{ startDate: '2026-02-12 00' }, '参数错误：开始时间不能晚于结束时间'],
    [{ tradeStatus: 'XX' }, '参数错误：tradeStatus只能为DFW、FWZ、YWC、TKZ、YTK或TKSB'],
  ])('refuses the malformed query %j', async (query, message) => {
    expect((await sorting(query)).body).toMatchObject({ success: false, message })
  })

  it('answers only for the token’s station', async () => {
    const reply = await sorting({ stationId: '1002' })
    expect(reply.status).toBe(403)
    expect(reply.body.success).toBe(false)
  })
})

describe('the sorting search', () => {
  // The January order lies far outside DAY, so finding it shows the search has no time limit. FWZ
  // counts as pending here just as the default DFW does.
  it('lists the pending lines of every time, split by printed, by product or category name', async () => {
    const [tomato, apple] = place({
      at: '2026-01-20 09:00',
      items: [
        ['tomato', 1000],
        ['apple', 1000],
      ],
    })
    place({ at: '2026-02-10 09:00', items: [['tomato', 1000]], status: 'YWC' })
    const [later] = place({ at: '2026-02-10 10:00', items: [['tomato', 3000]], status: 'FWZ' })
    // Marks only the tomato line as printed, so the two tomato orders must land in different
    // sections.
    await api.post('/sorting/updateProductPrintFlag', { orderItemIds: tomato })

    const byName = (await search({ productName: '番茄' })).body.result
    expect(byName).toHaveLength(1)
    expect(lineIdsOf(byName[0]!.unPrint)).toContain(later)
    expect(lineIdsOf(byName[0]!.unPrint)).not.toContain(tomato)
    expect(lineIdsOf(byName[0]!.printed)).toContain(tomato)
    const every = [...byName[0]!.unPrint, ...byName[0]!.printed]
    // One tomato entry per section: lines of the same product are merged within a section, but
    // never across the two.
    expect(every.map((product) => product.productName)).toEqual(['番茄', '番茄'])

    // The same productName parameter is given a category name here, and it must find the apples
    // without the tomatoes.
    const byCategory = (await search({ productName: '水果' })).body.result[0]!
    expect(lineIdsOf(byCategory.unPrint)).toContain(apple)
    expect(byCategory.unPrint.every((product) => product.productName !== '番茄')).toBe(true)
  })

  it('narrows to a category by its id, and takes "%" as a letter', async () => {
    place({
      at: '2026-02-10 09:00',
      items: [
        ['tomato', 1000],
        ['apple', 1000],
      ],
    })
    const fruit = (await search({ categoryId: demoCategoryId(MAIN, 'fruit') })).body.result[0]!
    const names = [...fruit.unPrint, ...fruit.printed].map((product) => product.productName)
    expect(names).toContain('红富士苹果')
    expect(names).not.toContain('番茄')
    // As an SQL LIKE wildcard "%" would match every product. The empty result shows it is matched
    // literally, and that a search without hits still answers one pair of empty sections.
    expect((await search({ productName: '%' })).body.result).toEqual([{ unPrint: [], printed: [] }])
  })
})

describe('the print log', () => {
  // Selects logs by the exact time of a newly made manual clock. This relies on each manual clock
  // starting at the same instant and on no test advancing the server's one; logs stamped at
  // another time stay out.
  const logRows = () =>
    app.db
      .prepare(
        `SELECT l.user_id AS userId, l.phone_uuid AS phoneUuid, l.business_type AS businessType,
           group_concat(ll.order_item_id) AS lines
         FROM sorting_print_log l JOIN sorting_print_log_line ll ON ll.log_id = l.id
         WHERE l.printed_at = ? GROUP BY l.id`,
      )
      .all(manualClock().now().getTime())

  // The body claims user 2001 but the row must hold 2002, the signed-in user: the client cannot
  // log a sheet under someone else's id.
  it('logs the token’s user with the lines, which the search then shows as printed', async () => {
    const ids = place({
      at: '2026-02-10 09:00',
      items: [
        ['tomato', 1000],
        ['apple', 1000],
      ],
    })
    const reply = await api.post('/sorting/savePrintLog', {
      orderItemIds: ids.join(','),
      businessType: 'STATION',
      userId: '2001',
      phoneuuid: 'uuid-1',
    })
    expect(reply.body.success).toBe(true)
    expect(logRows()).toEqual([
      { userId: '2002', phoneUuid: 'uuid-1', businessType: 'STATION', lines: ids.join(',') },
    ])
    const sections = (await search()).body.result[0]!
    expect(lineIdsOf(sections.printed)).toEqual(expect.arrayContaining(ids))
    expect(lineIdsOf(sections.unPrint)).not.toContain(ids[0])
  })

  // 150 lines stay well below MAX_SHEET_LINES, which is 2000.
  it('takes a sheet of many more lines than other id lists allow', async () => {
    const ids = place({
      at: '2026-02-10 09:00',
      items: Array.from({ length: 150 }, () => ['tomato', 1000] as const),
    })
    const reply = await api.post('/sorting/updateProductPrintFlag', { orderItemIds: ids.join(',') })
    expect(reply.body.success).toBe(true)
    // The order is the newest one, so counting ids from its first line upwards covers just its own
    // 150 lines.
    const printed = app.db
      .prepare('SELECT COUNT(*) FROM order_item WHERE sorting_printed_at IS NOT NULL AND id >= ?')
      .pluck()
      .get(Number(ids[0]))
    expect(printed).toBe(150)
  })

  it.each([
    ['/sorting/savePrintLog', { businessType: 'STATION', userId: '', phoneuuid: '' }],
    ['/sorting/updateProductPrintFlag', {}],
  ])('%s refuses lines of another station or none, and changes nothing', async (path, body) => {
    // Each request pairs a valid line of the own station with a bad one, so a partial update would
    // show up on the valid line.
    const [own] = place({ at: '2026-02-10 09:00', items: [['tomato', 1000]] })
    const [foreign] = place({ at: '2026-02-10 09:00', items: [['tomato', 1000]], station: '1002' })
    const other = await api.post(path, { ...body, orderItemIds: `${own},${foreign}` })
    expect([other.status, other.body.success]).toEqual([403, false])
    const unknown = await api.post(path, { ...body, orderItemIds: `${own},999999` })
    expect(unknown.body).toMatchObject({ success: false, message: '订单明细不存在' })
    const malformed = await api.post(path, { ...body, orderItemIds: 'a,b' })
    expect(malformed.body).toMatchObject({
      success: false,
      message: '参数错误：orderItemIds格式不正确',
    })
    const printed = app.db
      .prepare('SELECT sorting_printed_at FROM order_item WHERE id = ?')
      .pluck()
      .get(Number(own))
    // After three refusals the own line is still unprinted and no log exists, so the ids must be
    // checked before anything is written.
    expect(printed).toBeNull()
    expect(logRows()).toEqual([])
  })
})

describe('the summaries', () => {
  const summary = (query: Record<string, string> = {}) =>
    api.get<SummaryGroup[]>('/orderSummary/listOrderSummaryProducts', {
      stationId: MAIN,
      providerId: '',
      productName: '',
      categoryId: '',
      ...DAY,
      ...query,
    })

  // 100 and 200 thousandths must give exactly 0.3. Adding 0.1 and 0.2 as floating-point numbers
  // gives 0.30000000000000004, which toEqual would reject.
  it('sums each product in thousandths and names every summed line', async () => {
    const [a] = place({ at: '2026-02-10 08:00', items: [['pork', 100]] })
    const [b] = place({ at: '2026-02-10 09:00', items: [['pork', 200]], buyer: 2 })
    const reply = await api.get<SummaryProduct[]>('/orderSummary/listAllOrderSummaryProducts', {
      stationId: MAIN,
      providerId: '',
      productName: '',
      categoryId: '',
      ...DAY,
    })
    expect(reply.body.result).toEqual([
      {
        productName: '猪五花肉',
        productSpec: '500克/份',
        productNumberSum: 0.3,
        orderItemId: `${a},${b}`,
      },
    ])
  })

  // The items are placed in the reverse of the expected group order, so the result cannot simply
  // follow the order of insertion.
  it('groups by supplier in the station’s order, the goods of no supplier last', async () => {
    place({
      at: '2026-02-10 08:00',
      items: [
        ['vegbox', 1000],
        ['apple', 1000],
        ['tomato', 2000],
      ],
    })
    const groups = (await summary()).body.result
    expect(
      groups.map((group) => [group.providerName, group.productList.map((p) => p.productName)]),
    ).toEqual([
      ['绿源蔬菜批发', ['番茄']],
      ['鲜果园果业', ['红富士苹果']],
      ['未绑定供应商', ['家庭蔬菜套餐']],
    ])
    const providers = (
      await api.get<{ providerId: string; providerName: string }[]>(
        '/providerStationProductRel/listProviderInfo',
      )
    ).body.result
    const fruit = providers.find((provider) => provider.providerName === '鲜果园果业')!
    const narrowed = (await summary({ providerId: fruit.providerId, productName: '苹果' })).body
      .result
    // Provider and product name must both match: apples remain under their own supplier, while
    // tomatoes combined with the fruit supplier leave no group at all.
    expect(narrowed.map((group) => group.providerName)).toEqual(['鲜果园果业'])
    expect(
      (await summary({ productName: '番茄', providerId: fruit.providerId })).body.result,
    ).toEqual([])
  })

  it('lists the remarks of the window’s orders that have one', async () => {
    place({ at: '2026-02-10 08:00', items: [['pork', 100]], remark: '切片' })
    place({ at: '2026-02-10 09:00', items: [['pork', 100]] })
    place({
      at: '2026-02-10 10:00',
      items: [['pork', 100]],
      remark: '已付',
      status: 'YWC',
      buyer: 1,
    })
    const remarks = (status: string) =>
      api.get<OrderRemark[]>('/sorting/listOrderRemarksSummary', {
        stationId: MAIN,
        productName: '',
        categoryId: '',
        tradeStatus: status,
        ...DAY,
      })
    // The second order has an empty remark and must be missing even when no state is asked for.
    expect((await remarks('')).body.result.map((remark) => remark.remark)).toEqual(['切片', '已付'])
    expect((await remarks('YWC')).body.result).toEqual([
      { realName: BUYERS[1]!.realName, orderNo: expect.any(String), remark: '已付' },
    ])
  })
})
