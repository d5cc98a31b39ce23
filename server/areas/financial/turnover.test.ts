/*
 * Checks the turnover history by month, day, category and station, for a single station and for a
 * league. The setup swaps the demo's orders for the seven in ORDERS, whose amounts are small
 * enough to add up by hand, and then signs in an administrator and a staff member. The tests share
 * this server and only read orders, so the fixture holds throughout. The last groups cover who may
 * see the income and which requests are refused.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PagedResult } from '../../../contract/envelope.js'
import type { TurnoverSum } from '../../../contract/financial.js'
import type { Db } from '../../core/database.js'
import { signIn, testServer, type ApiClient } from '../../testing/server.testkit.js'

/** The orders of a test, in place of the demo's: Shanghai times, money in fen. */
interface FixtureOrder {
  /**
   * Stations 1002 and 1003 are the allied stations in the league tests; 1001 is the main station.
   */
  station: string
  /**
   * Written as "YYYY-MM-DD HH:mm", the form that shanghai() parses.
   */
  at: string
  orderFen: number
  accountFen: number
  /** The goods by category, in fen. */
  goods: Record<string, number>
}

/**
 * The second order's goods come to 2000 fen while its turnover is 2500, so the split by category
 * has to scale the amounts and cannot just add up the goods.
 */
const ORDERS: FixtureOrder[] = [
  // The last minutes of a leap day and the first of March, in Shanghai.
  {
    station: '1001',
    at: '2024-02-29 23:50',
    orderFen: 1000,
    accountFen: 300,
    goods: { 蔬菜: 1000 },
  },
  {
    station: '1001',
    at: '2024-03-01 00:10',
    orderFen: 2500,
    accountFen: 800,
    goods: { 蔬菜: 1500, 水果: 500 },
  },
  {
    station: '1001',
    at: '2024-03-01 20:00',
    orderFen: 1234,
    accountFen: 401,
    goods: { 水果: 1234 },
  },
  { station: '1001', at: '2024-03-12 09:00', orderFen: 999, accountFen: 333, goods: { 肉禽: 999 } },
  {
    station: '1002',
    at: '2024-03-01 11:00',
    orderFen: 4000,
    accountFen: 1200,
    goods: { 蔬菜: 4000 },
  },
  { station: '1003', at: '2024-03-01 12:00', orderFen: 700, accountFen: 100, goods: { 乳品: 700 } },
  { station: '1003', at: '2024-01-05 12:00', orderFen: 300, accountFen: 50, goods: { 乳品: 300 } },
]

/**
 * Turns "2024-03-01 00:10" into "2024-03-01T00:10:00+08:00", which is 16:10 UTC on 29 February. A
 * calendar read in UTC would put that order in the wrong month.
 */
function shanghai(at: string): number {
  return Date.parse(`${at.replace(' ', 'T')}:00+08:00`)
}

function replaceOrders(db: Db, orders: readonly FixtureOrder[]): void {
  // The other areas' rows that name the demo's orders are left dangling: no sum reads them.
  db.pragma('foreign_keys = OFF')
  db.transaction(() => {
    db.prepare('DELETE FROM order_item').run()
    db.prepare('DELETE FROM trade_order').run()
    // The fixture does not care who bought; any existing buyer will do for buyer_id. It is read
    // from the demo data, so at least one buyer must be there.
    const buyer = (db.prepare('SELECT id FROM buyer LIMIT 1').get() as { id: string }).id
    const order = db.prepare(
      `INSERT INTO trade_order (id, station_id, buyer_id, order_no, order_serial_no, consume_way,
         emergency_flag, trade_status, product_amount, order_amount, order_service_amount,
         account_amount, created_at, require_start_at, require_end_at)
       VALUES (?, ?, ?, ?, ?, 'DD', 'Y', 'YWC', ?, ?, 0, ?, ?, ?, ?)`,
    )
    const item = db.prepare(
      `INSERT INTO order_item (order_id, category_name, product_name, product_price,
         product_number, product_amount) VALUES (?, ?, '商品', ?, 1000, ?)`,
    )
    orders.forEach((fixture, n) => {
      const id = `t${n}`
      // Stored as product_amount, the divisor when turnoverByCategory shares out an order. It must
      // equal the sum of the order's items, or the shares would not add up to the whole.
      const goodsFen = Object.values(fixture.goods).reduce((sum, fen) => sum + fen, 0)
      const at = shanghai(fixture.at)
      order.run(
        id,
        fixture.station,
        buyer,
        `${n}`,
        `s${n}`,
        goodsFen,
        fixture.orderFen,
        fixture.accountFen,
        at,
        at,
        at,
      )
      // One item per category, with the category's fen as both price and amount.
      for (const [category, fen] of Object.entries(fixture.goods)) item.run(id, category, fen, fen)
    })
  })()
  db.pragma('foreign_keys = ON')
}

