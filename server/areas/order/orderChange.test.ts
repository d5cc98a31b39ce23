/*
 * Drives the two endpoints that change orders, completion and the print flag, through HTTP and
 * then reads the database to see what was really written. Tests pick an order by station and state
 * straight from `app.db`, or from the emergency list, send the request with a signed-in client and
 * look at the row again, so a refusal is proved by the unchanged row where that is checked. The
 * requests alter orders, which is why `testServer` and the sign-in run again before each test and
 * the app is closed after it.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  allRecords,
  pendingTotals,
  signIn,
  testServer,
  type ApiClient,
} from '../../testing/server.testkit.js'

/**
 * The station whose orders the signed-in staff member may change; '1002' serves below as the
 * station that must answer 403.
 */
const MAIN = '1001'

/**
 * Without an ORDER BY the row is any match, so a test may rely only on its station and state. A
 * missing match throws here, which names the gap in the demo data instead of failing later on an
 * undefined id.
 */
function anOrderIn(app: FastifyInstance, stationId: string, tradeStatus: string): string {
  const row = app.db
    .prepare('SELECT id FROM trade_order WHERE station_id = ? AND trade_status = ? LIMIT 1')
    .get(stationId, tradeStatus) as { id: string } | undefined
  if (row === undefined) throw new Error(`no ${tradeStatus} order at ${stationId}`)
  return row.id
}

function orderRow(app: FastifyInstance, id: string) {
  return app.db
    .prepare(
      'SELECT trade_status AS tradeStatus, print_flag AS printFlag FROM trade_order WHERE id = ?',
    )
    .get(id) as { tradeStatus: string; printFlag: string }
}

describe('completing an order', () => {
  let app: FastifyInstance
  let api: ApiClient

  beforeEach(async () => {
    app = await testServer()
    api = (await signIn(app, 'demo-staff')).api
  })
  afterEach(() => app.close())

  // `orderIds` is one comma-separated text, so the same helper sends a single order or several.
  const complete = (orderIds: string) =>
    api.post('/order/updateTradeStatus', { orderIds, newTradeStatus: 'YWC' })

  it.each(['DFW', 'FWZ'])(
    'completes an order in %s and takes it off the pending counts',
    async (state) => {
      // Has to be read before the order is completed, since the test compares the totals on both
      // sides of the change.
      const before = await pendingTotals(api, MAIN)
      const id = anOrderIn(app, MAIN, state)
      expect((await complete(id)).body.success).toBe(true)
      expect(orderRow(app, id).tradeStatus).toBe('YWC')
      const after = await pendingTotals(api, MAIN)
      const badges = await api.get('/order/getPendingToolbarBadges', { stationId: MAIN })
      expect(badges.body.result).toEqual(after)
      // `anOrderIn` does not choose between emergency and reservation orders, so only the sum of
      // both counts is predictable: 5 and 3 before must add up to 7 after.
      const dropped = (before.emergencyCount ?? 0) + (before.reservationCount ?? 0)
      expect((after.emergencyCount ?? 0) + (after.reservationCount ?? 0)).toBe(dropped - 1)
    },
  )

  it.each(['YWC', 'TKZ', 'YTK', 'TKSB'])('refuses to complete an order in %s', async (state) => {
    const id = anOrderIn(app, MAIN, state)
    const reply = await complete(id)
    expect(reply.body).toMatchObject({ success: false, message: '该订单当前状态不能完成' })
    expect(orderRow(app, id).tradeStatus).toBe(state)
  })

  // The order is in DFW, a state that can be completed, so its station is the only reason left for
  // the refusal.
  it("refuses another station's order and leaves it as it was", async () => {
    const id = anOrderIn(app, '1002', 'DFW')
    const reply = await complete(id)
    expect(reply.status).toBe(403)
    expect(orderRow(app, id).tradeStatus).toBe('DFW')
  })

  // The waiting order would pass on its own; sent together with a completed one it must stay in
  // DFW.
  it('completes several orders all or none', async () => {
    const waiting = anOrderIn(app, MAIN, 'DFW')
    const done = anOrderIn(app, MAIN, 'YWC')
    expect((await complete(`${waiting},${done}`)).body.success).toBe(false)
    expect(orderRow(app, waiting).tradeStatus).toBe('DFW')
  })

  // The ids are given as functions because this table is built before `beforeEach` has set `app`.
  // The text ' , ' holds nothing but a separator and blanks and counts as no order.
  it.each([
    ['an unknown order', () => '42', 'YWC', '订单不存在'],
    ['another target state', () => anOrderIn(app, MAIN, 'DFW'), 'FWZ', '不支持的订单状态'],
    ['no order', () => ' , ', 'YWC', '参数错误：缺少orderIds'],
  ])('refuses %s', async (_case, orderIds, newTradeStatus, message) => {
    const reply = await api.post('/order/updateTradeStatus', {
      orderIds: orderIds(),
      newTradeStatus,
    })
    expect(reply.body).toMatchObject({ success: false, message })
  })
})

describe('the print flag', () => {
  let app: FastifyInstance
  let api: ApiClient

  beforeEach(async () => {
    app = await testServer()
    api = (await signIn(app, 'demo-staff')).api
  })
  afterEach(() => app.close())

  const unprinted = async () =>
    (await allRecords(api, '/order/listEmergencyOrders', { stationId: MAIN })).filter(
      (record) => record.printFlag === 'N',
    )

  it.each([
    ['the manual print, naming the station', { stationId: MAIN }],
    ['the automatic print', { autoPrintFlag: 'Y' }],
  ])('is set by %s', async (_case, body) => {
    const [order] = await unprinted()
    const reply = await api.post('/order/updatePrintFlag', { orderIds: order?.id, ...body })
    expect(reply.body.success).toBe(true)
    expect(orderRow(app, order?.id ?? '').printFlag).toBe('Y')
  })

  // Only the second reply is checked: setting the flag to Y again is a success, not a conflict.
  it('is set again for an order already printed', async () => {
    const [order] = await unprinted()
    const body = { orderIds: order?.id, stationId: MAIN }
    await api.post('/order/updatePrintFlag', body)
    expect((await api.post('/order/updatePrintFlag', body)).body.success).toBe(true)
  })

  // The last case names a station the user may act for while the order belongs to '1002', so the
  // order's own station has to decide, not the one in the body.
  it.each([
    ['the automatic print', { autoPrintFlag: 'Y' }],
    ['the manual print naming its station', { stationId: '1002' }],
    ['the manual print naming our station', { stationId: MAIN }],
  ])("refuses another station's order for %s", async (_case, body) => {
    const id = anOrderIn(app, '1002', 'DFW')
    const reply = await api.post('/order/updatePrintFlag', { orderIds: id, ...body })
    expect(reply.status).toBe(403)
    expect(orderRow(app, id).printFlag).toBe('N')
  })

  it('refuses a body with neither a station nor the automatic flag', async () => {
    const [order] = await unprinted()
    const reply = await api.post('/order/updatePrintFlag', { orderIds: order?.id })
    expect(reply.body).toMatchObject({ success: false, message: '参数错误：缺少stationId' })
  })
})
