/*
 * Signs in to a test server as the demo users and compares its account, wallet, code, update and
 * password replies with the fixtures the page tests serve. One server and one administrator
 * session are shared, and the requests run in sequence within a single test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import {
  manualClock,
  signIn,
  testServer,
  type SignedIn,
} from '../../../../server/testing/server.testkit'
import {
  BALANCE,
  ID_CARD,
  NO_UPDATE,
  PASSWORD_REMOVED,
  PASSWORD_SET,
  QR_CODE_KEY,
  SIGNED_IN,
  WRONG_OLD_PASSWORD,
} from './accountReplies.testkit'

describe('the account fixtures of the page tests', () => {
  let app: FastifyInstance
  let admin: SignedIn

  beforeAll(async () => {
    app = await testServer({ now: manualClock().now })
    admin = await signIn(app, 'demo-admin')
  })
  afterAll(() => app.close())

  it("are the stand-in's replies", async () => {
    const { api } = admin
    expect(admin.userInfo).toEqual(SIGNED_IN.admin)
    // The staff member gets a session of their own; the administrator's stays in use for the
    // requests below.
    expect((await signIn(app, 'demo-staff')).userInfo).toEqual(SIGNED_IN.staff)
    const balance = await api.get('/stationBalanceLog/getNewBalance', { stationId: '1001' })
    expect(balance.body.result).toEqual(BALANCE)
    expect((await api.get('/sysUserIdcard/listByUserid', { userId: '2001' })).body.result).toEqual(
      ID_CARD,
    )
    const code = await api.post('/QRCode/getWxApplestQRCode', { scene: '1001', appletType: '1' })
    expect(code.body.result).toBe(QR_CODE_KEY)
    const update = {
      versionNo: '1.0.0',
      systemType: 'STATION',
      platform: 'android',
      userId: '2001',
    }
    expect((await api.get('/systemVersion/getUpdateInfo', update)).body.result).toEqual(NO_UPDATE)
    // The same request sets or removes the password: a non-empty value sets it and gives the
    // result 'Y', an empty one removes it and gives ''. Setting comes first, so that there is
    // something to remove.
    const password = (adminPassword: string) =>
      api.get('/config/editStationAdminPassword', { stationId: '1001', adminPassword })
    expect((await password('654321')).body).toEqual(PASSWORD_SET)
    expect((await password('')).body).toEqual(PASSWORD_REMOVED)
    // The wrong old password gets the change refused, so the demo account keeps its password.
    const change = { userName: 'demo-admin', oldPassWord: 'wrong', newPassWord: 'new' }
    expect((await api.post('/login/changePassWord', change)).body).toEqual(WRONG_OLD_PASSWORD)
  })
})
