/*
 * Runs the waiver list and save routes against one server that all the cases share, so their order
 * matters: the first case reads the seeded rows, the second replaces them, and the later ones
 * compare with whatever is stored by then. Refused saves are checked by reading the list before
 * and after, which must give equal rows.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ActivityConfigRow } from '../../../contract/activityConfig.js'
import { signIn, testServer, type ApiClient } from '../../testing/server.testkit.js'

const LIST = '/activityConfig/getActivityConfigList'
const SAVE = '/activityConfig/saveStationActivityConfig'
const KEY = 'delivery_fee_reduce'
const QUERY = { stationId: '1001', activityKey: KEY }

/**
 * Exactly one of the two options is selected, picked by whether the whole fee is waived.
 */
const options = (whole: boolean) => [
  { id: 0, name: '全免', selected: whole },
  { id: 1, name: '部分免', selected: !whole },
]
/**
 * A new row as sent in a save, with neither id nor activityKey; the route accepts the missing key.
 * row(88.8, -1) selects "全免" because its value is negative.
 */
const row = (activityCondition: number, activityValue: number) => ({
  activityCondition,
  activityValue,
  remissionList: options(activityValue < 0),
  stationId: '1001',
})

describe('the delivery-fee waiver', () => {
  let app: FastifyInstance
  let admin: ApiClient

  beforeAll(async () => {
    app = await testServer()
    admin = (await signIn(app, 'demo-admin')).api
  })
  afterAll(() => app.close())

  const stored = async () => (await admin.get<ActivityConfigRow[]>(LIST, QUERY)).body.result
  // Drops the ids, since a save deletes the old rows and gives the new ones fresh ids.
  const shape = (rows: ActivityConfigRow[]) =>
    rows.map(({ activityCondition, activityValue }) => [activityCondition, activityValue])

  it('gives the demo store its rows in yuan, -1 for the whole fee, without option lists', async () => {
    const rows = await stored()
    expect(shape(rows)).toEqual([
      [20, 3],
      [39, -1],
    ])
    // toEqual fails on an extra key, so this also shows that no remissionList comes back.
    expect(rows[0]).toEqual({
      id: expect.stringMatching(/^\d{19}$/),
      stationId: '1001',
      activityKey: KEY,
      activityCondition: 20,
      activityValue: 3,
    })
  })

  it('replaces the rows, taking them back as read with their option lists', async () => {
    const [first] = await stored()
    // The first row goes back as it was read, id and key included. A condition of 0 and a value of
    // 0.5 yuan (50 fen) are both valid.
    const reply = await admin.post(SAVE, {
      ...QUERY,
      configList: [{ ...first, remissionList: options(false) }, row(0, 0.5), row(88.8, -1)],
    })
    expect(reply.body).toMatchObject({ success: true })
    expect(shape(await stored())).toEqual([
      [20, 3],
      [0, 0.5],
      [88.8, -1],
    ])
  })

  it('ends the activity with an empty list', async () => {
    // Empties station 1002, leaving the rows of 1001 to the other cases.
    const ally = (await signIn(app, 'ally-one')).api
    const query = { stationId: '1002', activityKey: KEY }
    expect((await ally.post(SAVE, { ...query, configList: [] })).body.success).toBe(true)
    expect((await ally.get(LIST, query)).body.result).toEqual([])
  })

  // 50 and 50.0 are the same number, 5000 fen each, so the second row repeats the first one's
  // condition.
  it.each([
    ['two rows of one total', [row(50, -1), row(50.0, 3)], '存在重复的商品总价，请重新设置'],
    ['a negative total', [row(-1, -1)], '参数错误：configList格式不正确'],
    ['a waiver below -1', [row(10, -2)], '参数错误：configList格式不正确'],
    ['a waiver between -1 and 0', [row(10, -0.5)], '参数错误：configList格式不正确'],
    ['a total of three decimals', [row(10.005, 1)], '参数错误：configList格式不正确'],
    [
      'a row of another activity',
      [{ ...row(10, 1), activityKey: 'x' }],
      '参数错误：configList格式不正确',
    ],
    ['an empty amount', [{ ...row(10, 1), activityValue: '' }], '参数错误：configList格式不正确'],
  ])('refuses %s and keeps the stored rows', async (_, configList, message) => {
    const before = await stored()
    const reply = await admin.post(SAVE, { ...QUERY, configList })
    expect(reply.body).toMatchObject({ success: false, message })
    expect(await stored()).toEqual(before)
  })

  it('knows only the delivery-fee waiver', async () => {
    const reply = await admin.get(LIST, { ...QUERY, activityKey: 'coupon' })
    expect(reply.body).toMatchObject({ success: false })
    expect(reply.body.message).toMatch(/^参数错误：activityKey/)
  })

  it('refuses staff, another station and rows of another station', async () => {
    const staff = (await signIn(app, 'demo-staff')).api
    const before = await stored()
    const rows = [row(10, 1)]
    expect((await staff.get(LIST, QUERY)).status).toBe(403)
    expect((await staff.post(SAVE, { ...QUERY, configList: rows })).status).toBe(403)
    const other = { stationId: '1002', activityKey: KEY }
    expect((await admin.post(SAVE, { ...other, configList: rows })).status).toBe(403)
    // The body names the administrator's own station, so only the station inside the row can cause
    // this refusal.
    const foreign = [{ ...rows[0], stationId: '1002' }]
    expect((await admin.post(SAVE, { ...QUERY, configList: foreign })).status).toBe(403)
    expect(await stored()).toEqual(before)
  })
})
