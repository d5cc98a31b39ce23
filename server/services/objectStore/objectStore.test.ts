/*
 * Exercises the object store through requests to a test server, and the multipart parser directly.
 * A request is built in steps: policyText makes the policy, signedForm signs it and fills in the
 * other fields, multipartBody encodes them, and upload posts the result. The store tests share one
 * server and one clock, so objects stored by one test are still there for the next. Since a taken
 * key is refused, a test that expects success needs a key of its own.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseMultipart } from './multipart.js'
import { signPolicy } from './policy.js'
import { manualClock, testServer } from '../../testing/server.testkit.js'

const KEY_ID = 'test-key'
const SECRET = 'test-secret'
/**
 * Fits the upload directory pattern: eight digits for the day, then a station id. The day is that
 * of the test clock.
 */
const DIR = 'image/rezorodaZudur/20260302/1001'
/**
 * The eight signature bytes that imageType compares, then 24 bytes of filler: 32 bytes, well
 * inside the default size range.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(24, 7)])
const JPEG = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(16, 1)])
const BOUNDARY = '----standin-test-boundary'

/**
 * By default the policy runs out ten minutes after the test clock's time, limits keys to DIR and
 * allows files of 1 to 1024 bytes.
 */
function policyText(options: { expiration?: string; conditions?: unknown[] } = {}): string {
  const document = {
    expiration: options.expiration ?? '2026-03-02T02:10:00.000Z',
    conditions: options.conditions ?? [
      ['starts-with', '$key', DIR + '/'],
      ['content-length-range', 1, 1024],
    ],
  }
  // The signature is computed over this Base64 text, not over the JSON inside it.
  return Buffer.from(JSON.stringify(document)).toString('base64')
}

/**
 * The property names are sent as the form's field names, so renaming one changes the request.
 */
interface UploadForm {
  key: string
  policy: string
  OSSAccessKeyId: string
  signature: string
  success_action_status?: string
  file: Buffer
}

function signedForm(key: string, overrides: Partial<UploadForm> = {}): UploadForm {
  // Chosen before signing, so a policy passed as an override still gets a matching signature.
  // Otherwise the tests of bad policies would stop at the signature check.
  const policy = overrides.policy ?? policyText()
  // Overrides are spread last: a forged signature replaces the computed one, and an explicit
  // undefined replaces the default status.
  return {
    key,
    policy,
    OSSAccessKeyId: KEY_ID,
    signature: signPolicy(policy, SECRET),
    success_action_status: '200',
    file: PNG,
    ...overrides,
  }
}

function multipartBody(form: UploadForm): Buffer {
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(form)) {
    // An undefined field is left out of the body altogether rather than sent as the word
    // "undefined". The file is held back so that it comes last.
    if (value === undefined || name === 'file') continue
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    )
  }
  // The file name has no extension and the declared type is generic, so neither tells the server
  // what picture it is.
  chunks.push(
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="picture"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    form.file,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  )
  return Buffer.concat(chunks)
}

