/*
 * Checks, without a page or a phone, how a configuration record becomes the texts and flags shown,
 * and how the popups' input is accepted or refused. Most cases are tables of input and expected
 * result, weighted towards null, missing fields, unknown codes and the limits of the amount.
 */
import { describe, expect, it } from 'vitest'
import {
  amountInput,
  checkAmount,
  confirmConsumeWay,
  forMatNum,
  readStationConfig,
  type StationSettingsSource,
} from './storeSettingRecord'

describe('reading the station configuration', () => {
  it.each([
    ['both days', { todayOrderFlag: 'Y', tomorrowOrderFlag: 'Y' }, '今天,明天'],
    ['tomorrow only', { todayOrderFlag: 'N', tomorrowOrderFlag: 'Y' }, '明天'],
    ['no day', { todayOrderFlag: 'N', tomorrowOrderFlag: 'N' }, ''],
  ])('writes the days text for %s', (_, flags, text) => {
    expect(readStationConfig(flags).daysText).toBe(text)
  })

  // A null and a missing `specialConfig` both turn into "" before the search, so neither throws
  // and both give "N".
  it.each([
    [{ specialConfig: 'A,POLL_FLAG,B' }, 'Y'],
    [{ specialConfig: 'A,B' }, 'N'],
    [{ specialConfig: null }, 'N'],
    [{}, 'N'],
  ] as [StationSettingsSource, string][])('reads polling from %o as %s', (config, flag) => {
    expect(readStationConfig(config).pollFlag).toBe(flag)
  })

  // The text follows the order of the stored codes, not of PAY_WAYS. The unknown "ZZ" adds no
  // text, yet stays in `payWayValue`.
  it.each([
    ['XS,XX', '线上支付,线下支付'],
    ['XX', '线下支付'],
    ['XX,ZZ', '线下支付'],
    ['', ''],
  ])('reads the pay ways %j as %j', (codes, text) => {
    expect(readStationConfig({ supportPayWays: codes })).toMatchObject({
      payWayValue: codes,
      payWayText: text,
    })
  })

  // Each code gets an explicit true or false, so a view can replace an earlier one completely.
  // "ZT" has no chip or text but is kept in `consumeWayCodes`.
  it.each([
    ['PS', { DD: false, PS: true }, '商家配送', 'PS'],
    ['PS,DD', { DD: true, PS: true }, '商家配送,到店消费', 'PS,DD'],
    ['ZT,DD', { DD: true, PS: false }, '到店消费', 'ZT,DD'],
    [null, { DD: false, PS: false }, '', ''],
  ])('reads the consume ways %j, setting every chip', (codes, chosen, text, kept) => {
    const view = readStationConfig({ supportConsumeWays: codes })
    expect(view.consumeWayChosen).toEqual(chosen)
    expect(view.consumeWayText).toBe(text)
    expect(view.consumeWayCodes).toBe(kept)
  })

  // The start passes through `forMatNum` and the end only through `text`, so 8 becomes "08" while
  // 9 stays "9".
  it('pads a one-digit start, never the end, and keeps the rest as it came', () => {
    const view = readStationConfig({
      requireStart: 8,
      requireEnd: 9,
      generalInterval: '30',
      announcement: '欢迎光临',
      startDeliveryAmount: 12.5,
      stationLabel: '蔬菜,水果',
      openFlag: 'Y',
    })
    expect(view).toMatchObject({
      requireStart: '08',
      requireEnd: '9',
      generalInterval: '30',
      announcement: '欢迎光临',
      startDeliveryAmount: 12.5,
      labelText: '蔬菜,水果',
      openFlag: 'Y',
    })
  })

  // Only a lone digit is padded. 0 must not be taken for an empty value, which is why it gives
  // "00" and not "".
  it.each([
    [8, '08'],
    ['8', '08'],
    [0, '00'],
    ['08:30', '08:30'],
    ['10', '10'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('forMatNum(%j) is %j', (start, shown) => {
    expect(forMatNum(start)).toBe(shown)
  })
})

describe('the consume-way popup', () => {
  it('asks for at least one way', () => {
    expect(confirmConsumeWay({ DD: false, PS: false })).toEqual({
      ok: false,
      message: '请至少选择一种',
    })
  })

  it('gives "DD" before "PS" whatever the order they were chosen in', () => {
    expect(confirmConsumeWay({ PS: true, DD: true })).toEqual({
      ok: true,
      value: { text: '到店消费,商家配送', codes: 'DD,PS' },
    })
  })
})

describe('the amount popup', () => {
  // "." is not a number, and "0.00" equals a current 0, so both count as nothing entered. 100000
  // fails because the check is "at or above the limit".
  it.each([
    ['', 5, '请输入起送价'],
    ['.', 5, '请输入起送价'],
    ['0', 0, '请输入起送价'],
    ['0.00', 0, '请输入起送价'],
    ['100000', 5, '起送价请小于十万'],
    ['100000', 0, '起送价请小于十万'],
  ])('refuses %j (current %d) with %j', (input, current, message) => {
    expect(checkAmount(input, current)).toEqual({ ok: false, message })
  })

  // 0 is accepted when the current amount is 5: it is refused only if it would change nothing.
  it.each([
    ['99999.99', 5, 99999.99],
    ['0', 5, 0],
    ['12', 0, 12],
  ])('takes %j (current %d) as %d', (input, current, amount) => {
    expect(checkAmount(input, current)).toEqual({ ok: true, value: amount })
  })

  // Decimals past the second are cut, not rounded. The minus sign and the "e" are dropped, so
  // "-5e3" becomes 53 and not -5000; full-width digits do not count as digits.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['-5e3', '53'],
    ['１２', ''],
    ['abc', ''],
    ['.5', '.5'],
  ])('keeps digits and one dot of %j: %j', (typed, kept) => {
    expect(amountInput(typed)).toBe(kept)
  })
})
