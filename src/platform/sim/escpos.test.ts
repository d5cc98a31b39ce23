/*
 * Feeds hand-built byte streams to the decoder and checks the lines with their modes, the errors
 * with their offsets, the heartbeats and the text left pending. The cases go through decodeEscPos,
 * and the last one also drives EscPosDecoder in small pieces to compare the two. Text passes
 * through the app's own GBK encoder unless a case writes the raw bytes itself.
 */
import { describe, expect, it } from 'vitest'
import { encodeGbk } from '@/print/gbk'
import { EscPosDecoder, decodeEscPos, type PrintedLine } from './escpos'

const ESC = 0x1b
const GS = 0x1d
const CR = 0x0d
const LF = 0x0a

/** Bytes from numbers and texts (texts in GBK). */
function stream(...parts: Array<number | string>): Uint8Array {
  // A number becomes exactly one byte, so a two-byte code must be given as two numbers or as text.
  const bytes: number[] = []
  for (const part of parts) {
    if (typeof part === 'number') bytes.push(part)
    else bytes.push(...encodeGbk(part))
  }
  return Uint8Array.from(bytes)
}

const texts = (lines: readonly PrintedLine[]) => lines.map((line) => line.text)

describe('the ESC/POS decoder', () => {
  it.each([
    ['ESC E 1 turns bold on', [ESC, 0x45, 1], { bold: true }],
    ['ESC ! 8 turns bold on', [ESC, 0x21, 8], { bold: true }],
    ['ESC ! 16 doubles the height', [ESC, 0x21, 16], { size: { width: 1, height: 2 } }],
    ['ESC ! 4 keeps the normal size', [ESC, 0x21, 4], { size: { width: 1, height: 1 } }],
    ['ESC ! 32 doubles the width', [ESC, 0x21, 32], { size: { width: 2, height: 1 } }],
    ['GS ! 0x13 sets width 2 and height 4', [GS, 0x21, 0x13], { size: { width: 2, height: 4 } }],
    ['ESC a 1 centres', [ESC, 0x61, 1], { align: 'center' }],
    ['ESC a "2" aligns right', [ESC, 0x61, 0x32], { align: 'right' }],
    ['ESC $ and ESC 3 change no visible mode', [ESC, 0x24, 0, 0, ESC, 0x33, 10], {}],
  ])('%s for the next line', (_name, commands, modes) => {
    // The closing CR makes the decoder print the line. Each row names only the modes it changes,
    // and the defaults below check that the others stayed put.
    const { lines, errors } = decodeEscPos(stream(...commands, 'ab', CR))
    expect(errors).toEqual([])
    expect(lines).toEqual([
      { text: 'ab', align: 'left', bold: false, size: { width: 1, height: 1 }, ...modes },
    ])
  })

  it('resets every mode on ESC @', () => {
    const { lines } = decodeEscPos(
      stream(ESC, 0x45, 1, ESC, 0x61, 1, GS, 0x21, 0x11, ESC, 0x40, 'a', CR),
    )
    expect(lines[0]).toMatchObject({ bold: false, align: 'left', size: { width: 1, height: 1 } })
  })

  it('reports a line lost by ESC @ in the middle of it', () => {
    // The four letters take offsets 0 to 3 and ESC takes 4, so the loss is reported at 5, the
    // command byte that causes it.
    const { lines, errors } = decodeEscPos(stream('lost', ESC, 0x40, 'kept', CR))
    expect(texts(lines)).toEqual(['kept'])
    expect(errors).toEqual([{ offset: 5, message: expect.stringContaining('"lost" was lost') }])
  })

  it('flushes a pending line on CR only when it holds text, and always on LF', () => {
    // The first CR and the third find nothing pending and print nothing, while the LF after them
    // prints the empty line.
    const { lines } = decodeEscPos(stream(CR, 'a', CR, CR, LF, 'b', LF))
    expect(texts(lines)).toEqual(['a', '', 'b'])
  })

  it('wraps at 32 columns, moving a two-column character that would cross the end', () => {
    // After 31 columns a two-column character would reach 33, so the line is printed one column
    // short. The next line takes 4 columns of Chinese and 28 letters, which leaves 12 of the 40
    // letters pending.
    const { lines, pending } = decodeEscPos(stream('a'.repeat(31), '中文', 'b'.repeat(40)))
    expect(texts(lines)).toEqual(['a'.repeat(31), '中文' + 'b'.repeat(28)])
    expect(pending).toBe('b'.repeat(12))
  })

  it('does not print a CR after a line the wrap already printed', () => {
    // Sixteen characters of two columns fill the line exactly, so it is printed before the CR
    // arrives. The 32 spaces show that blanks count as text too.
    const { lines } = decodeEscPos(stream('中'.repeat(16), CR, ' '.repeat(32), CR))
    expect(texts(lines)).toEqual(['中'.repeat(16), ' '.repeat(32)])
  })

  it('counts heartbeats and reports one that interrupts a line', () => {
    // Only the zero at offset 2 falls inside a line. It is still counted, and the text before it
    // survives.
    const { lines, heartbeats, errors } = decodeEscPos(stream(0, 'a', 0, CR, 0))
    expect(heartbeats).toBe(3)
    expect(texts(lines)).toEqual(['a'])
    expect(errors).toEqual([{ offset: 2, message: 'heartbeat inside a line' }])
  })

  it('reads a zero command parameter as the parameter, not as a heartbeat', () => {
    // All four zeros here are parameters, one each for ESC ! and ESC E and two for ESC $.
    const { heartbeats, errors } = decodeEscPos(stream(ESC, 0x21, 0, ESC, 0x45, 0, ESC, 0x24, 0, 0))
    expect(heartbeats).toBe(0)
    expect(errors).toEqual([])
  })

  // Each stream holds one fault, and the text after it must still print. After an unknown command
  // only the prefix and the command byte are dropped, so the letter behind them is printed as
  // text.
  it.each([
    ['a control byte', stream('a', 0x07, 'b', CR), ['ab'], 'unexpected byte 0x07'],
    ['the byte 0xFF', stream(0xff, CR), [], 'unexpected byte 0xFF'],
    ['an unknown command', stream(ESC, 0x64, 'a', CR), ['a'], 'unknown command ESC 0x64'],
    ['an unknown GS command', stream(GS, 0x56, 'a', CR), ['a'], 'unknown command GS 0x56'],
    [
      'a lead byte before ASCII',
      stream(0xd6, 0x30, CR),
      ['0'],
      'GBK lead byte 0xD6 without a trail byte',
    ],
    [
      'an unknown justification',
      stream(ESC, 0x61, 7, 'a', CR),
      ['a'],
      'ESC a with the unknown justification 0x07',
    ],
  ])('reports %s and goes on', (_name, bytes, printed, message) => {
    const { lines, errors } = decodeEscPos(bytes)
    expect(texts(lines)).toEqual(printed)
    // Comparing the whole list also proves that one fault does not set off further errors.
    expect(errors.map((error) => error.message)).toEqual([message])
  })

  it('decodes GBK pairs as two-column characters', () => {
    const { lines } = decodeEscPos(stream('售价：12.5元 【已退款】×·—', CR))
    expect(texts(lines)).toEqual(['售价：12.5元 【已退款】×·—'])
  })

  it('reads the byte 0x80 as the euro sign in one column, as the encoder writes it', () => {
    // These are raw bytes, so the result doesn't depend on the encoder. Below, 31 letters and the
    // euro sign must share one line; at two columns the sign would move to the next.
    const { lines, errors } = decodeEscPos(Uint8Array.of(0xbc, 0xdb, 0x80, 0x35, CR))
    expect(errors).toEqual([])
    expect(texts(lines)).toEqual(['价€5'])
    expect(texts(decodeEscPos(stream('a'.repeat(31) + '€b', CR)).lines)).toEqual([
      'a'.repeat(31) + '€',
      'b',
    ])
  })

  it('reads the codes that runtimes decode differently as the shipped table has them', () => {
    // Three byte pairs, written raw so that only the decoding table decides the characters.
    const { lines, errors } = decodeEscPos(Uint8Array.of(0xfe, 0x50, 0xfe, 0x9f, 0xa6, 0xd9, CR))
    expect(errors).toEqual([])
    expect(texts(lines)).toEqual(['⺁䶮︐'])
  })

  it('decodes a stream split anywhere exactly as the whole stream', () => {
    const bytes = stream(
      ESC,
      0x40,
      ESC,
      0x21,
      16,
      ESC,
      0x61,
      1,
      '蓝穗—服务你我他'.repeat(3),
      CR,
      GS,
      0x21,
      0x11,
      'x',
      LF,
    )
    const whole = decodeEscPos(bytes)
    const lines: PrintedLine[] = []
    const decoder = new EscPosDecoder({ line: (line) => lines.push(line) })
    // Steps of three bytes cut the stream at awkward places: the first piece ends with a lone ESC
    // and the third ends with the lead byte of a character.
    for (let offset = 0; offset < bytes.length; offset += 3)
      decoder.write(bytes.subarray(offset, offset + 3))
    expect(lines).toEqual(whole.lines)
    // The 24 Chinese characters take 48 columns and so fill one line and half of another; the last
    // line is the x.
    expect(whole.lines).toHaveLength(3)
  })
})
