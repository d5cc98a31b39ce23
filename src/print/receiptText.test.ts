/*
 * Checks the functions that fit text to the 32-column receipt line, where an ASCII character takes
 * one column and a Chinese one two. Fixed cases pin the exact padding, the replacement of control
 * characters and the conversion of field values to text. A closing test runs generated texts
 * through the padding functions and decodes the result, to confirm that whatever follows would
 * start on a new line.
 */
import { describe, expect, it } from 'vitest'
import { gbkColumns } from './gbk'
import { isWholeLines } from './receipt.testkit'
import { fieldText, justify, middle, newline, printable, spacing, strLen } from './receiptText'

const spaces = (count: number) => ' '.repeat(count)

describe('text operations on a 32-column line', () => {
  // The colon label takes 9 columns, leaving 23. In the last row the a and fifteen characters fill
  // 31 columns; the sixteenth needs two, moves to the next line and leaves 30 there. The empty
  // text stays empty and does not become a blank line.
  it.each([
    ['the empty text', '', ''],
    ['one blank', ' ', spaces(32)],
    ['exactly 32 ASCII columns', 'a'.repeat(32), 'a'.repeat(32)],
    ['exactly 16 Chinese characters', '中'.repeat(16), '中'.repeat(16)],
    ['33 columns, which take two lines', 'a'.repeat(33), 'a'.repeat(33) + spaces(31)],
    ['a label with an ASCII colon', '下单时间:', '下单时间:' + spaces(23)],
    [
      'a text whose Chinese character cannot straddle the line end',
      'a' + '中'.repeat(16),
      'a' + '中'.repeat(16) + spaces(30),
    ],
  ])('spacing of %s fills its last line', (_name, input, expected) => {
    expect(spacing(input)).toBe(expected)
  })

  // When the free columns are odd, the extra one goes to the left: 32 - 7 = 25 splits into 13 and
  // 12. Unlike spacing, middle turns the empty text into a full blank line.
  it.each([
    ['a 7-column text', 'abcdefg', spaces(13) + 'abcdefg' + spaces(12)],
    ['the brand line', '蓝穗—服务你我他', spaces(8) + '蓝穗—服务你我他' + spaces(8)],
    ['a text of exactly one line', '中'.repeat(16), '中'.repeat(16)],
    ['the empty text', '', spaces(32)],
  ])('middle centres %s', (_name, input, expected) => {
    expect(middle(input)).toBe(expected)
  })

  it('middle leaves a text wider than the line as it is and fills its second line', () => {
    const wide = 'x'.repeat(40)
    // The first 32 characters fill one line and the other 8 start the second, which needs 24 more.
    expect(middle(wide)).toBe(wide + spaces(24))
  })

  // The label takes 14 columns. With a 16-column time, 2 remain for the gap; with 18 columns
  // nothing remains and the texts touch.
  it.each([
    ['a 16-character time just fits', '2024-06-03 14:05', '要求到货时间：  2024-06-03 14:05'],
    ['texts of exactly 32 columns touch', 'x'.repeat(18), '要求到货时间：' + 'x'.repeat(18)],
  ])('justify puts two texts at the edges when %s', (_name, right, expected) => {
    expect(justify('要求到货时间：', right)).toBe(expected)
    expect(gbkColumns(expected)).toBe(32)
  })

  it('justify joins texts that overflow the line and fills the line they run into', () => {
    const joined = justify('要求到货时间：', '2024-06-03 14:05:00')
    // 14 + 19 = 33 columns, one too many, so the texts are joined without a gap and the second
    // line is filled with 31 spaces.
    expect(joined).toBe('要求到货时间：2024-06-03 14:05:00' + spaces(31))
  })

  it('newline is a rule of 16 em dashes, one full line', () => {
    expect(newline()).toBe('————————————————')
    expect(gbkColumns(newline())).toBe(32)
  })

  // The unit is a Chinese character's width, so one column counts as 0.5. The mixed text has four
  // wide characters and four narrow ones: 4 + 2 = 6.
  it.each([
    ['an ASCII letter', 'a', 0.5],
    ['a Chinese character', '中', 1],
    ['the multiplication sign, two columns in GBK', '×', 1],
    ['the middle dot, two columns in GBK', '·', 1],
    ['the em dash', '—', 1],
    ['the euro sign, one byte in GBK', '€', 0.5],
    ['an emoji, printed as one "?"', '😀', 0.5],
    ['the yen sign, printed as one "?"', '¥', 0.5],
    ['a mixed text', '售价：12.5元', 6],
  ])('strLen counts %s as the printer prints it', (_name, input, units) => {
    expect(strLen(input)).toBe(units)
  })
})

describe('printer commands hidden in a text', () => {
  // The replacement is one for one, so a line feed followed by a carriage return leaves two
  // spaces.
  it.each([
    ['ESC @', 'a\u001b@b', 'a @b'],
    ['GS !', '\u001d!\u0013', ' ! '],
    ['line feed and carriage return', '第一行\n\r第二行', '第一行  第二行'],
    ['NUL and DEL', '\u0000x\u007f', ' x '],
    ['C1 controls', '\u0080\u0085\u009f', '   '],
  ])('turns %s into spaces', (_name, input, expected) => {
    expect(printable(input)).toBe(expected)
  })

  it('measures a text after its controls became spaces', () => {
    // The two controls count as one column each: 3 columns of text and 29 of padding.
    expect(spacing('\u001bE\u0001')).toBe(' E ' + spaces(29))
    expect(middle('\u001b@')).toBe(spaces(15) + ' @' + spaces(15))
  })

  it('keeps ordinary punctuation and Chinese text unchanged', () => {
    const text = '收货地址:北京市 朝阳区（3号楼）#12-1'
    expect(printable(text)).toBe(text)
  })
})

describe('field values joined into a receipt', () => {
  // null, absent values and objects give the empty text, so a receipt does not show words such as
  // "null" or "[object Object]".
  it.each([
    ['a text', '12.50', '12.50'],
    ['a number in its shortest form', 12.5, '12.5'],
    ['a whole number', 3.0, '3'],
    ['zero', 0, '0'],
    ['null', null, ''],
    ['an absent field', undefined, ''],
    ['an object', { a: 1 }, ''],
  ])('prints %s as the expected text', (_name, value, expected) => {
    expect(fieldText(value)).toBe(expected)
  })
})

describe('every padded text', () => {
  // A fixed pseudo-random stream, so a failure names a text that can be replayed.
  function randomTexts(count: number): string[] {
    // Mixes one- and two-column characters, two that print as "?", and two control characters.
    const pieces = ['a', '1', ' ', '中', '号', '—', '×', '😀', '¥', '\u001b', '\n', '（']
    let seed = 7
    const next = () => {
      // Starting from 7, the first value is 1282168116; its remainder by 60 is 36, so the first
      // text has 36 pieces. The same texts come out on each run.
      seed = (seed * 1103515245 + 12345) % 2 ** 31
      return seed
    }
    return Array.from({ length: count }, () =>
      Array.from({ length: next() % 60 }, () => pieces[next() % pieces.length]).join(''),
    )
  }

  it('ends at the start of a line, however its one- and two-column characters fall', () => {
    const texts = randomTexts(400)
    for (const [index, text] of texts.entries()) {
      // Pairs each text with the next one, the last with the first, to give justify two varied
      // sides.
      const other = texts[(index + 1) % texts.length] ?? ''
      for (const padded of [spacing(text), middle(text), justify(text, other)]) {
        // JSON.stringify makes control characters in the failing text visible in the message.
        expect(isWholeLines(padded), JSON.stringify(text)).toBe(true)
      }
    }
  })
})
