/*
 * Checks the order endpoints over a test server: which orders each list holds, what the detail of
 * one order contains, and which money fields a role may see. Each suite starts its own server and
 * signs in before its tests, so the clock moved in the first suite and the role confirmed in the
 * last do not reach the others. Tests mostly find their orders by asking a list first instead of
 * naming ids, and then compare the answers of several endpoints with each other. They rely on demo
 * data that has at least one order for each situation.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderDetail, OrderListRecord } from '../../../contract/order.js'
import {
  allRecords,
  manualClock,
  pendingTotals,
  signIn,
  testServer,
  type ApiClient,
} from '../../testing/server.testkit.js'
import type { PagedResult } from '../../../contract/envelope.js'

const MAIN = '1001'
/**
 * In milliseconds, the unit clock.advance takes.
 */
const SECOND = 1000

describe('the order lists', () => {
  // This clock moves only when told to, so the countdown can be compared to the second. It is
  // shared by the whole suite; the test that advances it comes last, and a test added after it
  // would start two seconds later.
  const clock = manualClock()
  let app: FastifyInstance
  let api: ApiClient

  beforeAll(async () => {
    app = await testServer({ now: clock.now })
    api = (await signIn(app, 'demo-admin')).api
  })
  afterAll(() => app.close())

  // Collects the records of all pages. The caller's query is spread last, so it can replace the
  // station as well as add filters.
  const list = (path: string, query: Record<string, string> = {}) =>
    allRecords(api, path, { stationId: MAIN, ...query })

  // Each row gives a path, its query and a test that a record of that list has to pass. This
  // catches records that do not belong, not ones left out; the test of "all" against the single
  // states looks for those.
  it.each([
    [
      '/order/listEmergencyOrders',
      {},
      (r: OrderListRecord) => r.emergencyFlag === 'Y' && ['DFW', 'FWZ'].includes(r.tradeStatus),
    ],
    [
      '/order/listReservationOrders',
      { tradeStatus: 'DFW' },
      (r: OrderListRecord) => r.emergencyFlag === 'N' && r.tradeStatus === 'DFW',
    ],
    [
      '/order/listPendingRefundOrders',
      {},
      (r: OrderListRecord) => r.tradeStatus === 'TKZ' && r.refundOrderId !== undefined,
    ],
    [
      '/order/listPendingComplaintOrders',
      {},
      (r: OrderListRecord) => r.complaintLessTime !== undefined,
    ],
    [
      '/order/listAllOrders',
      { tradeStatus: 'YWC' },
      (r: OrderListRecord) => r.tradeStatus === 'YWC',
    ],
    [
      '/order/listAlreadyRefundOrders',
      {},
      (r: OrderListRecord) =>
        ['YTK', 'TKSB'].includes(r.tradeStatus) && r.refundOrderId !== undefined,
    ],
    [
      '/order/listAlreadyComplaintOrders',
      {},
      (r: OrderListRecord) =>
        r.complaintSolveDescription === '24小时内解决' && r.complaintLessTime === undefined,
    ],
  ])('%s holds only the orders it is for', async (path, query, belongs) => {
    const records = await list(path, query)
    // Without this an empty list would pass the next check.
    expect(records.length).toBeGreaterThan(0)
    // Comparing the strays with an empty array prints the offending records on failure, where
    // every() would only report false.
    expect(records.filter((record) => !belongs(record))).toEqual([])
  })

  it('lists every order of the station once under "all", and each under its own state', async () => {
    const all = await list('/order/listAllOrders', { tradeStatus: '' })
    const byState = await Promise.all(
      ['DFW', 'FWZ', 'YWC', 'TKZ', 'YTK', 'TKSB'].map((tradeStatus) =>
        list('/order/listAllOrders', { tradeStatus }),
      ),
    )
    // Ids are compared as a set first, so that a repeated order cannot hide in the next
    // comparison.
    expect(new Set(all.map((record) => record.id)).size).toBe(all.length)
    // Sorted because only membership counts here. Duplicates are kept: an order listed under two
    // states would appear twice and fail, and so would one whose state is not among the six.
    expect(
      byState
        .flat()
        .map((record) => record.id)
        .sort(),
    ).toEqual(all.map((record) => record.id).sort())
    expect(new Set(all.map((record) => record.consumeWay))).toEqual(new Set(['PS', 'DD']))
  })

  it('keeps the orders of each station apart', async () => {
    const ally = await signIn(app, 'ally-one')
    const theirs = await allRecords(ally.api, '/order/listAllOrders', { stationId: '1002' })
    const ours = await list('/order/listAllOrders')
    // Guards the comparison below, which an empty list for the other station would satisfy.
    expect(theirs.length).toBeGreaterThan(0)
    expect(ours.filter((record) => theirs.some((other) => other.id === record.id))).toEqual([])
  })

  it('refuses the lists of a station the token does not act for', async () => {
    const reply = await api.get('/order/listEmergencyOrders', { stationId: '1002' })
    expect(reply.status).toBe(403)
    expect(reply.body.success).toBe(false)
  })

  it('pages without gaps or repeats and counts the pages', async () => {
    // 100 is the largest page size accepted, as 101 is refused further down. The station's orders
    // have to fit in this one page, because its ids are the reference for the other two readings.
    const one = await api.get<PagedResult<OrderListRecord>>('/order/listAllOrders', {
      stationId: MAIN,
      pageNo: '1',
      pageSize: '100',
    })
    const paged = await list('/order/listAllOrders', {})
    // Pages of three force many page breaks, where an unstable sort order would show up as a
    // repeat or a gap.
    const byThree = await allRecords(api, '/order/listAllOrders', { stationId: MAIN }, 3)
    const ids = one.body.result.records.map((record) => record.id)
    expect(paged.map((record) => record.id)).toEqual(ids)
    expect(byThree.map((record) => record.id)).toEqual(ids)
    const first = await api.get<PagedResult<OrderListRecord>>('/order/listAllOrders', {
      stationId: MAIN,
      pageSize: '3',
    })
    // A last, partly filled page counts as a page: 34 orders in threes make 12.
    expect(first.body.result.pages).toBe(Math.ceil(ids.length / 3))
    // One page past the end, so 13 in that example, gives an empty list and not an error.
    const beyond = await api.get<PagedResult<OrderListRecord>>('/order/listAllOrders', {
      stationId: MAIN,
      pageNo: String(first.body.result.pages + 1),
      pageSize: '3',
    })
    expect(beyond.body.result.records).toEqual([])
  })

  // Covers a page before the first, text that is no number, a size just over the limit and a
  // fraction. The reply has to name the parameter at fault.
  it.each([
    ['pageNo', '0'],
    ['pageNo', 'x'],
    ['pageSize', '101'],
    ['pageSize', '2.5'],
  ])('refuses %s=%s', async (name, value) => {
    const reply = await api.get('/order/listAllOrders', { stationId: MAIN, [name]: value })
    expect(reply.body).toMatchObject({ success: false, message: `参数错误：${name}格式不正确` })
  })

  it('refuses a state code it does not know', async () => {
    const reply = await api.get('/order/listAllOrders', { stationId: MAIN, tradeStatus: 'X' })
    expect(reply.body.success).toBe(false)
  })

  it('gives each pending count the total of its list', async () => {
    const badges = await api.get('/order/getPendingToolbarBadges', { stationId: MAIN })
    // The totals are read from the lists themselves, so a count and its list cannot drift apart
    // unnoticed.
    expect(badges.body.result).toEqual(await pendingTotals(api, MAIN))
  })

  it("counts each customer's orders at the station", async () => {
    const all = await list('/order/listAllOrders')
    for (const record of all) {
      // Recounts from the list, over all states. The name can stand for the customer only because
      // no two demo buyers share one.
      const placed = all.filter((other) => other.realName === record.realName).length
      expect(record.orderFrequency).toBe(placed)
    }
    // These two checks make sure the data has both a one-time and a frequent customer; otherwise a
    // constant count could pass.
    expect(all.some((record) => record.orderFrequency === 1)).toBe(true)
    expect(all.some((record) => record.orderFrequency > 2)).toBe(true)
  })

  it('gives one picture place per product, in the order of the names', async () => {
    const [record] = await list('/order/listEmergencyOrders')
    // If the list were empty, the left side would be undefined and fail, so the fallback of 0
    // cannot make the test pass. Counting by commas needs product names that contain none.
    expect(record?.pictureThumbUrl.split(',')).toHaveLength(
      record?.productName.split(',').length ?? 0,
    )
  })

  it('counts the complaint deadlines down from the server clock, to zero once passed', async () => {
    // A function, because the list has to be fetched again after the clock moves.
    const timesLeft = async () =>
      (await list('/order/listPendingComplaintOrders')).map((record) => record.complaintLessTime)
    expect(await timesLeft()).toEqual(['00:00:00', '00:00:01', '01:00:05'])
    clock.advance(2 * SECOND)
    // Two seconds on, the deadline with one second left stops at zero instead of going negative,
    // and 01:00:05 becomes 01:00:03. The overdue one stays at zero.
    expect(await timesLeft()).toEqual(['00:00:00', '00:00:00', '01:00:03'])
  })
})

