/*
 * Pins the percentage texts and the source rows as plain functions of their inputs, with no page
 * or server involved.
 */
import { describe, expect, it } from 'vitest'
import { clickRateText, flowSources, rateText } from './flowRates'

describe('the rate texts', () => {
  it.each([
    [0.123, '12.3%'],
    [0.5, '50%'],
    [0, '0%'],
    [0.007, '0.7%'],
    [0.009, '0.9%'],
    [1, '100%'],
    ['0.25', '25%'],
    [undefined, '0%'],
    [null, '0%'],
    ['', '0%'],
    [Number.NaN, '0%'],
  ])('shows the rate %j as %s', (rate, text) => {
    expect(rateText(rate)).toBe(text)
  })

  // 2 of 3 gives floor((400 + 3) / 6) = 67, and 1 of 8 gives floor((200 + 8) / 16) = 13, so an
  // exact 12.5 goes up.
  it.each([
    [1, 3, '33%'],
    [2, 3, '67%'],
    [0, 0, '0%'],
    [5, undefined, '0%'],
    [1, 8, '13%'],
    [29, 200, '15%'],
    [undefined, 40, '0%'],
  ])('shows %j entries of %j exposures as %s', (entries, exposures, text) => {
    expect(clickRateText(entries, exposures)).toBe(text)
  })

  it('shows no counts of the sources before a reply, and their rates as 0%', () => {
    expect(flowSources({})).toEqual([
      { name: '商家列表', exposures: '', entries: '', clickRate: '0%' },
      { name: '搜索', exposures: '', entries: '', clickRate: '0%' },
      { name: '其他', exposures: '', entries: '', clickRate: '0%' },
    ])
  })
})
