/**
 * Computes a checksum byte by byte from a table built once, when the module loads.
 */
const TABLE = Array.from({ length: 256 }, (_, byte) => {
  let value = byte
  for (let bit = 0; bit < 8; bit += 1) value = value & 1 ? 0xedb88320 ^ (value >>> 1) : value >>> 1
  return value >>> 0
})

/** The CRC-32 of ZIP and PNG. */
export function crc32(data: Uint8Array): number {
  let crc = 0xffffffff
  for (const byte of data) crc = (TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8)
  // XOR gives a signed number; the shift by zero makes it unsigned. Empty input gives 0.
  return (crc ^ 0xffffffff) >>> 0
}
