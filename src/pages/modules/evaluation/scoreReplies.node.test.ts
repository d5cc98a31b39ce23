/*
 * Asks a test server for the score summary and two pages of ratings, and compares each whole
 * result with the reply stored for the page tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { manualClock, signIn, testServer } from '../../../../server/testing/server.testkit'
import { SCORE_SUMMARY, SCORES_PAGE_1, SCORES_PAGE_2 } from './scoreReplies.testkit'

// The page tests read these replies; they must stay what the stand-in really sends.
describe('the rating replies of the page tests', () => {
  let app: FastifyInstance

  beforeAll(async () => {
    app = await testServer({ now: manualClock().now })
  })
  afterAll(() => app.close())

  // The summary takes no query of its own, so its case sends the station alone; the other two add
  // the page.
  it.each([
    ['/orderScore/getStationOrderScoreAnalysis', {}, SCORE_SUMMARY],
    ['/orderScore/getPurchaseOrderScore', { pageNo: '1', pageSize: '10' }, SCORES_PAGE_1],
    ['/orderScore/getPurchaseOrderScore', { pageNo: '2', pageSize: '10' }, SCORES_PAGE_2],
  ])('are what %s answers to %j', async (path, query, reply) => {
    // Each case signs in anew and so doesn't lean on the one before.
    const { api } = await signIn(app, 'demo-admin')
    expect((await api.get(path, { stationId: '1001', ...query })).body.result).toEqual(reply)
  })
})
