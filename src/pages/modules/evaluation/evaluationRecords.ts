import type { ScoreRecord, ScoreSummary } from '@contract'
import { formatDate } from '@/services/date'
import type { Received } from '@/services/http'
import { buildPath, pictureList } from '@/services/picture'

/** A rating as the card shows it, with its pictures' full addresses. */
export type ShownScore = Received<ScoreRecord> & { id: string; pictures: string[] }

/** A rating of the reply, or null when it has no id to reply to. */
export function shownScore(record: Received<ScoreRecord>): ShownScore | null {
  if (record.id === null || record.id === undefined || record.id === '') return null
  return {
    ...record,
    id: String(record.id),
    pictures: pictureList(record.pictureUrl).map(buildPath),
  }
}

/** The summary of a reply, or null when it holds none. */
export function scoreSummaryOf(result: unknown): Received<ScoreSummary> | null {
  return typeof result === 'object' && result !== null && !Array.isArray(result)
    ? (result as Received<ScoreSummary>)
    : null
}

/** A time of a rating as the cards show it: "YYYY.MM.DD". */
export function cardDate(time: unknown): string {
  return formatDate(typeof time === 'string' || typeof time === 'number' ? time : '', 'YYYY.MM.DD')
}

/** A number of stars as the control takes it; anything else is none. */
export function stars(value: unknown): number {
  const count = Number(value)
  return Number.isFinite(count) ? count : 0
}
