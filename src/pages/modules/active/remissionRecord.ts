// The delivery-fee waiver rows as their editor handles them, and its check. Pure.
import type { ActivityConfigRow, RemissionOption } from '@contract'
import { presentFields } from '@/common/received'

export const DELIVERY_FEE_REDUCE = 'delivery_fee_reduce'
/** The waived amount that stands for the whole fee. */
export const WHOLE_FEE = -1
export const WHOLE_ID = 0
export const PARTIAL_ID = 1

/** A row as edited: the typed amounts as texts, with its two options. */
export type EditedRemission = Omit<
  Partial<ActivityConfigRow>,
  'activityCondition' | 'activityValue'
> & {
  activityCondition: string
  activityValue: string
  remissionList: RemissionOption[]
}

export const REMISSION_INCOMPLETE = '请完善数据'
export const REPEATED_CONDITION = '存在重复的商品总价，请重新设置'
export const NO_REMISSION = '请添加配送费减免'

export function remissionOptions(whole: boolean): RemissionOption[] {
  return [
    { id: WHOLE_ID, name: '全免', selected: whole },
    { id: PARTIAL_ID, name: '部分免', selected: !whole },
  ]
}

export function isWhole(row: EditedRemission): boolean {
  return row.remissionList.some((option) => option.id === WHOLE_ID && option.selected)
}

function text(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}

/** A new row: from a goods total of 0, the whole fee. */
export function newRemission(): EditedRemission {
  return {
    activityCondition: '0',
    activityValue: String(WHOLE_FEE),
    remissionList: remissionOptions(true),
  }
}

/** A row of the reply with its options, "全免" for a value below 0; null for no record. */
export function remissionOf(received: unknown): EditedRemission | null {
  const row = presentFields<ActivityConfigRow>(received)
  if (row === null) return null
  const value = Number(row.activityValue)
  return {
    ...row,
    activityCondition: text(row.activityCondition),
    activityValue: text(row.activityValue),
    remissionList: remissionOptions(Number.isFinite(value) && value < 0),
  }
}

/** Chooses an option: "全免" waives the whole fee, "部分免" asks for the amount. */
export function changeRemission(row: EditedRemission, id: number): void {
  for (const option of row.remissionList) option.selected = option.id === id
  row.activityValue = id === WHOLE_ID ? String(WHOLE_FEE) : ''
}

/** An amount as fen, or null when the text is no amount of at least 0. */
function fen(typed: string): number | null {
  if (typed.trim() === '') return null
  const amount = Number(typed)
  return Number.isFinite(amount) && amount >= 0 ? Math.round(amount * 100) : null
}

/**
 * The toast that stops an add or a save, or null. Every row is checked, since every row stays
 * editable; a partial waiver needs an amount of at least 0. Totals are compared as amounts.
 */
export function checkDeliveryRemissionList(rows: readonly EditedRemission[]): string | null {
  const totals: number[] = []
  for (const row of rows) {
    const total = fen(row.activityCondition)
    if (total === null || (!isWhole(row) && fen(row.activityValue) === null)) {
      return REMISSION_INCOMPLETE
    }
    totals.push(total)
  }
  return new Set(totals).size === totals.length ? null : REPEATED_CONDITION
}

/** A row as saved, with its options: the amounts as numbers, -1 for the whole fee. */
export function savedRemission(row: EditedRemission) {
  return {
    ...row,
    activityCondition: Number(row.activityCondition),
    activityValue: isWhole(row) ? WHOLE_FEE : Number(row.activityValue),
  }
}
