// Prices built from parts, in double precision on values scaled by 1000.

/**
 * a + b, each scaled by 1000 and rounded before the sum: 8.05 + 0.07 gives 8.12, where the
 * scaled sum unrounded gives 8.120000000000001. Parts may come as numbers or as typed texts.
 */
export function scaledSum(a: number | string, b: number | string): number {
  return (Math.round(1000 * Number(a)) + Math.round(1000 * Number(b))) / 1000
}
