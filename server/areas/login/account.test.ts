/*
 * Checks signing out and changing the password through the HTTP API, mostly by looking at what
 * still works afterwards. tokenWorks shows whether a session has survived, and signInWith shows
 * which password is accepted. The refusals matter as much as the successes: after a refused
 * request the user must still be signed in or the old password still valid.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from './seed.js'
import { envelope, signIn, testServer, type SignedIn } from '../../testing/server.testkit.js'

const FORBIDDEN = { success: false, message: '无权操作其他用户的数据', result: null }

let app: FastifyInstance

// A new server for every test, because the tests end tokens, change passwords and use up sign-in
// tries, all of which would spill over into the next one.
beforeEach(async () => {
  app = await testServer()
})
afterEach(() => app.close())

/**
 * Hands back the raw reply, so that a test can read a refused sign-in through envelope as well as
 * a successful one.
 */
function signInWith(userName: string, passWord: string) {
  return app.inject({
    method: 'POST',
    url: '/api/login/signin',
    payload: { type: 'STATION', userName, passWord },
  })
}

/** Whether the token still opens a route. */
async function tokenWorks(user: SignedIn): Promise<boolean> {
  // An ordinary route that needs a token; any status but 200 counts as signed out.
  const reply = await user.api.get('/permission/getAppUserPermissionByToken')
  return reply.status === 200
}

/**
 * Builds a body that matches the signed-in user in every field. A test overrides one field to make
 * just that one wrong.
 */
function logOutBody(user: SignedIn, fields: Record<string, unknown> = {}) {
  return {
    userName: user.userInfo.username,
    userId: user.userInfo.id,
    busType: 'STATION',
    busId: user.userInfo.station.id,
    uuid: 'phone-1',
    ...fields,
  }
}

describe('sign-out', () => {
  it("ends every token of the user, on every phone, and no one else's", async () => {
    // Two sign-ins of the same user stand for two phones, each with its own token.
    const phone = await signIn(app, 'demo-admin')
    const otherPhone = await signIn(app, 'demo-admin')
    const colleague = await signIn(app, 'demo-staff')
    const reply = await phone.api.post('/login/logOut', logOutBody(phone))
    expect(reply.body).toMatchObject({ success: true })
    expect(await tokenWorks(phone)).toBe(false)
    expect(await tokenWorks(otherPhone)).toBe(false)
    // The colleague's token guards against a sign-out that clears more than one user's tokens.
    expect(await tokenWorks(colleague)).toBe(true)
  })

  // Each case falsifies a single field, so all three have to be compared with the session on their
  // own.
  it.each([
    ['another user id', { userId: '2002' }, 403],
    ['another user name', { userName: 'demo-staff' }, 403],
    ['another station', { busId: '1002' }, 403],
  ])('refuses %s and keeps the user signed in', async (_case, fields, status) => {
    const user = await signIn(app, 'demo-admin')
    const reply = await user.api.post('/login/logOut', logOutBody(user, fields))
    expect(reply.status).toBe(status)
    expect(reply.body.success).toBe(false)
    expect(await tokenWorks(user)).toBe(true)
  })

  it("stops the pushes of the phone that signs out, not those of the user's other phones", async () => {
    const user = await signIn(app, 'demo-admin')
    // Both phones report through the same token and differ only in uuid and client id, so the
    // sign-out has to pick the push target by uuid.
    for (const [uuid, clientId] of [
      ['phone-1', 'client-1'],
      ['phone-2', 'client-2'],
    ]) {
      const report = await user.api.post('/appClientInfo/add', {
        userId: user.userInfo.id,
        businessId: '1001',
        businessType: 'STATION',
        clientId,
        phoneuuid: uuid,
      })
      expect(report.body.success).toBe(true)
    }
    await user.api.post('/login/logOut', logOutBody(user, { uuid: 'phone-1' }))
    const targets = app.db.prepare('SELECT client_id AS clientId FROM push_target').all()
    // Compares the whole table: phone-1 must be gone and phone-2 must be the only row left.
    expect(targets).toEqual([{ clientId: 'client-2' }])
  })

  it('signs out a phone that knows no uuid', async () => {
    const user = await signIn(app, 'demo-staff')
    // An empty uuid must not be rejected as a missing parameter, and the token has to end even
    // though no phone is named.
    const reply = await user.api.post('/login/logOut', logOutBody(user, { uuid: '' }))
    expect(reply.body.success).toBe(true)
    expect(await tokenWorks(user)).toBe(false)
  })
})

