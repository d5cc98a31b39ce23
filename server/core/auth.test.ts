/*
 * Tests who gets past the server's checks: the token check, the station and user checks, and the
 * administrator gate. Most tests sign in as a seeded user and send the token in x-access-token,
 * then compare the status and the envelope. The first block runs on a manual clock shared by its
 * tests, so time moved forward in one stays forward for those after it. The last block adds a
 * small probe route of its own to reach requireAdmin directly.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { authenticate, requireAdmin, revokeUserTokens, TOKEN_LIFETIME_MS } from './auth.js'
import { ok } from './envelope.js'
import { hashSecret } from './passwords.js'
import { DEMO_PASSWORD } from '../areas/login/seed.js'
import { envelope, manualClock, signIn, testServer, testRoute } from '../testing/server.testkit.js'

/**
 * The full reply for a refused token. Missing, unknown, outlived and revoked tokens share it, so a
 * caller cannot tell these cases apart.
 */
const EXPIRED = { success: false, message: 'Token失效，请重新登录', result: null }

describe('the token check', () => {
  const clock = manualClock()
  let app: FastifyInstance

  beforeAll(async () => {
    app = await testServer({ now: clock.now })
  })
  afterAll(() => app.close())

  // The unknown token has the form of a real one, 32 bytes as 64 hex characters, so it fails in
  // the lookup and not because of its shape. An empty token is refused before any lookup.
  it.each([
    ['no token', {}],
    ['an empty token', { 'x-access-token': '' }],
    ['an unknown token', { 'x-access-token': 'f'.repeat(64) }],
  ])('answers 401 with the expiry text for %s', async (_case, headers) => {
    const response = await app.inject({
      url: '/api/permission/getAppUserPermissionByToken',
      headers,
    })
    expect(response.statusCode).toBe(401)
    expect(response.json()).toEqual(EXPIRED)
  })

  it('accepts a fresh token and refuses it once its seven days have passed', async () => {
    const { token } = await signIn(app, 'demo-admin')
    const ask = () =>
      app.inject({
        url: '/api/permission/getAppUserPermissionByToken',
        headers: { 'x-access-token': token },
      })
    expect((await ask()).statusCode).toBe(200)
    // Moves to the exact end of the lifetime. findSession wants expires_at greater than now, so a
    // token issued at time t still works at t + 604,799,999 ms and is refused at t + 604,800,000
    // ms.
    clock.advance(TOKEN_LIFETIME_MS)
    const response = await ask()
    expect(response.statusCode).toBe(401)
    expect(response.json()).toEqual(EXPIRED)
  })

  it('refuses a token that the test route has expired', async () => {
    const { token, userInfo } = await signIn(app, 'demo-admin')
    const expire = await testRoute(app, {
      method: 'POST',
      url: '/__test/expireToken',
      payload: { token },
    })
    expect(envelope(expire).success).toBe(true)
    const response = await app.inject({
      url: '/api/station/getStationRoleList',
      query: { stationId: userInfo.station.id },
      headers: { 'x-access-token': token },
    })
    expect(response.statusCode).toBe(401)
    expect(response.json()).toEqual(EXPIRED)
  })

  // A switch issues a token for user 2004 that keeps 2001 as its main user, and revokeUserTokens
  // matches either column. This is how it reaches the switched token as well as the user's own.
  it("ends every token of a user at once, also those of its switches, and no one else's", async () => {
    const phones = [await signIn(app, 'demo-admin'), await signIn(app, 'demo-admin')]
    const switched = await phones[0]?.api.post<{ token: string }>('/sysUserAlly/switchUser', {
      mainUserId: '2001',
      allyUserId: '2004',
      userId: '2001',
    })
    const ally = await signIn(app, 'ally-one')
    const staff = await signIn(app, 'demo-staff')
    // The two are the second phone's token and the switched one. Three were issued here, so the
    // count also shows that the switch ended the token it was made with. Tokens from the earlier
    // tests have already expired and are not counted.
    expect(revokeUserTokens(app.db, '2001', clock.now())).toBe(2)
    const status = async (token: string) =>
      (
        await app.inject({
          url: '/api/permission/getAppUserPermissionByToken',
          headers: { 'x-access-token': token },
        })
      ).statusCode
    expect(await status(phones[1]?.token ?? '')).toBe(401)
    expect(await status(switched?.body.result.token ?? '')).toBe(401)
    // This user signed in directly, so its main user is itself and not 2001. Only the token that
    // came from the switch had to end.
    expect(await status(ally.token)).toBe(200)
    expect(await status(staff.token)).toBe(200)
  })

  // Requires at least one row first, as the check for a plain token would pass on an empty table.
  it('stores only a hash of each token', async () => {
    const { token } = await signIn(app, 'demo-staff')
    const rows = app.db.prepare('SELECT token_hash FROM access_token').all() as {
      token_hash: string
    }[]
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.some((row) => row.token_hash === token)).toBe(false)
  })
})

