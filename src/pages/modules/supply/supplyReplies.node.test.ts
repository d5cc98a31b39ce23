/*
 * Starts the test server, signs in as the demo administrator and compares its replies with the
 * fixtures that the page tests serve. A change in the server's demo data thus fails here instead
 * of leaving those fixtures out of date.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import {
  manualClock,
  signIn,
  testServer,
  type SignedIn,
} from '../../../../server/testing/server.testkit'
import {
  FRUIT_GROUP,
  PROVIDERS,
  RECOMMENDED_GROUP,
  SORTED_PROVIDERS,
  STATION_ID,
  YESTERDAY_BILL,
} from './supply.testkit'

describe('the supply fixtures of the page tests', () => {
  let app: FastifyInstance
  let admin: SignedIn

  beforeAll(async () => {
    // This is 08:07 at UTC+8 on 5 March, which makes 4 March, the day of the bill fixture,
    // yesterday.
    app = await testServer({ now: manualClock('2026-03-05T00:07:00.000Z').now })
    admin = await signIn(app, 'demo-admin')
  })
  afterAll(() => app.close())

  const rel = async (path: string, query: Record<string, string> = {}) =>
    (await admin.api.get(`/providerStationProductRel/${path}`, query)).body.result

  it("are the stand-in's replies", async () => {
    expect(await rel('listProviderInfo')).toEqual(PROVIDERS)
    expect(await rel('listSortedProviderInfo')).toEqual(SORTED_PROVIDERS)
    for (const group of [RECOMMENDED_GROUP, FRUIT_GROUP]) {
      const page = await rel('listBindingInfo', {
        stationId: STATION_ID,
        categoryId: group.categoryId,
      })
      // The category filter must leave exactly this one group; paging fields other than pages are
      // not compared.
      expect(page).toMatchObject({ records: [group], pages: 1 })
    }
    const bill = await rel('listProviderBill', {
      stationId: STATION_ID,
      providerId: '',
      startDate: '2026-03-04',
      endDate: '2026-03-04',
    })
    expect(bill).toEqual(YESTERDAY_BILL)
  })
})
