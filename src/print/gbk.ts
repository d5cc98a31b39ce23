import { gbkTable, loadGbkTable } from '@/platform/gbkTable'

// GBK as receipt printers read it, from the table the app ships, so the bytes and the widths of a
// receipt are the same in every runtime. "€" is the single byte 0x80, as GBK encoders write it.

export { loadGbkTable }

const QUESTION_MARK = 0x3f
const EURO = 0x20ac
const EURO_BYTE = 0x80

/**
 * Calls `visit` with the GBK code of each character of a text, in order: a byte, a two-byte code
 * (lead << 8 | trail), or -1 when GBK has none. A surrogate pair is one character.
 */
function visitCodes(text: string, visit: (code: number) => void): void {
  const { codes } = gbkTable()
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
