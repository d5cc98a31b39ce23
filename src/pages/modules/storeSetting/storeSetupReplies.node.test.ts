/*
 * Starts the test server, signs in as the demo administrator and compares its answers with the
 * replies the page tests use, so that a change on either side shows up here. One server serves all
 * the cases, and the order matters: the last test saves over the waiver rows that the table before
 * it still expects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { signIn, testServer, type ApiClient } from '../../../../server/testing/server.testkit'
import {
  BUSINESS_HOURS,
  COMMON_LABELS,
  DELIVERY_FEE_TIERS,
  WAIVER_ROWS,
  WAIVER_ROWS_SAVED,
  WAIVER_SAVE,
} from './storeSetup.testkit'

// The page tests read these replies; they must stay what the stand-in really sends.
describe('the store setup replies of the page tests', () => {
  let app: FastifyInstance
  let api: ApiClient
  const WAIVER = { stationId: '1001', activityKey: 'delivery_fee_reduce' }

  beforeAll(async () => {
    app = await testServer()
    api = (await signIn(app, 'demo-admin')).api
  })
  afterAll(() => app.close())

  it.each([
    ['/businessHours/getBusinessHoursList', { stationId: '1001' }, BUSINESS_HOURS],
    ['/deliveryFeeConfig/getDeliveryFeeConfigList', { stationId: '1001' }, DELIVERY_FEE_TIERS],
    ['/config/getStationLabelCommonList', {}, COMMON_LABELS],
    ['/activityConfig/getActivityConfigList', WAIVER, WAIVER_ROWS],
  ])('%s answers the demo rows', async (path, query, reply) => {
    expect((await api.get(path, query)).body.result).toEqual(reply)
  })

  // The ids are compared too, so the result depends on this being the first save after the server
  // started.
  it('answers the waiver rows saved over the demo rows', async () => {
    await api.post('/activityConfig/saveStationActivityConfig', {
      ...WAIVER,
      configList: WAIVER_SAVE,
    })
    const reply = await api.get('/activityConfig/getActivityConfigList', WAIVER)
    expect(reply.body.result).toEqual(WAIVER_ROWS_SAVED)
  })
})
