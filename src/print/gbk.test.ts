import { encode } from 'iconv-lite'
import { describe, expect, it } from 'vitest'
import { encodeGbk, gbkColumns } from './gbk'

const referenceBytes = (text: string) => Uint8Array.from(encode(text, 'gbk'))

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

function characterRange(from: number, to: number, step = 1): string {
  let text = ''
  for (let code = from; code <= to; code += step) text += String.fromCharCode(code)
  return text
}

// Ordinary characters only: Node's ICU and browsers disagree on a few private-use codes.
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

describe('GBK encoding', () => {
  it.each(RECEIPT_TEXTS)('encodes the receipt text %s as the reference encoder does', (text) => {
    expect(encodeGbk(text)).toEqual(referenceBytes(text))
  })

  it('encodes thousands of mixed ordinary characters as the reference encoder does', () => {
    expect(MIXED_TEXT.length).toBeGreaterThan(3000)
    expect(encodeGbk(MIXED_TEXT)).toEqual(referenceBytes(MIXED_TEXT))
  })

  it.each([
    ['the euro sign as its single byte', '€', [0x80]],
    ['the em dash of the rule line', '—', [0xa1, 0xaa]],
    ['the full-width yen sign', '￥', [0xa3, 0xa4]],
    ['the yen sign, which GBK lacks, as "?"', '¥', [0x3f]],
    ['an emoji as one "?"', '😀', [0x3f]],
    ['a lone surrogate as "?"', '\ud800a', [0x3f, 0x61]],
    ['a C1 control as "?"', '\u0085', [0x3f]],
    ['ASCII controls unchanged', '\u001b@\r\n', [0x1b, 0x40, 0x0d, 0x0a]],
  ])('encodes %s', (_name, text, bytes) => {
    expect(Array.from(encodeGbk(text))).toEqual(bytes)
  })

  it('counts one column per GBK byte, one for each "?"', () => {
    for (const text of [...RECEIPT_TEXTS, MIXED_TEXT, '😀¥€\ud800']) {
      expect(gbkColumns(text)).toBe(encodeGbk(text).length)
    }
    expect(gbkColumns('中×·a😀')).toBe(2 + 2 + 2 + 1 + 1)
  })
})
