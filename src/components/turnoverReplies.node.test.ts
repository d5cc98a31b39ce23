import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { manualClock, signIn, testServer } from '../../server/testing/server.testkit'
import { TURNOVER_REQUESTS } from './turnoverReplies.testkit'

// The page tests of the turnover history read these replies; they must stay what the stand-in sends.
describe('the turnover replies of the page tests', () => {
  let app: FastifyInstance

  beforeAll(async () => {
    app = await testServer({ now: manualClock().now })
  })
  afterAll(() => app.close())

  it.each(TURNOVER_REQUESTS)('are what %s receives from %s', async (user, path, query, reply) => {
    const { api } = await signIn(app, user)
    expect((await api.get(path, { ...query })).body.result).toEqual(reply)
  })
})
