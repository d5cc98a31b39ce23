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

  const printerSetting = async (stationId: string, client = api) =>
    (await client.get<StationConfig>('/config/getStationConfig', { stationId })).body.result
      .printerSetting

  it('gives each station its own receipt font', async () => {
    const ally = await signIn(app, 'ally-one')
    expect(await printerSetting('1001')).toBe('大')
    expect(await printerSetting('1002', ally.api)).toBe('小')
  })

  it('keeps the font a phone saves, for every phone of the station', async () => {
    const save = await api.get('/config/editStationPrinterSetting', {
      stationId: '1001',
      printerSetting: '小',
    })
    expect(save.body.success).toBe(true)
    const other = await signIn(app, 'demo-admin')
    expect(await printerSetting('1001', other.api)).toBe('小')
  })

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
