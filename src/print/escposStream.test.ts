/*
 * Pins the exact bytes of the receipt and analysis streams for tiny jobs, written as hex so that
 * each expected row is one block: its mode commands, its text and the closing CR.
 */
import { describe, expect, it } from 'vitest'
import { analysisBytes, receiptBytes } from './escposStream'
import { encodeGbk } from './gbk'

const job = {
  headerStr: 'H',
  contentStr: [{ header: 'A', content: 'B', footer: 'C' }],
  footerStr: 'F',
}
const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(' ')

describe('the receipt stream', () => {
  it('starts with the bold centred title block when the job has a title', () => {
    // The first 14 bytes are the whole title block: 11 command bytes, two for the character and
    // the CR. Mode 16 shows up as 10 in hex.
    const bytes = receiptBytes({ ...job, title: '中' }, 16)
    expect(hex(bytes.subarray(0, 14))).toBe('1b 40 1b 21 10 1b 61 01 1b 45 01 d6 d0 0d')
  })

  it('writes one initialised block per text, the footer left-aligned, in the given font', () => {
    expect(hex(receiptBytes(job, 4))).toBe(
      [
        '1b 40 1b 21 04 1b 61 01 48 0d',
        '1b 40 1b 21 04 1b 61 01 41 42 43 0d',
        '1b 40 1b 21 04 1b 61 00 46 0d',
      ].join(' '),
    )
  })
})

describe('the analysis stream', () => {
  it('opens with a CR and prints every block in the large mode, the content left-aligned', () => {
    const bytes = analysisBytes({ title: 'T', headerStr: 'H', contentStr: '中', footerStr: 'F' })
    // Taking the character's bytes from the encoder keeps this test about the framing of the
    // blocks, not about the table.
    const [lead, trail] = encodeGbk('中')
    expect(hex(bytes)).toBe(
      [
        '0d',
        '1b 40 1b 21 10 1b 61 01 54 0d',
        '1b 40 1b 21 10 1b 61 01 48 0d',
        `1b 40 1b 21 10 1b 61 00 ${lead?.toString(16)} ${trail?.toString(16)} 0d`,
        '1b 40 1b 21 10 1b 61 01 46 0d',
      ].join(' '),
    )
  })
})
