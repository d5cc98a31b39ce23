/*
 * Sends known and unknown card pictures to the recognition route and compares what it reads with
 * the fixtures. Each test gets a fresh server whose log lines are collected in memory, so that the
 * last test can search them for personal data. The recognise helper posts with the signed-in token
 * unless a test passes another.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { repoRoot } from '../../core/paths.js'
import { signIn, testServer } from '../../testing/server.testkit.js'
import { bankCardPicture, SAMPLE_BACK, SAMPLE_FRONT } from './fixtures.js'

const sample = (name: string) =>
  readFileSync(resolve(repoRoot(), 'public', 'static', 'idcard', name)).toString('base64')

describe('the card recognition', () => {
  let app: FastifyInstance
  let token: string
  const lines: string[] = []

  beforeEach(async () => {
    // Emptied in place, so lines from an earlier test's server cannot affect the log checks.
    lines.length = 0
    app = await testServer({ logLevel: 'info', logStream: { write: (line) => lines.push(line) } })
    token = (await signIn(app, 'demo-admin')).token
  })
  afterEach(() => app.close())

  const recognise = (body: Record<string, unknown>, accessToken = token) =>
    app.inject({
      method: 'POST',
      url: '/ocr/recognize',
      headers: { 'x-access-token': accessToken },
      payload: body,
    })

  // Readings are looked up by the picture's hash within the map for the requested side, so the
  // sample back sent as a front reads as an empty object, not as an error.
  it.each([
    [
      'the sample front',
      { func: 'idcard', side: 'front', b64: sample('front-sample.png') },
      SAMPLE_FRONT,
    ],
    [
      'the sample back',
      { func: 'idcard', side: 'back', b64: sample('back-sample.png') },
      SAMPLE_BACK,
    ],
    [
      'the back read as a front',
      { func: 'idcard', side: 'front', b64: sample('back-sample.png') },
      {},
    ],
    [
      'a drawn bank card',
      { func: 'bankcard', b64: bankCardPicture(0).toString('base64') },
      {
        result: {
          bank_card_number: '6231 9000 1234 5678',
          bank_name: '上海银行',
          bank_card_type: 1,
        },
      },
    ],
    ['a picture it does not know', { func: 'bankcard', b64: 'iVBORw0KGgo=' }, { result: {} }],
  ])('reads %s', async (_case, body, reading) => {
    const reply = await recognise(body)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual(reading)
  })

  it('answers only a signed-in user, and logs neither the picture nor what it read', async () => {
    const b64 = sample('front-sample.png')
    expect((await recognise({ func: 'idcard', side: 'front', b64 }, 'nope')).statusCode).toBe(401)
    expect((await recognise({ func: 'passport', b64 })).statusCode).toBe(400)
    await recognise({ func: 'idcard', side: 'front', b64 })
    const log = lines.join('\n')
    // Shows that the request was logged at all; without it the two checks below would pass on an
    // empty log.
    expect(log).toContain('/ocr/recognize')
    // Looking for the first 40 characters also catches a picture that was logged cut short.
    expect(log).not.toContain(b64.slice(0, 40))
    expect(log).not.toContain('31010119900101001X')
  })
})
