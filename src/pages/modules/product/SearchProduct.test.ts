/*
 * Tests the product search page, mounted on a simulated phone with a signed-in station.
 * `openSearch` installs the routes and mounts the page, `search` types a keyword and confirms it,
 * and the helpers read the cards shown and the requests sent. Replies can be held back to test the
 * order in which they arrive. The last group emits the events that other pages send after a save
 * or a deletion and checks that the found cards follow them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appEvents } from '@/common/events'
import type { EditedProduct } from '@/common/productEvents'
import { envelope } from '@/platform/sim'
import type { HttpRequest } from '@/platform'
import { decodeItem } from '@/platform/navigation'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { setUpPhone, type TestPhone } from '@test/phone'
import { heldReply, requestsTo, serve, signedIn, type Routes } from '../order/order.testkit'
import { productPage, products, STATION_ID, stationProduct } from './product.testkit'
import SearchPage from './SearchProduct.vue'

const ROUTE = 'pages/modules/product/SearchProduct'
const LIST = '/stationProduct/listStationProduct'
const COST = '/stationProductServicePriceLog/add'

let t: TestPhone
let opened: MountedPage | undefined

beforeEach(() => {
  t = setUpPhone()
  signedIn({ station: { id: STATION_ID, name: '蓝穗示范店', storeChainFlag: 'W' } })
})
// Events are shared by the whole app, so the page is unloaded and the remaining handlers are
// cleared; otherwise a handler of one test could answer the events of the next.
afterEach(async () => {
  await opened?.unload()
  opened = undefined
  appEvents().all.clear()
})

const query = (req: HttpRequest) => req.data as Record<string, string | number>

/** Finds by the keyword: "菜" three products, anything else none. */
function byName(req: HttpRequest) {
  const { productName } = query(req)
  return productPage(productName === '菜' ? products(3) : [])
}

/**
 * `routes` is spread last, so a test can replace the default list reply or add an endpoint.
 */
async function openSearch(routes: Routes = {}) {
  serve(t.phone, { [LIST]: byName, ...routes })
  opened = await mountPage(SearchPage, { route: ROUTE })
  return opened
}

const w = () => opened!.wrapper
const cards = () => w().findAll('.product-card')
const names = () =>
  w()
    .findAll('.product-card__name')
    .map((name) => name.text())
const searches = () => requestsTo(t.phone, LIST).map(query)

/**
 * Typing alone isn't the search: the text goes in first and is then confirmed, as on the phone's
 * keyboard.
 */
async function search(text: string) {
  await opened!.searchInput(text)
  await opened!.searchConfirm(text)
}

/**
 * The editor's payload for product 2. By default it moves from place 2 to place 1 within its own
 * category, and `fields` overrides any of this.
 */
function edited(fields: Partial<EditedProduct> = {}): EditedProduct {
  const card = stationProduct(2)
  return {
    ...card,
    productSort: 1,
    productOldSort: 2,
    productOldCategoryId: card.categoryId,
    pictureUrl: card.pictureThumbUrl,
    stationProductServicePrice: 0.2,
    providerProductCostPrice: 0,
    ...fields,
  } as EditedProduct
}

describe('searching', () => {
  it('asks nothing and shows no card until the first search', async () => {
    await openSearch()
    expect(requestsTo(t.phone, LIST)).toHaveLength(0)
    expect(cards()).toHaveLength(0)
    expect(w().text()).not.toContain('暂无商品')
  })

  it('finds by the keyword in every category, and "搜索" asks again with it', async () => {
    await openSearch()
    await search('菜')
    // The exact match also proves that no category is sent, so the search covers the whole
    // station.
    expect(searches()).toEqual([
      { stationId: STATION_ID, productName: '菜', pageNo: 1, pageSize: 10 },
    ])
    expect(names()).toEqual(['商品1', '商品2', '商品3'])
    await opened!.tapButton(0)
    expect(searches()).toHaveLength(2)
    expect(names()).toEqual(['商品1', '商品2', '商品3'])
  })

  it('sends an empty keyword as it is, and says "~ 暂无商品 ~" when nothing is found', async () => {
    await openSearch()
    await opened!.tapButton(0)
    expect(searches()[0]).toMatchObject({ productName: '' })
    expect(w().text()).toContain('~ 暂无商品 ~')
  })

  it('drops the reply of a superseded search, so two keywords never mix', async () => {
    // The reply for '白' is held until '菜' has been answered, so the older search arrives last. Its
    // product must not join or replace the three cards already shown.
    const first = heldReply()
    await openSearch({
      [LIST]: (req) => (query(req).productName === '白' ? first.reply : byName(req)),
    })
    await search('白')
    await search('菜')
    first.release(productPage([stationProduct(9, { productName: '白菜' })]))
    await flushPromises()
    expect(names()).toEqual(['商品1', '商品2', '商品3'])
  })

  it('empties the cards when page 1 is asked for, before its reply', async () => {
    const held = heldReply()
    let asked = 0
    // Only the second request is held. The cards must be gone while it is pending, and must stay
    // gone when it then fails, so old results never pass for new ones.
    await openSearch({ [LIST]: (req) => (++asked === 2 ? held.reply : byName(req)) })
    await search('菜')
    await opened!.tapButton(0)
    expect(cards()).toHaveLength(0)
    held.release(envelope(null, false, '查询失败'))
    await flushPromises()
    expect(cards()).toHaveLength(0)
  })

  it('shows the first picture of a comma list of keys', async () => {
    await openSearch({
      [LIST]: () =>
        productPage([stationProduct(1, { pictureThumbUrl: 'image/a.png,image/b.png' })]),
    })
    await search('a')
    expect(w().find('.product-card__picture img').attributes('src')).toMatch(/\/image\/a\.png$/)
  })
})

