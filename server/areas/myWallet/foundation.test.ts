/*
 * Tests the wallet's two simplest reads, the station balance and the bound ID card, over HTTP
 * against a server built anew for each test. The replies are compared with the ledger itself, read
 * straight from the server's database in fen, while the API speaks yuan. Time comes from a manual
 * clock, so the test of the settlement can stand one millisecond before and exactly on the moment
 * a day's income falls due.
 */
import type { FastifyInstance } from 'fastify'
import { Value } from 'typebox/value'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BalanceInfo, IdCard } from '../../../contract/myWallet.js'
import { DAY_MS } from '../../core/time.js'
import { apiClient, manualClock, signIn, testServer } from '../../testing/server.testkit.js'
import { currentBalance, unsettledDays } from './queries.js'
import { SETTLE_DELAY_MS } from './rules.js'

const MAIN = '1001'

describe('the balance and the bound ID card', () => {
  let clock: ReturnType<typeof manualClock>
  let app: FastifyInstance

  beforeEach(async () => {
    clock = manualClock()
    app = await testServer({ now: clock.now })
  })
  afterEach(() => app.close())

  it('give the administrator the balance in yuan and the count of bound cards', async () => {
    const { api } = await signIn(app, 'demo-admin')
    const reply = await api.get<BalanceInfo>('/stationBalanceLog/getNewBalance', {
      stationId: MAIN,
    })
    expect(reply.body.success).toBe(true)
    expect(Value.Check(BalanceInfo, reply.body.result)).toBe(true)
    // The ledger holds fen and the reply yuan; multiplying back can leave a floating-point
    // remainder, hence a close match instead of an equal one.
    expect(reply.body.result.newBalance * 100).toBeCloseTo(currentBalance(app.db, MAIN), 6)
    expect(reply.body.result.newBalance).toBeGreaterThan(0)
    expect(reply.body.result.bankCardsNums).toBe(1)
  })

  it('give the bound ID card with its number masked, and null without one', async () => {
    const admin = await signIn(app, 'demo-admin')
    const card = await admin.api.get<IdCard>('/sysUserIdcard/listByUserid', { userId: '2001' })
    expect(Value.Check(IdCard, card.body.result)).toBe(true)
    expect(card.body.result).toMatchObject({ realname: '陈店长', idNum: '310***********0036' })
    // The stored card also has an address and image keys; neither may appear anywhere in the
    // reply, under whatever field name.
    expect(JSON.stringify(card.body.result)).not.toMatch(/南京东路|idcard-front/)

    const multi = await signIn(app, 'demo-multi')
    const confirmed = await multi.api.post('/station/login', {
      stationId: MAIN,
      password: '123456',
    })
    expect(confirmed.body.success).toBe(true)
    const none = await multi.api.get('/sysUserIdcard/listByUserid', { userId: '2003' })
    expect(none.body).toMatchObject({ success: true, result: null })
  })

  // The first row is refused for the role although station and user are the staff member's own;
  // the second has the role but asks for a foreign station and user.
  it.each([
    ['staff, even for their own station and card', 'demo-staff', MAIN, '2002', '仅管理员可操作'],
    ['another station', 'demo-admin', '1002', '2004', '无权操作该门店'],
  ])('refuse %s', async (_case, user, stationId, userId, message) => {
    const { api } = await signIn(app, user)
    const balance = await api.get('/stationBalanceLog/getNewBalance', { stationId })
    expect(balance).toMatchObject({ status: 403, body: { success: false, message } })
    const card = await api.get('/sysUserIdcard/listByUserid', { userId })
    expect(card.status).toBe(403)
  })

  it("refuse another user's ID card", async () => {
    const { api } = await signIn(app, 'demo-admin')
    const card = await api.get('/sysUserIdcard/listByUserid', { userId: '2003' })
    expect(card).toMatchObject({ status: 403, body: { message: '无权操作其他用户的数据' } })
  })

  it('refuse a request without a valid token', async () => {
    const reply = await apiClient(app, 'nope').get('/stationBalanceLog/getNewBalance', {
      stationId: MAIN,
    })
    expect(reply.status).toBe(401)
  })

  it("credit a day's income once its settlement time has come, and only once", async () => {
    const { api } = await signIn(app, 'demo-admin')
    const balanceNow = async () =>
      (await api.get<BalanceInfo>('/stationBalanceLog/getNewBalance', { stationId: MAIN })).body
        .result.newBalance
    const before = await balanceNow()
    // Days come oldest first, so the first one is the next to fall due.
    const [yesterday] = unsettledDays(app.db, MAIN, clock.now().getTime())
    expect(yesterday).toBeDefined()
    const income = yesterday!.orders.reduce((sum, order) => sum + order.income, 0)
    expect(income).toBeGreaterThan(0)

    // Income is due at 02:00 two days after its day: for 1 March, with the clock at 10:00 on 2
    // March, that is 16 hours ahead. This stops one millisecond short.
    clock.advance(yesterday!.start + SETTLE_DELAY_MS - clock.now().getTime() - 1)
    expect(await balanceNow()).toBe(before)
    clock.advance(1)
    expect(Math.round((await balanceNow()) * 100)).toBe(Math.round(before * 100) + income)
    // Ends one millisecond before the following day's income would be due, so a changed balance
    // here could only mean a second credit.
    clock.advance(DAY_MS - 1)
    expect(Math.round((await balanceNow()) * 100)).toBe(Math.round(before * 100) + income)
  })
})