describe('the order detail', () => {
  let app: FastifyInstance
  let api: ApiClient

  beforeAll(async () => {
    app = await testServer()
    api = (await signIn(app, 'demo-admin')).api
  })
  afterAll(() => app.close())

  const detail = (query: Record<string, string>) =>
    api.get<OrderDetail>('/order/listOrdersItems', query)

  // Reads the database directly to find the order with exactly two refunds, and returns its refund
  // ids oldest first. The rows are not separated by order, so the result is right only while a
  // single order has two.
  function orderWithTwoRefunds(): { orderId: string; refundIds: string[] } {
    const rows = app.db
      .prepare(
        `SELECT order_id AS orderId, id FROM refund_order WHERE order_id IN
           (SELECT order_id FROM refund_order GROUP BY order_id HAVING COUNT(*) = 2)
         ORDER BY created_at`,
      )
      .all() as { orderId: string; id: string }[]
    return { orderId: rows[0]?.orderId ?? '', refundIds: rows.map((row) => row.id) }
  }

  it('groups the items by category in the order they were bought, with money in yuan', async () => {
    const [record] = await allRecords(api, '/order/listEmergencyOrders', { stationId: MAIN })
    const reply = await detail({ orderId: record?.id ?? '' })
    const order = reply.body.result
    // The amount and the names from the list serve as the expected values, which ties the two
    // endpoints together.
    expect(order.orderAmount).toBe(record?.orderAmount)
    const items = order.orderItemJsonList.flatMap((group) => group.orderItemList)
    expect(items.map((item) => item.productName).join(',')).toBe(record?.productName)
    const categories = order.orderItemJsonList.map((group) => group.categoryName)
    // A category may appear once only; a group split in two would repeat its name.
    expect(new Set(categories).size).toBe(categories.length)
    for (const item of items) {
      // Checks that quantities arrive in units and not thousandths: 1500 has to come as 1.5 for
      // the product to match. The comparison allows for rounding to two decimals.
      expect(item.productAmount).toBeCloseTo(item.productPrice * item.productNumber, 2)
      expect(typeof item.productNumber).toBe('number')
    }
    // At least one fractional quantity is needed, or the check above would never meet one.
    expect(items.some((item) => !Number.isInteger(item.productNumber))).toBe(true)
  })

  it('gives every refund of the order with its steps, oldest first', async () => {
    const { orderId, refundIds } = orderWithTwoRefunds()
    const order = (await detail({ orderId })).body.result
    expect(order.refundOrderList.map((refund) => refund.id)).toEqual(refundIds)
    // The older, refused refund has three steps; the one still waiting has two.
    expect(order.refundOrderList.map((refund) => refund.refundProgress.length)).toEqual([3, 2])
    expect(order.refundOrderList[0]?.pictureUrl).not.toBe('')
  })

  it('gives only the refund the request names', async () => {
    const { orderId, refundIds } = orderWithTwoRefunds()
    const order = (await detail({ orderId, refundOrderId: refundIds[1] ?? '' })).body.result
    expect(order.refundOrderList.map((refund) => refund.id)).toEqual([refundIds[1]])
  })

  it("refuses a refund id of another order and another station's order", async () => {
    const { refundIds } = orderWithTwoRefunds()
    // A real order from a list whose states exclude refunds, so the refund id exists but cannot be
    // its own.
    const [other] = await allRecords(api, '/order/listEmergencyOrders', { stationId: MAIN })
    const wrongRefund = await detail({
      orderId: other?.id ?? '',
      refundOrderId: refundIds[0] ?? '',
    })
    expect(wrongRefund.body).toMatchObject({ success: false, message: '退款单不存在' })
    const ally = await signIn(app, 'ally-one')
    // Uses an order id that exists, so the 403 is about the station; an unknown id gets a
    // different failure below.
    const foreign = await ally.api.get('/order/listOrdersItems', { orderId: other?.id ?? '' })
    expect(foreign.status).toBe(403)
    const unknown = await detail({ orderId: '1' })
    expect(unknown.body).toMatchObject({ success: false, message: '订单不存在' })
  })

  it('carries the complaint of a complained order and none for other orders', async () => {
    const [complained] = await allRecords(api, '/order/listPendingComplaintOrders', {
      stationId: MAIN,
    })
    const [plain] = await allRecords(api, '/order/listEmergencyOrders', { stationId: MAIN })
    const withComplaint = (await detail({ orderId: complained?.id ?? '' })).body.result
    expect(withComplaint.orderComplaint).toMatchObject({
      complaintStatus: 'W',
      complaintSolveDescription: '24小时内解决',
    })
    // Null, not undefined: the field is present even without a complaint.
    expect((await detail({ orderId: plain?.id ?? '' })).body.result.orderComplaint).toBeNull()
  })
})

