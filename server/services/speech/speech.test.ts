/*
 * Drives the speech service through one server that the tests share: a signed-in user fetches a
 * speech token, which then goes into the form posted for a clip. The server's log lines gather in
 * one array from start-up on, and the last test searches them. Switches live on that server too,
 * so a forced error has to be used up before the next test speaks.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, testServer, testRoute } from '../../testing/server.testkit.js'

interface TokenReply {
  success: boolean
  result: string
}

describe('speech', () => {
  const logLines: string[] = []
  let app: FastifyInstance
  let userToken: string

  beforeAll(async () => {
    app = await testServer({
      logLevel: 'info',
      logStream: { write: (line) => logLines.push(line) },
    })
    userToken = (await signIn(app, 'demo-staff')).token
  })
  afterAll(() => app.close())

  async function speechToken(refresh: string): Promise<TokenReply> {
    const response = await app.inject({
      url: '/api/thirdtoken/getToken',
      query: { thirdName: 'baidubce', lscgBusinessType: 'baidubce', refresh },
      headers: { 'x-access-token': userToken, 'content-type': 'application/x-www-form-urlencoded' },
    })
    return response.json() as TokenReply
  }

  // The service reads only `tex` and `tok`; the voice settings go along unread. `fields` is spread
  // last, so a case can override a default.
  function speak(fields: Record<string, string>) {
    const form = new URLSearchParams({
      ctp: '1',
      lan: 'zh',
      per: '0',
      pit: '6',
      spd: '6',
      vol: '15',
      ...fields,
    })
    return app.inject({
      method: 'POST',
      url: '/tts/text2audio',
      payload: form.toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
  }

  const setSwitch = (url: string, payload: Record<string, unknown>) =>
    testRoute(app, { method: 'POST', url, payload })

  it('speaks a text for a valid token, longer texts lasting longer', async () => {
    const tok = (await speechToken('false')).result
    const short = await speak({ tex: '您有新的订单', tok, cuid: tok })
    const long = await speak({ tex: '您有订单未打印，请连接打印机打印', tok, cuid: tok })
    expect(short.statusCode).toBe(200)
    expect(short.headers['content-type']).toBe('audio/wav')
    expect(short.rawPayload.subarray(0, 4).toString('latin1')).toBe('RIFF')
    // Six characters make 31,724 bytes and sixteen make 76,524, as each character adds 2,240
    // two-byte samples to the lead and header.
    expect(long.rawPayload.length).toBeGreaterThan(short.rawPayload.length)
  })

  it('reads a form whose content type names its character set', async () => {
    const tok = (await speechToken('false')).result
    const response = await app.inject({
      method: 'POST',
      url: '/tts/text2audio',
      payload: new URLSearchParams({ tex: '您好', tok }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    })
    expect(response.headers['content-type']).toBe('audio/wav')
  })

  // 513 is one character over the limit, yet its encoded form stays under 16 KB, so the length
  // check answers and not the body limit.
  it.each([
    ['an unknown token', { tex: '您好', tok: 'not-a-token' }, 502],
    ['no text', { tex: '', tok: 'VALID' }, 501],
    ['a text over 512 characters', { tex: '单'.repeat(513), tok: 'VALID' }, 501],
  ])('answers %s with its error number', async (_case, fields, errNo) => {
    // The table is built before `beforeAll` has started the server, so 'VALID' holds the place of
    // a token that can only be fetched here.
    const tok = fields.tok === 'VALID' ? (await speechToken('false')).result : fields.tok
    const response = await speak({ ...fields, tok })
    expect(response.headers['content-type']).toContain('application/json')
    expect(response.json()).toMatchObject({ err_no: errNo })
  })

  it('answers the error number a test switch forces, for as many requests as it says', async () => {
    const tok = (await speechToken('false')).result
    await setSwitch('/__test/tts', { errNo: 502, times: 1 })
    // The forced number is taken before the token is looked at, so even a valid token gets 502,
    // once.
    expect((await speak({ tex: '您好', tok })).json()).toMatchObject({ err_no: 502 })
    expect((await speak({ tex: '您好', tok })).statusCode).toBe(200)
  })

  it('writes no token, header or body into the log', async () => {
    const tok = (await speechToken('true')).result
    await speak({ tex: '您好', tok })
    const log = logLines.join('')
    // An empty log would let the absence checks below pass without proving anything.
    expect(logLines.length).toBeGreaterThan(0)
    expect(log).not.toContain(tok)
    expect(log).not.toContain(userToken)
    expect(log.toLowerCase()).not.toContain('x-access-token')
    expect(log).not.toContain('tex=')
  })
})
