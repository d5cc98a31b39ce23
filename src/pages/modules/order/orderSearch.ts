import type { CardButton } from './orderLists'
import type { PreparedOrder } from './orderRecords'

export const SEARCH_PLACEHOLDER = '订单号、顾客名称、收货地址、收货人、收货电话'

export interface SearchButtons {
  first: CardButton | null
  second: CardButton
}

/** A found order offers what fits its own state: refund decisions, completion, or printing. */
export function searchButtons(tradeStatus: unknown): SearchButtons {
  if (tradeStatus === 'TKZ') return { first: '驳回', second: '同意' }
  if (tradeStatus === 'DFW') return { first: '完成', second: '打印' }
  return { first: null, second: '打印' }
}

const SHOWN_STATES: Readonly<Record<'YWC' | 'YTK' | 'TKSB', string>> = {
  YWC: '已完成',
  YTK: '已退款',
  TKSB: '退款失败',
}

/** Shows on the card the state an action left the order in, until the next search. */
export function markCard(card: PreparedOrder, status: keyof typeof SHOWN_STATES): void {
  card.tradeStatus = status
  card.tradeStatus_dictText = SHOWN_STATES[status]
}

/** The label texts of the reply, in its order; anything that is not a text is left out. */
export function searchLabels(result: unknown): string[] {
  if (!Array.isArray(result)) return []
  return result.filter((label): label is string => typeof label === 'string' && label !== '')
}
