/*
 * Tests the third-party token area through in-process requests: the encrypted object-storage
 * credentials, the policy check with its two pages, and the speech token. Every describe block
 * starts one server in beforeAll and shares it among its tests, so switch settings and refreshed
 * tokens last from one test to the next. Small helpers send the request and unwrap the envelope,
 * which leaves the tests to compare plain results. Behaviour that a normal request cannot bring
 * about is set up through the /__test routes.
 */
import { createDecipheriv } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { decrypt } from '@/services/credentials'
import { envelope, signIn, testServer, testRoute } from '../../testing/server.testkit.js'

/**
 * Exactly 16 ASCII characters, so its UTF-8 form is the 16 bytes that AES-128 needs as a key and
 * CBC needs as an IV. A longer or shorter value makes createDecipheriv throw.
 */
const KEY = 'LsMerchantOss#26'

describe('the object-storage credentials', () => {
  let app: FastifyInstance

  beforeAll(async () => {
    app = await testServer({ credentialKey: KEY, ossAccessKeyId: 'key-id', ossSecret: 's3cret' })
  })
  afterAll(() => app.close())

  // Returns the base64 text from the envelope. It sends no token header, so its success check also
  // shows that the route is public.
  async function encrypted(): Promise<string> {
    const body = envelope<string>(await app.inject({ url: '/api/thirdtoken/getAliossInfo' }))
    expect(body.success).toBe(true)
    return body.result
  }

  // The first two values repeat the options given to testServer above and must change together
  // with them. The two paths are not set by this test.
  const expected = {
    accessKeyId: 'key-id',
    accessKeySecret: 's3cret',
    url: '/oss',
    privateUrl: '/oss/private',
  }

  // Decrypts with node:crypto alone, so the wire format is pinned independently of the app's own
  // code. If both sides changed in the same way, the next test would still pass but this one would
  // fail.
  it('are handed out, without a token, as AES-128-CBC under the credential key', async () => {
    const text = await encrypted()
    const key = Buffer.from(KEY, 'utf8')
    // The key is passed twice because it is also the IV. With a wrong key, final() normally throws
    // on the padding before any JSON is parsed.
    const decipher = createDecipheriv('aes-128-cbc', key, key)
    const plain = Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()])
    expect(JSON.parse(plain.toString('utf8'))).toEqual(expected)
  })

  // The app's decrypt takes the base64 text and returns the parsed object, hence no JSON.parse
  // here.
  it("decrypt with the app's own decryption", async () => {
    expect(decrypt(await encrypted(), KEY)).toEqual(expected)
  })

  // Searches the whole raw body rather than the result field, so a secret leaking into another
  // part of the envelope would fail too.
  it('do not contain the secret in the clear', async () => {
    const response = await app.inject({ url: '/api/thirdtoken/getAliossInfo' })
    expect(response.body).not.toContain('s3cret')
  })
})

describe('the policy check', () => {
  let app: FastifyInstance

  beforeAll(async () => {
    app = await testServer()
  })
  afterAll(() => app.close())

  async function changed(phoneUUID: string) {
    const response = await app.inject({
      url: '/api/thirdtoken/getAPPPolicyIsChanged',
      query: { businessType: 'STATION', phoneUUID },
    })
    return envelope<string>(response).result
  }

  // The mark belongs to one phone: while phone-1 answers "Y", phone-2 must still answer "N".
  // Clearing it at the end also leaves the shared server as it was found.
  it('answers "N" until the test switch marks the phone, and "N" again once it is cleared', async () => {
    expect(await changed('phone-1')).toBe('N')
    const mark = (value: boolean) =>
      testRoute(app, {
        method: 'POST',
        url: '/__test/policyChanged',
        payload: { uuid: 'phone-1', changed: value },
      })
    await mark(true)
    expect(await changed('phone-1')).toBe('Y')
    expect(await changed('phone-2')).toBe('N')
    await mark(false)
    expect(await changed('phone-1')).toBe('N')
  })

  // The second column is text the page must contain. The pages lie outside /api and are fetched
  // without a token.
  it.each([
    ['/policy/lscgRezorodaZudurPrivacyPolicy.html', '隐私政策'],
    ['/policy/lscgRezorodaZudurServiceAgreement.html', '服务协议'],
  ])('serves %s as a Chinese page', async (url, title) => {
    const response = await app.inject({ url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toContain('text/html')
    expect(response.body).toContain(title)
  })
})

describe('the speech token', () => {
  let app: FastifyInstance
  let userToken: string

  beforeAll(async () => {
    app = await testServer()
    userToken = (await signIn(app, 'demo-staff')).token
  })
  afterAll(() => app.close())

  // Sends refresh as the text "true" or "false", since it travels in the query string. A reply
  // that cannot be read as an envelope makes the promise reject, which the drop test relies on.
  async function speechToken(refresh: string): Promise<{ success: boolean; result: string }> {
    const response = await app.inject({
      url: '/api/thirdtoken/getToken',
      query: { thirdName: 'baidubce', lscgBusinessType: 'baidubce', refresh },
      headers: { 'x-access-token': userToken, 'content-type': 'application/x-www-form-urlencoded' },
    })
    return envelope<string>(response)
  }

  const setSwitch = (url: string, payload: Record<string, unknown>) =>
    testRoute(app, { method: 'POST', url, payload })

  // Four calls show that refreshing replaces the stored token: false gives first, false gives
  // first again, true gives fresh, and the last false gives fresh, not first.
  it('hands out the current token, and a new one when asked to refresh', async () => {
    const first = (await speechToken('false')).result
    expect(first).not.toBe('')
    expect((await speechToken('false')).result).toBe(first)
    const fresh = (await speechToken('true')).result
    expect(fresh).not.toBe(first)
    expect((await speechToken('false')).result).toBe(fresh)
  })

  it('gives the token only to a signed-in user', async () => {
    const response = await app.inject({
      url: '/api/thirdtoken/getToken',
      query: { thirdName: 'baidubce', refresh: 'false' },
    })
    expect(response.statusCode).toBe(401)
  })

  // With times: 1 a switch affects a single reply, so the call after it must bring a real token
  // again. That also keeps a used-up switch from disturbing later tests.
  it('answers an empty token, or drops the reply, while a test switch says so', async () => {
    await setSwitch('/__test/speechToken', { mode: 'empty', times: 1 })
    expect(await speechToken('false')).toMatchObject({ success: true, result: '' })
    expect((await speechToken('false')).result).not.toBe('')
    await setSwitch('/__test/speechToken', { mode: 'drop', times: 1 })
    // The promise is handed to expect without an inner await, because the rejection itself is what
    // is being checked.
    await expect(speechToken('false')).rejects.toThrow()
    expect((await speechToken('false')).result).not.toBe('')
  })

  // The user token is valid here, so the refusal comes from the service name and not from the
  // token check.
  it('is given for its one service only', async () => {
    const response = await app.inject({
      url: '/api/thirdtoken/getToken',
      query: { thirdName: 'other', refresh: 'false' },
      headers: { 'x-access-token': userToken },
    })
    expect(envelope(response).success).toBe(false)
  })
})
