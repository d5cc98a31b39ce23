import type { ComplaintStat, ComplaintStatQuery, ProductComplaintType } from '@contract'
import { dayOffset, formatDate } from '@/services/date'
import type { Received } from '@/services/http'
import { pictureList } from '@/services/picture'

export const COMPLAINT_KINDS: readonly { code: ProductComplaintType; name: string }[] = [
  { code: 'PRICE', name: '价格' },
  { code: 'QUALITY', name: '质量' },
]

/** The dates and the kinds chosen on the page. */
export interface ComplaintFilter {
  startDate: string
  endDate: string
  chosen: Record<ProductComplaintType, boolean>
}

/** The last seven days and both kinds. */
export function initialFilter(now: Date = new Date()): ComplaintFilter {
  return {
    startDate: dayOffset(-7, 'YYYY-MM-DD', now),
    endDate: dayOffset(0, 'YYYY-MM-DD', now),
    chosen: { PRICE: true, QUALITY: true },
  }
}

/** A copy that later changes on the page leave alone. */
export function frozenFilter(filter: ComplaintFilter): ComplaintFilter {
  return { ...filter, chosen: { ...filter.chosen } }
}

/** Flips a kind, except the only one chosen: one kind is always chosen. */
export function toggledKind(
  chosen: Readonly<Record<ProductComplaintType, boolean>>,
  code: ProductComplaintType,
): Record<ProductComplaintType, boolean> {
  const next = { ...chosen, [code]: !chosen[code] }
  return next.PRICE || next.QUALITY ? next : { ...chosen }
}

/** The kind that alone is chosen, or the empty text for both. */
export function complaintTypeOf(
  chosen: Readonly<Record<ProductComplaintType, boolean>>,
): ComplaintStatQuery['complaintType'] {
  if (chosen.PRICE && chosen.QUALITY) return ''
  return chosen.PRICE ? 'PRICE' : 'QUALITY'
}

/** A complaint as the card shows it. */
export type ShownComplaint = Received<ComplaintStat> & { pictures: string[] }

export function shownComplaint(record: Received<ComplaintStat>): ShownComplaint {
  return {
    ...record,
    complaintTime: formatDate(record.complaintTime, 'YYYY-MM-DD HH:mm:ss'),
    pictures: pictureList(record.productComplaintPictureUrl),
  }
}
