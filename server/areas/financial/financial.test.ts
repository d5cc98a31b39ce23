/*
 * Checks the figures of the current day against a server whose clock stands still at NOW. The
 * setup moves every demo order to before today and then puts two of station 1001 back with known
 * amounts, so the sums can be worked out by hand. The tests share that one database and run in
 * order; the last one empties the day and has to stay last.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TodayFigures } from '../../../contract/financial.js'
import { signIn, testServer, type ApiClient } from '../../testing/server.testkit.js'

// 2026-12-26 10:00 in Shanghai.
const NOW = Date.parse('2026-12-26T02:00:00Z')
/**
 * Midnight of 26 December in Shanghai, which is 16:00 UTC on the 25th.
 */
const TODAY_START = Date.parse('2026-12-25T16:00:00Z')

describe('today’s figures', () => {
  let app: FastifyInstance
  let admin: ApiClient
  let staff: ApiClient

  beforeAll(async () => {
    app = await testServer({ now: () => new Date(NOW) })
    admin = (await signIn(app, 'demo-admin')).api
    staff = (await signIn(app, 'demo-staff')).api
    // Two orders of the station today, at 00:00 and 09:59; every other order before today.
    const ids = app.db
      .prepare("SELECT id FROM trade_order WHERE station_id = '1001' ORDER BY id LIMIT 2")
      .all() as { id: string }[]
    // One millisecond before midnight is the latest moment that must not count, so this also tests
    // the lower bound of the day.
    app.db.prepare('UPDATE trade_order SET created_at = ?').run(TODAY_START - 1)
    const today = app.db.prepare(
      'UPDATE trade_order SET created_at = ?, order_amount = ?, account_amount = ? WHERE id = ?',
    )
    // Placed exactly at midnight, which must count as today.
    today.run(TODAY_START, 1250, 830, ids[0]!.id)
    today.run(NOW - 60_000, 3505, 1999, ids[1]!.id)
  })
  afterAll(() => app.close())

  const figures = async (client: ApiClient, stationId = '1001') =>
    client.get<TodayFigures>('/financial/getOrderAmountOrderCounts', { stationId })

  it('sums today’s orders of the station in yuan as numbers, income for an administrator', async () => {
    // In fen: 1250 + 3505 = 4755 of turnover and 830 + 1999 = 2829 of income.
    expect((await figures(admin)).body.result).toEqual({
      orderAmount: 47.55,
      accountAmount: 28.29,
      orderCounts: 2,
    })
  })

  it('gives other staff no income', async () => {
    // toEqual would fail on an accountAmount of 0 or any other number, so the income has to be
    // left out and not just zeroed.
    expect((await figures(staff)).body.result).toEqual({ orderAmount: 47.55, orderCounts: 2 })
  })

  it('gives no income to the administrator of another station who holds a staff role here', async () => {
    const ally = await signIn(app, 'ally-one')
    // The role is added after the sign-in and carries admin_flag 'N' for station 1001. It opens
    // the station's figures, but being an administrator elsewhere must not bring the income along.
    app.db
      .prepare(
        "INSERT INTO station_role (user_id, station_id, role_name, admin_flag) VALUES (?, '1001', '店员', 'N')",
      )
      .run(ally.userInfo.id)
    expect((await figures(ally.api)).body.result).toEqual({ orderAmount: 47.55, orderCounts: 2 })
  })

  it('counts zero for a station without orders today, and refuses another station', async () => {
    // Moves all orders of the station out of today. Sums over no rows must come back as 0, not
    // null.
    app.db.prepare("UPDATE trade_order SET created_at = 0 WHERE station_id = '1001'").run()
    expect((await figures(admin)).body.result).toEqual({
      orderAmount: 0,
      accountAmount: 0,
      orderCounts: 0,
    })
    expect((await figures(admin, '1002')).status).toBe(403)
  })
})
