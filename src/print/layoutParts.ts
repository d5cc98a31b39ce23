import { formatDate } from '@/services/date'
import type { OrderRemark, RemarksArgument } from './records'
import { blankLine, fieldText, spacing } from './receiptText'

/** The entries of a list field that are records; an absent or malformed list is empty. */
export function listOf<T extends object>(value: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(value)) return []
  return value.filter((entry): entry is T => typeof entry === 'object' && entry !== null)
}

/** The remark list when one was given (even empty); an empty text or nothing means none. */
export function givenRemarks(remarks: RemarksArgument): OrderRemark[] | null {
  return Array.isArray(remarks) ? listOf<OrderRemark>(remarks) : null
}

/** "name(spec)", how the receipts and sheets name a product. */
export function productTitle(name: unknown, spec: unknown): string {
  return fieldText(name) + '(' + fieldText(spec) + ')'
}

/** The phone's clock at the time the layout runs. */
export function nowAs(pattern: string): string {
  return formatDate(new Date(), pattern)
}

/** A field that prints a line only when it is neither absent, empty nor the number 0. */
export function isShownAmount(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0
}

/** A text field that is present and not the empty text. */
export function isFilled(value: unknown): boolean {
  return fieldText(value) !== ''
}

export function blankLines(count: number): string {
  return blankLine().repeat(count)
}

/** The three lines of each remark: who and which order, the remark, a blank line. */
export function remarkLines(remarks: readonly OrderRemark[]): string {
  return remarks
    .map(
      (remark) =>
        spacing(fieldText(remark.realName) + '   No.' + fieldText(remark.orderNo)) +
        spacing(fieldText(remark.remark)) +
        blankLine(),
    )
    .join('')
}

/**
 * The completion a layout hands to the driver: it runs the caller's `done` once, and only because
 * the driver called it after taking the job.
 */
export function completionFor(done?: () => void): () => void {
  let called = false
  return () => {
    if (called) return
    called = true
    done?.()
  }
}
