/*
 * Runs the complaint statistics route on a test server whose clock stands still, so the seeded
 * demo complaints fall on known dates and can be checked by exact time. One server and one staff
 * session serve the whole suite; the tests only read complaints, so they don't disturb each other.
 * They cover the shape and order of the reply, the type filter, the day range and paging, and then
 * the refusals by account and station.
 */
import type { FastifyInstance } from 'fastify'
import { Value } from 'typebox/value'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ComplaintStat } from '../../../contract/complaint.js'
import { PagedOf, type PagedResult } from '../../../contract/envelope.js'
import { OTHER_USER } from '../../core/auth.js'
import { START_AFTER_END } from '../statistical/rules.js'
import {
  apiClient,
  manualClock,
  signIn,
  testServer,
  type ApiClient,
} from '../../testing/server.testkit.js'

// The clock of the server tests: Monday 2026-03-02, 10:00 in Shanghai.
const clock = manualClock()
const PATH = '/stationProduct/getProductComplaintStatistics'
const LAST_WEEK = { startDate: '2026-02-23', endDate: '2026-03-02' }

describe('the product complaints', () => {
  let app: FastifyInstance
  let staff: ApiClient

  beforeAll(async () => {
    app = await testServer({ now: clock.now })
    staff = (await signIn(app, 'demo-staff')).api
  })
  afterAll(() => app.close())

  // The fields of `query` are spread last, so a test overrides just what it is about. `staff` as a
  // default is read at each call, after `beforeAll` has set it.
  const complaints = async (query: Record<string, string> = {}, client = staff) =>
    client.get<PagedResult<ComplaintStat>>(PATH, {
      mainUserId: '2002',
      stationId: '1001',
      complaintType: '',
      ...LAST_WEEK,
      pageNo: '1',
      pageSize: '100',
      ...query,
    })

  it("gives the week's complaints of both kinds, the newest first, as the contract has it", async () => {
    const reply = await complaints()
    expect([...Value.Errors(PagedOf(ComplaintStat), reply.body.result)]).toEqual([])
    const records = reply.body.result.records
    // The seed has 16 complaints; the 12 dated 0 to 6 days ago fall in the range, those from 9 to
    // 21 days ago don't.
    expect(records).toHaveLength(12)
    const times = records.map((record) => record.complaintTime)
    // The times have a fixed width with the year first, so sorting them as text sorts them by
    // time.
    expect(times).toEqual([...times].sort().reverse())
    // The count of 3 takes in the tomato complaints of 0, 4 and 16 days ago: it ignores the date
    // range that limits the list.
    expect(records[0]).toMatchObject({
      realname: '张晓梅',
      userPhone: '13912345678',
      productName: '番茄',
      complaintCount: 3,
      stationName: '蓝穗示范店',
      complaintTime: '2026-03-02 08:00:00',
      complaintType: 'QUALITY',
      complaintTypeText: '质量',
      stationProductPrice: 5.6,
      replier: '',
      productComplaintPictureUrl:
        '/oss/image/rezorodaZudur/demo/complaint-1.png,/oss/image/rezorodaZudur/demo/complaint-2.png',
    })
    expect(records.find((record) => record.replier !== '')).toMatchObject({
      replier: '蓝穗客服',
      replyTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
  })

  it.each([
    ['PRICE', '价格'],
    ['QUALITY', '质量'],
  ])('gives the %s complaints only when asked for them', async (complaintType, text) => {
    const records = (await complaints({ complaintType })).body.result.records
    expect(records.length).toBeGreaterThan(0)
    expect(new Set(records.map((record) => record.complaintTypeText))).toEqual(new Set([text]))
  })

  it('takes both days of the range whole, and pages them', async () => {
    const yesterday = await complaints({ startDate: '2026-03-01', endDate: '2026-03-01' })
    expect(yesterday.body.result.records.map((record) => record.complaintTime)).toEqual([
      '2026-03-01 19:00:00',
      '2026-03-01 10:00:00',
    ])
    const second = await complaints({ pageNo: '2', pageSize: '5' })
    // 12 complaints in pages of 5 make 3 pages; the second holds the 6th to the 10th.
    expect(second.body.result).toMatchObject({ total: 12, pages: 3, current: 2 })
    expect(second.body.result.records).toHaveLength(5)
  })

  it('refuses a range that ends before it starts', async () => {
    const reply = await complaints({ startDate: '2026-03-02', endDate: '2026-03-01' })
    expect(reply.body).toMatchObject({ success: false, message: START_AFTER_END })
  })

  it('refuses an account other than the one that signed in', async () => {
    const reply = await complaints({ mainUserId: '2001' })
    expect([reply.status, reply.body.message]).toEqual([403, OTHER_USER])
  })

  it('answers the signed-in account after it switched to an allied station', async () => {
    const admin = await signIn(app, 'demo-admin')
    const switched = await admin.api.post<{ token: string }>('/sysUserAlly/switchUser', {
      mainUserId: '2001',
      allyUserId: '2004',
      userId: '2001',
    })
    // The switch returns a new token, so the allied session needs a client of its own.
    const ally = apiClient(app, switched.body.result.token)
    const reply = await complaints({ mainUserId: '2001', stationId: '1002' }, ally)
    // Only the main station is seeded, so success with a total of 0 shows that access was granted.
    expect(reply.body).toMatchObject({ success: true, result: { total: 0 } })
    // The token now stands for station 1002 while the main user stays 2001, so changing either one
    // is refused.
    expect((await complaints({ mainUserId: '2004', stationId: '1002' }, ally)).status).toBe(403)
    expect((await complaints({ mainUserId: '2001', stationId: '1001' }, ally)).status).toBe(403)
  })
})
