import { encodeGbk } from './gbk'
import type {
  AnalysisJob,
  ReceiptJob,
  SummaryWayItem,
  SummaryWaysDetailJob,
  SummaryWaysJob,
} from './types'

// The ESC/POS byte streams of a receipt and of the sales analysis, as the serial printer reads
// them. Every block starts with ESC @, so the modes of one block never leak into the next.

const ESC = 0x1b
const GS = 0x1d
const CARRIAGE_RETURN = 0x0d
const INITIALISE = [ESC, 0x40]
const BOLD_ON = [ESC, 0x45, 1]
const ALIGN_LEFT = 0
const ALIGN_CENTRE = 1
/** The print mode of the analysis, whatever the receipt font. */
const ANALYSIS_MODE = 16
const STOCK_KEEPER_TITLE = '--蓝穗库管--'
const SUMMARY_TITLE_SIZE = 19
const SUMMARY_SIZE = 5

function printMode(mode: number): number[] {
  return [ESC, 0x21, mode]
}

function justification(align: number): number[] {
  return [ESC, 0x61, align]
}

function characterSize(size: number): number[] {
  return [GS, 0x21, size]
}

function block(commands: readonly number[], text: string): Uint8Array[] {
  return [Uint8Array.from(commands), encodeGbk(text), Uint8Array.of(CARRIAGE_RETURN)]
}

function joined(parts: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0))
  let offset = 0
  for (const part of parts) {
    bytes.set(part, offset)
    offset += part.length
  }
  return bytes
}

/** The receipt stream of a job; `mode` is the print-mode byte of the receipt font. */
export function receiptBytes(job: ReceiptJob, mode: number): Uint8Array {
  const centred = [...INITIALISE, ...printMode(mode), ...justification(ALIGN_CENTRE)]
  const parts: Uint8Array[] = []
  if (job.title !== undefined) parts.push(...block([...centred, ...BOLD_ON], job.title))
  parts.push(...block(centred, job.headerStr))
  for (const item of job.contentStr) {
    parts.push(...block(centred, (item.header ?? '') + item.content + item.footer))
  }
  const left = [...INITIALISE, ...printMode(mode), ...justification(ALIGN_LEFT)]
  parts.push(...block(left, job.footerStr))
  return joined(parts)
}

/** The stream of the sales analysis. */
export function analysisBytes(job: AnalysisJob): Uint8Array {
  const commands = (align: number) => [
    ...INITIALISE,
    ...printMode(ANALYSIS_MODE),
    ...justification(align),
  ]
  return joined([
    Uint8Array.of(CARRIAGE_RETURN),
    ...block(commands(ALIGN_CENTRE), job.title),
    ...block(commands(ALIGN_CENTRE), job.headerStr),
    ...block(commands(ALIGN_LEFT), job.contentStr),
    ...block(commands(ALIGN_CENTRE), job.footerStr),
  ])
}

function summaryBlock(size: readonly number[], align: number, text: string): Uint8Array[] {
  return block([...INITIALISE, ...size, ...justification(align)], text)
}

/** The two opening blocks of both summaries by stock way: the stock keeper's title and the header. */
function summaryOpening(headerStr: string): Uint8Array[] {
  const size = characterSize(SUMMARY_TITLE_SIZE)
  return [
    ...summaryBlock(size, ALIGN_CENTRE, STOCK_KEEPER_TITLE),
    ...summaryBlock(size, ALIGN_CENTRE, headerStr),
  ]
}

function stockWayBlocks(item: SummaryWayItem, size: readonly number[]): Uint8Array[] {
  return [
    ...summaryBlock(size, ALIGN_CENTRE, item.header),
    ...item.content.flatMap((entry) =>
      summaryBlock(size, ALIGN_CENTRE, entry.categoryNameStr + entry.productStr),
    ),
    ...summaryBlock(size, ALIGN_CENTRE, item.footer),
  ]
}

/** The stream of the summary by stock way. */
export function summaryWaysBytes(job: SummaryWaysJob): Uint8Array {
  const size = characterSize(SUMMARY_SIZE)
  return joined([
    ...summaryOpening(job.headerStr),
    ...job.contentStr.flatMap((item) => stockWayBlocks(item, size)),
    ...summaryBlock(size, ALIGN_LEFT, job.footerStr),
  ])
}

/** The stream of the detailed summary by stock way, one restaurant after the other. */
export function summaryWaysDetailBytes(job: SummaryWaysDetailJob): Uint8Array {
  const small = printMode(SUMMARY_SIZE)
  const restaurants = job.contentStr.flatMap((restaurant) => [
    ...summaryBlock(printMode(SUMMARY_TITLE_SIZE), ALIGN_CENTRE, restaurant.restaurantName),
    ...restaurant.productContent.flatMap((item) => stockWayBlocks(item, small)),
    ...(restaurant.productFooter === ''
      ? []
      : summaryBlock(small, ALIGN_CENTRE, restaurant.productFooter)),
  ])
  return joined([
    ...summaryOpening(job.headerStr),
    ...restaurants,
    ...summaryBlock(small, ALIGN_LEFT, job.footerStr),
  ])
}
