/*
 * Exercises the service bill routes through a running test server and signed-in clients, with the
 * demo data as the stock of bills. The tests read through the list helper, which fills in the
 * station, the page and empty filters, and go to the database directly just to find the order of a
 * bill or move an order in time. Changes are confirmed by listing the bills again. The demo admin
 * acts for station 1001, and ally-one is the counterpart from station 1002.
 */
import type { FastifyInstance } from 'fastify'
import { Value } from 'typebox/value'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PagedOf, type PagedResult } from '../../../contract/envelope.js'
import { ServiceBill } from '../../../contract/serviceBill.js'
import { manualClock, signIn, testServer, type ApiClient } from '../../testing/server.testkit.js'

const LIST = '/serviceBill/listServiceBill'
const SETTLE = '/serviceBill/updateBillState'
/**
 * Filters sent as empty texts rather than left out, so the list calls also show that an empty
 * value narrows nothing.
 */
const NO_FILTER = {
  billState: '',
  queryStr: '',
  createTimeIsRangeStart: '',
  createTimeIsRangeEnd: '',
}

describe('the service bills', () => {
  let app: FastifyInstance
  let admin: ApiClient

  // The server is built anew before each test because some of them settle bills or move orders.
  beforeEach(async () => {
    app = await testServer({ now: manualClock().now })
    admin = (await signIn(app, 'demo-admin')).api
  })
  afterEach(() => app.close())

  // Later spreads win, so a test's own query overrides the defaults. The default client is looked
  // up at each call, which is why it is the admin that beforeEach has just signed in.
  const list = (query: Record<string, string> = {}, client = admin) =>
    client.get<PagedResult<ServiceBill>>(LIST, {
      stationId: '1001',
      pageNo: '1',
      pageSize: '10',
      ...NO_FILTER,
      ...query,
    })
  // A page of 100 holds all 11 bills of the station, so tests can compare whole results without
  // paging.
  const all = async (query: Record<string, string> = {}) =>
    (await list({ pageSize: '100', ...query })).body.result.records

  it('lists the station’s bills newest first, a page at a time, as the contract has them', async () => {
    const first = (await list()).body.result
    expect(Value.Errors(PagedOf(ServiceBill), first).length).toBe(0)
    expect(first).toMatchObject({ total: 11, pages: 2, current: 1, size: 10 })
    expect(first.records).toHaveLength(10)
    const times = first.records.map((bill) => bill.createTime)
    // The time texts run from the year down to the second, so sorting them as text sorts them by
    // time.
    expect(times).toEqual([...times].sort().reverse())
    const second = (await list({ pageNo: '2' })).body.result.records
    // 11 bills less the 10 of the first page leave one, and it must not repeat a bill already
    // shown.
    expect(second).toHaveLength(1)
    expect(first.records.map((bill) => bill.id)).not.toContain(second[0]!.id)
  })

  it('carries what the bill receipt prints, from the order it is of', async () => {
    const bill = (await all())[0]!
    // The order's own detail route gives the expected values, so the bill and the order have to
    // agree whatever the demo data holds.
    const detail = await admin.get<{
      orderAmount: number
      remark: string
      stationName: string
      requireArrivalTimeStart: string
      orderItemJsonList: unknown
    }>('/order/listOrdersItems', {
      orderId: app.db
        .prepare('SELECT order_id AS id FROM service_bill WHERE id = ?')
        .pluck()
        .get(bill.id) as string,
    })
    expect(bill).toMatchObject({
      orderAmount: detail.body.result.orderAmount,
      remark: detail.body.result.remark,
      stationName: '蓝穗示范店',
      requireArrivalTimeStart: detail.body.result.requireArrivalTimeStart,
      orderItemJsonList: detail.body.result.orderItemJsonList,
    })
  })

  it.each([
    ['Y', (bill: ServiceBill) => bill.billState === 'Y'],
    ['N', (bill: ServiceBill) => bill.billState === 'N'],
  ])('narrows the bills to the state %s', async (billState, holds) => {
    const bills = await all({ billState })
    // An empty list would pass the next check, since every() is true for no elements; hence the
    // count first.
    expect(bills.length).toBeGreaterThan(0)
    expect(bills.every(holds)).toBe(true)
  })

  it('finds bills by the customer’s name, the order number or the provider’s name', async () => {
    const bills = await all()
    // Some demo bills have no provider. Their empty name would make an empty search text, which
    // filters nothing, so the sample must have one.
    const sample = bills.find((bill) => bill.serviceName !== '')!
    // The provider's name is cut from its second to its fourth character, as '达配送' from
    // '鲜达配送服务中心', so a search that matched just the beginning would fail.
    for (const [queryStr, field] of [
      [sample.realName.slice(0, 1), 'realName'],
      [sample.orderNo, 'orderNo'],
      [sample.serviceName.slice(1, 4), 'serviceName'],
    ] as const) {
      const found = await all({ queryStr })
      expect(found.length).toBeGreaterThan(0)
      expect(found.every((bill) => bill[field].includes(queryStr))).toBe(true)
    }
  })

  it.each(['%', '_', "' OR 1=1 --"])(
    'takes the search text %j as nothing but its characters',
    async (queryStr) => {
      // Read as a wildcard, % would find every bill; taken literally, none of these texts occurs
      // in the searched columns.
      expect(await all({ queryStr })).toEqual([])
    },
  )

  it('takes the day range from the first second of its start to the last of its end', async () => {
    const bills = await all()
    const day = bills[3]!.createTime.slice(0, 10)
    // Filtering keeps the newest-first order, so the ids can be compared as lists and not just as
    // sets.
    const onDay = bills.filter((bill) => bill.createTime.startsWith(day))
    const found = await all({
      createTimeIsRangeStart: `${day} 00:00:00`,
      createTimeIsRangeEnd: `${day} 23:59:59`,
    })
    expect(found.map((bill) => bill.id)).toEqual(onDay.map((bill) => bill.id))
    // An order half a second before the next day is still in it; one at midnight is not.
    const orderOf = (id: string) =>
      app.db.prepare('SELECT order_id FROM service_bill WHERE id = ?').pluck().get(id)
    // Midnight in Shanghai plus 24 hours is the first moment of the next day; the written +08:00
    // keeps this apart from the time zone of the machine.
    const midnight = Date.parse(`${day}T00:00:00+08:00`) + 24 * 3600_000
    const move = app.db.prepare('UPDATE trade_order SET created_at = ? WHERE id = ?')
    // The range looks at the order's created_at, so the orders are moved and not their bills.
    move.run(midnight - 500, orderOf(bills[0]!.id))
    move.run(midnight, orderOf(bills[1]!.id))
    const moved = await all({ createTimeIsRangeEnd: `${day} 23:59:59` })
    expect(moved.map((bill) => bill.id)).toContain(bills[0]!.id)
    expect(moved.map((bill) => bill.id)).not.toContain(bills[1]!.id)
  })

  // The first time has the right form but names a day that February lacks; the second has no time
  // of day and fails the pattern.
  it.each([
    [
      { createTimeIsRangeStart: '2026-02-30 00:00:00' },
      '参数错误：createTimeIsRangeStart格式不正确',
    ],
    [{ createTimeIsRangeEnd: '2026-03-01' }, '参数错误：createTimeIsRangeEnd格式不正确'],
    [{ billState: 'X' }, '参数错误：billState只能为Y或N'],
  ])('refuses the filter %j', async (query, message) => {
    const reply = await list(query)
    expect([reply.body.success, reply.body.message]).toEqual([false, message])
  })

  it('lists no bills of another station', async () => {
    expect((await list({ stationId: '1002' })).status).toBe(403)
    // The station's own client then gets bills, which shows that the 403 above was about the token
    // and not about an empty station.
    const ally = await signIn(app, 'ally-one')
    const theirs = (await list({ stationId: '1002' }, ally.api)).body.result.records
    expect(theirs.length).toBeGreaterThan(0)
  })

  it('settles a bill of the station, for staff too, and says so', async () => {
    const staff = (await signIn(app, 'demo-staff')).api
    const [open] = await all({ billState: 'N' })
    const reply = await staff.post(SETTLE, { ids: open!.id, newState: 'Y' })
    expect([reply.body.success, reply.body.message]).toEqual([true, '结算成功'])
    // The reply carries no bill, so the new state is read back from the list.
    const settled = (await all()).find((bill) => bill.id === open!.id)
    expect(settled?.billState).toBe('Y')
  })

  it('refuses the whole change when one bill is another station’s, or none at all', async () => {
    const ally = await signIn(app, 'ally-one')
    const [theirs] = (await list({ stationId: '1002', billState: 'N' }, ally.api)).body.result
      .records
    const [ours] = await all({ billState: 'N' })
    // The station's own bill stands first, so a change applied id by id before the ownership check
    // would show in the last expectation.
    const mixed = await admin.post(SETTLE, { ids: `${ours!.id},${theirs!.id}`, newState: 'Y' })
    expect(mixed.status).toBe(403)
    // Seeded ids count up from 2010000000000000001, so this one belongs to no bill.
    const unknown = await admin.post(SETTLE, { ids: '2019999999999999999', newState: 'Y' })
    expect([unknown.body.success, unknown.body.message]).toEqual([false, '账单不存在'])
    expect((await all()).find((bill) => bill.id === ours!.id)?.billState).toBe('N')
  })
})
