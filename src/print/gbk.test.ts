/*
 * Checks the GBK encoder and its column count against iconv-lite, used as the reference. Short
 * literal cases fix single codes, a sweep over the basic plane compares every character outside
 * the surrogates, and longer texts cover what receipts print. The two encoders may differ only
 * where `KNOWN_DIFFERENCES` says so, so a change of table or of iconv-lite shows up there.
 */
import { decode, encode } from 'iconv-lite'
import { describe, expect, it } from 'vitest'
import { encodeGbk, gbkColumns } from './gbk'

/**
 * Copies the Buffer into a plain Uint8Array, the type `encodeGbk` returns, so both sides of an
 * equality check are of one kind.
 */
const referenceBytes = (text: string) => Uint8Array.from(encode(text, 'gbk'))
const hex = (bytes: Uint8Array | Buffer) => Buffer.from(bytes).toString('hex')

const RECEIPT_TEXTS = [
  '蓝穗—服务你我他',
  '蓝穗-服务你我他',
  '【商家配送】',
  '【顾客到店】',
  '下单时间:期望时间:已到店配送员:收货人:收货电话:收货地址:客户电话:',
  '售价：元备注：备注:配送费:餐盒费:本单总价:全部商品种类:',
  '下单客户:商家名称:本单收入:打印时间：商品种类:种销量 销售额 ',
  '分拣单要求到货时间：No.————————————————',
  '—————— x12 (500g/袋)   ￥12.50 ¥ ：: ，。、（）《》“”‘’！？…×·',
]

/** One character of every lead byte 0x81 to 0xFE, in that order. */
const EVERY_ROW =
  '亐個儉剙厐唨噣垁墍妧媭寑崁巰弨悁憖拃搥攢晙杸梹榾檧殌泙渶潃瀫焵爛' +
  '±⒙＠ぜソΨХ╯﹜猔玚琡璥甡痐皜眬瞼硛磤祤秬穩竴箑簚粈紑絸線縺纮羳聙' +
  '脌膧艀苺莯葊蓘蕗藔虁蛝蝷蟺衻褉襽觻詟諃謤讅貈賭趢踿軃輤迉還鄝醼鈥' +
  '銆鋩鍊鎬鐎鑰閫陘雬靲韤顎飥饊駙騹髝魛鮻鰛鱻鴃鵣鷃鸴黗齚㥮'

/**
 * Both ends are included, though a step can stop short of `to`. It builds single UTF-16 units, so
 * it cannot reach beyond 0xffff.
 */
function characterRange(from: number, to: number, step = 1): string {
  let text = ''
  for (let code = from; code <= to; code += step) text += String.fromCharCode(code)
  return text
}

/**
 * The ideographs are taken in steps of 7, which gives 2,986 of them; the other ranges bring the
 * text above the 3,000 units its test asks for.
 */
const MIXED_TEXT =
  characterRange(0x20, 0x7e) +
  characterRange(0x4e00, 0x9fa5, 7) +
  characterRange(0x3001, 0x3011) +
  characterRange(0xff01, 0xff5e) +
  characterRange(0x0391, 0x03a9) +
  characterRange(0x03b1, 0x03c9) +
  characterRange(0x0410, 0x044f) +
  characterRange(0x2460, 0x2469) +
  '€¥😀'

/**
 * Where the shipped table (the Encoding Standard's GBK, as browsers decode it) and iconv-lite's
 * `gbk` part ways, by code point: [ours, iconv-lite's].
 */
const KNOWN_DIFFERENCES: Record<number, [string, string]> = {
  // Characters that GB18030-2022 moved out of the private-use area: the table has them at the
  // codes that iconv-lite still gives their older private-use forms.
  0x9fb4: ['fe59', '3f'],
  0x9fb5: ['fe61', '3f'],
  0x9fb6: ['fe66', '3f'],
  0x9fb7: ['fe67', '3f'],
  0x9fb8: ['fe6d', '3f'],
  0x9fb9: ['fe7e', '3f'],
  0x9fba: ['fe90', '3f'],
  0x9fbb: ['fea0', '3f'],
  0xfe10: ['a6d9', '3f'],
  0xfe11: ['a6db', '3f'],
  0xfe12: ['a6da', '3f'],
  0xfe13: ['a6dc', '3f'],
  0xfe14: ['a6dd', '3f'],
  0xfe15: ['a6de', '3f'],
  0xfe16: ['a6df', '3f'],
  0xfe17: ['a6ec', '3f'],
  0xfe18: ['a6ed', '3f'],
  0xfe19: ['a6f3', '3f'],
  // Their older private-use forms, which no longer have a code.
  0xe78d: ['3f', 'a6d9'],
  0xe78e: ['3f', 'a6da'],
  0xe78f: ['3f', 'a6db'],
  0xe790: ['3f', 'a6dc'],
  0xe791: ['3f', 'a6dd'],
  0xe792: ['3f', 'a6de'],
  0xe793: ['3f', 'a6df'],
  0xe794: ['3f', 'a6ec'],
  0xe795: ['3f', 'a6ed'],
  0xe796: ['3f', 'a6f3'],
  0xe81e: ['3f', 'fe59'],
  0xe826: ['3f', 'fe61'],
  0xe82b: ['3f', 'fe66'],
  0xe82c: ['3f', 'fe67'],
  0xe832: ['3f', 'fe6d'],
  0xe843: ['3f', 'fe7e'],
  0xe854: ['3f', 'fe90'],
  0xe864: ['3f', 'fea0'],
  // iconv-lite writes this one as a four-byte GB18030 code, which a GBK printer cannot read.
  0xe7c7: ['3f', '8135f4'],
}