describe('a found card', () => {
  async function found() {
    await openSearch()
    await search('菜')
  }

  it('has no selection mark and no limit line', async () => {
    await openSearch({
      [LIST]: () =>
        productPage([stationProduct(1, { limitPurchaseNumber: 2, limitPurchaseType: 'DAY' })]),
    })
    await search('x')
    expect(w().find('.product-card__check').exists()).toBe(false)
    expect(w().find('.product-card__limit').exists()).toBe(false)
  })

  it('opens the editor without its place in the list, at its stored place', async () => {
    await found()
    await cards()[1]!.trigger('click')
    const call = opened!.navigation.calls.at(-1)
    const url = call?.op === 'navigateTo' ? call.url : ''
    expect(url.split('?')[0]).toBe('/pages/modules/product/editOrAddProduct')
    // The item travels as encoded text in the address. `index` is 2, the stored place counted from
    // 1, although the card stands at position 1 of the list counted from 0.
    expect(decodeItem(decodeURIComponent(url.split('item=')[1]!))).toMatchObject({
      productSkuId: 'sku-2',
      type: 'editProduct',
      subtype: 'withoutIndex',
      index: 2,
    })
  })

  // Opens the dialog by the price itself, since on a search card the rest of the cost row doesn't
  // react.
  async function enterCost(price: string) {
    await cards()[0]!.find('.product-card__cost-price').trigger('click')
    await flushPromises()
    await w().find('.price-dialog input').setValue(price)
    await w().find('.price-dialog__button').trigger('click')
    await flushPromises()
  }

  // The dialog on its own accepts 0, so refusing it is a rule of this page. '0.20' equals the
  // current 0.2 as a number, so there is no change to send.
  it.each([
    ['0', 'a new price of 0'],
    ['0.20', 'the current price written otherwise'],
  ])('leaves the dialog open and sends nothing for %s (%s)', async (price) => {
    await found()
    await enterCost(price)
    expect(w().find('.price-dialog').exists()).toBe(true)
    expect(requestsTo(t.phone, COST)).toHaveLength(0)
  })

  it('closes on the back key without sending, and the next cost goes through', async () => {
    await found()
    await cards()[0]!.find('.product-card__cost-price').trigger('click')
    await flushPromises()
    await opened!.pressBack()
    await flushPromises()
    expect(w().find('.price-dialog').exists()).toBe(false)
    expect(requestsTo(t.phone, COST)).toHaveLength(0)
    // A dialog closed by the back key must leave nothing pending that would block the next change;
    // the single request is the one for 3.
    await enterCost('3')
    expect(requestsTo(t.phone, COST)).toHaveLength(1)
  })

  it('changes the cost in place, the tiers and the price following', async () => {
    await found()
    await enterCost('2')
    expect(requestsTo(t.phone, COST).map((req) => req.data)).toEqual([
      { stationProductSkuId: 'sku-1', stationId: STATION_ID, oldPrice: 0.2, newPrice: 2 },
    ])
    expect(w().find('.price-dialog').exists()).toBe(false)
    expect(cards()[0]!.find('.product-card__cost-price').text()).toContain('￥2')
    // The tier keeps its margin when the cost changes: a margin of 0.1 over the new cost 2 gives
    // 2.1. The card follows without a new search.
    expect(cards()[0]!.find('.product-card__tier-price').text()).toContain('售价2.1元')
  })
})

describe('the events of the other pages', () => {
  async function found() {
    await openSearch()
    await search('菜')
  }

  it('updates an edited product where it stands, category and place changed or not', async () => {
    await found()
    // Both the category and the place differ from the old ones, which would remove or move the
    // card in a category list. Search results belong to no category, so the card keeps its
    // position and only its contents change.
    appEvents().emit('editProduct', {
      productInfo: edited({
        productName: '本地菠菜',
        categoryId: 'other',
        categoryName: '时令水果',
      }),
    })
    await flushPromises()
    expect(names()).toEqual(['商品1', '本地菠菜', '商品3'])
  })

  it('drops a deleted product, and takes a single tier save', async () => {
    await found()
    // A deletion is matched by `productId` and a tier save by `productSkuId`, so both events carry
    // the id their handler looks for.
    appEvents().emit('deleteProduct', { productInfo: { productId: 'p-1', productSkuId: 'sku-1' } })
    appEvents().emit('editOrAddStartNumber', {
      type: 'single',
      startNumberType: 'CG',
      productSkuId: 'sku-3',
      stationProductMultiPrice: [
        { startPurchaseNumber: 5, platformMarkup: 1, stationProductPrice: 1.2 },
      ],
      stationProductPrice: 1.2,
      markup: 1,
    })
    await flushPromises()
    expect(names()).toEqual(['商品2', '商品3'])
    // With product 1 gone, position 1 now holds product 3, the one whose tiers were saved.
    expect(cards()[1]!.find('.product-card__tier').text()).toContain('5份起购')
  })

  it('asks again from page 1 after a batch tier save', async () => {
    await found()
    // This event carries no payload, so the page can't tell which cards changed and loads page 1
    // again with the same keyword.
    appEvents().emit('editOrAddStartNumberByBatch')
    await flushPromises()
    expect(searches().map((entry) => [entry.productName, entry.pageNo])).toEqual([
      ['菜', 1],
      ['菜', 1],
    ])
  })
})
