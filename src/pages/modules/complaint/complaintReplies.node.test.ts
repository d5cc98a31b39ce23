/*
 * Signs in to a test server for each case and compares two pages of complaints with the stored
 * replies that the page tests are built on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { manualClock, signIn, testServer } from '../../../../server/testing/server.testkit'
import { COMPLAINTS_PAGE_1, COMPLAINTS_PAGE_2 } from './complaintReplies.testkit'

// The page tests read these replies; they must stay what the stand-in really sends.
describe('the complaint replies of the page tests', () => {
  let app: FastifyInstance

  beforeAll(async () => {
    // The manual clock gives the server a fixed time of its own, so the replies don't depend on
    // the day of the run.
    app = await testServer({ now: manualClock().now })
  })
  afterAll(() => app.close())

  it.each([
    ['1', COMPLAINTS_PAGE_1],
    ['2', COMPLAINTS_PAGE_2],
  ])('are what page %s of last week is', async (pageNo, reply) => {
    const { api } = await signIn(app, 'demo-admin')
    // The same account, days and page size as the page's first request, with the numbers as text.
    const answer = await api.get('/stationProduct/getProductComplaintStatistics', {
      mainUserId: '2001',
      stationId: '1001',
      complaintType: '',
      startDate: '2026-02-23',
      endDate: '2026-03-02',
      pageNo,
      pageSize: '10',
    })
    expect(answer.body.result).toEqual(reply)
  })
})
