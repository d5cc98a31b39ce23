/*
 * Tests the update check and the files it points to. A test first sets an offer through the test
 * route, then asks as an installed app would, and in some cases downloads the address it was
 * given. The server is rebuilt for each test because an offer stays on the server and would
 * otherwise carry over.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { envelope, testServer, testRoute } from '../../testing/server.testkit.js'
import type { UpdateInfo } from '../../../contract/update.js'

describe('the update check', () => {
  let app: FastifyInstance

  beforeEach(async () => {
    app = await testServer()
  })
  afterEach(() => app.close())

  const offer = (payload: Record<string, string>) =>
    testRoute(app, { method: 'POST', url: '/__test/updateInfo', payload })

  // The host header matters: package addresses are built from the request's origin, so the full
  // URLs expected below start with this host and port. The default version 1.0.0 has to be older
  // than whatever is offered.
  async function check(versionNo = '1.0.0', platform = 'android'): Promise<UpdateInfo> {
    const response = await app.inject({
      url: '/api/systemVersion/getUpdateInfo',
      query: { versionNo, systemType: 'STATION', platform, userId: '' },
      headers: { host: '127.0.0.1:8080' },
    })
    const body = envelope<UpdateInfo>(response)
    expect(body.success).toBe(true)
    return body.result
  }

  it('answers "no update" by default, without a token', async () => {
    expect(await check()).toMatchObject({ update: false, wgtUrl: '', pkgUrl: '' })
  })

  // The columns are the mode, then whether a wgt and a pkg address are expected. In the noAddress
  // case an update is still announced, but both addresses are empty.
  it.each([
    ['wgt', true, false],
    ['pkg', false, true],
    ['both', true, true],
    ['noAddress', false, false],
  ])('offers the %s case', async (mode, hasWgt, hasPkg) => {
    await offer({ mode, versionNo: '1.2.0', necessaryFlag: '1' })
    const info = await check('1.0.0')
    expect(info).toMatchObject({ update: true, versionNo: '1.2.0', necessaryFlag: '1' })
    expect(info.wgtUrl !== '').toBe(hasWgt)
    expect(info.pkgUrl !== '').toBe(hasPkg)
    if (hasWgt) expect(info.wgtUrl).toBe('http://127.0.0.1:8080/update/lansui-merchant-1.2.0.wgt')
  })

  // Versions compare by number, part by part. As text "1.10.0" would sort before "1.2.0", yet 10
  // is greater than 2, so it is newer. "2" shows that a shorter version is accepted as well.
  it.each(['1.2.0', '1.10.0', '2'])(
    'offers nothing to version %s, not older than 1.2.0',
    async (installed) => {
      await offer({ mode: 'both', versionNo: '1.2.0' })
      expect((await check(installed)).update).toBe(false)
    },
  )

  it('sends iOS to the store page for a full package', async () => {
    await offer({ mode: 'pkg' })
    const info = await check('1.0.0', 'ios')
    expect(info.pkgUrl).toBe('http://127.0.0.1:8080/update/appstore.html')
    // Only the path is passed on, since inject reaches the server in process and nothing listens
    // on the host in the address.
    const page = await app.inject({ url: new URL(info.pkgUrl).pathname })
    expect(page.headers['content-type']).toContain('text/html')
  })

  it.each(['wgt', 'pkg'])('serves the %s package with the digest the check gives', async (mode) => {
    await offer({ mode })
    const info = await check()
    const url = new URL(mode === 'wgt' ? info.wgtUrl : info.pkgUrl)
    const download = await app.inject({ url: url.pathname })
    expect(download.statusCode).toBe(200)
    // These four bytes open a ZIP file. Decoding as latin1 turns each byte into one character, so
    // the comparison is exact.
    expect(download.rawPayload.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004')
    // Hashes the raw bytes. Decoding the body to text first could alter binary data and so change
    // the digest.
    expect(createHash('sha256').update(download.rawPayload).digest('hex')).toBe(info.sha256)
  })

  it('serves no package of a version it does not offer', async () => {
    expect((await app.inject({ url: '/update/lansui-merchant-9.9.9.wgt' })).statusCode).toBe(404)
  })

  // The refusal happens when the offer is set, so markup never becomes part of an offered version
  // or its address.
  it('refuses a version that is not a version', async () => {
    const reply = await offer({ mode: 'wgt', versionNo: '<b>1</b>' })
    expect(envelope(reply).success).toBe(false)
  })
})
