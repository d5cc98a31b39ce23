/*
 * Asks a test server on a manual clock for pages 1 and 3 of the demo station's bills and compares
 * each whole reply, paging totals included, with its fixture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { manualClock, signIn, testServer } from '../../../../server/testing/server.testkit'
import { BILLS_PAGE_1, BILLS_PAGE_3, BILLS_QUERY } from './billReplies.testkit'

// The bill manager's page tests read these replies; they must stay what the stand-in sends.
describe('the bill replies of the page tests', () => {
  let app: FastifyInstance

  beforeAll(async () => {
    app = await testServer({ now: manualClock().now })
  })
  afterAll(() => app.close())

  it.each([
    ['1', BILLS_PAGE_1],
    ['3', BILLS_PAGE_3],
  ])('are what the administrator receives for page %s', async (pageNo, reply) => {
    const { api } = await signIn(app, 'demo-admin')
    // BILLS_QUERY leaves out the page number, which each case adds; its page size of 3 splits the
    // 11 bills into 4 pages.
    const answer = await api.get('/serviceBill/listServiceBill', { ...BILLS_QUERY, pageNo })
    expect(answer.body.result).toEqual(reply)
  })
})
