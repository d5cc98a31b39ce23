/*
 * Tests reading and changing a station's configuration through the routes. The first suite covers
 * the receipt font and reading, the second the store settings an administrator may change. Each
 * suite has its own server, but the tests within one share its database, so a saved value stays
 * for those that follow. Tests of refusals therefore compare the configuration before and after
 * instead of expecting fixed values.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StationConfig } from '../../../contract/config.js'
import { signIn, testServer, type ApiClient } from '../../testing/server.testkit.js'

describe('the station configuration', () => {
  let app: FastifyInstance
  let api: ApiClient

  beforeAll(async () => {
    app = await testServer()
    api = (await signIn(app, 'demo-staff')).api
  })
  afterAll(() => app.close())

  // `api` as a default is read at each call, after `beforeAll` has signed in.
  const printerSetting = async (stationId: string, client = api) =>
    (await client.get<StationConfig>('/config/getStationConfig', { stationId })).body.result
      .printerSetting

  it('gives each station its own receipt font', async () => {
    const ally = await signIn(app, 'ally-one')
    // Has to run before the next test, which saves the small font for station 1001.
    expect(await printerSetting('1001')).toBe('大')
    expect(await printerSetting('1002', ally.api)).toBe('小')
  })

  it('keeps the font a phone saves, for every phone of the station', async () => {
    const save = await api.get('/config/editStationPrinterSetting', {
      stationId: '1001',
      printerSetting: '小',
    })
    expect(save.body.success).toBe(true)
    // A second user reads the font back, which shows that it belongs to the station and not to the
    // session that saved it.
    const other = await signIn(app, 'demo-admin')
    expect(await printerSetting('1001', other.api)).toBe('小')
  })

  // The empty text is refused too: it doesn't clear the font.
  it.each(['中', '', 'big'])('refuses the font %j and keeps the stored one', async (setting) => {
    const before = await printerSetting('1001')
    const reply = await api.get('/config/editStationPrinterSetting', {
      stationId: '1001',
      printerSetting: setting,
    })
    expect(reply.body.success).toBe(false)
    expect(await printerSetting('1001')).toBe(before)
  })

  it("refuses to read or change another station's configuration", async () => {
    // Reading is refused as well as changing, although staff may do both at their own station.
    expect((await api.get('/config/getStationConfig', { stationId: '1002' })).status).toBe(403)
    const change = await api.get('/config/editStationPrinterSetting', {
      stationId: '1002',
      printerSetting: '大',
    })
    expect(change.status).toBe(403)
  })

  it('gives the whole record with the minimum order amount in yuan', async () => {
    const config = (await api.get<StationConfig>('/config/getStationConfig', { stationId: '1001' }))
      .body.result
    expect(config).toMatchObject({
      openFlag: 'Y',
      supportConsumeWays: 'DD,PS',
      startDeliveryAmount: 20,
    })
  })
})

describe('the store settings’ changes', () => {
  let app: FastifyInstance
  let admin: ApiClient
  let staff: ApiClient
  // The directory before the file name is the station's id; the licence routes accept a key only
  // under the caller's station.
  const KEY = 'image/rezorodaZudur/20261226/1001/1766736000123042.png'

  beforeAll(async () => {
    app = await testServer()
    admin = (await signIn(app, 'demo-admin')).api
    staff = (await signIn(app, 'demo-staff')).api
  })
  afterAll(() => app.close())

  // Reads as the administrator, also in the tests where another user tries the change, so the
  // comparison doesn't depend on that user's rights.
  const config = async () =>
    (await admin.get<StationConfig>('/config/getStationConfig', { stationId: '1001' })).body.result
  // A valid request that the refusal cases alter. It runs from 22:00 to 06:00, so an end earlier
  // than the start is accepted as a window past midnight.
  const WINDOW = {
    stationId: '1001',
    todayOrderFlag: 'N',
    tomorrowOrderFlag: 'Y',
    requireStart: '22:00',
    requireEnd: '06:00',
    generalInterval: '45',
  }

  it('saves the window, the interval and the days together', async () => {
    const reply = await admin.post('/config/editStationRequireTime', WINDOW)
    expect(reply.body).toMatchObject({ success: true })
    expect(await config()).toMatchObject({
      todayOrderFlag: 'N',
      tomorrowOrderFlag: 'Y',
      requireStart: '22:00',
      requireEnd: '06:00',
      generalInterval: '45',
    })
  })

  // Each case spreads its change over the valid window, so the refusal can only come from that
  // change. Having no delivery day gets a message of its own; the others are reported as parameter
  // errors.
  it.each([
    ['no day', { todayOrderFlag: 'N', tomorrowOrderFlag: 'N' }, '最少一天可配送'],
    ['a time that is no time of day', { requireStart: '24:00' }, '参数错误'],
    ['a time with seconds', { requireEnd: '06:00:00' }, '参数错误'],
    ['an interval not offered', { generalInterval: '20' }, '参数错误'],
    ['a flag that is no flag', { todayOrderFlag: 'y' }, '参数错误'],
  ])('refuses %s and keeps the stored window', async (_, change, message) => {
    const before = await config()
    const reply = await admin.post('/config/editStationRequireTime', { ...WINDOW, ...change })
    expect(reply.body.success).toBe(false)
    expect(reply.body.message).toContain(message)
    // Compares the whole configuration, so a window saved in part would show up.
    expect(await config()).toEqual(before)
  })

  // Each row gives the route, its query, the configuration field to read back and the value
  // expected there. Amounts are sent as text and come back as numbers, '99999.99' as 99999.99.
  // Polling has no field of its own: it is the entry POLL_FLAG in `specialConfig`. An empty
  // announcement is valid and clears the text.
  it.each([
    [
      '/config/editStationSupportConsumeWays',
      { supportConsumeWays: 'PS' },
      'supportConsumeWays',
      'PS',
    ],
    ['/config/editStationSupportPayWays', { supportPayWays: 'XS' }, 'supportPayWays', 'XS'],
    ['/config/editStationAnnouncement', { announcement: '新鲜到货' }, 'announcement', '新鲜到货'],
    ['/config/editStationAnnouncement', { announcement: '' }, 'announcement', ''],
    [
      '/config/editStationStartDeliveryAmount',
      { startDeliveryAmount: '99999.99' },
      'startDeliveryAmount',
      99999.99,
    ],
    [
      '/config/editStationStartDeliveryAmount',
      { startDeliveryAmount: '0' },
      'startDeliveryAmount',
      0,
    ],
    ['/config/editStationPolling', { pollFlag: 'Y' }, 'specialConfig', 'POLL_FLAG'],
    ['/config/editStationPolling', { pollFlag: 'N' }, 'specialConfig', ''],
    ['/config/openOrCloseStore', { openFlag: 'N' }, 'openFlag', 'N'],
  ])('%s %o changes %s', async (path, query, field, stored) => {
    const reply = await admin.get(path, { stationId: '1001', ...query })
    expect(reply.body.success).toBe(true)
    // The polling rows expect the whole text to be POLL_FLAG or empty, so they must run before the
    // test below that stores other switches.
    expect((await config())[field as keyof StationConfig]).toBe(stored)
  })

  // These values lie just outside what is accepted: 100000 where 99999.99 still passes, three
  // decimals, a negative amount, an exponent, a way given twice, and 121 characters of
  // announcement. Unlike the announcement, the consume ways may not be empty.
  it.each([
    ['/config/editStationSupportConsumeWays', { supportConsumeWays: '' }],
    ['/config/editStationSupportConsumeWays', { supportConsumeWays: 'DD,DD' }],
    ['/config/editStationSupportConsumeWays', { supportConsumeWays: 'ZT' }],
    ['/config/editStationSupportPayWays', { supportPayWays: 'XX,WX' }],
    ['/config/editStationAnnouncement', { announcement: '字'.repeat(121) }],
    ['/config/editStationStartDeliveryAmount', { startDeliveryAmount: '100000' }],
    ['/config/editStationStartDeliveryAmount', { startDeliveryAmount: '12.345' }],
    ['/config/editStationStartDeliveryAmount', { startDeliveryAmount: '-1' }],
    ['/config/editStationStartDeliveryAmount', { startDeliveryAmount: '1e3' }],
    ['/config/editStationPolling', { pollFlag: 'X' }],
    ['/config/openOrCloseStore', { openFlag: '' }],
  ])('%s refuses %o and keeps the stored configuration', async (path, query) => {
    const before = await config()
    const reply = await admin.get(path, { stationId: '1001', ...query })
    expect(reply.body).toMatchObject({ success: false })
    expect(reply.body.message).toMatch(/^参数错误：/)
    expect(await config()).toEqual(before)
  })

  // The other switches are written straight into the database. Polling must then add and remove
  // only its own entry: 'A,B' becomes 'A,B,POLL_FLAG' and then 'A,B' again.
  it('keeps the other special switches when polling goes on and off', async () => {
    app.db
      .prepare("UPDATE station_config SET special_config = 'A,B' WHERE station_id = '1001'")
      .run()
    await admin.get('/config/editStationPolling', { stationId: '1001', pollFlag: 'Y' })
    expect((await config()).specialConfig).toBe('A,B,POLL_FLAG')
    await admin.get('/config/editStationPolling', { stationId: '1001', pollFlag: 'N' })
    expect((await config()).specialConfig).toBe('A,B')
  })

  it('stores a licence key of the station’s directory, and a new sign-in carries it', async () => {
    // `as const` keeps the field names as literal types, so they can index the station of the
    // sign-in reply.
    for (const [path, field] of [
      ['/config/editStationBusinessLicense', 'businessLicenseImgUrl'],
      ['/config/editStationFoodSafetyLicense', 'foodSafetyLicenseImgUrl'],
    ] as const) {
      const reply = await admin.get(path, { stationId: '1001', [field]: KEY })
      expect(reply.body.success).toBe(true)
      // Signs in again because the user information comes with the sign-in reply, and the one from
      // `beforeAll` predates the change.
      expect((await signIn(app, 'demo-admin')).userInfo.station[field]).toBe(KEY)
    }
  })

  // Another station's directory, a path that starts in the right directory but climbs out of it, a
  // full address instead of a key, and an ending that is no picture.
  it.each([
    'image/rezorodaZudur/20261226/1002/1766736000123042.png',
    'image/rezorodaZudur/20261226/1001/../1002/1766736000123042.png',
    'https://elsewhere.example/picture.png',
    'image/rezorodaZudur/20261226/1001/picture.exe',
  ])('refuses the licence key %j', async (key) => {
    const reply = await admin.get('/config/editStationBusinessLicense', {
      stationId: '1001',
      businessLicenseImgUrl: key,
    })
    expect(reply.body).toMatchObject({ success: false, message: '参数错误：businessLicenseImgUrl' })
  })

  // The values themselves are valid, so the 403 comes from the staff role and not from a parameter
  // check.
  it.each([
    ['GET', '/config/editStationAnnouncement', { announcement: '员工' }],
    ['GET', '/config/editStationStartDeliveryAmount', { startDeliveryAmount: '1' }],
    ['GET', '/config/editStationBusinessLicense', { businessLicenseImgUrl: KEY }],
    ['GET', '/config/openOrCloseStore', { openFlag: 'N' }],
    ['POST', '/config/editStationRequireTime', WINDOW],
  ])('refuses staff %s %s', async (method, path, params) => {
    const before = await config()
    const query = { stationId: '1001', ...params }
    // The same parameters go in the query string for GET and in the body for POST.
    const reply = method === 'GET' ? await staff.get(path, query) : await staff.post(path, query)
    expect(reply.status).toBe(403)
    expect(await config()).toEqual(before)
  })

  it('refuses the administrator of another station who holds a staff role here', async () => {
    // This user administers one station and gets a plain staff role at 1001 through the inserted
    // row. Being an administrator somewhere must not count here: the right is tied to the station
    // being changed.
    const ally = await signIn(app, 'ally-one')
    app.db
      .prepare(
        "INSERT INTO station_role (user_id, station_id, role_name, admin_flag) VALUES (?, '1001', '店员', 'N')",
      )
      .run(ally.userInfo.id)
    const reply = await ally.api.get('/config/editStationAnnouncement', {
      stationId: '1001',
      announcement: '越权',
    })
    expect(reply.status).toBe(403)
    // Checks the stored text as well as the status, since a change saved before the refusal would
    // still answer 403.
    expect((await config()).announcement).not.toBe('越权')
  })

  it('refuses an administrator another station’s configuration', async () => {
    // The opposite case: a true administrator, but with no rights at the station named in the
    // request.
    const reply = await admin.get('/config/editStationAnnouncement', {
      stationId: '1002',
      announcement: '别家',
    })
    expect(reply.status).toBe(403)
  })
})
