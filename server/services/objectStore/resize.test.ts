/*
 * Checks over HTTP how a stored picture comes back when its address carries an x-oss-process
 * query. Two generated pictures go straight into the object table before the tests, and the read
 * helper fetches a key and measures the answer with sharp, so sizes are taken from the bytes
 * served and not from headers. The tests share one server and only read from it, so their order
 * does not matter.
 */
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from '../../testing/server.testkit.js'
import { storeObject } from './queries.js'

const PHOTO = 'image/test/photo.jpg'
const DRAWING = 'image/test/drawing.png'
/**
 * Not stored by this test: the case using it needs a test server that already holds this 96 by 96
 * picture.
 */
const DEMO = 'image/rezorodaZudur/demo/product-apple.png'

function picture(format: 'jpeg' | 'png', width: number, height: number): Promise<Buffer> {
  const background = { r: 200, g: 120, b: 40 }
  return sharp({ create: { width, height, channels: 3, background } })
    .toFormat(format)
    .toBuffer()
}

describe('pictures served smaller on request', () => {
  let app: FastifyInstance

  beforeAll(async () => {
    app = await testServer()
    const now = Date.now()
    storeObject(
      app.db,
      'public',
      { key: PHOTO, contentType: 'image/jpeg', data: await picture('jpeg', 800, 600) },
      now,
    )
    storeObject(
      app.db,
      'public',
      { key: DRAWING, contentType: 'image/png', data: await picture('png', 400, 200) },
      now,
    )
  })
  afterAll(() => app.close())

  async function read(key: string, process?: string) {
    const query: Record<string, string> = process === undefined ? {} : { 'x-oss-process': process }
    const response = await app.inject({ url: `/oss/${key}`, query })
    // A refusal has an XML body, which sharp cannot measure, so only a 200 answer gets metadata.
    const meta = response.statusCode === 200 ? await sharp(response.rawPayload).metadata() : null
    return { response, meta }
  }

  // The 800 by 600 photo fitted into 140 by 140 is scaled by 140 / 800 = 0.175, which gives 140 by
  // 105. The drawing at height 50 is scaled by 50 / 200, so its width becomes 100.
  it.each([
    [
      'fills a square, cutting off the rest',
      PHOTO,
      'image/resize,m_fill,w_140,h_140',
      'jpeg',
      140,
      140,
    ],
    ['fits inside a box by default', PHOTO, 'image/resize,w_140,h_140', 'jpeg', 140, 105],
    ['keeps the proportions for one side', DRAWING, 'image/resize,h_50', 'png', 100, 50],
    ['never enlarges a small picture', DEMO, 'image/resize,m_fill,w_140,h_140', 'png', 96, 96],
  ])('%s', async (_case, key, process, format, width, height) => {
    const { response, meta } = await read(key, process)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe(`image/${format}`)
    expect(meta).toMatchObject({ format, width, height })
  })

  it('serves the stored picture itself without a process', async () => {
    const { meta } = await read(PHOTO)
    expect(meta).toMatchObject({ width: 800, height: 600 })
  })

  // Of the sides, w_5000 has four digits but exceeds 4096, and w_1e2 would pass as 100 if it were
  // merely converted to a number.
  it.each([
    'image/crop,w_10',
    'image/resize',
    'image/resize,m_fill',
    'image/resize,w_0',
    'image/resize,w_5000',
    'image/resize,w_1e2',
    'image/resize,w_10,w_20',
    'image/resize,m_pad,w_10',
    'image/resize,x_10',
  ])('refuses the process %s', async (process) => {
    const { response } = await read(PHOTO, process)
    expect(response.statusCode).toBe(400)
    expect(response.body).toContain('<Code>InvalidArgument</Code>')
  })

  it('answers a missing object as missing, whatever the process', async () => {
    const { response } = await read('image/test/missing.png', 'image/resize,w_10')
    expect(response.statusCode).toBe(404)
  })
})
