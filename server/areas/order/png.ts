/*
 * Builds small two-colour PNG pictures in memory, without an image library: raw RGB rows are
 * filled, compressed and wrapped in checksummed chunks.
 */
import { crc32, deflateSync } from 'node:zlib'

export type Rgb = readonly [number, number, number]

/** The colour mixed 60 % towards white. */
export function lighter(colour: Rgb): Rgb {
  // A value of 200 becomes 200 + 55 * 0.6 = 233, and 0 becomes 153; 255 stays as it is.
  const mix = (value: number) => Math.round(value + (255 - value) * 0.6)
  return [mix(colour[0]), mix(colour[1]), mix(colour[2])]
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  // The checksum covers type and data but not the length, hence the separate buffer.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A square picture of one colour with a square of another in its middle, for demo pictures. */
export function placeholderPng(size: number, background: Rgb, foreground: Rgb): Buffer {
  const rows: Buffer[] = []
  // For size 8 the inset is 2 and the block covers 2 to 5; below size 4 it is 0 and the foreground
  // fills everything.
  const inset = Math.floor(size / 4)
  for (let y = 0; y < size; y += 1) {
    // The extra first byte stays 0, PNG's filter type for unfiltered rows.
    const row = Buffer.alloc(1 + size * 3)
    const rowInBlock = y >= inset && y < size - inset
    for (let x = 0; x < size; x += 1) {
      const inBlock = rowInBlock && x >= inset && x < size - inset
      row.set(inBlock ? foreground : background, 1 + x * 3)
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // Eight bits per channel, then colour type 2 for RGB; the last three header bytes stay 0,
  // meaning standard compression and filtering, no interlacing.
  header.writeUInt8(8, 8)
  header.writeUInt8(2, 9)
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
