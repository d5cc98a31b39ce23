/*
 * Unpacks each generated package and compares the CRC-32 stored in its header with the one Node's
 * zlib computes, so the packing library does not vouch for itself.
 */
import { crc32 as zlibCrc32 } from 'node:zlib'
import { unzipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { packageBytes } from './packages.js'

describe('the update packages', () => {
  it.each([
    ['wgt', 'wgt'],
    ['pkg', 'apk'],
  ] as const)('pack the %s manifest into a ZIP whose entry checks out', (kind, extension) => {
    const zip = packageBytes(kind, '1.2.0')
    // The local header of the first entry: signature, then the CRC-32 at byte 14.
    expect(zip.readUInt32LE(0)).toBe(0x04034b50)
    const { 'manifest.json': manifest } = unzipSync(zip)
    expect(manifest).toBeDefined()
    // The fallback only satisfies the type; the manifest is already known to be defined.
    expect(zip.readUInt32LE(14)).toBe(zlibCrc32(manifest ?? new Uint8Array()))
    const text = new TextDecoder().decode(manifest)
    expect(JSON.parse(text)).toEqual({ name: '蓝穗商家版', version: '1.2.0', kind: extension })
  })
})
