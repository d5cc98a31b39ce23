/*
 * Checks picture conversion and the recognition request with `fetch` replaced, so no service is
 * needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebCardRecognition } from './cardRecognition'

// Puts the real `fetch` back, so one test's replacement does not leak into the next.
afterEach(() => vi.unstubAllGlobals())

describe('card recognition in a browser', () => {
  it('reads a local picture back as Base64, also one larger than a chunk of the conversion', async () => {
    // 70000 bytes need three chunks of at most 32768: two full ones and 4464 bytes. The pattern
    // runs through all 256 byte values, so a slip at a chunk border or with high bytes would show.
    const bytes = Uint8Array.from({ length: 70000 }, (_, n) => n % 256)
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(bytes)),
    )
    const b64 = await createWebCardRecognition('/ocr').p2B64('blob:picture')
    expect(Uint8Array.from(atob(b64), (char) => char.charCodeAt(0))).toEqual(bytes)
  })

  it('sends the picture with the token and answers what was read; a refusal rejects', async () => {
    const fetch = vi.fn(async () => Response.json({ 姓名: '张样例' }))
    vi.stubGlobal('fetch', fetch)
    const recognition = createWebCardRecognition('/ocr')
    const reading = await recognition.ocr({
      func: 'idcard',
      b64: 'AAAA',
      side: 'front',
      token: 't1',
    })
    expect(reading).toEqual({ 姓名: '张样例' })
    // The token travels in the header and must stay out of the body.
    expect(fetch).toHaveBeenCalledWith('/ocr/recognize', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Access-Token': 't1' },
      body: JSON.stringify({ func: 'idcard', b64: 'AAAA', side: 'front' }),
    })
    // The status alone causes the rejection; the body is not read for it.
    fetch.mockResolvedValueOnce(Response.json({ error_code: 401 }, { status: 401 }))
    await expect(recognition.ocr({ func: 'bankcard', b64: 'AAAA', token: '' })).rejects.toThrow()
  })
})