const MONTHS = '/financial/getHistoryOrderAmountSumByMonth'
const DAYS = '/financial/getHistoryOrderAmountSumByDay'
const BY_CATEGORY = '/financial/getHistoryOrderAmountSumByCategory'
const BY_STATION = '/financial/getHistoryOrderAmountSumByStation'

describe('the turnover history', () => {
  let app: FastifyInstance
  let admin: ApiClient
  let staff: ApiClient

  beforeAll(async () => {
    app = await testServer()
    // Has to run before the first test, as every expected sum below comes from ORDERS and not from
    // the demo's orders.
    replaceOrders(app.db, ORDERS)
    admin = (await signIn(app, 'demo-admin')).api
    staff = (await signIn(app, 'demo-staff')).api
  })
  afterAll(() => app.close())

  // The query is spread last, so a test can override the default page number and size.
  const page = (client: ApiClient, path: string, query: Record<string, string>) =>
    client.get<PagedResult<TurnoverSum>>(path, { pageNo: '1', pageSize: '20', ...query })

  it('sums the station’s months newest first, by the Shanghai calendar, in yuan', async () => {
    const reply = await page(admin, MONTHS, { stationId: '1001' })
    // March is 2500 + 1234 + 999 = 4733 fen with an income of 800 + 401 + 333 = 1534. The order
    // ten minutes before midnight stays alone in February.
    expect(reply.body.result.records).toEqual([
      { timeStrYYmm: '2024-03', orderAmount: 47.33, accountAmount: 15.34 },
      { timeStrYYmm: '2024-02', orderAmount: 10, accountAmount: 3 },
    ])
    expect(reply.body.result).toMatchObject({ total: 2, pages: 1 })
  })

  it('pages the months', async () => {
    // With one month a page, page 2 holds the older month, while total still counts both.
    const second = await page(admin, MONTHS, { stationId: '1001', pageNo: '2', pageSize: '1' })
    expect(second.body.result).toMatchObject({
      records: [{ timeStrYYmm: '2024-02' }],
      total: 2,
      current: 2,
      pages: 2,
    })
  })

  it('lists the days of a month newest first', async () => {
    const reply = await page(admin, DAYS, { stationId: '1001', timeStrYYmm: '2024-03' })
    // The 1st holds two orders: 2500 + 1234 = 3734 fen, and 800 + 401 = 1201 of income.
    expect(reply.body.result.records).toEqual([
      { timeStrYYmmdd: '2024-03-12', orderAmount: 9.99, accountAmount: 3.33 },
      { timeStrYYmmdd: '2024-03-01', orderAmount: 37.34, accountAmount: 12.01 },
    ])
    // A month without orders is an empty page with 0 pages, not an error.
    const none = await page(admin, DAYS, { stationId: '1001', timeStrYYmm: '2023-12' })
    expect(none.body.result).toMatchObject({ records: [], total: 0, pages: 0 })
  })

  it('shares a day among its categories by their goods, adding up to the day', async () => {
    // The second order adds 12.34 to the fruit: 6.25 + 12.34 = 18.59. Of the first order's income
    // of 8.00, vegetables get 1500/2000 = 6.00 and fruit 2.00, to which the second adds 4.01.
    // Together the rows give 37.34 and 12.01, the totals of that day in the test above.
    const reply = await page(admin, BY_CATEGORY, { stationId: '1001', timeStrYYmmdd: '2024-03-01' })
    // 25.00 of an order of 15.00 vegetables and 5.00 fruit: 18.75 and 6.25; its income likewise.
    expect(reply.body.result.records).toEqual([
      { categoryName: '蔬菜', orderAmount: 18.75, accountAmount: 6 },
      { categoryName: '水果', orderAmount: 18.59, accountAmount: 6.01 },
    ])
  })

  it('sums the league’s allied stations by month, day and station, never the main station', async () => {
    // March is 4000 + 700 = 4700 fen from stations 1002 and 1003. Station 1001 has 4733 fen in the
    // same month, so including it would show at once.
    const league = { mainUserId: '2001' }
    const months = await page(admin, MONTHS, league)
    expect(months.body.result.records).toEqual([
      { timeStrYYmm: '2024-03', orderAmount: 47, accountAmount: 13 },
      { timeStrYYmm: '2024-01', orderAmount: 3, accountAmount: 0.5 },
    ])
    const days = await page(admin, DAYS, { ...league, timeStrYYmm: '2024-03' })
    expect(days.body.result.records).toEqual([
      { timeStrYYmmdd: '2024-03-01', orderAmount: 47, accountAmount: 13 },
    ])
    // Sorted by turnover, the larger station first.
    const stations = await page(admin, BY_STATION, { ...league, timeStrYYmmdd: '2024-03-01' })
    expect(stations.body.result.records).toEqual([
      { stationName: '蓝穗联盟一店', orderAmount: 40, accountAmount: 12 },
      { stationName: '蓝穗联盟二店', orderAmount: 7, accountAmount: 1 },
    ])
  })

  it.each([
    [MONTHS, { stationId: '1001' }],
    [DAYS, { stationId: '1001', timeStrYYmm: '2024-03' }],
    [BY_CATEGORY, { stationId: '1001', timeStrYYmmdd: '2024-03-01' }],
  ])('gives other staff the turnover of %s without any income', async (path, query) => {
    const records = (await page(staff, path, query)).body.result.records
    // Without this check an empty list would pass the next line and prove nothing about the
    // income.
    expect(records.length).toBeGreaterThan(0)
    expect(records.filter((record) => 'accountAmount' in record)).toEqual([])
  })

  it('gives the league’s staff no income either', async () => {
    const ally = await signIn(app, 'ally-one')
    // The update has no WHERE and reaches every token issued so far, so it must follow the
    // sign-in. The tokens of admin and staff change too; the refusals below still use admin, but
    // none of them expects an income.
    app.db.prepare("UPDATE access_token SET admin_flag = 'N', main_user_id = '2001'").run()
    const records = (
      await page(ally.api, BY_STATION, { mainUserId: '2001', timeStrYYmmdd: '2024-03-01' })
    ).body.result.records
    // Compares the names of the fields, so an income of any value would fail.
    expect(records.map((record) => Object.keys(record))).toEqual([
      ['stationName', 'orderAmount'],
      ['stationName', 'orderAmount'],
    ])
  })

  // Asking for someone else's data gives HTTP 403. A faulty parameter gives 200 with success
  // false, so the message is what tells those cases apart.
  it.each([
    ['another account’s league', MONTHS, { mainUserId: '2004' }, 403, '无权操作其他用户的数据'],
    ['another station', MONTHS, { stationId: '1002' }, 403, '无权操作该门店'],
    ['no scope', MONTHS, {}, 200, '参数错误：缺少stationId'],
    [
      'two scopes',
      DAYS,
      { stationId: '1001', mainUserId: '2001', timeStrYYmm: '2024-03' },
      200,
      '参数错误：stationId与mainUserId只能传一个',
    ],
    [
      'a month that is none',
      DAYS,
      { stationId: '1001', timeStrYYmm: '2024-13' },
      200,
      '参数错误：timeStrYYmm格式不正确',
    ],
    [
      'a day that is none',
      BY_CATEGORY,
      { stationId: '1001', timeStrYYmmdd: '2024-3-1' },
      200,
      '参数错误：timeStrYYmmdd格式不正确',
    ],
    [
      'more than 100 rows a page',
      BY_STATION,
      { mainUserId: '2001', timeStrYYmmdd: '2024-03-01', pageSize: '101' },
      200,
      '参数错误：pageSize格式不正确',
    ],
  ])('refuses %s', async (_case, path, query, status, message) => {
    const reply = await admin.get(path, { pageNo: '1', pageSize: '20', ...query })
    expect([reply.status, reply.body.success, reply.body.message]).toEqual([status, false, message])
  })
})
