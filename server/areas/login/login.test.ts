import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { CODE_LIFETIME_MS } from './queries.js'
import { DEMO_PASSWORD, STATION_ADMIN_PASSWORD } from './seed.js'
import {
  envelope,
  manualClock,
  signIn,
  testServer,
  testRoute,
} from '../../testing/server.testkit.js'

const PHONE = '13800000003'

function signInByPassword(app: FastifyInstance, userName: string, passWord: string) {
  return app.inject({
    method: 'POST',
    url: '/api/login/signin',
    payload: { type: 'STATION', userName, passWord },
  })
}

describe('sign-in by password', () => {
  let app: FastifyInstance

  beforeAll(async () => {
    app = await testServer()
  })
  afterAll(() => app.close())

  it('answers the user record with its station and a token', async () => {
    const body = envelope<{ token: string; userInfo: Record<string, unknown> }>(
      await signInByPassword(app, 'demo-admin', DEMO_PASSWORD),
    )
    expect(body.success).toBe(true)
    expect(body.result.token).toMatch(/^[0-9a-f]{64}$/)
    expect(body.result.userInfo).toMatchObject({
      id: '2001',
      username: 'demo-admin',
      realname: '陈店长',
      adminFlag: 'Y',
      station: {
        id: '1001',
        name: '蓝穗示范店',
        location: '121.47,31.23',
        adminPasswordSet: true,
        adminPassword: 'Y',
      },
    })
  })

  it('signs in with the phone number in place of the user name', async () => {
    const body = envelope(await signInByPassword(app, '13800000002', DEMO_PASSWORD))
    expect(body).toMatchObject({ success: true, result: { userInfo: { username: 'demo-staff' } } })
  })

  it.each([
    ['a wrong password', 'demo-admin', 'demo@2026'],
    ['an unknown user', 'nobody', DEMO_PASSWORD],
  ])('refuses %s with one message that does not tell which was wrong', async (_case, user, pw) => {
    const response = await signInByPassword(app, user, pw)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ success: false, message: '用户名或密码错误', result: null })
  })

  it('never sends a password, the station password or any hash', async () => {
    const replies = await Promise.all(
      ['demo-admin', 'demo-staff', 'demo-multi'].map((user) =>
        signInByPassword(app, user, DEMO_PASSWORD),
      ),
    )
    for (const reply of replies) {
      expect(reply.body).not.toContain(DEMO_PASSWORD)
      expect(reply.body).not.toContain(STATION_ADMIN_PASSWORD)
      expect(reply.body).not.toContain('scrypt')
      expect(reply.body).not.toMatch(/hash/i)
    }
  })

  it('marks a station without an administrator password as not set', async () => {
    const body = envelope<{ userInfo: { station: Record<string, unknown> } }>(
      await signInByPassword(app, 'ally-two', DEMO_PASSWORD),
    )
    expect(body.result.userInfo.station).toMatchObject({
      adminPasswordSet: false,
      adminPassword: '',
    })
  })
})

describe('sign-in by SMS code', () => {
  const clock = manualClock()
  let app: FastifyInstance

  beforeEach(async () => {
    app = await testServer({ now: clock.now })
    return () => app.close()
  })

  async function requestCode(phoneNumber = PHONE) {
    return app.inject({
      url: '/api/login/getLoginPhoneCode',
      query: { phoneNumber, type: 'STATION' },
    })
  }

  async function lastCode(phone = PHONE): Promise<string> {
    const outbox = envelope<{ code: string; text: string }[]>(
      await testRoute(app, { url: '/__test/sms', query: { phone } }),
    ).result
    const last = outbox.at(-1)
    if (last === undefined) throw new Error('no SMS sent')
    expect(last.text).toContain(last.code)
    return last.code
  }

  function signInByCode(phoneCode: string, phoneNumber = PHONE) {
    return app.inject({
      method: 'POST',
      url: '/api/login/signinByPhoneCode',
      payload: { type: 'STATION', phoneNumber, phoneCode },
    })
  }

  it('signs in once with the code that landed in the outbox', async () => {
    expect(envelope(await requestCode()).success).toBe(true)
    const code = await lastCode()
    expect(code).toMatch(/^\d{4}$/)
    const first = envelope(await signInByCode(code))
    expect(first).toMatchObject({ success: true, result: { userInfo: { username: 'demo-multi' } } })
    expect(envelope(await signInByCode(code))).toMatchObject({
      success: false,
      message: '验证码已失效，请重新获取',
    })
  })

  it('refuses a code after its five minutes', async () => {
    await requestCode()
    const code = await lastCode()
    clock.advance(CODE_LIFETIME_MS)
    expect(envelope(await signInByCode(code)).message).toBe('验证码已过期，请重新获取')
  })

  it('refuses a wrong code, and voids the code after five wrong tries', async () => {
    await requestCode()
    const code = await lastCode()
    const wrong = code === '0000' ? '1111' : '0000'
    for (let attempt = 1; attempt < 5; attempt += 1) {
      expect(envelope(await signInByCode(wrong)).message).toBe('验证码错误')
    }
    expect(envelope(await signInByCode(wrong)).message).toBe('验证码错误次数过多，请重新获取')
    expect(envelope(await signInByCode(code)).success).toBe(false)
  })

  it('replaces an earlier code when a new one is requested', async () => {
    await requestCode()
    const first = await lastCode()
    await requestCode()
    const second = await lastCode()
    if (first !== second) expect(envelope(await signInByCode(first)).success).toBe(false)
    expect(envelope(await signInByCode(second)).success).toBe(true)
  })

  it('sends the fixed demo code when one is set', async () => {
    await app.close()
    app = await testServer({ now: clock.now, smsCode: '2468' })
    await requestCode()
    expect(await lastCode()).toBe('2468')
    expect(envelope(await signInByCode('2468')).success).toBe(true)
  })

  it.each([
    ['an unregistered phone', '13900000000', '该手机号未注册'],
    ['a number with a second digit of 2', '12800000003', '请输入正确的手机号'],
    ['a number of ten digits', '1380000000', '请输入正确的手机号'],
    ['no number', '', '参数错误：缺少phoneNumber'],
  ])('refuses a code request for %s', async (_case, phone, message) => {
    expect(envelope(await requestCode(phone))).toEqual({ success: false, message, result: null })
  })
})

