/*
 * Mounts the read-only product view for a signed-in user who is no admin and checks what its cards
 * show and that they offer no action. The fixture products go through `staffProduct`, which strips
 * cost fields, and `openView` serves them for the first category only. Each card in `SHELF` stands
 * for one state of stock, sale or tiers, so the tests pick cards by index.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { StationProduct } from '@contract'
import { envelope } from '@/platform/sim'
import type { HttpRequest } from '@/platform'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { setUpPhone, type TestPhone } from '@test/phone'
import { requestsTo, serve, signedIn } from '../order/order.testkit'
import CheckPage from './checkProduct.vue'
import { CATEGORIES, productPage, STATION_ID, stationProduct } from './product.testkit'

const LIST = '/stationProduct/listStationProduct'
const [RECOMMENDED, VEGETABLES] = CATEGORIES

let t: TestPhone
let opened: MountedPage | undefined

beforeEach(() => {
  t = setUpPhone()
  signedIn({ adminFlag: 'N', station: { id: STATION_ID, name: '蓝穗示范店', storeChainFlag: 'W' } })
})
afterEach(async () => {
  await opened?.unload()
  opened = undefined
})

/** Staff get the products without their cost figures. */
function staffProduct(n: number, fields: Partial<StationProduct> = {}): StationProduct {
  // The spread makes a copy, so the deletes below leave the object from `stationProduct` as it
  // was.
  const product: StationProduct = { ...stationProduct(n, fields) }
  delete product.stationProductServicePrice
  delete product.markup
  delete product.providerProductCostPrice
  // Tiers are built anew from three named fields, so whatever else a tier holds is dropped.
  // `markup` stays here although it is deleted from the product, and the profit line is checked
  // against these tiers.
  product.stationProductMultiPrice = product.stationProductMultiPrice.map((tier) => ({
    startPurchaseNumber: tier.startPurchaseNumber,
    stationProductPrice: tier.stationProductPrice,
    markup: tier.markup,
  }))
  return product
}

/**
 * In order: unlimited stock (-1), sold out (0), show flag "N", sale paused with a daily limit, and
 * a stock of 8 without tiers.
 */
const SHELF = [
  staffProduct(1, { inventory: -1 }),
  staffProduct(2, { inventory: 0 }),
  staffProduct(3, { stationProductShowFlag: 'N' }),
  staffProduct(4, { stationProductState: 'XJ', limitPurchaseType: 'DAY', limitPurchaseNumber: 3 }),
  staffProduct(5, { inventory: 8, stationProductMultiPrice: [] }),
]

async function openView() {
  serve(t.phone, {
    '/stationProductCategory/list': () => envelope(CATEGORIES),
    // The reply depends on the category asked for, so switching to another one yields an empty
    // page.
    [LIST]: (req: HttpRequest) =>
      productPage((req.data as { categoryId: string }).categoryId === RECOMMENDED!.id ? SHELF : []),
  })
  opened = await mountPage(CheckPage, { route: 'pages/modules/product/checkProduct' })
}

const w = () => opened!.wrapper
/**
 * Counts from 0, while `staffProduct` counts from 1: `card(3)` is the product made with 4.
 */
const card = (n: number) => w().findAll('.product-card')[n]!

describe('the read-only view', () => {
  it('shows the first category’s cards with their stock, without an action', async () => {
    await openView()
    expect(requestsTo(t.phone, LIST)[0]!.data).toEqual({
      categoryId: RECOMMENDED!.id,
      stationId: STATION_ID,
      productName: '',
      pageNo: 1,
      pageSize: 10,
    })
    expect(
      w()
        .findAll('.product-card__stock')
        .map((stock) => stock.text()),
    ).toEqual(['库存无限', '库存0', '库存无限', '库存无限', '库存8'])
    // Only a stock of 0 counts as empty; 8 does not.
    expect(card(1).find('.product-card__stock--empty').exists()).toBe(true)
    expect(card(4).find('.product-card__stock--empty').exists()).toBe(false)
    expect(w().find('.product-card__buttons').exists()).toBe(false)
    expect(w().find('.product-card__check').exists()).toBe(false)
  })

  // Stock of -1 must not read as sold out, and the show flag "N" alone draws no overlay.
  it.each([
    [0, null],
    [1, '已售空'],
    [2, null],
    [3, '暂停售卖'],
  ])('draws card %s with the overlay %s', async (n, overlay) => {
    await openView()
    const shown = card(n).find('.product-card__overlay')
    // Whitespace is stripped so that line breaks in the overlay's text do not matter; null stands
    // for no overlay at all.
    expect(shown.exists() ? shown.text().replace(/\s/g, '') : null).toBe(overlay)
  })

  it('shows the limit without its period, and the tiers’ profit without a price', async () => {
    await openView()
    // The product's limit type is "DAY", yet only the number 3 appears.
    expect(card(3).find('.product-card__limit').text()).toBe('限购3份')
    expect(card(0).find('.product-card__tier').text().replace(/\s/g, '')).toBe('1份起购利润0.1元')
    expect(card(0).text()).not.toContain('售价')
    expect(card(4).find('.product-card__tiers').exists()).toBe(false)
  })

  it('opens nothing on a tap, and shows another category at once', async () => {
    await openView()
    await card(0).trigger('click')
    await card(0).find('.product-card__tiers').trigger('click')
    // Checked before the category is switched, so it covers the taps on the card and on its tiers.
    expect(opened!.navigation.calls).toEqual([])
    await w().findAll('.category-column__item')[1]!.trigger('click')
    await flushPromises()
    expect(t.phone.sim.modals).toHaveLength(0)
    // The last request is the one caused by the switch, and its empty reply brings up the
    // placeholder text.
    expect(requestsTo(t.phone, LIST).at(-1)!.data).toMatchObject({ categoryId: VEGETABLES!.id })
    expect(w().text()).toContain('~ 暂无商品 ~')
  })
})
