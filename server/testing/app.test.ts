/*
 * Checks two sides of the server over HTTP: how it serves a built app from disk, and how it
 * answers requests its HTTP parser refuses. The first suite writes a tiny build into a temporary
 * directory, points a server at it and sends injected requests, comparing status, cache headers
 * and decoded bytes. The second suite needs a real listening port, because an injected request
 * never passes through the parser, and so it writes raw text to a socket.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CACHE_IMMUTABLE, CACHE_REVALIDATE } from '../services/appFiles/options.js'
import { testServer } from './server.testkit.js'

const INDEX = '<!DOCTYPE html><title>蓝穗商家版</title>'
/**
 * The repetition gives the compressors something to shrink, and the non-ASCII text would show a
 * copy decoded with the wrong charset.
 */
const SCRIPT = 'export const greeting = "你好"\n'.repeat(20)

/** A file of the build with the brotli and gzip copies the build writes beside it. */
function writeWithCopies(path: string, text: string): void {
  // All three files hold the same text, so whichever copy is sent must decode to exactly that
  // text.
  writeFileSync(path, text)
  writeFileSync(path + '.br', brotliCompressSync(text))
  writeFileSync(path + '.gz', gzipSync(text))
}

describe('serving the built app', () => {
  // Runs while the suite is being collected, before the hooks, so both hooks can use the path. The
  // random suffix keeps parallel runs apart.
  const distDir = mkdtempSync(join(tmpdir(), 'standin-dist-'))
  let app: FastifyInstance

  beforeAll(async () => {
    writeWithCopies(join(distDir, 'index.html'), INDEX)
    mkdirSync(join(distDir, 'assets'))
    writeWithCopies(join(distDir, 'assets', 'main-B1x2y3z4.js'), SCRIPT)
    // Has no .br or .gz beside it, which gives the caching test a file that must go out as it is
    // even when the client accepts both encodings. Two bytes are enough, since only status and
    // headers are checked.
    writeFileSync(join(distDir, 'assets', 'logo-C5d6e7f8.png'), Buffer.from([0x89, 0x50]))
    mkdirSync(join(distDir, 'static'))
    writeFileSync(join(distDir, 'static', 'default.png'), Buffer.from([0x89, 0x50]))
    app = await testServer({ distDir })
  })
  afterAll(async () => {
    // The server is closed before its directory is removed, so it cannot be reading from files
    // that are disappearing.
    await app.close()
    rmSync(distDir, { recursive: true, force: true })
  })

  // Covers the root, the root with a query, and a path with no file behind it, which the app's own
  // router resolves in the browser.
  it.each(['/', '/?phone=android', '/pages/modules/login/login'])(
    'answers %s with the index page, to be confirmed before each use',
    async (url) => {
      const response = await app.inject({ url })
      expect(response.statusCode).toBe(200)
      expect(response.body).toContain('蓝穗商家版')
      expect(response.headers['cache-control']).toBe(CACHE_REVALIDATE)
      expect(response.headers.etag).toBeTruthy()
    },
  )

  it('confirms an unchanged index page without sending it again', async () => {
    const first = await app.inject({ url: '/' })
    // Sends the first reply's etag back. If the first reply had none, String would send the text
    // "undefined" and the 304 would not come.
    const again = await app.inject({
      url: '/',
      headers: { 'if-none-match': String(first.headers.etag) },
    })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
  })

  // In the identity row the expected encoding is undefined, which asserts that no content-encoding
  // header is sent at all.
  it.each([
    ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip, deflate', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])('sends the copy for "Accept-Encoding: %s"', async (accepted, encoding, decode) => {
    const response = await app.inject({
      url: '/assets/main-B1x2y3z4.js',
      headers: { 'accept-encoding': accepted },
    })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers['content-type']).toContain('javascript')
    // Without this header a shared cache could hand a brotli body to a client that accepts only
    // gzip.
    expect(response.headers.vary).toContain('accept-encoding')
    // Decodes rawPayload rather than body, because reading compressed bytes as text would corrupt
    // them.
    expect(decode(response.rawPayload).toString('utf8')).toBe(SCRIPT)
  })

  it('compresses the index page too', async () => {
    const response = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    expect(response.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(response.rawPayload).toString('utf8')).toBe(INDEX)
  })

  // A name with a hash changes when its content does, so it may be cached for good; a fixed name
  // can get new content and has to be confirmed.
  it.each([
    ['a hashed script', '/assets/main-B1x2y3z4.js', CACHE_IMMUTABLE],
    ['a hashed picture without copies', '/assets/logo-C5d6e7f8.png', CACHE_IMMUTABLE],
    ['a fixed picture', '/static/default.png', CACHE_REVALIDATE],
  ])('caches %s by its name', async (_case, url, cacheControl) => {
    const response = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(cacheControl)
  })

  // A fallback to the index page would show up as status 200 with HTML. The expected type also
  // pins which kind of error reply each path prefix gives.
  it.each([
    ['a missing file', '/assets/missing.js', 'text/plain'],
    ['an unknown REST path', '/api/unknown', 'application/json'],
    ['a missing object', '/oss/image/missing.png', 'application/xml'],
    ['a read of the speech service', '/tts/text2audio', 'text/plain'],
    ['an update package that is not offered', '/update/lansui-merchant-0.0.1.wgt', 'text/plain'],
  ])('answers 404 for %s, not the index page', async (_case, url, type) => {
    const response = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })
    expect(response.statusCode).toBe(404)
    expect(response.headers['content-type']).toContain(type)
  })
})

