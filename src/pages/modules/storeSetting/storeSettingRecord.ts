// What the store settings show of the station's configuration, and the checks of its popups.
// Pure: no requests, no page state.
export { amountInput } from '@/common/text'

/** The station's configuration as the store settings read it (the contract's record). */
export interface StationSettingsSource {
  openFlag?: string | null
  todayOrderFlag?: string | null
  tomorrowOrderFlag?: string | null
  requireStart?: string | number | null
  requireEnd?: string | number | null
  generalInterval?: string | number | null
  supportConsumeWays?: string | null
  supportPayWays?: string | null
  announcement?: string | null
  startDeliveryAmount?: number | string | null
  stationLabel?: string | null
  specialConfig?: string | null
}

export type ConsumeWayCode = 'DD' | 'PS'
export type PayWayCode = 'XX' | 'XS'

export const CONSUME_WAYS: readonly { code: ConsumeWayCode; text: string }[] = [
  { code: 'DD', text: '到店消费' },
  { code: 'PS', text: '商家配送' },
]

export const PAY_WAYS: readonly { code: PayWayCode; text: string }[] = [
  { code: 'XX', text: '线下支付' },
  { code: 'XS', text: '线上支付' },
]

/** "15分钟" … "120分钟", the value the minutes as a text. */
export const DELIVERY_INTERVALS = Array.from({ length: 8 }, (_, n) => {
  const minutes = String((n + 1) * 15)
  return { label: minutes + '分钟', value: minutes }
})

/** Until the configuration is read, a save would overwrite it with the page's first values. */
export const CONFIG_NOT_READ = '门店配置读取中，请稍后再试'

/** The days text until the first reading (with the full-width comma). */
export const INITIAL_DAYS_TEXT = '今天，明天'
export const POLL_FLAG = 'POLL_FLAG'
export const MAX_AMOUNT = 100000
export const MAX_ANNOUNCEMENT = 120

/** What the page shows after a successful reading. */
export interface StoreSettingView {
  todayOrderFlag: string
  tomorrowOrderFlag: string
  daysText: string
  openFlag: string
  requireStart: string
  requireEnd: string
  generalInterval: string
  payWayValue: string
  payWayText: string
  announcement: string
  pollFlag: 'Y' | 'N'
  startDeliveryAmount: number
  /** Whether each consume way is chosen, by code: set for every code at each reading. */
  consumeWayChosen: Record<ConsumeWayCode, boolean>
  consumeWayText: string
  consumeWayCodes: string
  labelText: string
}

/** A start that reads as a whole number below 10 gets a leading "0"; anything else as it came. */
export function forMatNum(start: unknown): string {
  if (start === null || start === undefined || start === '') return ''
  const text = String(start)
  return /^\d$/.test(text.trim()) ? '0' + text.trim() : text
}

/** "今天" and/or "明天" for the two flags, joined with ","; empty when neither is "Y". */
export function daysText(todayOrderFlag: string, tomorrowOrderFlag: string): string {
  const days: string[] = []
  if (todayOrderFlag === 'Y') days.push('今天')
  if (tomorrowOrderFlag === 'Y') days.push('明天')
  return days.join(',')
}

function codesOf(text: string | null | undefined): string[] {
  return text ? text.split(',') : []
}

/** The text of each pay-way code in the order of the codes; unknown codes add nothing. */
export function payWayText(supportPayWays: string): string {
  return codesOf(supportPayWays)
    .map((code) => PAY_WAYS.find((way) => way.code === code)?.text)
    .filter((text): text is string => text !== undefined)
    .join(',')
}

function consumeWaysOf(supportConsumeWays: string | null | undefined) {
  const codes = codesOf(supportConsumeWays)
  const chosen = { DD: false, PS: false } as Record<ConsumeWayCode, boolean>
  const texts: string[] = []
  for (const code of codes) {
    const way = CONSUME_WAYS.find((option) => option.code === code)
    if (!way) continue
    chosen[way.code] = true
    texts.push(way.text)
  }
  return { chosen, text: texts.join(','), codes: supportConsumeWays ?? '' }
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The page's fields from one reading of the configuration. */
export function readStationConfig(config: StationSettingsSource): StoreSettingView {
  const todayOrderFlag = text(config.todayOrderFlag)
  const tomorrowOrderFlag = text(config.tomorrowOrderFlag)
  const payWayValue = text(config.supportPayWays)
  const consume = consumeWaysOf(config.supportConsumeWays)
  const amount = Number(config.startDeliveryAmount ?? 0)
  return {
    todayOrderFlag,
    tomorrowOrderFlag,
    daysText: daysText(todayOrderFlag, tomorrowOrderFlag),
    openFlag: text(config.openFlag),
    requireStart: forMatNum(config.requireStart),
    requireEnd: text(config.requireEnd),
    generalInterval: text(config.generalInterval),
    payWayValue,
    payWayText: payWayText(payWayValue),
    announcement: text(config.announcement),
    pollFlag: text(config.specialConfig).includes(POLL_FLAG) ? 'Y' : 'N',
    startDeliveryAmount: Number.isFinite(amount) ? amount : 0,
    consumeWayChosen: consume.chosen,
    consumeWayText: consume.text,
    consumeWayCodes: consume.codes,
    labelText: text(config.stationLabel),
  }
}

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string }

/** The chosen consume ways in the options' order ("DD" before "PS"); at least one. */
export function confirmConsumeWay(
  chosen: Readonly<Record<ConsumeWayCode, boolean>>,
): Checked<{ text: string; codes: string }> {
  const ways = CONSUME_WAYS.filter((way) => chosen[way.code])
  if (ways.length === 0) return { ok: false, message: '请至少选择一种' }
  return {
    ok: true,
    value: {
      text: ways.map((way) => way.text).join(','),
      codes: ways.map((way) => way.code).join(','),
    },
  }
}

/** The checks of "确定" in the amount popup, in order. */
export function checkAmount(input: string, current: number): Checked<number> {
  const amount = Number(input)
  const empty = input.trim() === '' || input.trim() === '.' || !Number.isFinite(amount)
  if (empty || (current === 0 && amount === current)) {
    return { ok: false, message: '请输入起送价' }
  }
  if (amount >= MAX_AMOUNT) return { ok: false, message: '起送价请小于十万' }
  return { ok: true, value: amount }
}
