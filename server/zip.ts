/*
 * Packs named buffers into one ZIP held in memory. For each entry a local header is followed
 * directly by the data, while a matching central record is collected on the side; the central
 * records and a closing record go after the last entry. Each header is built from the same name
 * bytes, CRC and length, so the two descriptions of an entry agree.
 */
import { crc32 } from './crc32.js'

export interface ZipEntry {
  name: string
  data: Buffer
}

function localHeader(name: Buffer, entry: ZipEntry, crc: number): Buffer {
  // Zero-filled, so fields left unwritten, such as compression method and timestamp, stay 0;
  // method 0 means stored, hence equal compressed and plain sizes.
  const header = Buffer.alloc(30)
  header.writeUInt32LE(0x04034b50, 0)
  header.writeUInt16LE(20, 4)
  header.writeUInt16LE(0x0800, 6)
  header.writeUInt32LE(crc, 14)
  header.writeUInt32LE(entry.data.length, 18)
  header.writeUInt32LE(entry.data.length, 22)
  header.writeUInt16LE(name.length, 26)
  return Buffer.concat([header, name])
}

function centralHeader(name: Buffer, entry: ZipEntry, crc: number, offset: number): Buffer {
  const header = Buffer.alloc(46)
  header.writeUInt32LE(0x02014b50, 0)
  header.writeUInt16LE(20, 4)
  header.writeUInt16LE(20, 6)
  header.writeUInt16LE(0x0800, 8)
  header.writeUInt32LE(crc, 16)
  header.writeUInt32LE(entry.data.length, 20)
  header.writeUInt32LE(entry.data.length, 24)
  header.writeUInt16LE(name.length, 28)
  header.writeUInt32LE(offset, 42)
  return Buffer.concat([header, name])
}

/** A ZIP archive of stored (uncompressed) entries with UTF-8 names and a zero timestamp. */
export function zipArchive(entries: readonly ZipEntry[]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8')
    const crc = crc32(entry.data)
    const local = Buffer.concat([localHeader(name, entry, crc), entry.data])
    centrals.push(centralHeader(name, entry, crc, offset))
    locals.push(local)
    // Advances only after the central record took the old offset: a 13-byte name and 100 data
    // bytes put the next entry at 143.
    offset += local.length
  }
  const central = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(central.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, central, end])
}
