/*
 * Checks how a rating turns into star widths, read from the mounted component and straight from
 * starFills, and how a tap sets a new rating.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StarRate from './StarRate.vue'
import { starFills } from './rate'

const fills = (props: Record<string, unknown>) =>
  mount(StarRate, { props })
    .findAll('.star-rate__fill')
    .map((fill) => (fill.element as HTMLElement).style.width)

describe('the star rating', () => {
  // A star is filled by the part of the value that falls on it, held between 0 and 100: for 3.5
  // the fourth star gets 50% and the fifth nothing. Values outside 0 to 5 draw like the nearest
  // end.
  it.each([
    [3.5, ['100%', '100%', '100%', '50%', '0%']],
    [4.2, ['100%', '100%', '100%', '100%', '20%']],
    [0, ['0%', '0%', '0%', '0%', '0%']],
    [5, ['100%', '100%', '100%', '100%', '100%']],
    [6, ['100%', '100%', '100%', '100%', '100%']],
    [-1, ['0%', '0%', '0%', '0%', '0%']],
  ])('fills %d stars of 5 as %j', (value, widths) => {
    expect(fills({ value, disabled: true })).toEqual(widths)
  })

  it('draws as many stars as it is given', () => {
    expect(starFills(2.25, 3)).toEqual([100, 100, 25])
    expect(starFills(1, 0)).toEqual([])
  })

  it('sets the tapped star as the value, unless it is read-only', async () => {
    const editable = mount(StarRate, { props: { value: 1 } })
    // Index 3 is the fourth star, so the value sent is 4.
    await editable.findAll('.star-rate__star')[3]!.trigger('click')
    expect(editable.emitted('update:value')).toEqual([[4]])
    const readOnly = mount(StarRate, { props: { value: 1, disabled: true } })
    await readOnly.findAll('.star-rate__star')[3]!.trigger('click')
    expect(readOnly.emitted('update:value')).toBeUndefined()
  })
})
