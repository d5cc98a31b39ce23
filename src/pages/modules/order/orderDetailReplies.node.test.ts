/*
 * Signs in to a test server as a demo user and compares the complete detail reply with the sample
 * held in the testkit, so a server change that makes a sample outdated fails here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { manualClock, signIn, testServer } from '../../../../server/testing/server.testkit'
import {
  COMPLAINED_ORDER,
  COMPLAINED_ORDER_FOR_STAFF,
  ORDER_WITH_TWO_REFUNDS,
} from './orderDetailReplies.testkit'

// The page tests read these replies; they must stay what the stand-in really sends.
describe('the order detail replies of the page tests', () => {
  let app: FastifyInstance

  // The server reads the time from a manual clock, so its replies need not depend on when the
  // tests run.
  beforeAll(async () => {
    app = await testServer({ now: manualClock().now })
  })
  afterAll(() => app.close())

  it.each([
    ['demo-admin', COMPLAINED_ORDER],
    ['demo-staff', COMPLAINED_ORDER_FOR_STAFF],
    ['demo-admin', ORDER_WITH_TWO_REFUNDS],
  ])('are what %s receives for the order', async (user, reply) => {
    const { api } = await signIn(app, user)
    const answer = await api.get('/order/listOrdersItems', { orderId: reply.id })
    expect(answer.body.result).toEqual(reply)
  })
})
