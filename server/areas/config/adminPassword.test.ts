/*
 * Checks how a station's administrator password is replaced, removed and protected. Each test gets
 * a fresh server, because many of them change the stored password, and a fresh list of the log
 * lines that server writes. The helpers look at the result from three sides: the hash in the
 * database, the role step that asks for the password, and the flag a new sign-in carries.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SignInReply } from '../../../contract/login.js'
import { STATION_ADMIN_PASSWORD } from '../login/seed.js'
import { envelope, signIn, testServer } from '../../testing/server.testkit.js'

const PATH = '/config/editStationAdminPassword'

let app: FastifyInstance
let logLines: string[]

beforeEach(async () => {
  logLines = []
  // At level info the server logs its requests, which the test on log lines depends on.
  app = await testServer({ logLevel: 'info', logStream: { write: (line) => logLines.push(line) } })
})
afterEach(() => app.close())

/** demo-multi confirms its administrator role with the password: whether it was accepted. */
async function confirmsRole(password: string): Promise<boolean> {
  // Signs in anew each time, so an earlier confirmation can't affect the answer.
  const multi = await signIn(app, 'demo-multi')
  const reply = await multi.api.post('/station/login', { stationId: '1001', password })
  return reply.body.success
}

/**
 * Signs in as staff, so the flag is read from the reply an ordinary user of the station gets.
 */
async function passwordSetAtSignIn(): Promise<boolean> {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/login/signin',
    payload: { type: 'STATION', userName: 'demo-staff', passWord: 'Demo@2026' },
  })
  return envelope<SignInReply>(reply).result.userInfo.station.adminPasswordSet
}

/**
 * Reads the column directly, since the hash itself is what these tests compare; null means no
 * password is set.
 */
const storedHash = () =>
  (
    app.db.prepare("SELECT admin_password_hash AS hash FROM station WHERE id = '1001'").get() as {
      hash: string | null
    }
  ).hash

describe("the station's administrator password", () => {
  it('is replaced by six digits, stored hashed, and the role step takes only the new one', async () => {
    const admin = await signIn(app, 'demo-admin')
    const reply = await admin.api.get(PATH, { stationId: '1001', adminPassword: '654321' })
    expect(reply.body).toMatchObject({ success: true, result: 'Y' })
    expect(storedHash()).toMatch(/^scrypt\$/)
    expect(storedHash()).not.toContain('654321')
    // The seeded password worked until now; its refusal shows that the new one replaced it and
    // wasn't added beside it.
    expect(await confirmsRole(STATION_ADMIN_PASSWORD)).toBe(false)
    expect(await confirmsRole('654321')).toBe(true)
    expect(await passwordSetAtSignIn()).toBe(true)
  })

  it.each([
    ['an empty password', { adminPassword: '' }],
    ['no password', {}],
  ])('is removed by %s', async (_case, fields) => {
    const admin = await signIn(app, 'demo-admin')
    const reply = await admin.api.get(PATH, { stationId: '1001', ...fields })
    expect(reply.body).toMatchObject({ success: true, result: '' })
    // Removal leaves null, not the hash of an empty text.
    expect(storedHash()).toBeNull()
    expect(await passwordSetAtSignIn()).toBe(false)
  })

  it('never shows the password in a reply or a log line', async () => {
    const admin = await signIn(app, 'demo-admin')
    const reply = await admin.api.get(PATH, { stationId: '1001', adminPassword: '654321' })
    expect(JSON.stringify(reply.body)).not.toContain('654321')
    // Without this check the next one would also pass on an empty log. The password travels in the
    // query string, so a logged request address could carry it.
    expect(logLines.some((line) => line.includes(PATH))).toBe(true)
    expect(logLines.join('\n')).not.toContain('654321')
  })

  it.each([
    ['staff', 'demo-staff', '1001'],
    ['a user whose administrator role is not confirmed', 'demo-multi', '1001'],
    ["another station's administrator", 'ally-one', '1001'],
    ['the administrator, for an allied station', 'demo-admin', '1002'],
  ])('refuses %s and keeps the password', async (_case, userName, stationId) => {
    const user = await signIn(app, userName)
    const before = storedHash()
    // Six digits are a valid password, so the 403 comes from the user's rights and not from the
    // format.
    const reply = await user.api.get(PATH, { stationId, adminPassword: '000000' })
    expect(reply.status).toBe(403)
    expect(reply.body.success).toBe(false)
    // The hash is that of station 1001 in every case, so the attempt on 1002 also shows that the
    // administrator's own station was not changed instead.
    expect(storedHash()).toBe(before)
  })

  // One digit short, one too many, a letter, and a leading space that must not be trimmed away.
  it.each(['12345', '1234567', '12345a', ' 123456'])(
    'refuses %j as a password',
    async (adminPassword) => {
      const admin = await signIn(app, 'demo-admin')
      const before = storedHash()
      const reply = await admin.api.get(PATH, { stationId: '1001', adminPassword })
      expect(reply.body).toEqual({
        success: false,
        message: '参数错误：adminPassword格式不正确',
        result: null,
      })
      expect(storedHash()).toBe(before)
    },
  )
})
