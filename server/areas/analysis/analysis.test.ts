/*
 * Runs the sales analysis and the remarks summary through the API against one server with a fixed
 * clock. Expected totals come from soldFen, a separate query over the same database, so the tests
 * need not know what the demo orders cost. The database is shared by all the tests: the refund
 * test adds an open order that later ones also see, though its empty remark keeps it out of the
 * summary. Replies are checked against the contract schemas as well as by value.
 */
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { Value } from 'typebox/value'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SalesGroup, SalesItem } from '../../../contract/analysis.js'
import { OrderRemark } from '../../../contract/sorting.js'
import { OTHER_STATION } from '../../core/auth.js'
import { DAY_MS } from '../../core/time.js'
import { createOrder } from '../order/create.js'
import { BUYERS, itemOf } from '../order/demoCatalogue.js'
import { collectedOrder } from '../client/seed.js'
import { manualClock, signIn, testServer, type ApiClient } from '../../testing/server.testkit.js'
import { NO_QUERY_TIME } from './routes.js'

// The clock of the server tests: Monday 2026-03-02, 10:00 in Shanghai.
const clock = manualClock()
/**
 * Midnight of 2026-03-02 in Shanghai, which is eight hours ahead of UTC, hence 16:00 of the day
 * before. The windows of finished orders end here, with this instant itself left out.
 */
const TODAY = new Date('2026-03-01T16:00:00.000Z').getTime()
const SALES = '/analysis/listSellAnalysisProduct'

