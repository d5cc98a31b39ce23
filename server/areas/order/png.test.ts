/*
 * Takes generated PNG files apart into their chunks and checks them with zlib: the stored
 * checksums, the chunk order and the size of the unpacked pixel data.
 */
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { placeholderPng } from './png.js'

/** The chunks of a PNG after its signature: type, body (type and data) and stored checksum. */
function chunksOf(png: Buffer) {
  const chunks: { type: string; body: Buffer; crc: number }[] = []
  for (let offset = 8; offset < png.length;) {
    const length = png.readUInt32BE(offset)
    // Length and checksum lie outside the body. For a header of 13 bytes at offset 8 the body is
    // bytes 12 to 28, the checksum starts at 29 and the next chunk at 33.
    const body = png.subarray(offset + 4, offset + 8 + length)
    chunks.push({
      type: body.toString('latin1', 0, 4),
      body,
      crc: png.readUInt32BE(offset + 8 + length),
    })
    offset += 12 + length
  }
  return chunks
}

describe('the checksums of the made-up files', () => {
  it.each([1, 7, 8, 64])('match zlib in every chunk of a PNG %i pixels wide', (size) => {
    const chunks = chunksOf(placeholderPng(size, [10, 20, 30], [200, 210, 220]))
    for (const chunk of chunks) expect(chunk.crc).toBe(zlibCrc32(chunk.body))
  })

  it('make a PNG whose chunks check out and whose pixels fill the picture', () => {
    const chunks = chunksOf(placeholderPng(8, [10, 20, 30], [200, 210, 220]))
    for (const chunk of chunks) expect(chunk.crc).toBe(zlibCrc32(chunk.body))
    expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    const pixels = inflateSync(chunks[1]?.body.subarray(4) ?? Buffer.alloc(0))
    // Eight rows of one filter byte and 24 colour bytes: 200 bytes.
    expect(pixels.length).toBe(8 * (1 + 8 * 3))
  })
})