/** Sends raw bytes to the server and reads what comes back until it closes the connection. */
function rawExchange(port: number, request: string): Promise<string> {
  // Resolves only on close, so it suits requests after which the server hangs up; a connection
  // kept alive would leave the promise pending until the test times out. After an error, close
  // fires too, but the promise is already rejected by then.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request))
    let text = ''
    // Makes the socket join a multi-byte character that is split between two chunks.
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => (text += chunk))
    socket.on('close', () => resolve(text))
    socket.on('error', reject)
  })
}

describe('requests that the HTTP parser refuses', () => {
  let app: FastifyInstance
  let port: number

  beforeAll(async () => {
    app = await testServer()
    // Port 0 lets the system choose a free port, so the real number can be read only after listen
    // has finished.
    await app.listen({ host: '127.0.0.1', port: 0 })
    port = (app.server.address() as AddressInfo).port
  })
  afterAll(() => app.close())

  function reply(text: string) {
    // Splits at the blank line between head and body. A reply without a body makes JSON.parse
    // throw, which fails the test.
    const [head = '', body = ''] = text.split('\r\n\r\n')
    return { statusLine: head.split('\r\n')[0], head, body: JSON.parse(body) as unknown }
  }

  // The 20,000 filler characters pass Node's default limit of 16 KB, which counts the request line
  // and the headers together. That is why a long query and a long header expect the same 431.
  it.each([
    [
      'a query of 20 KB',
      `GET /api/order/listAllOrders?stationId=1001&key=${'x'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      'HTTP/1.1 431 Request Header Fields Too Large',
      '请求地址或请求头过长',
    ],
    [
      'a header of 20 KB',
      `GET /api/login/signin HTTP/1.1\r\nHost: x\r\nX-Filler: ${'y'.repeat(20_000)}\r\n\r\n`,
      'HTTP/1.1 431 Request Header Fields Too Large',
      '请求地址或请求头过长',
    ],
    [
      'a broken request line',
      'GET /api/login/signin HTTP/9\r\nHost: x\r\n\r\n',
      'HTTP/1.1 400 Bad Request',
      '请求格式错误',
    ],
  ])('answers %s with the envelope', async (_case, request, statusLine, message) => {
    const answer = reply(await rawExchange(port, request))
    expect(answer.statusLine).toBe(statusLine)
    expect(answer.head).toContain('Content-Type: application/json')
    expect(answer.body).toEqual({ success: false, message, result: null })
  })

  it('still answers the next connection', async () => {
    // The refused reply is ignored here; what counts is that a 404 in the ordinary way follows on
    // a new connection.
    await rawExchange(port, `GET /?${'z'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`)
    const response = await fetch(`http://127.0.0.1:${port}/api/no/such/thing`)
    expect(response.status).toBe(404)
  })
})
