/*
 * Drives the login, station role and permission endpoints through a running app and checks their
 * answers by message and shape. Each suite owns its server. Suites that test limits or expiry pass
 * a manual clock to it and advance that clock, so minutes and hours go by without waiting. Codes
 * are read back through a test-only SMS route, since the endpoint that sends one never returns it.
 * Within a test the order of requests matters, because tries and requests are counted on the
 * server between calls.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { CODE_LIFETIME_MS } from './queries.js'
import { HOUR_MS, MINUTE_MS, SECOND_MS } from '../../core/time.js'
import { DEMO_PASSWORD, STATION_ADMIN_PASSWORD } from './seed.js'
import {
  envelope,
  manualClock,
  signIn,
  testServer,
  testRoute,
} from '../../testing/server.testkit.js'

/**
 * Belongs to demo-multi: signing in by a code sent to this number returns that user.
 */
const PHONE = '13800000003'

/**
 * Returns the raw reply instead of its envelope, so that callers can also check the status code
 * and search the whole body text.
 */
function signInByPassword(app: FastifyInstance, userName: string, passWord: string) {
  return app.inject({
    method: 'POST',
    url: '/api/login/signin',
    payload: { type: 'STATION', userName, passWord },
  })
}

describe('sign-in by password', () => {
  let app: FastifyInstance

  // One server serves the whole suite, so failed tries add up between its tests. No name collects
  // three failures here, the point at which the next try would have to wait.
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
    // A partial match: the reply may carry further fields. The adminPassword value expected here
    // is a mark and not the station's password, which a later test requires to be absent from the
    // body.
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
    // A refused sign-in is an ordinary reply with status 200; only the envelope's success flag and
    // message tell it from an accepted one.
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ success: false, message: '用户名或密码错误', result: null })
  })

  it('never sends a password, the station password or any hash', async () => {
    // The three sign-ins run side by side under different accounts, so each has its own failure
    // count and none makes another wait.
    const replies = await Promise.all(
      ['demo-admin', 'demo-staff', 'demo-multi'].map((user) =>
        signInByPassword(app, user, DEMO_PASSWORD),
      ),
    )
    // Searches the raw body, so a leak is found at whatever depth or under whatever field it sits.
    // The last pattern ignores case and therefore also catches field names such as passwordHash.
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
  // Shared by the suite's tests and never set back: each test goes on from the time the last one
  // reached. Tests must therefore rely on time passed, not on a fixed hour.
  const clock = manualClock()
  let app: FastifyInstance

  beforeEach(async () => {
    app = await testServer({ now: clock.now })
    // Vitest runs a function returned from beforeEach as the teardown. It reads the variable when
    // it runs, so a test that puts another server into it gets that one closed.
    return () => app.close()
  })

  async function requestCode(phoneNumber = PHONE) {
    return app.inject({
      url: '/api/login/getLoginPhoneCode',
      query: { phoneNumber, type: 'STATION' },
    })
  }

  // Takes the newest message, as the outbox lists a phone's messages in the order they were
  // stored. It throws when there is none, so a request that was refused shows up here and not as a
  // puzzling sign-in failure later.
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
    // The first sign-in marked the code as spent, so the second finds no open code for the phone.
    // That is answered as a lapsed code, not as a wrong one.
    expect(envelope(await signInByCode(code))).toMatchObject({
      success: false,
      message: '验证码已失效，请重新获取',
    })
  })

  it('refuses a code after its five minutes', async () => {
    await requestCode()
    const code = await lastCode()
    // Lands exactly on the expiry time. The check is expiresAt <= now, so a code is already
    // refused at the full five minutes and good only before them.
    clock.advance(CODE_LIFETIME_MS)
    expect(envelope(await signInByCode(code)).message).toBe('验证码已过期，请重新获取')
  })

  it('refuses a wrong code, and voids the code after five wrong tries', async () => {
    await requestCode()
    const code = await lastCode()
    // The code is random, so the wrong guess is chosen after reading it; a fixed guess could now
    // and then be right.
    const wrong = code === '0000' ? '1111' : '0000'
    // Tries one to four get the plain message. The fifth reaches MAX_CODE_ATTEMPTS, which spends
    // the code and changes the answer, so even the right code fails afterwards.
    for (let attempt = 1; attempt < 5; attempt += 1) {
      expect(envelope(await signInByCode(wrong)).message).toBe('验证码错误')
    }
    expect(envelope(await signInByCode(wrong)).message).toBe('验证码错误次数过多，请重新获取')
    expect(envelope(await signInByCode(code)).success).toBe(false)
  })

  it('replaces an earlier code when a new one is requested', async () => {
    await requestCode()
    const first = await lastCode()
    // A phone may ask for one code a minute. Without this step the second request would be refused
    // and lastCode would return the first code again.
    clock.advance(MINUTE_MS)
    await requestCode()
    const second = await lastCode()
    // Two random four-digit codes can be equal, and then the first would rightly sign in; the
    // check is skipped in that case. Otherwise this is one wrong try against the new code, which
    // leaves it usable.
    if (first !== second) expect(envelope(await signInByCode(first)).success).toBe(false)
    expect(envelope(await signInByCode(second)).success).toBe(true)
  })

  it('sends the fixed demo code when one is set', async () => {
    // The server from beforeEach makes random codes, so it is closed and replaced by one with a
    // fixed code. The teardown then closes the replacement.
    await app.close()
    app = await testServer({ now: clock.now, smsCode: '2468' })
    await requestCode()
    expect(await lastCode()).toBe('2468')
    expect(envelope(await signInByCode('2468')).success).toBe(true)
  })

  it.each([
    ['a number with a second digit of 2', '12800000003', '请输入正确的手机号'],
    ['a number of ten digits', '1380000000', '请输入正确的手机号'],
    ['no number', '', '参数错误：缺少phoneNumber'],
  ])('refuses a code request for %s', async (_case, phone, message) => {
    expect(envelope(await requestCode(phone))).toEqual({ success: false, message, result: null })
  })
})