describe('station and user checks', () => {
  let app: FastifyInstance
  let token: string

  beforeAll(async () => {
    app = await testServer()
    token = (await signIn(app, 'demo-admin')).token
  })
  afterAll(() => app.close())

  // The session's own station and those where the user holds a role are allowed, and these ids are
  // neither. The check never looks a station up, so an id that does not exist gets the same answer
  // as a foreign one.
  it.each(['1002', '1003', '9999'])('refuses the stationId %s of another station', async (id) => {
    const response = await app.inject({
      url: '/api/station/getStationRoleList',
      query: { stationId: id },
      headers: { 'x-access-token': token },
    })
    expect(response.statusCode).toBe(403)
    expect(response.json()).toEqual({ success: false, message: '无权操作该门店', result: null })
  })

  // The signed-in user is 2001, so asking for 2002 is refused even though the token is valid.
  it("refuses another user's unread count", async () => {
    const response = await app.inject({
      url: '/api/messageUserRel/listUserMessageUnreadCount',
      query: { userId: '2002', systemType: 'STATION' },
      headers: { 'x-access-token': token },
    })
    expect(response.statusCode).toBe(403)
  })

  // A missing parameter is reported inside the envelope on HTTP 200, unlike the 400 for unreadable
  // JSON below. Callers therefore have to test success and not just the status.
  it('names a missing parameter on HTTP 200 with success false', async () => {
    const response = await app.inject({
      url: '/api/station/getStationRoleList',
      headers: { 'x-access-token': token },
    })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({
      success: false,
      message: '参数错误：缺少stationId',
      result: null,
    })
  })

  // The token check returns early for unmatched paths. Without that, the request with no token
  // would get 401 instead of 404.
  it('answers an unknown path under /api with a 404 envelope, with or without a token', async () => {
    for (const headers of [{}, { 'x-access-token': token }]) {
      const response = await app.inject({ method: 'POST', url: '/api/no/such/thing', headers })
      expect(response.statusCode).toBe(404)
      expect(envelope(response)).toMatchObject({ success: false, result: null })
    }
  })

  // The body breaks off after the colon, so parsing fails before the sign-in handler could run.
  it('answers a malformed JSON body with a failure envelope', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/login/signin',
      headers: { 'content-type': 'application/json' },
      payload: '{"userName":',
    })
    expect(response.statusCode).toBe(400)
    expect(envelope(response)).toMatchObject({ success: false, message: '请求格式错误' })
  })
})

describe('the administrator gate', () => {
  let app: FastifyInstance

  beforeAll(async () => {
    app = await testServer()
    // The probe must be registered before the first inject, because Fastify takes no new plugins
    // once it has started. The plugin has its own scope and so adds authenticate itself; without
    // it the request would carry no session for requireAdmin to read.
    await app.register(
      async (api) => {
        api.addHook('onRequest', authenticate)
        api.get('/probe/admin', async (request) => ok(requireAdmin(request).userId))
      },
      { prefix: '/api' },
    )
  })
  afterAll(() => app.close())

  async function probe(token: string) {
    return app.inject({ url: '/api/probe/admin', headers: { 'x-access-token': token } })
  }

  // With a single role, the session takes over that role's flag at sign-in, so no separate
  // confirmation is needed.
  it('lets a single-role administrator through at once', async () => {
    const { token } = await signIn(app, 'demo-admin')
    expect(envelope(await probe(token)).result).toBe('2001')
  })

  it('lets a user without any role through, as the app makes such a user an administrator', async () => {
    // Inserts the user but no station_role row. initialAdminFlag then gets an empty list and
    // answers "Y". The password is stored hashed because signIn goes through the normal password
    // check.
    app.db
      .prepare(
        `INSERT INTO sys_user (id, username, realname, phone, password_hash, station_id)
         VALUES ('2099', 'no-role', '赵无岗', '13800000099', ?, '1001')`,
      )
      .run(hashSecret(DEMO_PASSWORD))
    const { token, userInfo } = await signIn(app, 'no-role')
    expect(userInfo.adminFlag).toBe('Y')
    expect(envelope(await probe(token)).result).toBe('2099')
  })

  // A session can start with "N" in two ways: its only role carries that flag, or there are
  // several roles and none has been chosen yet.
  it.each(['demo-staff', 'demo-multi'])(
    'refuses %s before any administrator role is confirmed',
    async (user) => {
      const { token, userInfo } = await signIn(app, user)
      expect(userInfo.adminFlag).toBe('N')
      const response = await probe(token)
      expect(response.statusCode).toBe(403)
      expect(envelope(response).message).toBe('仅管理员可操作')
    },
  )

  // The same token is refused before the confirmation and accepted after it. authenticate reads
  // the session row on each request, so a changed flag counts at once and no new token is needed.
  it('lets a multi-role user through after the station password confirmed the role', async () => {
    const { token } = await signIn(app, 'demo-multi')
    const confirm = await app.inject({
      method: 'POST',
      url: '/api/station/login',
      headers: { 'x-access-token': token },
      payload: { stationId: '1001', password: '123456' },
    })
    expect(envelope(confirm).success).toBe(true)
    expect(envelope(await probe(token)).result).toBe('2003')
  })
})
