import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { placeholderPng, type Rgb } from '../../areas/order/png.js'
import { repoRoot } from '../../core/paths.js'

// What the stand-in's card recognition reads off the pictures it knows, keyed by the SHA-256 of
// the picture's bytes: the app's own sample ID card and a few bank cards drawn for tests. Any
// other picture reads as nothing.

export type OcrFunc = 'bankcard' | 'idcard'
export type OcrSide = 'front' | 'back'

export interface BankCardReading {
  result: { bank_card_number?: string; bank_name?: string; bank_card_type?: number }
}

/** The labels printed on the card, each with the text read. */
export type IdCardReading = Record<string, string>

export function pictureHash(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex')
}

const SAMPLE_DIR = resolve(repoRoot(), 'public', 'static', 'idcard')

export const SAMPLE_FRONT: IdCardReading = {
  姓名: '张样例',
  性别: '男',
  民族: '汉',
  出生: '19900101',
  住址: '上海市黄浦区样例路1号',
  公民身份号码: '31010119900101001X',
}

export const SAMPLE_BACK: IdCardReading = {
  签发机关: '上海市公安局黄浦分局',
  签发日期: '20160510',
  失效日期: '长期',
}

const BANK_CARD_SIZE = 48

/** The drawn bank cards: the colours of a picture and what it reads as. */
export const BANK_CARD_PICTURES: readonly { colours: [Rgb, Rgb]; reading: BankCardReading }[] = [
  {
    // A debit card of a bank that is not a direct bank, its number printed in groups.
    colours: [
      [30, 90, 160],
      [240, 200, 60],
    ],
    reading: {
      result: { bank_card_number: '6231 9000 1234 5678', bank_name: '上海银行', bank_card_type: 1 },
    },
  },
  {
    colours: [
      [180, 30, 40],
      [250, 250, 250],
    ],
    reading: {
      result: {
        bank_card_number: '6222021001122334455',
        bank_name: '中国工商银行',
        bank_card_type: 2,
      },
    },
  },
  {
    // A picture too blurred for the number.
    colours: [
      [40, 40, 40],
      [120, 120, 120],
    ],
    reading: {
      result: { bank_card_number: '6222 0', bank_name: '中国工商银行', bank_card_type: 1 },
    },
  },
]

/** The drawn bank card of that row of `BANK_CARD_PICTURES`, as PNG bytes. */
export function bankCardPicture(index: number): Buffer {
  const entry = BANK_CARD_PICTURES[index]
  if (entry === undefined) throw new Error(`no bank card picture ${index}`)
  return placeholderPng(BANK_CARD_SIZE, ...entry.colours)
}

interface Fixtures {
  bankcard: Map<string, BankCardReading>
  front: Map<string, IdCardReading>
  back: Map<string, IdCardReading>
}

let fixtures: Fixtures | null = null

function loadFixtures(): Fixtures {
  const sample = (name: string) => pictureHash(readFileSync(resolve(SAMPLE_DIR, name)))
  return {
    bankcard: new Map(
      BANK_CARD_PICTURES.map((entry, index) => [
        pictureHash(bankCardPicture(index)),
        entry.reading,
      ]),
    ),
    front: new Map([[sample('front-sample.png'), SAMPLE_FRONT]]),
    back: new Map([[sample('back-sample.png'), SAMPLE_BACK]]),
  }
}

/** What the picture reads as; an empty reading for a picture the stand-in does not know. */
export function recognise(
  func: OcrFunc,
  bytes: Uint8Array,
  side: OcrSide = 'front',
): BankCardReading | IdCardReading {
  fixtures ??= loadFixtures()
  const hash = pictureHash(bytes)
  if (func === 'bankcard') return structuredClone(fixtures.bankcard.get(hash) ?? { result: {} })
  return { ...(fixtures[side].get(hash) ?? {}) }
}
