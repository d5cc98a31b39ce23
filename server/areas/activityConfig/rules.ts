import { WHOLE_FEE } from '../../../contract/activityConfig.js'
import { fenOf } from '../../core/money.js'

export interface WaiverInput {
  activityCondition: number
  activityValue: number
}

export interface StoredWaiver {
  conditionFen: number
  /** Null waives the whole fee. */
  valueFen: number | null
}

export const REPEATED_CONDITION = '存在重复的商品总价，请重新设置'
export const AMOUNT_FORMAT = '参数错误：configList格式不正确'

/**
 * The waiver rows as stored, or the refusal: amounts of at most two decimals, conditions not
 * negative and each once, values -1 (the whole fee) or not negative.
 */
export function checkWaivers(rows: readonly WaiverInput[]): StoredWaiver[] | string {
  const stored: StoredWaiver[] = []
  for (const row of rows) {
    const conditionFen = fenOf(row.activityCondition)
    const whole = row.activityValue === WHOLE_FEE
    const valueFen = whole ? null : fenOf(row.activityValue)
    if (conditionFen === null || (!whole && valueFen === null)) return AMOUNT_FORMAT
    if (stored.some((waiver) => waiver.conditionFen === conditionFen)) return REPEATED_CONDITION
    stored.push({ conditionFen, valueFen })
  }
  return stored
}