describe('the password change', () => {
  // The overrides come last, so a case can replace a default; undefined takes the old password out
  // of an otherwise valid request.
  const change = (user: SignedIn, fields: Record<string, unknown> = {}) =>
    user.api.post('/login/changePassWord', {
      userName: user.userInfo.username,
      oldPassWord: DEMO_PASSWORD,
      newPassWord: 'Fresh#2026',
      ...fields,
    })

  it('stores the new password hashed and ends every token of the user', async () => {
    const user = await signIn(app, 'demo-staff')
    const otherPhone = await signIn(app, 'demo-staff')
    expect((await change(user)).body).toMatchObject({ success: true })
    expect(await tokenWorks(user)).toBe(false)
    expect(await tokenWorks(otherPhone)).toBe(false)
    // Both directions are needed: the old password must stop working and the new one must start.
    expect(envelope(await signInWith('demo-staff', DEMO_PASSWORD)).success).toBe(false)
    expect(envelope(await signInWith('demo-staff', 'Fresh#2026')).success).toBe(true)
    const { hash } = app.db
      .prepare("SELECT password_hash AS hash FROM sys_user WHERE username = 'demo-staff'")
      .get() as { hash: string }
    // The stored value has to name its scheme, scrypt, in front, and the next line makes sure the
    // plain password is not part of it.
    expect(hash).toMatch(/^scrypt\$/)
    expect(hash).not.toContain('Fresh#2026')
  })

  it('refuses a wrong old password and changes nothing', async () => {
    const user = await signIn(app, 'demo-staff')
    const reply = await change(user, { oldPassWord: 'wrong' })
    expect(reply.body).toEqual({ success: false, message: '原密码错误', result: null })
    expect(await tokenWorks(user)).toBe(true)
    expect(envelope(await signInWith('demo-staff', DEMO_PASSWORD)).success).toBe(true)
  })

  it('counts wrong old passwords with the sign-in tries, so guessing them soon has to wait', async () => {
    const user = await signIn(app, 'demo-staff')
    // Three wrong tries use up the allowance. The fourth request carries the right old password
    // and is still put off, so the wait does not depend on what is sent.
    for (let n = 0; n < 3; n++) {
      expect((await change(user, { oldPassWord: `wrong-${n}` })).body.message).toBe('原密码错误')
    }
    const next = await change(user)
    // Only the fixed end of the message is matched, as the number of seconds before it can vary.
    expect(next.body).toMatchObject({ success: false, message: expect.stringMatching(/秒后再试/) })
    expect(await tokenWorks(user)).toBe(true)
  })

  it("refuses to change another user's password, even with the right old one", async () => {
    const user = await signIn(app, 'demo-staff')
    // Both demo accounts share DEMO_PASSWORD, so the old password is right for demo-admin too and
    // only the user name can cause the refusal.
    const reply = await change(user, { userName: 'demo-admin' })
    expect(reply.status).toBe(403)
    expect(reply.body).toEqual(FORBIDDEN)
    expect(envelope(await signInWith('demo-admin', DEMO_PASSWORD)).success).toBe(true)
  })

  // The message has to name the field that is missing; an empty string counts as missing, just as
  // undefined does.
  it.each([
    ['newPassWord', { newPassWord: '' }, '参数错误：缺少newPassWord'],
    ['oldPassWord', { oldPassWord: undefined }, '参数错误：缺少oldPassWord'],
  ])('names a missing %s', async (_field, fields, message) => {
    const user = await signIn(app, 'demo-staff')
    expect((await change(user, fields)).body).toEqual({ success: false, message, result: null })
  })
})
