// The business hours as the hours editor and the business-state page show them. Pure.
import type { BusinessHoursRow } from '@contract'
import { presentFields } from '@/common/received'

/** A range as edited: a row of the reading with every field it carried, or a new one. */
export type EditedHours = Omit<Partial<BusinessHoursRow>, 'businessStart' | 'businessEnd'> & {
  businessStart: string
  businessEnd: string
}

export const HOURS_ADD_INCOMPLETE = '请完善经营时间段'
export const HOURS_SAVE_INCOMPLETE = '请完善经营时间'
export const NO_HOURS = '暂未设置'

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function emptyHours(): EditedHours {
  return { businessStart: '', businessEnd: '' }
}

/** A range of the reply, or null when the reply's entry is no record. */
export function hoursOf(received: unknown): EditedHours | null {
  const row = presentFields<BusinessHoursRow>(received)
  if (row === null) return null
  return { ...row, businessStart: text(row.businessStart), businessEnd: text(row.businessEnd) }
}

/** Only the last range is checked: the picker sets both times of a range at once. */
export function lastHoursIncomplete(rows: readonly EditedHours[]): boolean {
  const last = rows.at(-1)
  return last !== undefined && (last.businessStart === '' || last.businessEnd === '')
}

/** "08:00-12:00" per range, or "暂未设置" for none. */
export function hoursTexts(rows: readonly EditedHours[]): string[] {
  return rows.length === 0
    ? [NO_HOURS]
    : rows.map((row) => `${row.businessStart}-${row.businessEnd}`)
}
