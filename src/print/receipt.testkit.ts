// Helpers for the layout tests: a driver that records what it is handed, and the lines a job
// prints once its bytes went through the simulated printer's decoder.
import { decodeEscPos, type PrintedLine } from '@/platform/sim/escpos'
import { analysisBytes, receiptBytes } from './escposStream'
import { encodeGbk } from './gbk'
import type {
  AnalysisJob,
  PrinterDriver,
  ReceiptJob,
  SummaryWaysDetailJob,
  SummaryWaysJob,
} from './types'

const LARGE_FONT_MODE = 16

export interface RecordingDriver extends Required<PrinterDriver> {
  receipts: ReceiptJob[]
  analyses: AnalysisJob[]
  summaries: SummaryWaysJob[]
  summaryDetails: SummaryWaysDetailJob[]
  /** Whether the next jobs are taken (true) or refused as without a printer (false). */
  accepts: boolean
}

export function recordingDriver(accepts = true): RecordingDriver {
  const driver: RecordingDriver = {
    receipts: [],
    analyses: [],
    summaries: [],
    summaryDetails: [],
    accepts,
    sendData(job, completion) {
      driver.receipts.push(job)
      if (driver.accepts) completion({ falg: true })
      return driver.accepts
    },
    sendAnalysis(job, completion) {
      driver.analyses.push(job)
      if (driver.accepts) completion()
      return driver.accepts
    },
    sendDataBySummaryWays(job, completion) {
      driver.summaries.push(job)
      if (driver.accepts) completion()
      return driver.accepts
    },
    sendDataBySummaryWaysDetail(job, completion) {
      driver.summaryDetails.push(job)
      if (driver.accepts) completion()
      return driver.accepts
    },
  }
  return driver
}

/** The single job a driver was handed. */
export function onlyJob<T>(jobs: readonly T[]): T {
  if (jobs.length !== 1) throw new Error(`expected one job, got ${jobs.length}`)
  return jobs[0] as T
}

/** Decodes a stream that must print cleanly: no decoder error, nothing left unprinted. */
export function cleanLines(bytes: Uint8Array): PrintedLine[] {
  const decoded = decodeEscPos(bytes)
  if (decoded.errors.length > 0) throw new Error(JSON.stringify(decoded.errors))
  if (decoded.pending !== '') throw new Error(`unprinted text: "${decoded.pending}"`)
  return decoded.lines
}

export function printedReceipt(job: ReceiptJob): PrintedLine[] {
  return cleanLines(receiptBytes(job, LARGE_FONT_MODE))
}

export function printedAnalysis(job: AnalysisJob): PrintedLine[] {
  return cleanLines(analysisBytes(job))
}

/** The printed texts without their trailing spaces, one per line, for comparison with a fixture. */
export function textOf(lines: readonly PrintedLine[]): string {
  return lines.map((line) => line.text.trimEnd()).join('\n')
}

/** A fixture written as a template literal: its first and last line breaks are dropped. */
export function receipt(fixture: string): string {
  return fixture.replace(/^\n/, '').replace(/\n$/, '')
}

/** Every text of a job. */
export function blocksOf(job: ReceiptJob): string[] {
  return [
    job.title ?? '',
    job.headerStr,
    ...job.contentStr.flatMap((item) => [item.header ?? '', item.content, item.footer]),
    job.footerStr,
  ]
}

/** Whether a text prints as whole lines: once it is printed, the next text starts a new line. */
export function isWholeLines(text: string): boolean {
  const decoded = decodeEscPos(encodeGbk(text))
  return decoded.errors.length === 0 && decoded.pending === ''
}

/** The printed lines of one text of a job, trailing spaces dropped. */
export function blockText(text: string): string {
  const decoded = decodeEscPos(encodeGbk(text))
  return textOf(decoded.lines) + (decoded.pending === '' ? '' : '\n' + decoded.pending)
}