describe('guessing sign-in codes', () => {
  const clock = manualClock()
  let app: FastifyInstance

  beforeEach(async () => {
    app = await testServer({ now: clock.now })
    return () => app.close()
  })

  // The remote address is what the server counts a client's requests under. Changing it stands for
  // another client, while the default keeps all requests of a test on one.
  const requestCode = (phoneNumber = PHONE, remoteAddress = '10.0.0.7') =>
    app.inject({
      url: '/api/login/getLoginPhoneCode',
      query: { phoneNumber, type: 'STATION' },
      remoteAddress,
    })
  const signInByCode = (phoneCode: string) =>
    app.inject({
      method: 'POST',
      url: '/api/login/signinByPhoneCode',
      payload: { type: 'STATION', phoneNumber: PHONE, phoneCode },
    })
  async function lastCode(): Promise<string> {
    const sms = envelope<{ code: string }[]>(
      await testRoute(app, { url: '/__test/sms', query: { phone: PHONE } }),
    )
    return sms.result.at(-1)?.code ?? ''
  }

  it('answers an unregistered phone as a registered one, and sends it no code', async () => {
    const registered = await requestCode(PHONE)
    const unregistered = await requestCode('13900000000')
    // The whole envelopes are compared, so a difference in any field would give away which number
    // has an account.
    expect(envelope(unregistered)).toEqual(envelope(registered))
    expect(envelope(registered)).toEqual({ success: true, message: '验证码已发送', result: null })
    const sms = await testRoute(app, { url: '/__test/sms', query: { phone: '13900000000' } })
    expect(envelope(sms).result).toEqual([])
    const guess = await app.inject({
      method: 'POST',
      url: '/api/login/signinByPhoneCode',
      payload: { type: 'STATION', phoneNumber: '13900000000', phoneCode: '1234' },
    })
    // A code is stored for the unregistered number too, only not sent. Without that row the guess
    // would be answered as a lapsed code, and the two kinds of number could be told apart.
    expect(envelope(guess).message).toBe('验证码错误')
  })

  it('sends a phone one code a minute and five an hour', async () => {
    const answers: string[] = []
    // Asks twice in each of seven minutes. The second request of a minute meets the one-a-minute
    // limit until the fifth code has been sent; from then on the hourly limit gives the longer
    // wait, and the longer one is reported.
    for (let request = 0; request < 7; request += 1) {
      answers.push(envelope(await requestCode()).message)
      answers.push(envelope(await requestCode()).message)
      clock.advance(MINUTE_MS)
    }
    // The fifth code goes out at minute 4, and the first, from minute 0, leaves the hour at minute
    // 60: 60 - 4 = 56 minutes. Minutes 5 and 6 give 55 and 54, twice each. Refused requests are
    // not recorded, so asking again does not push the end back.
    expect(answers).toEqual([
      ...Array(4).fill(['验证码已发送', '验证码获取过于频繁，请1分钟后再试']).flat(),
      '验证码已发送',
      ...['56', '55', '55', '54', '54'].map(
        (minutes) => `验证码获取过于频繁，请${minutes}分钟后再试`,
      ),
    ])
    // The loop ended at minute 7, so this is minute 62. The codes of minutes 0 and 1 are more than
    // an hour old by then, which brings the phone below five.
    clock.advance(55 * MINUTE_MS)
    expect(envelope(await requestCode()).success).toBe(true)
  })

  it('counts an unregistered phone alike, so the limits tell nothing either', async () => {
    await requestCode('13900000000')
    expect(envelope(await requestCode('13900000000')).message).toBe(
      '验证码获取过于频繁，请1分钟后再试',
    )
  })

  it('sends one client ten codes an hour, whatever the phones', async () => {
    const phones = Array.from(
      { length: 11 },
      (_, index) => `1390000${String(index).padStart(4, '0')}`,
    )
    const answers = []
    for (const phone of phones) answers.push(envelope(await requestCode(phone)).success)
    expect(answers).toEqual([...Array(10).fill(true), false])
    // The phone is new to this test and the address is another one, so the first client's full
    // count does not touch it.
    expect(envelope(await requestCode(PHONE, '10.0.0.8')).success).toBe(true)
  })

  it('pauses code sign-in for the phone after ten wrong codes across codes, even the right one', async () => {
    for (let code = 0; code < 3; code += 1) {
      await requestCode()
      // Four, four and two guesses make ten failures. No code gets a fifth wrong try, because that
      // would void it, and guesses at a spent code do not count towards the pause.
      for (let guess = 0; guess < (code < 2 ? 4 : 2); guess += 1) await signInByCode('0000')
      clock.advance(MINUTE_MS)
    }
    await requestCode()
    const right = await lastCode()
    // The pause is checked before the code is looked at, so a right code is refused as well and is
    // not used up.
    const answer = envelope(await signInByCode(right === '0000' ? '1111' : right))
    expect(answer).toMatchObject({ success: false })
    expect(answer.message).toMatch(/^验证码错误次数过多，请\d+分钟后再试或使用密码登录$/)
    // The pause runs for an hour from the last wrong code. That fell at minute 2 and the clock
    // stands at minute 3, so minute 63 is past its end at minute 62.
    clock.advance(HOUR_MS)
    await requestCode()
    expect(envelope(await signInByCode(await lastCode())).success).toBe(true)
  })
})

