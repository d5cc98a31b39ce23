/*
 * Checks the hand-written checksum against zlib's, then walks a generated PNG chunk by chunk.
 */
import { randomBytes } from 'node:crypto'
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { crc32 } from './crc32.js'
import { placeholderPng } from './png.js'

describe('the checksums of the made-up files', () => {
  it.each([0, 1, 7, 1000])('match zlib for %i random bytes', (length) => {
    const data = randomBytes(length)
    expect(crc32(data)).toBe(zlibCrc32(data))
  })

  it('make a PNG whose chunks check out and whose pixels fill the picture', () => {
    const png = placeholderPng(8, [10, 20, 30], [200, 210, 220])
    // The chunks begin after the 8-byte PNG signature.
    let offset = 8
    const chunks: string[] = []
    let pixels = Buffer.alloc(0)
    while (offset < png.length) {
      const length = png.readUInt32BE(offset)
      // A chunk's checksum covers its type and data but not its length field, so the slice starts
      // 4 bytes in.
      const body = png.subarray(offset + 4, offset + 8 + length)
      expect(png.readUInt32BE(offset + 8 + length)).toBe(zlibCrc32(body))
      const type = body.toString('latin1', 0, 4)
      chunks.push(type)
      if (type === 'IDAT') pixels = inflateSync(body.subarray(4))
      offset += 12 + length
    }
    expect(chunks).toEqual(['IHDR', 'IDAT', 'IEND'])
    // Each of the 8 rows is one filter byte and 8 pixels of 3 bytes: 8 * 25 = 200.
    expect(pixels.length).toBe(8 * (1 + 8 * 3))
  })
})
