/*
 * Tests what the product card shows and which events it emits for its variants 'list', 'search'
 * and 'view'. `card` runs a test product through `prepareProduct`, as the catalogue does with a
 * server record, and mounts the card with a variant and a chain flag. The tables then vary a few
 * fields at a time and compare the text found, with null standing for an element that is not
 * there.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { StationProduct } from '@contract'
import { setUpPhone } from '@test/phone'
import { prepareProduct } from './catalogue'
import ProductCard from './ProductCard.vue'
import type { ProductCardVariant } from './productCard'
import { stationProduct } from './product.testkit'

setUpPhone()

/**
 * The defaults give a list card at chain flag 'Y'. `prepareProduct` returns null for a record
 * without a `productSkuId`, so `fields` must not empty it.
 */
function card(
  fields: Partial<StationProduct> = {},
  variant: ProductCardVariant = 'list',
  chain = 'Y',
) {
  return mount(ProductCard, {
    props: { record: prepareProduct(stationProduct(1, fields))!, variant, storeChainFlag: chain },
  })
}

/**
 * Strips all whitespace, so the expected texts don't depend on how the template breaks its lines.
 */
const texts = (wrapper: ReturnType<typeof card>, selector: string) =>
  wrapper.findAll(selector).map((node) => node.text().replace(/\s+/g, ''))

