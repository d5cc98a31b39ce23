/*
 * Exercises the delivery-fee tiers through their read and save endpoints on one shared test
 * server. The order of the cases matters: the first expects the seeded tiers, the second replaces
 * them, and the later ones compare with whatever was stored just before. A broken rule or format
 * arrives as a body with success false and missing rights as status 403; after either, the stored
 * list must be unchanged.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DeliveryFeeTier } from '../../../contract/deliveryFeeConfig.js'
import { signIn, testServer, type ApiClient } from '../../testing/server.testkit.js'

const LIST = '/deliveryFeeConfig/getDeliveryFeeConfigList'
const SAVE = '/deliveryFeeConfig/saveStationDeliveryFeeConfig'

/**
 * Builds a new tier as a client sends it: no id yet, distances in kilometres and the fee in yuan.
 */
const tier = (distanceStart: number, distanceEnd: number, fee: number) => ({
  distanceStart,
  distanceEnd,
  fee,
  stationId: '1001',
})

describe('the delivery-fee tiers', () => {
  let app: FastifyInstance
  let admin: ApiClient

  beforeAll(async () => {
    app = await testServer()
    admin = (await signIn(app, 'demo-admin')).api
  })
  afterAll(() => app.close())

  const stored = async () =>
    (await admin.get<DeliveryFeeTier[]>(LIST, { stationId: '1001' })).body.result
  // Leaves out the ids, which a save assigns anew and which would make equal lists differ.
  const shape = (tiers: DeliveryFeeTier[]) =>
    tiers.map(({ distanceStart, distanceEnd, fee }) => [distanceStart, distanceEnd, fee])

  it('gives the demo store its tiers with the fees in yuan', async () => {
    const tiers = await stored()
    expect(shape(tiers)).toEqual([
      [0, 3, 3],
      [3, 5, 5],
      [5, 999, 8],
    ])
    expect(tiers.every((row) => row.stationId === '1001' && row.id !== '')).toBe(true)
  })

  it('replaces the list, taking the tiers as read with every field and a fee of 0', async () => {
    // Two tiers go back as they were read, ids included, beside two new ones without an id. The
    // fee of 12.05 shows that two decimals survive the way through fen (1205) and back.
    const [first, second] = await stored()
    const reply = await admin.post(SAVE, {
      stationId: '1001',
      configList: [first, { ...second, fee: 0 }, tier(5, 12, 6.5), tier(12, 999, 12.05)],
    })
    expect(reply.body).toMatchObject({ success: true })
    expect(shape(await stored())).toEqual([
      [0, 3, 3],
      [3, 5, 0],
      [5, 12, 6.5],
      [12, 999, 12.05],
    ])
  })

  // After an end of 3, a start of 4 leaves a gap and a start of 2 overlaps; both differ from the
  // expected start. The tier from 3 to 3 starts correctly and so reaches the check of its end. The
  // tier from 0 to 0 expects the format message, so it has to be refused before checkTiers, which
  // would answer with the one about the end.
  it.each([
    ['no tier', [], '请至少维护一条配送信息'],
    [
      'a first tier not from 0',
      [tier(1, 3, 2)],
      '配送费区间须从0公里开始，每段从上一段的结束处开始',
    ],
    ['a gap', [tier(0, 3, 2), tier(4, 9, 3)], '配送费区间须从0公里开始，每段从上一段的结束处开始'],
    [
      'an overlap',
      [tier(0, 3, 2), tier(2, 9, 3)],
      '配送费区间须从0公里开始，每段从上一段的结束处开始',
    ],
    ['an end at its start', [tier(0, 3, 2), tier(3, 3, 3)], '配送结束范围须大于配送开始范围'],
    ['an end of 0', [tier(0, 0, 2)], '参数错误：configList格式不正确'],
    ['a negative fee', [tier(0, 3, -1)], '参数错误：configList格式不正确'],
    ['a fee of three decimals', [tier(0, 3, 2.555)], '参数错误：configList格式不正确'],
    ['half a kilometre', [tier(0, 3.5, 2)], '参数错误：configList格式不正确'],
  ])('refuses %s and keeps the stored tiers', async (_, configList, message) => {
    const before = await stored()
    const reply = await admin.post(SAVE, { stationId: '1001', configList })
    expect(reply.body).toMatchObject({ success: false, message })
    // Whole rows are compared, so even a rewrite of the same tiers would show by its new ids.
    expect(await stored()).toEqual(before)
  })

  it('refuses staff, another station and tiers of another station', async () => {
    const staff = (await signIn(app, 'demo-staff')).api
    const before = await stored()
    const tiers = [tier(0, 9, 1)]
    expect((await staff.get(LIST, { stationId: '1001' })).status).toBe(403)
    expect((await staff.post(SAVE, { stationId: '1001', configList: tiers })).status).toBe(403)
    expect((await admin.post(SAVE, { stationId: '1002', configList: tiers })).status).toBe(403)
    // The outer station is the administrator's own and just the row names 1002, so this gets past
    // the rights check and has to fail on the rows.
    const foreign = [{ ...tiers[0], stationId: '1002' }]
    expect((await admin.post(SAVE, { stationId: '1001', configList: foreign })).status).toBe(403)
    expect(await stored()).toEqual(before)
  })
})