describe('the object store', () => {
  const clock = manualClock('2026-03-02T02:00:00.000Z')
  let app: FastifyInstance

  beforeAll(async () => {
    // The server reads the same fixed clock that the policies are dated against, so the expiry
    // checks do not depend on the day the tests run.
    app = await testServer({ now: clock.now, ossAccessKeyId: KEY_ID, ossSecret: SECRET })
  })
  afterAll(() => app.close())

  // The default URL posts to the public bucket; '/oss/private' selects the private one.
  function upload(form: UploadForm, url = '/oss') {
    return app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: multipartBody(form),
    })
  }

  it('stores a signed upload, answers 200 with an empty body and serves it back', async () => {
    const key = `${DIR}/1772416800000123.png`
    const response = await upload(signedForm(key))
    expect(response.statusCode).toBe(200)
    expect(response.body).toBe('')
    const served = await app.inject({ url: `/oss/${key}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // Compares raw bytes, because decoding a picture as text could hide a difference.
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it('serves a picture with the type its bytes show, whatever the key ends with', async () => {
    const key = `${DIR}/photo.png`
    expect((await upload(signedForm(key, { file: JPEG }))).statusCode).toBe(200)
    expect((await app.inject({ url: `/oss/${key}` })).headers['content-type']).toBe('image/jpeg')
  })

  it('answers 204 when no success status is asked for', async () => {
    // The explicit undefined removes the status field from the form.
    const response = await upload(signedForm(`${DIR}/a.png`, { success_action_status: undefined }))
    expect(response.statusCode).toBe(204)
  })

  // The rows are built while the tests are collected, before the server exists, so they use only
  // the plain helpers. Each form is wrong in one respect, so the expected code points to a single
  // check. The expired policy ends one second before the clock's time, and the oversized file has
  // 32 + 2000 = 2032 bytes against a limit of 1024.
  it.each([
    [
      'a forged signature',
      signedForm(`${DIR}/x.png`, { signature: signPolicy(policyText(), 'guess') }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'an unknown access key id',
      signedForm(`${DIR}/x.png`, { OSSAccessKeyId: 'other' }),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'an expired policy',
      signedForm(`${DIR}/x.png`, {
        policy: policyText({ expiration: '2026-03-02T01:59:59.000Z' }),
      }),
      403,
      'AccessDenied',
    ],
    ['a key outside the policy directory', signedForm('image/other/x.png'), 403, 'AccessDenied'],
    [
      'a policy without a key condition',
      signedForm(`${DIR}/x.png`, {
        policy: policyText({ conditions: [['content-length-range', 1, 1024]] }),
      }),
      400,
      'InvalidPolicyDocument',
    ],
    [
      'a policy without a size condition',
      signedForm(`${DIR}/x.png`, {
        policy: policyText({ conditions: [['starts-with', '$key', DIR]] }),
      }),
      400,
      'InvalidPolicyDocument',
    ],
    [
      'a file over the size range',
      signedForm(`${DIR}/x.png`, { file: Buffer.concat([PNG, Buffer.alloc(2000)]) }),
      400,
      'EntityTooLarge',
    ],
    [
      'a file that is not a picture',
      signedForm(`${DIR}/x.png`, { file: Buffer.from('<svg onload=alert(1)>') }),
      400,
      'InvalidArgument',
    ],
  ])('refuses %s', async (_case, form, status, code) => {
    const response = await upload(form)
    expect(response.statusCode).toBe(status)
    expect(response.body).toContain(`<Code>${code}</Code>`)
  })

  // Each key breaks a rule of isValidKey: "a//b.png" has an empty segment, "?" is not an accepted
  // character, and "private/a.png" fails because upload posts to the public bucket by default.
  it.each([
    'a/../b.png',
    '/abs.png',
    'a\\b.png',
    './a.png',
    'a//b.png',
    'a/b.png?x',
    'private/a.png',
  ])('refuses the key %j even under a policy that allows it', async (key) => {
    const policy = policyText({
      conditions: [
        ['starts-with', '$key', ''],
        ['content-length-range', 1, 1024],
      ],
    })
    const response = await upload(signedForm(key, { policy }))
    // A 400 for the shape of the key, unlike the 403 given to a plain key outside the upload
    // directories.
    expect(response.statusCode).toBe(400)
    expect(response.body).toContain('<Code>InvalidObjectName</Code>')
  })

  // Begins with the GIF89a signature, so it counts as a picture and its content is no reason for a
  // refusal. Its bytes differ from PNG, so an overwrite would show.
  const GIF = Buffer.from('474946383961010001000000002c00000000010001000002', 'hex')

  it('refuses a key that already holds an object, in either bucket, and keeps the object', async () => {
    // The same key is used for both buckets; the first upload to each succeeds, which shows that
    // they hold their objects apart.
    for (const url of ['/oss', '/oss/private']) {
      const key = `${DIR}/1772416800000042.png`
      expect((await upload(signedForm(key), url)).statusCode).toBe(200)
      const again = await upload(signedForm(key, { file: GIF }), url)
      expect(again.statusCode).toBe(409)
      expect(again.body).toContain('<Code>FileAlreadyExists</Code>')
    }
    // Only the public copy can be read back, since the private bucket does not serve its objects.
    const kept = await app.inject({ url: `/oss/${DIR}/1772416800000042.png` })
    expect(kept.rawPayload.equals(PNG)).toBe(true)
  })

  // These keys all pass isValidKey but not the upload pattern. "2026-03-02" is not eight digits in
  // a row, and "sub" adds one level too many.
  it.each([
    ['a demo picture', 'image/rezorodaZudur/demo/product-apple.png'],
    ['a key beside the upload directories', 'image/rezorodaZudur/x.png'],
    ['a directory of another shape', 'image/rezorodaZudur/2026-03-02/1001/x.png'],
    ['a deeper directory', `${DIR}/sub/x.png`],
    ['another top directory', 'audio/newOrder.mp3'],
  ])('refuses %s under a policy that allows any key', async (_case, key) => {
    const policy = policyText({
      conditions: [
        ['starts-with', '$key', ''],
        ['content-length-range', 1, 1024],
      ],
    })
    const response = await upload(signedForm(key, { policy, file: GIF }))
    expect(response.statusCode).toBe(403)
    expect(response.body).toContain('<Code>AccessDenied</Code>')
  })

  it('keeps the seeded picture that a forged upload aimed at', async () => {
    const url = '/oss/image/rezorodaZudur/demo/product-apple.png'
    // Taken before the attempt, so the test needs no copy of the seeded picture.
    const before = (await app.inject({ url })).rawPayload
    const policy = policyText({
      conditions: [
        ['starts-with', '$key', 'image/'],
        ['content-length-range', 1, 1024],
      ],
    })
    // The answer is not checked here; what matters is that the stored bytes stay the same.
    await upload(signedForm('image/rezorodaZudur/demo/product-apple.png', { policy, file: GIF }))
    expect((await app.inject({ url })).rawPayload.equals(before)).toBe(true)
  })

  // The directory after the day may be any 1 to 40 letters, digits, "_" or "-", so the word
  // "register" passes as well as a station id.
  it.each(['register', '1002'])('takes uploads into the directory of %s', async (owner) => {
    const key = `image/rezorodaZudur/20260302/${owner}/1772416800000077.png`
    const policy = policyText({
      conditions: [
        ['starts-with', '$key', `image/rezorodaZudur/20260302/${owner}/`],
        ['content-length-range', 1, 1024],
      ],
    })
    expect((await upload(signedForm(key, { policy }))).statusCode).toBe(200)
  })

  it('refuses a body that is not a form upload', async () => {
    // Sent without the upload helper, which would label the body as multipart.
    const response = await app.inject({
      method: 'POST',
      url: '/oss',
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    })
    expect(response.statusCode).toBe(400)
    expect(response.body).toContain('<Error>')
  })

  it('stores private uploads without serving them', async () => {
    const key = `${DIR}/idcard.png`
    expect((await upload(signedForm(key), '/oss/private')).statusCode).toBe(200)
    expect((await app.inject({ url: `/oss/private/${key}` })).statusCode).toBe(403)
    // The public bucket must not know the key either, or a private picture could be read by
    // changing the URL.
    expect((await app.inject({ url: `/oss/${key}` })).statusCode).toBe(404)
  })

  it('answers 404 for an object that was never stored', async () => {
    const response = await app.inject({ url: `/oss/${DIR}/missing.png` })
    expect(response.statusCode).toBe(404)
    expect(response.body).toContain('<Code>NoSuchKey</Code>')
  })

  it('serves the new-order sound as a WAV chime under the name the app asks for', async () => {
    const response = await app.inject({ url: '/oss/audio/newOrder.mp3' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('audio/wav')
    // Bytes 8 to 11 of a RIFF file name its format, so this checks the content itself and not just
    // the header.
    expect(response.rawPayload.subarray(8, 12).toString('latin1')).toBe('WAVE')
  })

  it('serves the pictures of the demo orders', async () => {
    const response = await app.inject({ url: '/oss/image/rezorodaZudur/demo/product-apple.png' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
  })
})

describe('the form parser', () => {
  it('reads fields and a file whose bytes contain line breaks', () => {
    // Starts with a line break and two dashes like a real separator, and contains a blank line
    // like the end of the headers. The parser must split only at the full boundary and leave the
    // rest of the data alone.
    const file = Buffer.from('\r\n--not-the-boundary\r\n\r\nend')
    // The key "k" would not pass the store's checks, but the parser does not look at values.
    const body = multipartBody({ ...signedForm('k'), file })
    const parts = parseMultipart(body, BOUNDARY)
    // The order is that of the properties in signedForm, with the file moved to the end by
    // multipartBody.
    expect(parts.map((part) => part.name)).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'signature',
      'success_action_status',
      'file',
    ])
    expect(parts.at(-1)?.filename).toBe('picture')
    expect(parts.at(-1)?.data.equals(file)).toBe(true)
  })

  // The first body fails when no separator follows the part. The second is closed properly but has
  // no Content-Disposition header to take a name from.
  it.each([
    ['no closing boundary', `--${BOUNDARY}\r\nContent-Disposition: form-data; name="a"\r\n\r\nx`],
    [
      'a part without a name',
      `--${BOUNDARY}\r\nContent-Type: text/plain\r\n\r\nx\r\n--${BOUNDARY}--`,
    ],
  ])('throws on %s', (_case, text) => {
    expect(() => parseMultipart(Buffer.from(text), BOUNDARY)).toThrow()
  })
})