describe('the product card', () => {
  // The first row meets all three conditions and the second meets two, which fixes the order: off
  // sale, then sold out, then hidden. The view leaves out the hidden overlay.
  it.each([
    [
      'off sale before sold out and hidden',
      { stationProductState: 'XJ', inventory: 0, stationProductShowFlag: 'N' },
      'list',
      '暂停售卖',
    ],
    ['sold out before hidden', { inventory: 0, stationProductShowFlag: 'N' }, 'list', '已售空'],
    ['hidden', { stationProductShowFlag: 'N' }, 'list', '已隐藏'],
    ['hidden, in the view', { stationProductShowFlag: 'N' }, 'view', null],
    ['on sale and shown', {}, 'list', null],
  ] as const)('lays one overlay over the picture: %s', (_case, fields, variant, overlay) => {
    const wrapper = card(fields, variant)
    const found = wrapper.find('.product-card__overlay')
    expect(found.exists() ? found.text().replace(/\s+/g, '') : null).toBe(overlay)
  })

  it('stamps an off-sale product and offers "上架" and "显示" for it', () => {
    const wrapper = card({ stationProductState: 'XJ', stationProductShowFlag: 'N' })
    expect(wrapper.find('.product-card__stamp').exists()).toBe(true)
    expect(texts(wrapper, '.product-card__button')).toEqual(['显示', '上架'])
    expect(texts(card(), '.product-card__button')).toEqual(['隐藏', '下架'])
  })

  // On the list card 'STATION' reads the same as 'PERSON', "每人". The view drops the period and
  // keeps only the number, and the search card has no limit line at all.
  it.each([
    ['DAY', 2, 'list', '每天限购2份'],
    ['PERSON', 1, 'list', '每人限购1份'],
    ['STATION', 3, 'list', '每人限购3份'],
    ['DAY', 2, 'view', '限购2份'],
    ['DAY', 2, 'search', null],
    ['N', -1, 'list', null],
  ] as const)('writes the limit %s %d on the %s card as %j', (type, number, variant, line) => {
    const wrapper = card({ limitPurchaseType: type, limitPurchaseNumber: number }, variant)
    const found = wrapper.find('.product-card__limit')
    expect(found.exists() ? found.text() : null).toBe(line)
  })

  // The row needs a cost above 0, a chain flag other than 'N' and a card that isn't the view. The
  // log icon also needs flag 'W' and is left out on the search card even then.
  it.each([
    ['a cost price', {}, 'Y', 'list', '成本价:￥0.2', false],
    ['the log icon at chain flag "W"', {}, 'W', 'list', '成本价:￥0.2', true],
    ['no log icon on the search card', {}, 'W', 'search', '成本价:￥0.2', false],
    ['no row at chain flag "N"', {}, 'N', 'list', null, false],
    ['no row for a cost of 0', { stationProductServicePrice: 0 }, 'Y', 'list', null, false],
    [
      'no row without a cost, as staff get it',
      { stationProductServicePrice: undefined },
      'Y',
      'list',
      null,
      false,
    ],
    ['no row in the view', {}, 'Y', 'view', null, false],
  ] as const)('shows %s', (_case, fields, chain, variant, row, log) => {
    const wrapper = card(fields, variant, chain)
    const found = wrapper.find('.product-card__cost')
    expect(found.exists() ? found.text().replace(/\s+/g, '') : null).toBe(row)
    expect(wrapper.find('.product-card__log').exists()).toBe(log)
  })

  it('marks the cost editable only when the station may change it', () => {
    expect(card().find('.product-card__cost .van-icon-edit').exists()).toBe(true)
    const fixed = card({ servicePriceFlag: false })
    expect(fixed.find('.product-card__cost .van-icon-edit').exists()).toBe(false)
  })

  it('shows "原价" only above 0', () => {
    expect(texts(card({ originProductPrice: 5.8 }), '.product-card__origin')).toEqual([
      '原价:￥5.8',
    ])
    expect(card().find('.product-card__origin').exists()).toBe(false)
  })

  // The list and search cards write each tier with its margin and its selling price; the view
  // writes the margin alone, under a shorter label.
  it.each([
    ['list', ['1份起购利润空间1.7元售价5.5元', '10份起购利润空间1元售价4.8元']],
    ['search', ['1份起购利润空间1.7元售价5.5元', '10份起购利润空间1元售价4.8元']],
    ['view', ['1份起购利润1.7元', '10份起购利润1元']],
  ] as const)('writes the tier rows of the %s card', (variant, rows) => {
    const tiers = [
      { startPurchaseNumber: 1, platformMarkup: 1.7, stationProductPrice: 5.5, markup: 1.7 },
      { startPurchaseNumber: 10, platformMarkup: 1, stationProductPrice: 4.8, markup: 1 },
    ]
    expect(
      texts(card({ stationProductMultiPrice: tiers }, variant), '.product-card__tier'),
    ).toEqual(rows)
    // An empty tier list removes the container as well, not just its rows.
    expect(
      card({ stationProductMultiPrice: [] }, variant).find('.product-card__tiers').exists(),
    ).toBe(false)
  })

  // A stock of -1 means unlimited, and `prepareProduct` also falls back to -1 when the inventory
  // is missing or not a number. Only 0 gets the class for empty stock.
  it.each([
    [-1, '库存无限', false],
    [0, '库存0', true],
    [25, '库存25', false],
  ])('shows the stock %d in the view as %s', (inventory, stock, red) => {
    const found = card({ inventory }, 'view').find('.product-card__stock')
    expect([found.text(), found.classes().includes('product-card__stock--empty')]).toEqual([
      stock,
      red,
    ])
  })

  it('answers each control with its own event and the card with "open"', async () => {
    const wrapper = card({}, 'list', 'W')
    // `find` takes the first match, so '.product-card__button' is the visibility button and
    // '--main' the sale button. The name has no event of its own, and a tap on it counts as a tap
    // on the card.
    for (const selector of [
      '.product-card__check',
      '.product-card__cost',
      '.product-card__log',
      '.product-card__tiers',
      '.product-card__button',
      '.product-card__button--main',
      '.product-card__name',
    ]) {
      await wrapper.find(selector).trigger('click')
    }
    expect(Object.keys(wrapper.emitted())).toEqual(
      expect.arrayContaining(['toggle', 'cost', 'costLog', 'tiers', 'visibility', 'sale', 'open']),
    )
    // Exactly one call per event shows that a tap on a control doesn't also reach the card: if it
    // did, `open` would have been emitted more than once.
    expect(Object.values(wrapper.emitted()).every((calls) => calls.length === 1)).toBe(true)
  })

  it('opens the dialog from the search card by its price only, and never for a fixed cost', async () => {
    const search = card({}, 'search')
    await search.find('.product-card__cost').trigger('click')
    // On the search card a tap on the cost row outside the price must not open the dialog.
    expect(search.emitted('cost')).toBeUndefined()
    await search.find('.product-card__cost-price').trigger('click')
    expect(search.emitted('cost')).toHaveLength(1)
    const fixed = card({ servicePriceFlag: false })
    await fixed.find('.product-card__cost').trigger('click')
    expect(fixed.emitted('cost')).toBeUndefined()
    // A fixed cost swallows the tap: it opens neither the price dialog nor the product.
    expect(fixed.emitted('open')).toBeUndefined()
  })

  it('answers no tap in the view', async () => {
    const wrapper = card({}, 'view')
    await wrapper.find('.product-card__name').trigger('click')
    await wrapper.find('.product-card__tiers').trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('open')
    expect(wrapper.emitted()).not.toHaveProperty('tiers')
  })
})
