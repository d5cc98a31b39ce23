import type { FlowInfo } from '@contract'
import type { Received } from '@/services/http'

/** The figures on screen: the counts and rates from the first reply on, the sources once sent. */
export type FlowView = Received<FlowInfo>

export const INITIAL_FLOW: FlowView = {
  seeShopCount: 0,
  intoShopCount: 0,
  orderCount: 0,
  intoShopRate: 0,
  orderRate: 0,
}

export interface FlowPeriod {
  name: string
  /** The days before today it covers; none for a chosen range. */
  days?: 1 | 7 | 30
}

export const FLOW_PERIODS: readonly FlowPeriod[] = [
  { name: '昨日', days: 1 },
  { name: '近7日', days: 7 },
  { name: '近30日', days: 30 },
  { name: '自定义' },
]

/** A number the reply sent, as a number or its text; null for anything else. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const parsed = Number(value)
  return Number.isFinite(parsed) ? parsed : null
}

/**
 * A rate (0.123 for 12.3%) as its percentage, (1000 × rate) ÷ 10, in its shortest decimal text:
 * "12.3%", "50%", "0.7%" (not 0.7000000000000001%); an absent rate shows "0%".
 */
export function rateText(rate: unknown): string {
  const value = numberOf(rate)
  if (value === null) return '0%'
  return `${Number(((1000 * value) / 10).toPrecision(12))}%`
}

/**
 * Entries per exposure as a whole percentage, halves up, in integers: 29 of 200 is 15% (a rate
 * rounded in floating point to two decimals gives 14%); no exposures show "0%".
 */
export function clickRateText(entries: unknown, exposures: unknown): string {
  const shown = numberOf(exposures) ?? 0
  if (shown <= 0) return '0%'
  const entered = numberOf(entries) ?? 0
  return `${Math.floor((200 * entered + shown) / (2 * shown))}%`
}

export interface FlowSourceRow {
  name: string
  exposures: string
  entries: string
  clickRate: string
}

/** The rows of "流量来源"; counts as they arrived, none before the first reply. */
export function flowSources(flow: FlowView): FlowSourceRow[] {
  const row = (name: string, exposures: unknown, entries: unknown): FlowSourceRow => ({
    name,
    exposures: exposures === undefined || exposures === null ? '' : String(exposures),
    entries: entries === undefined || entries === null ? '' : String(entries),
    clickRate: clickRateText(entries, exposures),
  })
  return [
    row('商家列表', flow.seeShopCountList, flow.intoShopCountList),
    row('搜索', flow.seeShopCountSearch, flow.intoShopCountSearch),
    row('其他', flow.seeShopCountOther, flow.intoShopCountOther),
  ]
}

/** A reply's figures, or null when it holds none. */
export function flowOf(result: unknown): FlowView | null {
  return typeof result === 'object' && result !== null && !Array.isArray(result)
    ? (result as FlowView)
    : null
}
