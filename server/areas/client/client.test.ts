/*
 * Checks the lost buyers in two parts: the date windows as a pure function, then the list through
 * the API with the clock at 2026-03-02, 10:00. The API tests build on the seeded lost orders and
 * share one database, so their order matters: the second gives buyer 12 an earlier order, the
 * third a later one that takes him off the list.
 */
import type { FastifyInstance } from 'fastify'
import { Value } from 'typebox/value'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LostCustomer } from '../../../contract/client.js'
import { PagedOf, type PagedResult } from '../../../contract/envelope.js'
import { shanghaiDateTime } from '../../core/time.js'
import { createOrder } from '../order/create.js'
import { BUYERS, itemOf } from '../order/demoCatalogue.js'
import { manualClock, signIn, testServer, type ApiClient } from '../../testing/server.testkit.js'
import { lostWindows } from './rules.js'
import { collectedOrder } from './seed.js'

/** A Shanghai wall-clock time as the epoch milliseconds the server keeps. */
const at = (text: string) => new Date(`${text}+08:00`).getTime()
/**
 * An open end is Number.MAX_SAFE_INTEGER, which lies beyond the latest time a Date can hold, so it
 * is shown as a word instead of being formatted.
 */
const shown = ([from, to]: [number, number]) => [
  shanghaiDateTime(from),
  to === Number.MAX_SAFE_INTEGER ? 'open' : shanghaiDateTime(to),
]

describe('the periods of lost buyers', () => {
  // Columns are the period, the Shanghai time now, the window with an order and the window without
  // one; the end of each is excluded. On Sunday 2026-03-08 the week still starts on Monday 2
  // March, six days back.
  it.each([
    ['DAY3', '2026-06-20T15:00:00', ['2026-06-14', '2026-06-17'], ['2026-06-17', '2026-06-20']],
    ['DAY3', '2026-03-02T10:00:00', ['2026-02-24', '2026-02-27'], ['2026-02-27', '2026-03-02']],
    ['DAY3', '2027-01-02T00:00:00', ['2026-12-27', '2026-12-30'], ['2026-12-30', '2027-01-02']],
    // Monday, Sunday and a week across the year's end
    ['WEEK', '2026-03-02T10:00:00', ['2026-02-23', '2026-03-02'], ['2026-03-02', 'open']],
    ['WEEK', '2026-03-08T23:59:00', ['2026-02-23', '2026-03-02'], ['2026-03-02', 'open']],
    ['WEEK', '2027-01-01T09:00:00', ['2026-12-21', '2026-12-28'], ['2026-12-28', 'open']],
    ['MONTH', '2026-03-31T23:00:00', ['2026-02-01', '2026-03-01'], ['2026-03-01', 'open']],
    ['MONTH', '2027-01-01T00:00:00', ['2026-12-01', '2027-01-01'], ['2027-01-01', 'open']],
  ] as const)('%s at %s', (period, now, ordered, silent) => {
    const windows = lostWindows(period, at(now))
    // Windows start and end at midnight in Shanghai, so the table gives dates only.
    const day = (text: string) => (text === 'open' ? text : `${text} 00:00:00`)
    expect(shown(windows.ordered)).toEqual(ordered.map(day))
    expect(shown(windows.silent)).toEqual(silent.map(day))
  })
})

describe('the lost buyers', () => {
  // Monday 2026-03-02, 10:00 in Shanghai.
  const clock = manualClock()
  let app: FastifyInstance
  let staff: ApiClient

  beforeAll(async () => {
    app = await testServer({ now: clock.now })
    staff = (await signIn(app, 'demo-staff')).api
  })
  afterAll(() => app.close())

  const lost = async (queryTimeType: string, stationId = '1001') =>
    staff.get<PagedResult<LostCustomer>>('/customer/getLostUserList', {
      stationId,
      queryTimeType,
      pageNo: '1',
      pageSize: '10',
    })
  const names = async (period: string) =>
    (await lost(period)).body.result.records.map((record) => record.realName)

  // The seed places these last orders on 25, 23 and 19 February. DAY3 covers 24 to 26 February and
  // finds the first; WEEK starts on 23 February and adds the second; MONTH covers all of February.
  // The latest order comes first.
  it('lists who ordered in the earlier period and not in the later one', async () => {
    expect(await names('DAY3')).toEqual(['何静怡'])
    expect(await names('WEEK')).toEqual(['何静怡', '郭子轩'])
    expect(await names('MONTH')).toEqual(['何静怡', '郭子轩', '林小雨'])
  })

  it("gives a buyer's figures of the period, the order count and the last order", async () => {
    const buyer = BUYERS[12]!
    // Inside the DAY3 window, which starts at midnight of 24 February, and a day before the
    // buyer's seeded order.
    const earlier = at('2026-02-24T10:00:00')
    createOrder(app.db, collectedOrder(buyer, earlier, [itemOf('1001', 'apple', 1000)]))
    const reply = await lost('DAY3')
    expect([...Value.Errors(PagedOf(LostCustomer), reply.body.result)]).toEqual([])
    const orders = app.db
      .prepare(
        `SELECT order_amount AS fen, created_at AS createdAt FROM trade_order
         WHERE station_id = '1001' AND buyer_id = ? ORDER BY created_at`,
      )
      .all(buyer.id) as { fen: number; createdAt: number }[]
    // The added order and the seeded one. Sorted by time, fens[1] is the seeded order of 25
    // February, which stays the last order.
    expect(orders).toHaveLength(2)
    const fens = orders.map((order) => order.fen)
    expect(reply.body.result.records).toEqual([
      {
        realName: '何静怡',
        consigneeName: '何静怡',
        consigneeTelephone: buyer.telephone,
        registerTime: '2025-05-12 11:00:00',
        recentlyOrderCount: 2,
        recentlyOrderMaxAmount: Math.max(...fens) / 100,
        recentlyOrderTotalAmount: (fens[0]! + fens[1]!) / 100,
        recentlyOrderAmount: fens[1]! / 100,
        recentlyOrderDate: '2026-02-25 11:00:00',
      },
    ])
  })

  it('no longer lists a buyer who ordered again', async () => {
    // Falls in the silent window of DAY3, from 27 February up to 2 March, so the buyer no longer
    // counts as lost.
    const createdAt = at('2026-02-28T12:00:00')
    createOrder(app.db, collectedOrder(BUYERS[12]!, createdAt, [itemOf('1001', 'apple', 1000)]))
    expect(await names('DAY3')).toEqual([])
  })

  // An empty period is refused too, so there is no default; the value has to equal one of the
  // three choices as a whole.
  it.each(['', 'YEAR', "DAY3' OR 1=1"])('refuses the period %j', async (period) => {
    expect((await lost(period)).body).toMatchObject({
      success: false,
      message: '参数错误：queryTimeType只能为DAY3、WEEK或MONTH',
    })
  })

  it("refuses another station's buyers", async () => {
    expect((await lost('DAY3', '1002')).status).toBe(403)
  })
})
