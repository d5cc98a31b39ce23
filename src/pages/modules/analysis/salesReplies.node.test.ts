/*
 * Starts one test server on a manual clock for the whole table, signs in afresh for each case and
 * compares the entire result with a fixture by deep equality. A product, amount or position that
 * differs on either side therefore fails here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { manualClock, signIn, testServer } from '../../../../server/testing/server.testkit'
import { FINISHED_YESTERDAY, OPEN_BY_CATEGORY, OPEN_REMARKS } from './salesReplies.testkit'

// The page tests read these replies; they must stay what the stand-in really sends.
describe('the sales replies of the page tests', () => {
  let app: FastifyInstance

  beforeAll(async () => {
    app = await testServer({ now: manualClock().now })
  })
  afterAll(() => app.close())

  const SALES = '/analysis/listSellAnalysisProduct'
  it.each([
    [SALES, { queryType: 'JXZ', sortType: 'byProductSort', queryTime: '' }, OPEN_BY_CATEGORY],
    [
      SALES,
      { queryType: 'YWC', sortType: 'byNumberSum', queryTime: 'yesterday' },
      FINISHED_YESTERDAY,
    ],
    ['/order/listOrderRemarksSummary', {}, OPEN_REMARKS],
  ])('are what %s answers to %j', async (path, query, reply) => {
    const { api } = await signIn(app, 'demo-admin')
    // The case's query is spread last, so the remarks case with {} still sends the station and an
    // empty product name.
    const answer = await api.get(path, { stationId: '1001', productName: '', ...query })
    expect(answer.body.result).toEqual(reply)
  })
})
