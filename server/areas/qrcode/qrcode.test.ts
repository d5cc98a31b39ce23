/*
 * Tests the endpoint for a station's code through a running test server: a signed-in staff user
 * posts a scene and an applet type, and the key in the reply is then fetched under /oss as a
 * picture. One server and one session, set up before the tests, serve all cases.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, testServer, type SignedIn } from '../../testing/server.testkit.js'

const PATH = '/QRCode/getWxApplestQRCode'

describe("the station's mini-program code", () => {
  let app: FastifyInstance
  let staff: SignedIn

  beforeAll(async () => {
    app = await testServer()
    staff = await signIn(app, 'demo-staff')
  })
  afterAll(() => app.close())

  it('is a PNG picture of the object store, the same one each time', async () => {
    const reply = await staff.api.post<string>(PATH, { scene: '1001', appletType: '1' })
    expect(reply.body.success).toBe(true)
    const key = reply.body.result
    const picture = await app.inject({ url: `/oss/${key}` })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-ASCII byte followed by the letters "PNG", so bytes 1 to 3 are
    // compared.
    expect(picture.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG')
    const again = await staff.api.post<string>(PATH, { scene: '1001', appletType: '1' })
    expect(again.body.result).toBe(key)
  })

  // A foreign station answers 403, but bad parameters answer 200 with success false, so both
  // status and body are checked.
  it.each([
    ['another station', { scene: '1002', appletType: '1' }, 403, '无权操作该门店'],
    [
      'an applet type that is no plain code',
      { scene: '1001', appletType: '../x' },
      200,
      '参数错误：appletType格式不正确',
    ],
    ['no station', { appletType: '1' }, 200, '参数错误：缺少scene'],
  ])('is refused for %s', async (_case, body, status, message) => {
    const reply = await staff.api.post(PATH, body)
    expect(reply.status).toBe(status)
    expect(reply.body).toEqual({ success: false, message, result: null })
  })
})
