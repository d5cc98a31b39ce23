/** A behaviour a test switches on for the next uses of a route: all of them, or a few. */
export interface Override<T> {
  /** `null` switches it off; `times` limits it to that many uses. */
  set(value: T | null, times?: number): void
  /** The value for this use, counting the use; null when off. */
  take(): T | null
}

export function createOverride<T>(): Override<T> {
  let value: T | null = null
  let remaining = Infinity
  return {
    set(next, times) {
      value = next
      remaining = times === undefined ? Infinity : times
    },
    take() {
      if (value === null || remaining <= 0) return null
      remaining -= 1
      const current = value
      if (remaining <= 0) value = null
      return current
    },
  }
}

export type SpeechTokenFault = 'empty' | 'drop'

/** The update the check offers, set by the test route; "none" by default. */
export type UpdateMode = 'none' | 'wgt' | 'pkg' | 'both' | 'noAddress'

export interface UpdateOffer {
  mode: UpdateMode
  versionNo: string
  necessaryFlag: string
  comment: string
}

export const DEFAULT_UPDATE_OFFER: UpdateOffer = {
  mode: 'none',
  versionNo: '1.0.1',
  necessaryFlag: '0',
  comment: '1. 订单列表加载更快\n2. 修复打印小票偶尔缺字的问题',
}

/** What the test routes can change in the server's behaviour, held for the server's run. */
export interface TestSwitches {
  speechToken: Override<SpeechTokenFault>
  speechError: Override<number>
  update: UpdateOffer
}

export function createTestSwitches(): TestSwitches {
  return {
    speechToken: createOverride<SpeechTokenFault>(),
    speechError: createOverride<number>(),
    update: { ...DEFAULT_UPDATE_OFFER },
  }
}