describe('the sales analysis', () => {
  let app: FastifyInstance
  let staff: ApiClient

  beforeAll(async () => {
    app = await testServer({ now: clock.now })
    staff = (await signIn(app, 'demo-staff')).api
  })
  afterAll(() => app.close())

  // The defaults come before the spread, so a test names only what it changes. T is the flat list
  // unless the caller asks for a choice that is grouped.
  const sales = async <T = SalesItem[]>(query: Record<string, string>) =>
    staff.get<T>(SALES, { stationId: '1001', productName: '', queryTime: '', ...query })

  /** The summed amount (fen) of the station's unrefunded lines of the statuses, completed in the window. */
  function soldFen(statuses: string[], window?: [number, number]): number {
    // One placeholder for each status, so two statuses give "?, ?". The values are bound in the
    // order of the text: statuses first, then the two bounds of the window.
    const marks = statuses.map(() => '?').join(', ')
    const row = app.db
      .prepare(
        `SELECT COALESCE(SUM(oi.product_amount), 0) AS fen FROM order_item oi
         JOIN trade_order o ON o.id = oi.order_id
         WHERE o.station_id = '1001' AND o.trade_status IN (${marks}) AND oi.refund_flag <> 'Y'
           ${window ? 'AND o.completed_at >= ? AND o.completed_at < ?' : ''}`,
      )
      .get(...statuses, ...(window ?? [])) as { fen: number }
    return row.fen
  }
  // Turns yuan back into fen. Floating point makes 1.1 * 100 come out as 110.00000000000001, so
  // the sum is rounded before it is compared with the whole fen of soldFen.
  const totalFen = (items: SalesItem[]) =>
    Math.round(items.reduce((sum, item) => sum + item.productAmountSum * 100, 0))

  it('groups the open orders by category in the catalogue order', async () => {
    const reply = await sales<SalesGroup[]>({ queryType: 'JXZ', sortType: 'byProductSort' })
    expect([...Value.Errors(Type.Array(SalesGroup), reply.body.result)]).toEqual([])
    const names = reply.body.result.map((group) => group.categoryName)
    expect(names.slice(0, 3)).toEqual(['新鲜蔬菜', '时令水果', '肉禽蛋品'])
    // Grouping starts a new group whenever the category changes from one row to the next, so a
    // category whose rows were not adjacent would show up here twice.
    expect(new Set(names).size).toBe(names.length)
    expect(totalFen(reply.body.result.flatMap((group) => group.orderItemList))).toBe(
      soldFen(['DFW', 'FWZ']),
    )
  })

  // Each row gives the request, then the statuses and the window that soldFen should sum. At this
  // clock "yesterday" is all of 1 March and "days7" runs from 23 February through 1 March; today's
  // finished orders belong to none of the windows.
  it.each([
    ['JXZ', 'byNumberSum', '', ['DFW', 'FWZ'], undefined],
    ['YWC', 'byNumberSum', 'yesterday', ['YWC'], [TODAY - DAY_MS, TODAY]],
    ['YWC', 'byNumberSum', 'days7', ['YWC'], [TODAY - 7 * DAY_MS, TODAY]],
    ['YWC', 'byNumberSum', 'days30', ['YWC'], [TODAY - 30 * DAY_MS, TODAY]],
  ] as const)(
    'lists %s by %s %s flat, the most sold first',
    async (queryType, sortType, queryTime, statuses, window) => {
      const reply = await sales({ queryType, sortType, queryTime })
      expect([...Value.Errors(Type.Array(SalesItem), reply.body.result)]).toEqual([])
      const items = reply.body.result
      expect(items.length).toBeGreaterThan(0)
      const quantities = items.map((item) => item.productNumberSum)
      // Sorts a copy, because sort works in place and would otherwise reorder the very list under
      // test. Equal quantities may stand in either order.
      expect(quantities).toEqual([...quantities].sort((a, b) => b - a))
      expect(totalFen(items)).toBe(soldFen([...statuses], window && [...window]))
    },
  )

  it('leaves refunded lines out, and finds a name by its text only', async () => {
    // One refunded line, which must not be listed, and one line whose name holds a percent sign,
    // for the search below.
    const items = [
      { ...itemOf('1001', 'giftbox', 1000), refundFlag: 'Y' as const },
      { ...itemOf('1001', 'vegbox', 1000), productName: '100%蔬菜套餐' },
    ]
    // Placed a minute before the clock's time with the open status DFW, so it has no completion
    // time and counts under JXZ.
    createOrder(app.db, collectedOrder(BUYERS[0]!, clock.now().getTime() - 60_000, items, 'DFW'))
    const all = (await sales({ queryType: 'JXZ', sortType: 'byNumberSum' })).body.result
    expect(all.map((item) => item.productName)).not.toContain('时令水果礼盒')
    // The percent sign must match as plain text. Taken as a LIKE wildcard, "0%" would find any
    // name with a 0 in it.
    const found = await sales({ queryType: 'JXZ', sortType: 'byNumberSum', productName: '0%' })
    expect(found.body.result.map((item) => item.productName)).toEqual(['100%蔬菜套餐'])
  })

  // The first case names no time, so the helper sends an empty queryTime, which finished orders do
  // not accept. The others send values outside the fixed choices.
  it.each([
    [{ queryType: 'YWC', sortType: 'byNumberSum' }, NO_QUERY_TIME],
    [{ queryType: 'ALL', sortType: 'byNumberSum' }, '参数错误：queryType只能为JXZ或YWC'],
    [
      { queryType: 'JXZ', sortType: 'productName; DROP TABLE order_item' },
      '参数错误：sortType只能为byProductSort或byNumberSum',
    ],
    [
      { queryType: 'YWC', sortType: 'byNumberSum', queryTime: 'days365' },
      '参数错误：queryTime只能为yesterday、days7或days30',
    ],
  ])('refuses %j', async (query, message) => {
    expect((await sales(query)).body).toMatchObject({ success: false, message })
  })

  it('gives the remarks of the open orders only, the oldest first', async () => {
    const reply = await staff.get<OrderRemark[]>('/order/listOrderRemarksSummary', {
      stationId: '1001',
    })
    expect([...Value.Errors(Type.Array(OrderRemark), reply.body.result)]).toEqual([])
    const expected = app.db
      .prepare(
        `SELECT o.order_no AS orderNo FROM trade_order o
         WHERE o.station_id = '1001' AND o.trade_status IN ('DFW', 'FWZ') AND o.remark <> ''
         ORDER BY o.created_at`,
      )
      .all()
    // Keeps only the order number, so that the records compare with the bare rows of the query,
    // position by position.
    expect(reply.body.result.map(({ orderNo }) => ({ orderNo }))).toEqual(expected)
    expect(reply.body.result[0]).toEqual({
      realName: '陈静',
      orderNo: '1036',
      remark: '西红柿要熟一点的',
    })
  })

  it("refuses another station's sales and remarks", async () => {
    const other = await staff.get(SALES, {
      stationId: '1002',
      queryType: 'JXZ',
      sortType: 'byNumberSum',
    })
    // The message is compared too, which tells the station check apart from any other 403.
    expect([other.status, other.body.message]).toEqual([403, OTHER_STATION])
    const remarks = await staff.get('/order/listOrderRemarksSummary', { stationId: '1002' })
    expect(remarks.status).toBe(403)
  })
})
