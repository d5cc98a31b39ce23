/*
 * Tests the waiver rows' rules without a page: which lists the check refuses and with which toast,
 * and how choosing an option rewrites a row.
 */
import { describe, expect, it } from 'vitest'
import {
  changeRemission,
  checkDeliveryRemissionList,
  newRemission,
  remissionOptions,
  type EditedRemission,
} from './remissionRecord'

/**
 * Both builders keep amounts as texts, as the editor does; the selected option, not the amount,
 * decides whether a row is whole.
 */
const whole = (activityCondition: string): EditedRemission => ({
  activityCondition,
  activityValue: '-1',
  remissionList: remissionOptions(true),
})
const partial = (activityCondition: string, activityValue: string): EditedRemission => ({
  activityCondition,
  activityValue,
  remissionList: remissionOptions(false),
})

describe('the waiver check', () => {
  // "50" and "50.00" both become 5000 fen and so collide. A typed "-1" is refused in a partial
  // row, since it does not turn the row into a whole waiver.
  it.each([
    ['a partial waiver without its amount', [whole('39'), partial('50', '')], '请完善数据'],
    ['an earlier row without its amount', [partial('20', ''), whole('39')], '请完善数据'],
    ['a negative partial waiver', [partial('20', '-1')], '请完善数据'],
    ['an empty goods total', [whole('')], '请完善数据'],
    ['a negative goods total', [whole('-5')], '请完善数据'],
    [
      'two rows of the total 50',
      [whole('50'), partial('50', '3')],
      '存在重复的商品总价，请重新设置',
    ],
    [
      'the totals 50 and 50.00',
      [whole('50'), partial('50.00', '3')],
      '存在重复的商品总价，请重新设置',
    ],
    ['a partial waiver of 0', [partial('20', '0'), whole('39')], null],
    ['a new row', [newRemission()], null],
  ])('with %s gives %j', (_, rows, refusal) => {
    expect(checkDeliveryRemissionList(rows)).toBe(refusal)
  })

  it('repeats the total 0 when two new rows stand in the list', () => {
    // Each new row starts at total 0, so two of them leave one distinct total for two rows.
    expect(checkDeliveryRemissionList([newRemission(), newRemission()])).toBe(
      '存在重复的商品总价，请重新设置',
    )
  })
})

describe('choosing an option', () => {
  it('marks the one chosen and waives the whole fee or asks for the amount', () => {
    // The row is changed in place, so the same object is followed there and back.
    const row = whole('39')
    changeRemission(row, 1)
    expect(row.activityValue).toBe('')
    expect(row.remissionList.map((option) => option.selected)).toEqual([false, true])
    changeRemission(row, 0)
    expect(row.activityValue).toBe('-1')
    expect(row.remissionList.map((option) => option.selected)).toEqual([true, false])
  })
})
