/*
 * Checks two pure steps without mounting a page: adding quantities of mixed kinds, and cutting
 * supplier groups down to their ticked rows.
 */
import { describe, expect, it } from 'vitest'
import { sumQuantities, tickedGroups, type PreparedSummaryGroup } from './sortingRecords'

describe('the sums of quantities', () => {
  it.each([
    [[0.1, 0.2], 0.3],
    [[1.005, 2.335], 3.34],
    [['1.5', 2], 3.5],
    [[null, 'x', undefined, 1], 1],
    [[], 0],
  ])('adds %j to %s', (values, sum) => {
    // Each value is rounded to thousandths before the adding, so 1005 + 2335 gives 3340 and thus
    // 3.34; null, 'x' and undefined count as 0.
    expect(sumQuantities(values)).toBe(sum)
  })
})

describe('the ticked groups', () => {
  const row = (productName: string, selected: boolean) => ({
    productName,
    productSpec: '',
    productNumberSum: 1,
    orderItemId: productName,
    selected,
  })

  it('keeps only the groups with a tick, each with only its ticked rows, in order', () => {
    const groups: PreparedSummaryGroup[] = [
      { providerName: 'A', productList: [row('a1', false), row('a2', false)] },
      { providerName: 'B', productList: [row('b1', true), row('b2', false), row('b3', true)] },
    ]
    expect(tickedGroups(groups)).toEqual([
      { providerName: 'B', productList: [row('b1', true), row('b3', true)] },
    ])
    // The filter must copy: the group passed in keeps its unticked row.
    expect(groups[1]!.productList).toHaveLength(3)
  })
})
