// The delivery-fee tiers as their editor handles them, and its check. Pure.
import type { DeliveryFeeTier } from '@contract'
import { presentFields } from '@/common/received'

/** A tier as edited: the typed end and fee as texts, every other field as the reading gave it. */
export type EditedTier = Omit<Partial<DeliveryFeeTier>, 'distanceStart' | 'distanceEnd' | 'fee'> & {
  distanceStart: number
  distanceEnd: string
  fee: string
}

export const NO_TIER = '请至少维护一条配送信息'
export const TIER_INCOMPLETE = '请完善配送信息'
export const END_NOT_AFTER_START = '配送结束范围须大于配送开始范围'

function text(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}

/** Whole kilometres of a typed end: what stands before a "." (NaN without a digit). */
export function wholeKm(typed: string): number {
  const whole = typed.split('.')[0] ?? ''
  return /^\d+$/.test(whole) ? Number(whole) : Number.NaN
}

/** What the end input keeps once the input has been taken: the digits before a ".". */
export function endInput(typed: string): string {
  return (typed.split('.')[0] ?? '').replace(/\D/g, '')
}

/** A tier of the reply, or null when the entry is no record. */
export function tierOf(received: unknown): EditedTier | null {
  const tier = presentFields<DeliveryFeeTier>(received)
  if (tier === null) return null
  const start = Number(tier.distanceStart ?? 0)
  return {
    ...tier,
    distanceStart: Number.isFinite(start) ? start : 0,
    distanceEnd: text(tier.distanceEnd),
    fee: text(tier.fee),
  }
}

/** The next tier starts where the last one ends; the first from 0. */
export function newTier(tiers: readonly EditedTier[]): EditedTier {
  const last = tiers.at(-1)
  return { distanceStart: last ? wholeKm(last.distanceEnd) : 0, distanceEnd: '', fee: '' }
}

function blank(typed: string): boolean {
  return typed.trim() === '' || !Number.isFinite(Number(typed))
}

/**
 * The toast that stops an add or a save, or null. Every tier is checked, since every fee stays
 * editable; a fee of 0 is filled.
 */
export function checkDeliveryList(tiers: readonly EditedTier[]): string | null {
  if (tiers.length === 0) return NO_TIER
  for (const tier of tiers) {
    if (blank(tier.distanceEnd) || blank(tier.fee)) return TIER_INCOMPLETE
    if (!(wholeKm(tier.distanceEnd) > tier.distanceStart)) return END_NOT_AFTER_START
  }
  return null
}

/** A tier as saved: the end in whole kilometres and the fee as numbers. */
export function savedTier(tier: EditedTier) {
  return { ...tier, distanceEnd: wholeKm(tier.distanceEnd), fee: Number(tier.fee) }
}
