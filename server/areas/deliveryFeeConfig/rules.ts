import { fenOf } from '../../core/money.js'

export interface TierInput {
  distanceStart: number
  distanceEnd: number
  fee: number
}

export interface StoredTier {
  distanceStart: number
  distanceEnd: number
  feeFen: number
}

export const NO_TIER = '请至少维护一条配送信息'
export const END_NOT_AFTER_START = '配送结束范围须大于配送开始范围'
export const NOT_CONTINUOUS = '配送费区间须从0公里开始，每段从上一段的结束处开始'
export const FEE_FORMAT = '参数错误：configList格式不正确'

/**
 * The tiers as stored, or the refusal: at least one tier; the first from 0 km, each next one from
 * where the one before ends, each ending after it starts; fees of at most two decimals.
 */
export function checkTiers(tiers: readonly TierInput[]): StoredTier[] | string {
  if (tiers.length === 0) return NO_TIER
  const stored: StoredTier[] = []
  let start = 0
  for (const tier of tiers) {
    if (tier.distanceStart !== start) return NOT_CONTINUOUS
    if (tier.distanceEnd <= tier.distanceStart) return END_NOT_AFTER_START
    const feeFen = fenOf(tier.fee)
    if (feeFen === null) return FEE_FORMAT
    stored.push({ distanceStart: tier.distanceStart, distanceEnd: tier.distanceEnd, feeFen })
    start = tier.distanceEnd
  }
  return stored
}
