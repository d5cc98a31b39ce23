/*
 * Asks a test server for lost buyers of two periods and compares each whole result with the stored
 * reply, so a change on either side fails a case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { manualClock, signIn, testServer } from '../../../../server/testing/server.testkit'
import { LOST_DAY3, LOST_MONTH } from './lostReplies.testkit'

// The page tests read these replies; they must stay what the stand-in really sends.
describe('the lost buyer replies of the page tests', () => {
  let app: FastifyInstance

  beforeAll(async () => {
    app = await testServer({ now: manualClock().now })
  })
  // Returns the promise of the closing, so the runner waits until the server is down.
  afterAll(() => app.close())

  it.each([
    ['DAY3', LOST_DAY3],
    ['MONTH', LOST_MONTH],
  ])('are what the period %s gives', async (queryTimeType, reply) => {
    const { api } = await signIn(app, 'demo-admin')
    const answer = await api.get('/customer/getLostUserList', {
      stationId: '1001',
      queryTimeType,
      pageNo: '1',
      pageSize: '10',
    })
    expect(answer.body.result).toEqual(reply)
  })
})
