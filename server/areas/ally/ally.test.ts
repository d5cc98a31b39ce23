/*
 * Exercises listing allies, switching between accounts and summing the allies' income through HTTP
 * calls. Each case starts its own server, so links and orders inserted into its database are made
 * inside the case that needs them. The session carries two identities that the cases keep apart:
 * the main account that signed in, and the account the token now acts for.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BUYERS, itemOf } from '../order/demoCatalogue.js'
import { createOrder } from '../order/create.js'
import {
  apiClient,
  manualClock,
  signIn,
  testServer,
  type SignedIn,
} from '../../testing/server.testkit.js'
import { DAY_MS, HOUR_MS } from '../../core/time.js'
import type { AllyUser } from '../../../contract/ally.js'

interface Switched {
  token: string
  userInfo: SignedIn['userInfo'] & { realname: string; station: { adminPassword: string } }
}

describe('the allied accounts', () => {
  // The server reads this same clock, so orders dated from it fall into the periods the server
  // computes.
  const clock = manualClock()
  let app: FastifyInstance

  beforeEach(async () => {
    app = await testServer({ now: clock.now })
  })
  afterEach(() => app.close())

  // Sends the switch as demo-admin (2001) would. The extra fields are spread last and override the
  // defaults, allyUserId included, which is how the refusal cases spoil one field at a time.
  async function switchTo(token: string, allyUserId: string, extra: Record<string, string> = {}) {
    return apiClient(app, token).post<Switched>('/sysUserAlly/switchUser', {
      mainUserId: '2001',
      allyUserId,
      userId: '2001',
      userName: 'demo-admin',
      busType: 'STATION',
      busId: '1001',
      uuid: '123',
      adminFlag: 'Y',
      ...extra,
    })
  }

  it('lists the main account first, then its allies with their pending order counts', async () => {
    const { api } = await signIn(app, 'demo-admin')
    const reply = await api.get<AllyUser[]>('/sysUserAlly/list', { mainUserId: '2001' })
    const [main, ...allies] = reply.body.result
    expect(main).toMatchObject({ allyUserId: '2001', allyRealname: '陈店长' })
    // The allies come in the order of their account ids, and one with nothing pending is listed
    // with 0.
    expect(allies).toEqual([
      { allyUserId: '2004', allyRealname: '赵一店', orderCount: 3 },
      { allyUserId: '2005', allyRealname: '钱二店', orderCount: 0 },
    ])
  })

  it('lists only the account itself for an account without allies', async () => {
    const { api } = await signIn(app, 'demo-staff')
    const reply = await api.get<AllyUser[]>('/sysUserAlly/list', { mainUserId: '2002' })
    expect(reply.body.result.map((entry) => entry.allyUserId)).toEqual(['2002'])
  })

  it('refuses the allies of an account that did not sign in', async () => {
    const { api } = await signIn(app, 'demo-staff')
    // The staff session's main account is 2002, so naming 2001 fails before any ally is looked up.
    expect((await api.get('/sysUserAlly/list', { mainUserId: '2001' })).status).toBe(403)
    const profit = await api.get('/userAlly/getAllyYearAndDayProfit', { mainUserId: '2001' })
    expect(profit.status).toBe(403)
  })

  it("switches to an ally: a token for the ally's station, the main account kept", async () => {
    const { token } = await signIn(app, 'demo-admin')
    const reply = await switchTo(token, '2004')
    expect(reply.body.success).toBe(true)
    const { userInfo, token: allyToken } = reply.body.result
    expect(userInfo).toMatchObject({ id: '2004', adminFlag: 'Y', station: { id: '1002' } })
    expect(userInfo.station).not.toHaveProperty('adminPasswordHash')
    const ally = apiClient(app, allyToken)
    // The token's reach moves with the account: station 1002 opens and the main account's own 1001
    // closes.
    expect((await ally.get('/order/listEmergencyOrders', { stationId: '1002' })).status).toBe(200)
    expect((await ally.get('/order/listEmergencyOrders', { stationId: '1001' })).status).toBe(403)
    // The switched session still holds 2001 as its main account, so the full list stays available
    // from the ally's side.
    const list = await ally.get<AllyUser[]>('/sysUserAlly/list', { mainUserId: '2001' })
    expect(list.body.result.map((entry) => entry.allyUserId)).toEqual(['2001', '2004', '2005'])
    // On the way back userId must be 2004, the account the token now acts for, while mainUserId
    // stays 2001. The main account is accepted as a target without being its own ally.
    const back = await apiClient(app, allyToken).post<Switched>('/sysUserAlly/switchUser', {
      mainUserId: '2001',
      allyUserId: '2001',
      userId: '2004',
    })
    expect(back.body.result.userInfo).toMatchObject({ id: '2001', station: { id: '1001' } })
  })

  it('ends the token each switch replaces, and only that one', async () => {
    const phone = await signIn(app, 'demo-admin')
    // A second session of the same account shows that the switch revokes by token, not by user.
    const otherPhone = await signIn(app, 'demo-admin')
    const permissions = (token: string) =>
      apiClient(app, token).get('/permission/getAppUserPermissionByToken')
    const there = (await switchTo(phone.token, '2004')).body.result.token
    expect((await permissions(phone.token)).status).toBe(401)
    expect((await permissions(there)).status).toBe(200)
    const back = await apiClient(app, there).post<Switched>('/sysUserAlly/switchUser', {
      mainUserId: '2001',
      allyUserId: '2001',
      userId: '2004',
    })
    expect((await permissions(there)).status).toBe(401)
    expect((await permissions(back.body.result.token)).status).toBe(200)
    expect((await permissions(otherPhone.token)).status).toBe(200)
    // A replaced token switches no more.
    expect((await switchTo(phone.token, '2005')).status).toBe(401)
  })

  it("decides the new session's administrator flag from the ally's roles, not the request", async () => {
    // Links 2003 as an ally first; without the link the switch would be refused before a flag is
    // decided.
    app.db
      .prepare("INSERT INTO user_ally (main_user_id, ally_user_id) VALUES ('2001', '2003')")
      .run()
    const { token } = await signIn(app, 'demo-admin')
    const reply = await switchTo(token, '2003', { adminFlag: 'Y' })
    expect(reply.body.result.userInfo.adminFlag).toBe('N')
    // Signs in again because the switch above ended the earlier token.
    const manager = await switchTo((await signIn(app, 'demo-admin')).token, '2005', {
      adminFlag: 'N',
    })
    expect(manager.body.result.userInfo.adminFlag).toBe('Y')
  })

  // A wrong mainUserId or userId is stopped by the session checks, a wrong allyUserId by the ally
  // lookup; all of them answer 403.
  it.each([
    ['an account that is not an ally of the main account', { allyUserId: '2002' }],
    ['a main account other than the one signed in', { mainUserId: '2002' }],
    ["a user other than the token's", { userId: '2004' }],
    ['an unknown account', { allyUserId: '9999' }],
  ])('refuses a switch naming %s', async (_case, extra) => {
    const { token } = await signIn(app, 'demo-admin')
    const reply = await switchTo(token, '2004', extra)
    expect(reply.status).toBe(403)
    expect(reply.body.success).toBe(false)
  })

  it('answers staff without the income figures, and without a refusal the app would show', async () => {
    // Gives the staff account an ally, so the empty result comes from the role check and not from
    // having nothing to sum.
    app.db
      .prepare("INSERT INTO user_ally (main_user_id, ally_user_id) VALUES ('2002', '2004')")
      .run()
    const { api } = await signIn(app, 'demo-staff')
    const reply = await api.get('/userAlly/getAllyYearAndDayProfit', { mainUserId: '2002' })
    expect(reply.body).toEqual({ success: true, message: '操作成功', result: {} })
  })

  it("sums the allies' completed income by year, month and yesterday", async () => {
    const { api } = await signIn(app, 'demo-admin')
    const profit = async () =>
      (
        await api.get<Record<string, string>>('/userAlly/getAllyYearAndDayProfit', {
          mainUserId: '2001',
        })
      ).body.result
    // The demo data may already hold completed income, so the case measures growth rather than
    // totals.
    const before = await profit()
    const now = clock.now().getTime()
    // Creates an order already in status YWC with its completion time set, the two columns the
    // income query filters on besides the station.
    const completed = (stationId: string, at: number) =>
      createOrder(app.db, {
        stationId,
        buyerId: BUYERS[0]?.id ?? '',
        consumeWay: 'DD',
        emergencyFlag: 'Y',
        tradeStatus: 'YWC',
        payWay: 'XX',
        consigneeName: '',
        consigneeTelephone: '',
        consigneeAddress: '',
        consigneeAddressLocation: '',
        deliverymanName: '',
        deliverymanTelephone: '',
        remark: '',
        packingFee: 0,
        deliveryFee: 0,
        createdAt: at,
        requireStartAt: at,
        requireEndAt: at,
        completedAt: at,
        items: [itemOf(stationId, 'strawberry', 1000)],
      })
    // 10:00 in Shanghai: the middle of yesterday, and earlier today.
    const { id } = completed('1002', now - DAY_MS)
    completed('1003', now - HOUR_MS)
    // The main account's own station is not among its allies' stations, so this order must add
    // nothing.
    completed('1001', now - DAY_MS)
    const after = await profit()
    // Reads the stored amount in fen instead of working it out here, so the case does not depend
    // on how an order's income is computed.
    const { income } = app.db
      .prepare('SELECT account_amount AS income FROM trade_order WHERE id = ?')
      .get(id) as { income: number }
    // Yuan strings become fen again; rounding removes floating-point residue, as 0.29 * 100 gives
    // 28.999999999999996.
    const grew = (field: string) => Math.round((Number(after[field]) - Number(before[field])) * 100)
    // Only the order of 1002 lies between yesterday's and today's midnight. Month and year run up
    // to now and take in that of 1003 too, hence twice the income, provided the clock's yesterday
    // is in the same month.
    expect(grew('allyDayProfit')).toBe(income)
    expect(grew('allyMonthProfit')).toBe(2 * income)
    expect(grew('allyYearProfit')).toBe(2 * income)
  })
})