describe('the role step', () => {
  let app: FastifyInstance

  beforeEach(async () => {
    app = await testServer()
    return () => app.close()
  })

  async function roles(token: string, stationId = '1001') {
    return app.inject({
      url: '/api/station/getStationRoleList',
      query: { stationId },
      headers: { 'x-access-token': token },
    })
  }

  function confirm(token: string, password: string, stationId = '1001') {
    return app.inject({
      method: 'POST',
      url: '/api/station/login',
      headers: { 'x-access-token': token },
      payload: { stationId, password },
    })
  }

  it('lists the roles of the signed-in user at the station', async () => {
    const { token } = await signIn(app, 'demo-multi')
    expect(envelope(await roles(token)).result).toEqual([
      { roleName: '店员', stationId: '1001', adminFlag: 'N' },
      { roleName: '店长', stationId: '1001', adminFlag: 'Y' },
    ])
  })

  it('refuses a wrong station password and accepts the right one', async () => {
    const { token } = await signIn(app, 'demo-multi')
    expect(envelope(await confirm(token, '654321'))).toEqual({
      success: false,
      message: '管理员密码错误',
      result: null,
    })
    expect(envelope(await confirm(token, STATION_ADMIN_PASSWORD)).success).toBe(true)
  })

  it('blocks the station for a while after five wrong passwords, even the right one', async () => {
    const { token } = await signIn(app, 'demo-multi')
    const wrong = await Promise.all([1, 2, 3, 4, 5].map(() => confirm(token, '000000')))
    expect(wrong.map((reply) => envelope(reply).message)).toEqual(Array(5).fill('管理员密码错误'))
    expect(envelope(await confirm(token, STATION_ADMIN_PASSWORD)).message).toBe(
      '管理员密码错误次数过多，请15分钟后再试',
    )
  })

  it('lets the block lapse after fifteen minutes', async () => {
    const clock = manualClock()
    await app.close()
    app = await testServer({ now: clock.now })
    const { token } = await signIn(app, 'demo-multi')
    for (let attempt = 0; attempt < 5; attempt += 1) await confirm(token, '000000')
    clock.advance(15 * 60 * 1000)
    expect(envelope(await confirm(token, STATION_ADMIN_PASSWORD)).success).toBe(true)
  })

  it('refuses the password step to a user without an administrator role', async () => {
    const { token } = await signIn(app, 'demo-staff')
    const response = await confirm(token, STATION_ADMIN_PASSWORD)
    expect(response.statusCode).toBe(403)
    expect(envelope(response).message).toBe('您在该门店没有管理员角色')
  })
})

describe('the permitted functions', () => {
  let app: FastifyInstance

  beforeAll(async () => {
    app = await testServer()
  })
  afterAll(() => app.close())

  async function codes(token: string): Promise<string[]> {
    const response = await app.inject({
      url: '/api/permission/getAppUserPermissionByToken',
      headers: { 'x-access-token': token },
    })
    return envelope<{ code: string }[]>(response).result.map((entry) => entry.code)
  }

  it('gives an administrator all fourteen functions and one code the app does not know', async () => {
    const list = await codes((await signIn(app, 'demo-admin')).token)
    expect(list).toHaveLength(15)
    expect(list).toContain('ph_spgl')
    expect(list.filter((code) => !code.startsWith('ph_'))).toEqual([])
  })

  it('gives staff only the shared functions', async () => {
    const list = await codes((await signIn(app, 'demo-staff')).token)
    expect(list).toEqual([
      'ph_gkpj',
      'ph_spfj',
      'ph_jyfx',
      'ph_spck',
      'ph_fjhz',
      'ph_spts',
      'ph_wdkh',
      'ph_xtgl',
    ])
  })
})