describe('the administrator figures', () => {
  const FIGURES = [
    'orderServiceAmount',
    'wxPayServiceFee',
    'platformServiceFee',
    'accountAmount',
    'payServiceAmount',
  ]
  const LISTS = [
    ['/order/listEmergencyOrders', {}],
    ['/order/listAllOrders', {}],
    ['/order/listPendingRefundOrders', {}],
    ['/order/listPendingComplaintOrders', {}],
    ['/order/listAlreadyRefundOrders', {}],
    ['/order/listAlreadyComplaintOrders', {}],
    ['/order/listOrdersComprehensive', { key: '1' }],
  ] as const
  let app: FastifyInstance
  let admin: ApiClient
  let staff: ApiClient

  beforeAll(async () => {
    app = await testServer()
    admin = (await signIn(app, 'demo-admin')).api
    staff = (await signIn(app, 'demo-staff')).api
  })
  afterAll(() => app.close())

  // Tests for the field's presence, not its value, so a figure sent as 0 or null still counts as
  // shown. The result follows the order of FIGURES, whatever order the record has.
  const figuresOf = (record: object) => FIGURES.filter((field) => field in record)

  it.each(LISTS)('of %s reach administrators and never staff', async (path, query) => {
    const asAdmin = await allRecords(admin, path, { stationId: MAIN, ...query })
    const asStaff = await allRecords(staff, path, { stationId: MAIN, ...query })
    // Staff must lose fields, not orders.
    expect(asStaff.length).toBe(asAdmin.length)
    expect(asAdmin.length).toBeGreaterThan(0)
    // For lists only payServiceAmount is required of each record; the detail test below asks for
    // all five figures.
    expect(asAdmin.every((record) => figuresOf(record).includes('payServiceAmount'))).toBe(true)
    expect(asStaff.flatMap(figuresOf)).toEqual([])
    // Staff keep everything else a card shows, the income of the records included.
    const [first] = asStaff
    expect(first).toMatchObject({ orderAmount: asAdmin[0]?.orderAmount })
    expect(typeof first?.actualIncome).toBe('number')
  })

  it('of an order in full reach administrators and never staff, who keep the receipt fees', async () => {
    const [record] = await allRecords(admin, '/order/listAllOrders', { stationId: MAIN })
    const query = { orderId: record?.id ?? '' }
    const asAdmin = (await admin.get<OrderDetail>('/order/listOrdersItems', query)).body.result
    const asStaff = (await staff.get<OrderDetail>('/order/listOrdersItems', query)).body.result
    expect(figuresOf(asAdmin)).toEqual(FIGURES)
    expect(figuresOf(asStaff)).toEqual([])
    // Strips the figures from the administrator's answer and expects the rest to equal what staff
    // get, so any other difference between the roles fails as well.
    const shared = Object.entries(asAdmin).filter(([field]) => !FIGURES.includes(field))
    expect(asStaff).toEqual(Object.fromEntries(shared))
    expect(asStaff).toMatchObject({
      packingFee: asAdmin.packingFee,
      deliveryFee: asAdmin.deliveryFee,
    })
  })

  it('reach a multi-role user once the administrator role is confirmed', async () => {
    const multi = await signIn(app, 'demo-multi')
    // Asked once before and once after the role is confirmed, through the same client, so the
    // change must come from the login between them.
    const ask = () => allRecords(multi.api, '/order/listAllOrders', { stationId: MAIN })
    expect((await ask()).flatMap(figuresOf)).toEqual([])
    await multi.api.post('/station/login', { stationId: MAIN, password: '123456' })
    expect((await ask()).every((record) => 'payServiceAmount' in record)).toBe(true)
  })
})
