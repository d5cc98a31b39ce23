import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from './server.testkit.js'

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

describe('the test routes', () => {
  let on: FastifyInstance
  let off: FastifyInstance

  beforeAll(async () => {
    on = await testServer()
    off = await testServer({ testRoutes: false })
  })
  afterAll(() => Promise.all([on.close(), off.close()]))

  it.each(ROUTES)('answer $method $url from the loopback address', async (route) => {
    const response = await on.inject({ ...route, remoteAddress: '127.0.0.1' })
    expect(response.statusCode).toBe(200)
  })

  it.each(ROUTES)('refuse $method $url from another address', async (route) => {
    const response = await on.inject({ ...route, remoteAddress: '192.168.1.20' })
    expect(response.statusCode).toBe(403)
  })

  it.each(ROUTES)('do not exist with test routes off: $method $url', async (route) => {
    expect((await off.inject({ ...route, remoteAddress: '127.0.0.1' })).statusCode).toBe(404)
  })
})
