/*
 * Reads and saves a station's business hours through the API, as an admin of station 1001. The
 * tests share one database and their order matters: the first expects the seeded ranges, which the
 * second replaces. Later tests therefore compare with the list read just before, not with fixed
 * times.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BusinessHoursRow } from '../../../contract/businessHours.js'
import { signIn, testServer, type ApiClient } from '../../testing/server.testkit.js'

const LIST = '/businessHours/getBusinessHoursList'
const SAVE = '/businessHours/saveStationBusinessHoursConfig'

describe('the business hours', () => {
  let app: FastifyInstance
  let admin: ApiClient

  beforeAll(async () => {
    app = await testServer()
    admin = (await signIn(app, 'demo-admin')).api
  })
  afterAll(() => app.close())

  const stored = async () =>
    (await admin.get<BusinessHoursRow[]>(LIST, { stationId: '1001' })).body.result

  it('gives the demo store its two ranges, each with its id and station', async () => {
    const rows = await stored()
    expect(rows.map(({ businessStart, businessEnd }) => `${businessStart}-${businessEnd}`)).toEqual(
      ['08:00-12:00', '13:30-21:00'],
    )
    // An id is checked as a string of 19 digits, since a number that long would lose precision in
    // JavaScript.
    expect(rows.every((row) => row.stationId === '1001' && /^\d{19}$/.test(row.id))).toBe(true)
  })

  it('replaces the list with rows as read, new rows and overlapping or overnight ranges', async () => {
    // The seeded 08:00-12:00 row, sent back below with its id, as a page would that edits what it
    // has read.
    const [first] = await stored()
    const reply = await admin.post(SAVE, {
      stationId: '1001',
      configList: [
        { ...first, stationId: '1001' },
        { businessStart: '11:00', businessEnd: '14:00', stationId: '1001' },
        { businessStart: '22:00', businessEnd: '02:00', stationId: '1001' },
      ],
    })
    expect(reply.body).toMatchObject({ success: true })
    // The rows come back in the order sent, not sorted or merged: 11:00-14:00 still overlaps the
    // first, and 22:00-02:00 still ends before it starts. The seeded 13:30-21:00 is gone because
    // it was not sent again.
    expect((await stored()).map((row) => [row.businessStart, row.businessEnd])).toEqual([
      ['08:00', '12:00'],
      ['11:00', '14:00'],
      ['22:00', '02:00'],
    ])
  })

  // The last column is how the message goes on after its common prefix: a malformed time is
  // reported against configList, a missing field by its own name.
  it.each([
    ['a time with seconds', { businessStart: '08:00:00', businessEnd: '12:00' }, 'configList'],
    ['a time of no day', { businessStart: '24:00', businessEnd: '12:00' }, 'configList'],
    ['an empty end', { businessStart: '08:00', businessEnd: '' }, 'configList'],
    ['a missing start', { businessEnd: '12:00' }, '缺少businessStart'],
  ])('refuses a row with %s and keeps the stored list', async (_, row, named) => {
    const before = await stored()
    const reply = await admin.post(SAVE, { stationId: '1001', configList: [row] })
    expect(reply.body.success).toBe(false)
    expect(reply.body.message).toContain('参数错误：' + named)
    // A refused save must fail before the delete, or the old list would be lost.
    expect(await stored()).toEqual(before)
  })

  it('refuses staff, another station and rows of another station', async () => {
    const staff = (await signIn(app, 'demo-staff')).api
    const before = await stored()
    const rows = [{ businessStart: '09:00', businessEnd: '10:00' }]
    expect((await staff.get(LIST, { stationId: '1001' })).status).toBe(403)
    expect((await staff.post(SAVE, { stationId: '1001', configList: rows })).status).toBe(403)
    expect((await admin.get(LIST, { stationId: '1002' })).status).toBe(403)
    expect((await admin.post(SAVE, { stationId: '1002', configList: rows })).status).toBe(403)
    // Here the admin may write to the station of the request, but the row inside names another
    // one, which must be refused as well.
    const foreign = [{ ...rows[0], stationId: '1002' }]
    expect((await admin.post(SAVE, { stationId: '1001', configList: foreign })).status).toBe(403)
    expect(await stored()).toEqual(before)
  })
})
