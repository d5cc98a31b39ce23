import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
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
