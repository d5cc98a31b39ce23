/*
 * Checks who may use the test routes and where their secret comes from. One server has the routes
 * on and another has them off, and a table of valid requests is run against both. Further servers
 * are started with no secret given, with one in the environment, and with malformed ones. Those
 * tests change process.env, which the whole process shares, so they tidy up in finally blocks.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEST_SECRET, testServer } from './server.testkit.js'

/**
 * Each payload is valid for its route, so a 200 shows the guard let it through, and a 403 cannot
 * be mistaken for a complaint about the body.
 */
const ROUTES = [
  { method: 'POST', url: '/push/send', payload: { clientId: 'a', payload: {} } },
  { method: 'GET', url: '/__test/sms?phone=13800000001' },
  { method: 'POST', url: '/__test/policyChanged', payload: { uuid: 'u', changed: true } },
  { method: 'POST', url: '/__test/expireToken', payload: { token: 'x' } },
  { method: 'POST', url: '/push/neworder', payload: {} },
  { method: 'POST', url: '/__test/speechToken', payload: { mode: 'normal' } },
  { method: 'POST', url: '/__test/tts', payload: { errNo: 0 } },
  { method: 'POST', url: '/__test/updateInfo', payload: { mode: 'none' } },
] as const

const WITH_SECRET = { 'x-test-secret': TEST_SECRET }

describe('the test routes', () => {
  let on: FastifyInstance
  let off: FastifyInstance

  beforeAll(async () => {
    on = await testServer()
    // The same requests go to this server with a good address and secret, so a 404 there can only
    // mean that the routes are absent.
    off = await testServer({ testRoutes: false })
  })
  afterAll(() => Promise.all([on.close(), off.close()]))

  it.each(ROUTES)(
    'answer $method $url from the loopback address with the secret',
    async (route) => {
      const response = await on.inject({
        ...route,
        remoteAddress: '127.0.0.1',
        headers: WITH_SECRET,
      })
      expect(response.statusCode).toBe(200)
    },
  )

  // Each entry breaks one condition and keeps the other. The wrong secret is the right one plus a
  // letter, so a comparison of the beginning alone would not pass, and ::1 covers loopback over
  // IPv6.
  const refusals = [
    { case: 'another address, with the secret', address: '192.168.1.20', headers: WITH_SECRET },
    { case: 'loopback without the secret', address: '127.0.0.1', headers: {} },
    {
      case: 'loopback with a wrong secret',
      address: '::1',
      headers: { 'x-test-secret': `${TEST_SECRET}x` },
    },
  ]
  // Pairs every route with every refusal: 8 routes and 3 refusals make 24 cases.
  it.each(ROUTES.flatMap((route) => refusals.map((refusal) => ({ ...refusal, route }))))(
    'refuse $route.method $route.url from $case',
    async ({ route, address, headers }) => {
      const response = await on.inject({ ...route, remoteAddress: address, headers })
      expect(response.statusCode).toBe(403)
      expect(response.json()).toMatchObject({ success: false, result: null })
    },
  )

  it('hand out no sign-in code to a loopback caller without the secret', async () => {
    // Asks for a code first, so there is something to leak; otherwise the check below would hold
    // trivially.
    await on.inject({ url: '/api/login/getLoginPhoneCode?phoneNumber=13800000001&type=STATION' })
    const response = await on.inject({ url: '/__test/sms?phone=13800000001' })
    expect(response.body).not.toMatch(/\d{4}/)
  })

  it.each(ROUTES)('do not exist with test routes off: $method $url', async (route) => {
    const response = await off.inject({
      ...route,
      remoteAddress: '127.0.0.1',
      headers: WITH_SECRET,
    })
    expect(response.statusCode).toBe(404)
  })
})

describe('the test secret', () => {
  // Two servers seed two databases, slow when the other test files run beside.
  it(
    'is made at start when none is given, and differs from server to server',
    { timeout: 20_000 },
    async () => {
      const saved = process.env.STANDIN_TEST_SECRET
      // A value set in the surrounding shell would be used instead of a generated secret.
      delete process.env.STANDIN_TEST_SECRET
      try {
        const [first, second] = await Promise.all([
          testServer({ testSecret: undefined }),
          testServer({ testSecret: undefined }),
        ])
        // 32 hexadecimal digits stand for 16 bytes.
        expect(first.settings.testSecret).toMatch(/^[0-9a-f]{32}$/)
        expect(first.settings.testSecret).not.toBe(second.settings.testSecret)
        await Promise.all([first.close(), second.close()])
      } finally {
        // Restored only if it was set, because assigning undefined to an environment variable
        // stores the text "undefined".
        if (saved !== undefined) process.env.STANDIN_TEST_SECRET = saved
      }
    },
  )

  it('is taken from STANDIN_TEST_SECRET when set', async () => {
    process.env.STANDIN_TEST_SECRET = 'secret-from-the-environment'
    try {
      const app = await testServer({ testSecret: undefined })
      expect(app.settings.testSecret).toBe('secret-from-the-environment')
      await app.close()
    } finally {
      delete process.env.STANDIN_TEST_SECRET
    }
  })

  // One value is too short, the other contains a blank and punctuation. The assertion is returned
  // so that the runner waits for the rejection; no server comes into being, so there is nothing to
  // close.
  it.each(['short', 'with a blank in it!'])(
    'refuses the guessable or mistyped secret %j',
    (secret) => expect(testServer({ testSecret: secret })).rejects.toThrow('test secret'),
  )
})