describe('guessing passwords', () => {
  const clock = manualClock()
  let app: FastifyInstance

  beforeEach(async () => {
    app = await testServer({ now: clock.now })
    return () => app.close()
  })

  const attempt = async (userName: string, passWord: string) =>
    envelope(await signInByPassword(app, userName, passWord)).message

  it('makes a fourth wrong try wait, each further one twice as long', async () => {
    const answers = [
      await attempt('demo-staff', 'x'),
      await attempt('demo-staff', 'x'),
      await attempt('demo-staff', 'x'),
      await attempt('demo-staff', DEMO_PASSWORD),
    ]
    // Three failures are free. The fourth try comes at the same instant and must wait 5 s * 2^(3 -
    // 3) = 5 s; the right password does not help, as it is never checked.
    expect(answers).toEqual([...Array(3).fill('用户名或密码错误'), '登录尝试过于频繁，请5秒后再试'])
    clock.advance(5 * SECOND_MS)
    // This try is let through and becomes the fourth failure, so the next wait is 5 s * 2^(4 - 3)
    // = 10 s. The try refused above was not recorded; otherwise the wait would be 20 s.
    expect(await attempt('demo-staff', 'x')).toBe('用户名或密码错误')
    expect(await attempt('demo-staff', DEMO_PASSWORD)).toBe('登录尝试过于频繁，请10秒后再试')
    clock.advance(10 * SECOND_MS)
    expect(await attempt('demo-staff', DEMO_PASSWORD)).toBe('登录成功')
    // The right password starts the count again.
    expect(await attempt('demo-staff', 'x')).toBe('用户名或密码错误')
    expect(await attempt('demo-staff', DEMO_PASSWORD)).toBe('登录成功')
  })

  it.each([
    ['an account', 'demo-staff'],
    ['its phone number', '13800000002'],
    ['a name that is no account', 'nobody'],
  ])(
    'locks %s within fifty guesses, one every 30 s, with the message any name gets',
    async (_case, name) => {
      const answers = new Set<string>()
      for (let guess = 0; guess < 50; guess += 1) {
        // The minutes left shrink from guess to guess. Replacing the number makes all lock
        // messages equal, so the set holds one entry for each kind of answer.
        answers.add((await attempt(name, `guess-${guess}`)).replace(/\d+/, 'N'))
        // Thirty seconds outlast the waits of 5, 10 and 20 s, so six guesses fail by second 150
        // and the account locks without a too-fast answer. That lock lapses at second 1050, and
        // six more guesses lock it again until after the loop ends.
        clock.advance(30 * SECOND_MS)
      }
      expect(await attempt(name, DEMO_PASSWORD)).toMatch(
        /^密码错误次数过多，账号已锁定，请\d+分钟后再试$/,
      )
      expect([...answers]).toEqual([
        '用户名或密码错误',
        '密码错误次数过多，账号已锁定，请N分钟后再试',
      ])
    },
  )

  it('counts an account under its name and its phone as one, and lets the lock lapse', async () => {
    for (const name of [
      'demo-staff',
      '13800000002',
      'demo-staff',
      '13800000002',
      'demo-staff',
      '13800000002',
    ]) {
      // A minute between tries clears the short waits, so all six are recorded. They count as one
      // only because both names lead to the same user id; counted apart, each name would have
      // three.
      await attempt(name, 'x')
      clock.advance(MINUTE_MS)
    }
    expect(await attempt('demo-staff', DEMO_PASSWORD)).toMatch(/^密码错误次数过多/)
    expect(await attempt('demo-admin', DEMO_PASSWORD)).toBe('登录成功')
    // The sixth failure came at minute 5, so the lock ends at minute 20. The clock goes from
    // minute 6 to 21.
    clock.advance(15 * MINUTE_MS)
    expect(await attempt('13800000002', DEMO_PASSWORD)).toBe('登录成功')
  })

  it('counts guesses sent side by side before any of them is checked', async () => {
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => signInByPassword(app, 'demo-staff', 'x')),
    )
    const messages = answers.map((answer) => envelope(answer).message)
    // The clock stands still, so the three free tries are recorded and the other seven are told to
    // wait. Were failures recorded only after the password check, all ten could get through.
    expect(messages.filter((message) => message === '用户名或密码错误')).toHaveLength(3)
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

  it('blocks the user for a while after five wrong passwords, even the right one', async () => {
    const { token } = await signIn(app, 'demo-multi')
    const wrong = await Promise.all([1, 2, 3, 4, 5].map(() => confirm(token, '000000')))
    // All five wrong tries still get the plain message, even when sent together; the block shows
    // from the next try on.
    expect(wrong.map((reply) => envelope(reply).message)).toEqual(Array(5).fill('管理员密码错误'))
    expect(envelope(await confirm(token, STATION_ADMIN_PASSWORD)).message).toBe(
      '管理员密码错误次数过多，请15分钟后再试',
    )
  })

  it("blocks only the user who guessed, not the station's other administrators", async () => {
    // Gives a second user the administrator role at the station. A user without it is turned away
    // with a 403 before the password matters, as a later test shows, and the guesses would then
    // not exercise the block.
    app.db
      .prepare(
        "INSERT INTO station_role (user_id, station_id, role_name, admin_flag) VALUES ('2002', '1001', '店长', 'Y')",
      )
      .run()
    const guesser = await signIn(app, 'demo-staff')
    for (let attempt = 0; attempt < 5; attempt += 1) await confirm(guesser.token, '000000')
    expect(envelope(await confirm(guesser.token, STATION_ADMIN_PASSWORD)).success).toBe(false)
    const other = await signIn(app, 'demo-multi')
    expect(envelope(await confirm(other.token, STATION_ADMIN_PASSWORD)).success).toBe(true)
  })

  it('lets the block lapse after fifteen minutes', async () => {
    const clock = manualClock()
    // Time has to be moved here, so the suite's usual server gives way to one on a manual clock.
    // Sign-in follows the swap because the token must come from the new server.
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
    // A missing role is answered with status 403, unlike a refused sign-in, which keeps status
    // 200.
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
    // Compares the full list in order, so a function added to staff, dropped or moved fails the
    // test.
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
