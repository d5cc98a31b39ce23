// The one GBK table of the app and of the simulated printers, shipped as data: GBK's two-byte
// codes as Chromium decodes them (the Encoding Standard's GBK), so that every runtime encodes,
// measures and decodes a receipt alike. The runtimes' own GBK decoders disagree on a few hundred
// codes. The table is loaded with the first print, not at start.

/** Two-byte codes: 126 lead bytes (0x81–0xFE) times 190 trail bytes (0x40–0xFE but 0x7F). */
export const GBK_POINTERS = 126 * 190
const FIRST_LEAD = 0x81
const TRAILS_PER_LEAD = 190

export interface GbkTable {
  /** The UTF-16 unit of each two-byte code, by pointer. */
  units: Uint16Array
  /** The two-byte code (lead << 8 | trail) of each UTF-16 unit, 0 where GBK has none. */
  codes: Uint16Array
}

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const DIGIT_VALUES = new Map([...DIGITS].map((digit, value) => [digit.charCodeAt(0), value]))

let table: GbkTable | null = null
let loading: Promise<GbkTable> | null = null

/** The pointer of a two-byte code, or -1 when the bytes are not one. */
export function gbkPointer(lead: number, trail: number): number {
  if (lead < FIRST_LEAD || lead > 0xfe || trail < 0x40 || trail > 0xfe || trail === 0x7f) return -1
  return (lead - FIRST_LEAD) * TRAILS_PER_LEAD + trail - (trail < 0x7f ? 0x40 : 0x41)
}

function codeOf(pointer: number): number {
  const lead = FIRST_LEAD + Math.floor(pointer / TRAILS_PER_LEAD)
  const offset = pointer % TRAILS_PER_LEAD
  return (lead << 8) | (offset + (offset < 0x3f ? 0x40 : 0x41))
}

/** Reads the packed form that scripts/gbkTable.mjs writes: runs of consecutive characters. */
export function unpackGbkTable(packed: string): Uint16Array {
  const units = new Uint16Array(GBK_POINTERS)
  let at = 0
  const read = (): number => {
    let value = 0
    let scale = 1
    for (;;) {
      const digit = DIGIT_VALUES.get(packed.charCodeAt(at))
      if (digit === undefined) throw new Error('GBK table: bad digit at ' + at)
      at += 1
      value += (digit & 31) * scale
      if ((digit & 32) === 0) return value
      scale *= 32
    }
  }
  let pointer = 0
  let next = 0
  while (pointer < GBK_POINTERS) {
    const jump = read()
    const length = read() + 1
    let unit = next + (jump % 2 === 0 ? jump / 2 : -(jump + 1) / 2)
    if (pointer + length > GBK_POINTERS || unit < 0 || unit + length > 0x10000) {
      throw new Error('GBK table: run out of range at pointer ' + pointer)
    }
    for (const end = pointer + length; pointer < end; pointer += 1) units[pointer] = unit++
    next = unit
  }
  if (at !== packed.length) throw new Error('GBK table: data after the last code')
  return units
}

/** The encoder's side: the first code of a character is the one encoders write. */
function codesOf(units: Uint16Array): Uint16Array {
  const codes = new Uint16Array(0x10000)
  units.forEach((unit, pointer) => {
    if (codes[unit] === 0) codes[unit] = codeOf(pointer)
  })
  return codes
}

export function buildGbkTable(packed: string): GbkTable {
  const units = unpackGbkTable(packed)
  return { units, codes: codesOf(units) }
}

/** Loads the table once; a failed load (the chunk did not arrive) is tried again next time. */
export function loadGbkTable(): Promise<GbkTable> {
  loading ??= import('./gbkTable.data').then(
    ({ GBK_TABLE }) => (table = buildGbkTable(GBK_TABLE)),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

/** The loaded table; printing code runs only after `loadGbkTable`, so a missing one is a fault. */
export function gbkTable(): GbkTable {
  if (!table) throw new Error('the GBK table is not loaded')
  return table
}

/** The character of a two-byte code, or null when the bytes are not one. */
export function decodeGbkPair(lead: number, trail: number): string | null {
  const pointer = gbkPointer(lead, trail)
  return pointer < 0 ? null : String.fromCharCode(gbkTable().units[pointer] ?? 0xfffd)
}
