/*
 * Starts the server in-process, signs in as its demo administrator and compares its live replies
 * with the constants the page tests use, so a change in the server's data fails here instead of
 * leaving those fixtures stale.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import {
  manualClock,
  signIn,
  testServer,
  type SignedIn,
} from '../../../../server/testing/server.testkit'
import { ADDED, ALL_CATEGORIES, PACKING_UNITS, SPEC_UNITS } from './productEditor.testkit'
import { CATEGORIES } from './product.testkit'

describe('the catalogue fixtures of the page tests', () => {
  let app: FastifyInstance
  let admin: SignedIn

  beforeAll(async () => {
    app = await testServer({ now: manualClock().now })
    admin = await signIn(app, 'demo-admin')
  })
  afterAll(() => app.close())

  it("are the stand-in's replies", async () => {
    const categories = await admin.api.get('/stationProductCategory/list', { stationId: '1001' })
    expect(categories.body.result).toEqual(ALL_CATEGORIES)
    // CATEGORIES is a subset (ids ending 1, 2 and 8), so it is checked for containment, not
    // equality; each entry must still match in full.
    expect(ALL_CATEGORIES).toEqual(expect.arrayContaining(CATEGORIES))
    expect((await admin.api.get('/dict/getDictItems/lscg_product_spec_unit')).body.result).toEqual(
      SPEC_UNITS,
    )
    expect((await admin.api.get('/dict/getDictItems/lscg_product_unit')).body.result).toEqual(
      PACKING_UNITS,
    )
    // ADDED has fixed ids ending in 3034, so this must stay the first product created on this app;
    // another create before it would break the comparison.
    const created = await admin.api.post('/stationProduct/addStationProduct', {
      stationId: '1001',
      categoryId: ALL_CATEGORIES[1]!.id,
      productName: '紫甘蓝',
      productUnit: '颗',
      pictureUrl: 'image/k.png',
      productSort: 1,
      inventory: -1,
      limitPurchaseType: 'N',
      limitPurchaseNumber: -1,
      stationProductMultiPrice: [{ startPurchaseNumber: 1, platformMarkup: 2 }],
      splitPackagePriceFlag: 'N',
      packingFeeDd: 0,
      packingFeePs: 0,
      originProductPrice: 0,
    })
    expect(created.body.result).toEqual(ADDED)
  })
})
