// GBK as receipt printers read it. The table is the inverse of the platform's own GBK decoder, so
// the bytes always match what a browser decodes, and no table ships with the app.

const QUESTION_MARK = 0x3f
const EURO = 0x20ac
const EURO_BYTE = 0x80
const FIRST_LEAD = 0x81
const LAST_LEAD = 0xfe
const TRAILS = validTrails()

/** GBK code of each UTF-16 unit of the basic plane (lead << 8 | trail), 0 where GBK has none. */
let table: Uint16Array | null = null

function validTrails(): number[] {
  const trails: number[] = []
  for (let trail = 0x40; trail <= 0xfe; trail += 1) if (trail !== 0x7f) trails.push(trail)
  return trails
}

function buildTable(): Uint16Array {
  const codes = new Uint16Array(0x10000)
  const decoder = new TextDecoder('gbk')
  for (let lead = FIRST_LEAD; lead <= LAST_LEAD; lead += 1) {
    const pairs = new Uint8Array(TRAILS.length * 2)
    TRAILS.forEach((trail, index) => {
      pairs[index * 2] = lead
      pairs[index * 2 + 1] = trail
    })
    const decoded = decoder.decode(pairs)
    if (decoded.length === TRAILS.length) {
      TRAILS.forEach((trail, index) => addCode(codes, decoded.charCodeAt(index), lead, trail))
    } else {
      // An unmapped pair decodes to more than one unit and shifts the rest: go pair by pair.
      for (const trail of TRAILS) {
        const single = decoder.decode(Uint8Array.of(lead, trail))
        if (single.length === 1) addCode(codes, single.charCodeAt(0), lead, trail)
      }
    }
  }
  return codes
}

function addCode(codes: Uint16Array, unit: number, lead: number, trail: number): void {
  // The first pair of a character is its code, as encoders choose it; U+FFFD marks a gap.
  if (unit === 0xfffd || unit < 0x80 || codes[unit] !== 0) return
  codes[unit] = (lead << 8) | trail
}

function gbkTable(): Uint16Array {
  table ??= buildTable()
  return table
}

/**
 * Calls `visit` with the GBK code of each character of a text, in order: a byte, a two-byte code
 * (lead << 8 | trail), or -1 when GBK has none. A surrogate pair is one character.
 */
function visitCodes(text: string, visit: (code: number) => void): void {
  const codes = gbkTable()
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index)
    if (unit < 0x80) visit(unit)
    else if (unit === EURO) visit(EURO_BYTE)
    else if (isSurrogatePair(text, index)) {
      index += 1
      visit(-1)
    } else visit(codes[unit] || -1)
  }
}

function isSurrogatePair(text: string, index: number): boolean {
  const high = text.charCodeAt(index)
  const low = text.charCodeAt(index + 1)
  return high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff
}

/** The GBK bytes of a text; a character GBK cannot hold becomes "?". */
export function encodeGbk(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2)
  let length = 0
  visitCodes(text, (code) => {
    if (code > 0xff) {
      bytes[length++] = code >> 8
      bytes[length++] = code & 0xff
    } else {
      bytes[length++] = code < 0 ? QUESTION_MARK : code
    }
  })
  return bytes.slice(0, length)
}

/** Calls `visit` with the printed columns of each character: its GBK bytes, one for a "?". */
export function visitColumns(text: string, visit: (columns: number) => void): void {
  visitCodes(text, (code) => visit(code > 0xff ? 2 : 1))
}

/** Printed columns of a text. */
export function gbkColumns(text: string): number {
  let columns = 0
  visitColumns(text, (width) => {
    columns += width
  })
  return columns
}
