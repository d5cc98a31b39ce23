/*
 * Checks the tables that turn an order tab's segment and tab into a request address, a state
 * filter and two button texts, and the rule that keeps the tab valid when the segment changes. The
 * functions are pure, so they are called without a page.
 */
import { describe, expect, it } from 'vitest'
import { isComplaintTab, listChoice, tabAfterSegmentChange } from './orderLists'

describe('the list an order tab shows', () => {
  it.each([
    [1, 0, '/order/listEmergencyOrders', '', '完成', '打印'],
    [1, 1, '/order/listReservationOrders', 'DFW', '完成', '打印'],
    [1, 2, '/order/listPendingRefundOrders', '', '驳回', '同意'],
    [2, 0, '/order/listAllOrders', 'YWC', null, '打印'],
    [2, 1, '/order/listAllOrders', '', null, '打印'],
  ])('segment %i tab %i lists %s with tradeStatus "%s"', (nav, tab, url, status, first, second) => {
    expect(listChoice(nav, tab)).toEqual({
      url,
      tradeStatus: status,
      firstButton: first,
      secondButton: second,
    })
  })

  it('has no order list for the complaint tab or a tab that does not exist', () => {
    expect(listChoice(1, 3)).toBeNull()
    expect(listChoice(2, 2)).toBeNull()
    // Segment 3 has no table at all, unlike the missing tab above; both lookups must still end in
    // null.
    expect(listChoice(3, 0)).toBeNull()
    expect([isComplaintTab(1, 3), isComplaintTab(2, 1)]).toEqual([true, false])
  })
})

describe('the tab after a segment change', () => {
  it.each([
    [2, 0, 0],
    [2, 1, 1],
    [2, 2, 1],
    [2, 3, 1],
    [1, 0, 0],
    [1, 1, 1],
  ] as const)('segment %i from tab %i makes tab %i current', (segment, from, to) => {
    // From tab 3 to segment 2 the result is 1, its last tab.
    expect(tabAfterSegmentChange(segment, from)).toBe(to)
  })
})
