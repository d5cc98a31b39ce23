/*
 * Checks that scaledSum adds numbers or typed texts without binary residue: 0.1 + 0.2 gives
 * exactly 0.3.
 */
import { describe, expect, it } from 'vitest'
import { scaledSum } from './money'

describe('a price built from two parts', () => {
  it.each([
    [8.05, 0.07, 8.12],
    [0.1, 0.2, 0.3],
    [0.7, 0.1, 0.8],
    ['0.1', '2', 2.1],
    [1.005, 0, 1.005],
  ])('%j + %j gives %j', (a, b, sum) => {
    expect(scaledSum(a, b)).toBe(sum)
  })
})
