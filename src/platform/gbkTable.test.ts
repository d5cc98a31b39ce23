/*
 * Checks the shipped table's loading, the numbering of its codes, the decoding of pairs and the
 * refusal of damaged packed data. The table is kept in module state, so the decoding test relies
 * on the first test having loaded it.
 */
import { describe, expect, it } from 'vitest'
import { GBK_TABLE } from './gbkTable.data'
import {
  GBK_POINTERS,
  decodeGbkPair,
  gbkPointer,
  gbkTable,
  loadGbkTable,
  unpackGbkTable,
} from './gbkTable'

describe('the shipped GBK table', () => {
  it('loads once and keeps the table it built', async () => {
    const first = await loadGbkTable()
    expect(await loadGbkTable()).toBe(first)
    expect(gbkTable()).toBe(first)
    expect(first.units).toHaveLength(GBK_POINTERS)
  })

  it.each([
    ['the first code', 0x81, 0x40, 0],
    ['the last trail below 0x7F', 0x81, 0x7e, 0x3e],
    ['the first trail above it', 0x81, 0x80, 0x3f],
    ['the last code', 0xfe, 0xfe, GBK_POINTERS - 1],
    ['a trail of 0x7F', 0x81, 0x7f, -1],
    ['a trail below 0x40', 0xb0, 0x3f, -1],
    ['the lead 0x80', 0x80, 0x40, -1],
    ['the lead 0xFF', 0xff, 0x40, -1],
  ])('numbers %s', (_name, lead, trail, pointer) => {
    // The trail 0x7F is skipped: 0x7E gives 0x7E - 0x40 = 0x3E, and 0x80 gives 0x80 - 0x41 = 0x3F,
    // so pointers run on without a gap.
    expect(gbkPointer(lead, trail)).toBe(pointer)
  })

  it('decodes both codes of the ideographic space and no pair that is not a code', () => {
    expect([decodeGbkPair(0xa1, 0xa1), decodeGbkPair(0xa3, 0xa0)]).toEqual(['\u3000', '\u3000'])
    expect(decodeGbkPair(0xd6, 0x7f)).toBeNull()
  })

  // The extra "AA" in front reads as a run of one character and pushes the rest one pointer too
  // far.
  it.each([
    ['a character that is no digit', GBK_TABLE.slice(0, 10) + '!' + GBK_TABLE.slice(11)],
    ['a table cut short', GBK_TABLE.slice(0, GBK_TABLE.length / 2)],
    ['data after the last code', GBK_TABLE + 'AA'],
    ['a run past the last code', 'AA' + GBK_TABLE],
  ])('refuses packed data with %s', (_name, packed) => {
    expect(() => unpackGbkTable(packed)).toThrow(/GBK table/)
  })
})
