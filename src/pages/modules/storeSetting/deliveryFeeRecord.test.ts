/*
 * Checks the pure tier functions without a page: the refusal texts, where a new tier starts, what
 * an end input keeps, and the way from a received tier to a saved one. Ends and fees are texts
 * while edited and become numbers only on saving, which is why the cases use strings for them.
 */
import { describe, expect, it } from 'vitest'
import {
  checkDeliveryList,
  endInput,
  newTier,
  savedTier,
  tierOf,
  type EditedTier,
} from './deliveryFeeRecord'

const tier = (distanceStart: number, distanceEnd: string, fee: string): EditedTier => ({
  distanceStart,
  distanceEnd,
  fee,
})

describe('the tier check', () => {
  // Ends are compared in whole kilometres, so "3.5" after a start of 3 is refused as 3 against 3,
  // while a fee may be 0 or a fraction.
  it.each([
    ['no tiers', [], '请至少维护一条配送信息'],
    ['a last tier without its end', [tier(0, '3', '2'), tier(3, '', '4')], '请完善配送信息'],
    ['a last tier without its fee', [tier(0, '3', '2'), tier(3, '9', '')], '请完善配送信息'],
    [
      'an earlier tier whose fee was cleared',
      [tier(0, '3', ''), tier(3, '9', '4')],
      '请完善配送信息',
    ],
    ['a fee of only a dot', [tier(0, '3', '.')], '请完善配送信息'],
    [
      'an end at its start',
      [tier(0, '3', '2'), tier(3, '3', '4')],
      '配送结束范围须大于配送开始范围',
    ],
    [
      'an end before its start',
      [tier(0, '3', '2'), tier(3, '2', '4')],
      '配送结束范围须大于配送开始范围',
    ],
    ['the end "0" on the first tier', [tier(0, '0', '2')], '配送结束范围须大于配送开始范围'],
    [
      'an end of 3.5 after a start of 3',
      [tier(0, '3', '2'), tier(3, '3.5', '4')],
      '配送结束范围须大于配送开始范围',
    ],
    ['a fee of "0"', [tier(0, '3', '0')], null],
    ['continuous tiers', [tier(0, '3', '2'), tier(3, '999', '4.5')], null],
  ])('with %s gives %j', (_, tiers, refusal) => {
    expect(checkDeliveryList(tiers)).toBe(refusal)
  })
})

describe('a tier', () => {
  it('starts where the last one ends, the first from 0', () => {
    expect(newTier([])).toEqual(tier(0, '', ''))
    expect(newTier([tier(0, '3', '2'), tier(3, '12', '4')])).toEqual(tier(12, '', ''))
  })

  // The text is cut at the dot before other characters are dropped: ".5" leaves nothing, and "-3"
  // loses its sign.
  it.each([
    ['5.5', '5'],
    ['12.', '12'],
    ['.5', ''],
    ['-3', '3'],
    ['999', '999'],
  ])('keeps %j of a typed end as %j', (typed, kept) => {
    expect(endInput(typed)).toBe(kept)
  })

  it('goes back with every field it carried, its end whole and its fee a number', () => {
    // The fee 0 must become the text "0"; an empty text would count as incomplete.
    const read = tierOf({ id: 't1', stationId: '1001', distanceStart: 3, distanceEnd: 5, fee: 0 })
    expect(read).toEqual({
      id: 't1',
      stationId: '1001',
      distanceStart: 3,
      distanceEnd: '5',
      fee: '0',
    })
    // The end is cut, not rounded, so "8.7" goes back as 8.
    expect(savedTier({ ...read!, distanceEnd: '8.7', fee: '6.5' })).toEqual({
      id: 't1',
      stationId: '1001',
      distanceStart: 3,
      distanceEnd: 8,
      fee: 6.5,
    })
  })

  it.each([null, 'tier', [1, 2]])('is not read from the entry %j', (entry) => {
    expect(tierOf(entry)).toBeNull()
  })
})