describe('GBK encoding', () => {
  it.each([
    ['中国abc', 'd6d0b9fa616263'],
    ['·×', 'a1a4a1c1'],
    ['€', '80'],
  ])("encodes %s as in iconv-lite's own cases", (text, bytes) => {
    expect(hex(encodeGbk(text))).toBe(bytes)
  })

  it('round-trips a text with a character of every lead byte through iconv-lite', () => {
    const bytes = encodeGbk(EVERY_ROW)
    // Even positions are lead bytes only because every character of this text takes two bytes. A
    // one-byte character in `EVERY_ROW` would shift all that follow.
    const leads = new Set(Array.from(bytes).filter((_, index) => index % 2 === 0))
    // 126 different lead bytes, so no row is missing and none appears twice in place of another.
    expect(leads.size).toBe(0xfe - 0x81 + 1)
    expect(bytes).toEqual(referenceBytes(EVERY_ROW))
    expect(decode(Buffer.from(bytes), 'gbk')).toBe(EVERY_ROW)
  })

  it('encodes the whole basic plane as iconv-lite does, but for the known differences', () => {
    const differences: Record<number, [string, string]> = {}
    for (let unit = 0; unit <= 0xffff; unit += 1) {
      // A surrogate on its own is no character; how it is encoded is checked in a separate case
      // below.
      if (unit >= 0xd800 && unit <= 0xdfff) continue
      const text = String.fromCharCode(unit)
      const ours = hex(encodeGbk(text))
      const theirs = hex(encode(text, 'gbk'))
      if (ours !== theirs) differences[unit] = [ours, theirs]
    }
    // Works in both directions: a new difference fails, and so does a listed one that no longer
    // occurs.
    expect(differences).toEqual(KNOWN_DIFFERENCES)
  })

  it.each(RECEIPT_TEXTS)('encodes the receipt text %s as the reference encoder does', (text) => {
    expect(encodeGbk(text)).toEqual(referenceBytes(text))
  })

  it('encodes thousands of characters in one text as the reference encoder does', () => {
    expect(MIXED_TEXT.length).toBeGreaterThan(3000)
    expect(encodeGbk(MIXED_TEXT)).toEqual(referenceBytes(MIXED_TEXT))
  })

  it.each([
    ['the em dash of the rule line', '—', [0xa1, 0xaa]],
    ['the full-width yen sign', '￥', [0xa3, 0xa4]],
    ['the ideographic space at its first code of two', '\u3000', [0xa1, 0xa1]],
    ['the yen sign, which GBK lacks, as "?"', '¥', [0x3f]],
    ['an emoji as one "?"', '😀', [0x3f]],
    ['a lone surrogate as "?"', '\ud800a', [0x3f, 0x61]],
    ['a C1 control as "?"', '\u0085', [0x3f]],
    ['ASCII controls unchanged', '\u001b@\r\n', [0x1b, 0x40, 0x0d, 0x0a]],
  ])('encodes %s', (_name, text, bytes) => {
    // The typed array becomes a plain array to match the literals in the table. In the lone
    // surrogate case the "a" must survive, since only a full pair takes up two units.
    expect(Array.from(encodeGbk(text))).toEqual(bytes)
  })

  it('counts one column per GBK byte, one for each "?"', () => {
    for (const text of [...RECEIPT_TEXTS, MIXED_TEXT, EVERY_ROW, '😀¥€\ud800']) {
      // The widths and the bytes come from the same walk over the text, so this proves only that
      // they agree with each other. The literal sums below fix the widths themselves.
      expect(gbkColumns(text)).toBe(encodeGbk(text).length)
    }
    // Three two-byte characters, one ASCII letter and one "?" for the whole surrogate pair make 8
    // columns.
    expect(gbkColumns('中×·a😀')).toBe(2 + 2 + 2 + 1 + 1)
    expect(gbkColumns('⺁䶮︐€')).toBe(2 + 2 + 2 + 1)
  })
})
