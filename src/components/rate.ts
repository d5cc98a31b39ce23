/**
 * How much of each of `max` stars a value fills, in percent: the stars below the value's whole part
 * wholly, the next one by the value's fraction, the rest not at all.
 */
export function starFills(value: number, max: number): number[] {
  const stars = Number.isFinite(max) && max > 0 ? Math.floor(max) : 0
  const shown = Number.isFinite(value) && value > 0 ? value : 0
  const whole = Math.floor(shown)
  // 4.2 - 4 is 0.2000000000000002: the share is cut to its significant digits.
  const fraction = Number(((shown - whole) * 100).toPrecision(12))
  return Array.from({ length: stars }, (_, star) => {
    if (star < whole) return 100
    return star === whole ? fraction : 0
  })
}
