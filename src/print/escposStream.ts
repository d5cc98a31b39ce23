import { encodeGbk } from './gbk'
import type { AnalysisJob, ReceiptJob } from './types'

// The ESC/POS byte streams of a receipt and of the sales analysis, as the serial printer reads
// them. Every block starts with ESC @, so the modes of one block never leak into the next.

const ESC = 0x1b
const CARRIAGE_RETURN = 0x0d
const INITIALISE = [ESC, 0x40]
const BOLD_ON = [ESC, 0x45, 1]
const ALIGN_LEFT = 0
const ALIGN_CENTRE = 1
/** The print mode of the analysis, whatever the receipt font. */
const ANALYSIS_MODE = 16

function printMode(mode: number): number[] {
  return [ESC, 0x21, mode]
}

function justification(align: number): number[] {
  return [ESC, 0x61, align]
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
