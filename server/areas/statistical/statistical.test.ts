/*
 * Checks the customer flow through the server's routes, then its demo seeding and rate rules
 * directly. The first suite starts one test server on the fixed clock and shares it and the
 * administrator's client among its tests, which works because they read the flow without changing
 * it. Both query helpers answer the whole reply, so a test can look at the status as well as the
 * envelope. The second suite needs no server: it seeds in-memory databases and calls the rate
 * functions with plain numbers.
 */
import type { FastifyInstance } from 'fastify'
import { Value } from 'typebox/value'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FlowInfo } from '../../../contract/statistical.js'
import { seedDemo } from '../../app.js'
import { ADMIN_ONLY, OTHER_STATION } from '../../core/auth.js'
import { openDatabase } from '../../core/database.js'
import { manualClock, signIn, testServer, type ApiClient } from '../../testing/server.testkit.js'
import { flowInfoOf, rateOf, START_AFTER_END, NOT_A_DAY } from './rules.js'
import { DEMO_FLOW_DAYS } from './seed.js'

// The clock of the server tests: Monday 2026-03-02, 10:00 in Shanghai.
const clock = manualClock()
const BY_DAY = '/stationCustomerFlowrate/getFlowrateByDay'
const CUSTOM = '/stationCustomerFlowrate/getFlowrateCustomize'

describe('the customer flow', () => {
  let app: FastifyInstance
  let admin: ApiClient

  beforeAll(async () => {
    app = await testServer({ now: clock.now })
    admin = (await signIn(app, 'demo-admin')).api
  })
  afterAll(() => app.close())

  const byDay = async (recentlyDay: string, client = admin, stationId = '1001') =>
    client.get<FlowInfo>(BY_DAY, { stationId, recentlyDay })
  const custom = async (startDay: string, endDay: string, client = admin) =>
    client.get<FlowInfo>(CUSTOM, { stationId: '1001', startDay, endDay })

  // Today is 2 March and is left out of each range. Seven days are 23 to 28 February (6) plus 1
  // March; thirty are 31 January, the 28 days of February and 1 March.
  it.each([
    ['1', '2026-03-01', '2026-03-01'],
    ['7', '2026-02-23', '2026-03-01'],
    ['30', '2026-01-31', '2026-03-01'],
  ])('gives the last %s days before today, as the range of those days', async (days, from, to) => {
    const recent = await byDay(days)
    expect(recent.body.success).toBe(true)
    // An empty list means the result fits the contract's schema; comparing lists makes a failure
    // print the mismatches.
    expect([...Value.Errors(FlowInfo, recent.body.result)]).toEqual([])
    // Without this, two all-zero results would satisfy the comparison below.
    expect(recent.body.result.seeShopCount).toBeGreaterThan(0)
    expect(recent.body.result).toEqual((await custom(from, to)).body.result)
  })

  it('adds the sources up to the totals and rounds the rates to three decimals', async () => {
    const flow = (await byDay('30')).body.result
    expect(flow.seeShopCount).toBe(
      flow.seeShopCountList + flow.seeShopCountSearch + flow.seeShopCountOther,
    )
    expect(flow.intoShopCount).toBe(
      flow.intoShopCountList + flow.intoShopCountSearch + flow.intoShopCountOther,
    )
    expect(flow.intoShopRate).toBe(
      Math.round((flow.intoShopCount / flow.seeShopCount) * 1000) / 1000,
    )
    expect(flow.orderRate).toBe(Math.round((flow.orderCount / flow.intoShopCount) * 1000) / 1000)
  })

  it('gives zeros and zero rates for days without flow', async () => {
    // The seeded flow ends on 1 March, so today has no rows and both rates would divide by zero.
    const today = await custom('2026-03-02', '2026-03-02')
    expect(today.body.result).toMatchObject({
      seeShopCount: 0,
      intoShopCount: 0,
      orderCount: 0,
      intoShopRate: 0,
      orderRate: 0,
    })
  })

  // Each case wraps its request in a function, since this table is built before beforeAll has set
  // the app and the client.
  it.each([
    ['recentlyDay 5', () => byDay('5'), '参数错误：recentlyDay只能为1、7或30'],
    [
      'a day without its zeros',
      () => custom('2026-2-1', '2026-02-10'),
      '参数错误：startDay格式不正确',
    ],
    ['30 February', () => custom('2026-02-01', '2026-02-30'), NOT_A_DAY],
    ['an end before the start', () => custom('2026-02-10', '2026-02-01'), START_AFTER_END],
  ])('refuses %s', async (_, ask, message) => {
    const reply = await ask()
    expect(reply.body).toMatchObject({ success: false, message })
  })

  it("refuses the flow to staff and another station's", async () => {
    const staff = (await signIn(app, 'demo-staff')).api
    expect((await byDay('7', staff)).body).toMatchObject({ success: false, message: ADMIN_ONLY })
    expect((await custom('2026-02-01', '2026-02-02', staff)).status).toBe(403)
    const other = await byDay('7', admin, '1002')
    expect([other.status, other.body.message]).toEqual([403, OTHER_STATION])
  })
})

describe('the demo flow', () => {
  it('fills the same days with the same figures on every seeding, people within visits', () => {
    // Each call opens a new in-memory database, so comparing two calls compares two independent
    // seedings.
    const rows = () => {
      const db = openDatabase(':memory:')
      seedDemo(db, clock.now())
      return db
        .prepare('SELECT * FROM station_customer_flow ORDER BY station_id, flow_day')
        .all() as Record<string, number | string>[]
    }
    const first = rows()
    expect(first).toEqual(rows())
    expect(first).toHaveLength(3 * DEMO_FLOW_DAYS)
    // Rows are sorted by station and then day, so the last one is the last station's latest day,
    // the day before the clock's today.
    expect(first.at(-1)?.flow_day).toBe('2026-03-01')
    for (const row of first) {
      expect(Number(row.into_list)).toBeLessThanOrEqual(Number(row.see_list))
      expect(Number(row.into_search)).toBeLessThanOrEqual(Number(row.see_search))
      expect(Number(row.into_other)).toBeLessThanOrEqual(Number(row.see_other))
      const entries = Number(row.into_list) + Number(row.into_search) + Number(row.into_other)
      expect(Number(row.order_count)).toBeLessThanOrEqual(entries)
    }
  })

  // A whole of zero gives 0, where plain division would give NaN for 0 of 0 and Infinity for 5 of
  // 0.
  it.each([
    [1, 3, 0.333],
    [2, 3, 0.667],
    [1, 8, 0.125],
    [0, 0, 0],
    [5, 0, 0],
  ])('rates %i of %i as %d', (part, whole, rate) => {
    expect(rateOf(part, whole)).toBe(rate)
  })

  // Exposures are 6 + 3 + 0 = 9 and entries 2 + 1 + 0 = 3, so the rates are 3 / 9 and 1 / 3, both
  // 0.333.
  it('rates entries over exposures and orders over entries', () => {
    const sums = {
      seeList: 6,
      seeSearch: 3,
      seeOther: 0,
      intoList: 2,
      intoSearch: 1,
      intoOther: 0,
      orderCount: 1,
    }
    expect(flowInfoOf(sums)).toMatchObject({ intoShopRate: 0.333, orderRate: 0.333 })
  })
})
