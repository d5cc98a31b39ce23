/*
 * Exercises reading and saving a station's main-business labels over HTTP, against one test server
 * shared by all cases. An administrator signs in once, and two helpers save a text and read the
 * stored one back, so a case checks what was kept and not just the reply. A text that breaks a
 * rule comes back as a body with success false, whereas missing rights show as status 403.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StationConfig } from '../../../contract/config.js'
import { signIn, testServer, type ApiClient } from '../../testing/server.testkit.js'

describe('the main-business labels', () => {
  let app: FastifyInstance
  let admin: ApiClient

  beforeAll(async () => {
    app = await testServer()
    admin = (await signIn(app, 'demo-admin')).api
  })
  afterAll(() => app.close())

  // Reads through the configuration endpoint, so a check sees the value as a client would get it.
  const label = async () =>
    (await admin.get<StationConfig>('/config/getStationConfig', { stationId: '1001' })).body.result
      .stationLabel
  const save = (stationLabel: string, client = admin) =>
    client.get('/config/editStationLabel', { stationId: '1001', stationLabel })

  it('offers the common labels to an administrator', async () => {
    const reply = await admin.get<string[]>('/config/getStationLabelCommonList')
    expect(reply.body.result.slice(0, 3)).toEqual(['蔬菜', '水果', '肉禽蛋'])
    const staff = (await signIn(app, 'demo-staff')).api
    expect((await staff.get('/config/getStationLabelCommonList')).status).toBe(403)
  })

  it.each([
    ['labels with a repeat', '粮油,自制面点,自制面点'],
    ['one label of twenty characters', '字'.repeat(20)],
    ['no label, which clears them', ''],
  ])('keeps %s', async (_, text) => {
    expect((await save(text)).body).toMatchObject({ success: true })
    // The text must come back unchanged; the repeat in the first row is not removed.
    expect(await label()).toBe(text)
  })

  it.each([
    ['a full-width comma', '粮油，蔬菜', '不能输入逗号'],
    ['an empty label', '粮油,,蔬菜', '门店主营不能为空'],
    ['a trailing comma', '粮油,', '门店主营不能为空'],
    ['a label of spaces', '粮油, ', '门店主营不能为空'],
    ['a label too long', '字'.repeat(21), '门店主营每项最多20个字'],
    [
      'too many labels',
      Array.from({ length: 21 }, (_, n) => `类${n}`).join(','),
      '门店主营最多20项',
    ],
  ])('refuses %s and keeps the stored labels', async (_, text, message) => {
    // Earlier cases leave their own text behind, so a known value is stored first; without it the
    // last check would depend on the order of the cases.
    await save('蔬菜,水果')
    expect((await save(text)).body).toMatchObject({ success: false, message })
    expect(await label()).toBe('蔬菜,水果')
  })

  it('refuses staff and another station', async () => {
    const staff = (await signIn(app, 'demo-staff')).api
    expect((await save('员工', staff)).status).toBe(403)
    const other = await admin.get('/config/editStationLabel', {
      stationId: '1002',
      stationLabel: '别家',
    })
    expect(other.status).toBe(403)
  })
})
