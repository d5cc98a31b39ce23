import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from './server.testkit.js'

describe('serving the built app', () => {
  const distDir = mkdtempSync(join(tmpdir(), 'standin-dist-'))
  let app: FastifyInstance

  beforeAll(async () => {
    writeFileSync(join(distDir, 'index.html'), '<!DOCTYPE html><title>蓝穗商家版</title>')
    mkdirSync(join(distDir, 'assets'))
    writeFileSync(join(distDir, 'assets', 'main.js'), 'export {}')
    app = await testServer({ distDir })
  })
  afterAll(async () => {
    await app.close()
    rmSync(distDir, { recursive: true, force: true })
  })

  it.each(['/', '/?phone=android', '/pages/modules/login/login'])(
    'answers %s with the index page',
    async (url) => {
      const response = await app.inject({ url })
      expect(response.statusCode).toBe(200)
      expect(response.body).toContain('蓝穗商家版')
    },
  )

  it('serves the files of the build', async () => {
    const response = await app.inject({ url: '/assets/main.js' })
    expect(response.statusCode).toBe(200)
    expect(response.body).toBe('export {}')
  })

  it.each([
    ['a missing file', '/assets/missing.js', 'text/plain'],
    ['an unknown REST path', '/api/unknown', 'application/json'],
    ['a missing object', '/oss/image/missing.png', 'application/xml'],
    ['a read of the speech service', '/tts/text2audio', 'text/plain'],
    ['an update package that is not offered', '/update/lansui-merchant-0.0.1.wgt', 'text/plain'],
  ])('answers 404 for %s, not the index page', async (_case, url, type) => {
    const response = await app.inject({ url })
    expect(response.statusCode).toBe(404)
    expect(response.headers['content-type']).toContain(type)
  })
})

/** Sends raw bytes to the server and reads what comes back until it closes the connection. */
function rawExchange(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request))
    let text = ''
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
    await app.listen({ host: '127.0.0.1', port: 0 })
    port = (app.server.address() as AddressInfo).port
  })
  afterAll(() => app.close())

  function reply(text: string) {
    const [head = '', body = ''] = text.split('\r\n\r\n')
    return { statusLine: head.split('\r\n')[0], head, body: JSON.parse(body) as unknown }
  }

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
    await rawExchange(port, `GET /?${'z'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`)
    const response = await fetch(`http://127.0.0.1:${port}/api/no/such/thing`)
    expect(response.status).toBe(404)
  })
})
