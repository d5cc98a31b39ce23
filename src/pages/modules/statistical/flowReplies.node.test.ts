/*
 * Signs in to a test server and compares its live answers with the recorded replies, so figures
 * that drift fail here instead of leaving the page tests on stale data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { manualClock, signIn, testServer } from '../../../../server/testing/server.testkit'
import { FLOW_7_DAYS, FLOW_FEBRUARY, FLOW_YESTERDAY } from './flowReplies.testkit'

// The page tests read these replies; they must stay what the stand-in really sends.
describe('the flow replies of the page tests', () => {
  let app: FastifyInstance

  // The periods count back from today, so the server needs the test clock: by the system clock
  // "yesterday" would move daily.
  beforeAll(async () => {
    app = await testServer({ now: manualClock().now })
  })
  afterAll(() => app.close())

  it.each([
    ['/stationCustomerFlowrate/getFlowrateByDay', { recentlyDay: '1' }, FLOW_YESTERDAY],
    ['/stationCustomerFlowrate/getFlowrateByDay', { recentlyDay: '7' }, FLOW_7_DAYS],
    [
      '/stationCustomerFlowrate/getFlowrateCustomize',
      { startDay: '2026-02-01', endDay: '2026-02-28' },
      FLOW_FEBRUARY,
    ],
  ])('are what %s answers to %j', async (path, query, reply) => {
    const { api } = await signIn(app, 'demo-admin')
    expect((await api.get(path, { stationId: '1001', ...query })).body.result).toEqual(reply)
  })
})
