/*
 * Drives the product list page through its rendered elements and the app's events, against a
 * simulated server whose shelves hold pages of products per category. openList registers the
 * routes, mounts the page and stores it in `opened`; the small readers below then query that page,
 * the requests recorded by `t` and the navigation calls. Action helpers wait for pending promises
 * after a click, so assertions see the settled page. The later groups cover selling state, cost
 * changes, links to other pages, and events sent by those pages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { List as VanList } from 'vant'
import type { StationProduct } from '@contract'
import { appEvents } from '@/common/events'
import type { EditedProduct } from '@/common/productEvents'
import { envelope } from '@/platform/sim'
import type { HttpRequest } from '@/platform'
import { decodeItem } from '@/platform/navigation'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { setUpPhone, type TestPhone } from '@test/phone'
import { heldReply, requestsTo, serve, signedIn, type Routes } from '../order/order.testkit'
import ProductPage from './product.vue'
import { CATEGORIES, productPage, products, STATION_ID, stationProduct } from './product.testkit'

const ROUTE = 'pages/modules/product/product'
const CATEGORY_LIST = '/stationProductCategory/list'
const LIST = '/stationProduct/listStationProduct'
/**
 * The cast turns the mapped array into a three-element tuple, so the ids are typed as plain
 * strings. It relies on CATEGORIES holding at least three entries, in the order of the shelves
 * below.
 */
const [RECOMMENDED, VEGETABLES, EMPTY] = CATEGORIES.map((category) => category.id) as [
  string,
  string,
  string,
]

let t: TestPhone
let opened: MountedPage | undefined

beforeEach(() => {
  t = setUpPhone()
  signedIn({ station: { id: STATION_ID, name: '蓝穗示范店', storeChainFlag: 'W' } })
})
afterEach(async () => {
  await opened?.unload()
  opened = undefined
})

type Shelves = Record<string, StationProduct[][]>

/** Each category's pages: 推荐 one page of 6, 新鲜蔬菜 two pages, the last category none. */
function defaultShelves(): Shelves {
  // The second argument of `products` is the first number used: `products(10, 11)` gives 商品11 to
  // 商品20 and `products(2, 21)` adds 商品21 and 商品22, twelve in all. No name is shared with 推荐, so a
  // card's name shows which category it came from.
  return {
    [RECOMMENDED]: [products(6)],
    [VEGETABLES]: [products(10, 11), products(2, 21)],
    [EMPTY]: [[]],
  }
}

const query = (req: HttpRequest) => req.data as Record<string, string | number>

function shelvesRoute(shelves: Shelves) {
  return (req: HttpRequest) => {
    const { categoryId, pageNo } = query(req)
    // A category without a shelf counts as one empty page. Page numbers start at 1, so page 2
    // reads index 1; a number past the end returns no products but still reports the real page
    // count.
    const pages = shelves[String(categoryId)] ?? [[]]
    return productPage(pages[Number(pageNo) - 1] ?? [], pages.length)
  }
}

/**
 * Replies are registered before mounting because the page sends its first requests while it opens.
 * Routes given by a test come last and override the defaults, in which case `shelves` has no
 * effect if the list route itself is replaced.
 */
async function openList(routes: Routes = {}, shelves = defaultShelves()) {
  serve(t.phone, {
    [CATEGORY_LIST]: () => envelope(CATEGORIES),
    [LIST]: shelvesRoute(shelves),
    ...routes,
  })
  opened = await mountPage(ProductPage, { route: ROUTE })
  return opened
}

const w = () => opened!.wrapper
const cards = () => w().findAll('.product-card')
const names = () =>
  w()
    .findAll('.product-card__name')
    .map((name) => name.text())
const columnNames = () =>
  w()
    .findAll('.category-column__item')
    .map((item) => item.text())
const marked = () => w().find('.category-column__item--current').text()
/**
 * Includes the request made on opening, so a test that opens the list and causes one reload sees
 * two entries.
 */
const lists = () => requestsTo(t.phone, LIST).map(query)
const firstPages = () => lists().filter((list) => list.pageNo === 1)
const lastToast = () => t.phone.sim.toasts.at(-1)?.title
const calls = () => opened!.navigation.calls

/**
 * `card` is the zero-based position at the moment of the tap, and only the first match inside that
 * card is clicked. The wait afterwards lets the request and the redraw finish, unless the test
 * holds the reply back.
 */
async function tap(selector: string, card = 0) {
  await cards()[card]!.find(selector).trigger('click')
  await flushPromises()
}

async function chooseCategory(name: string) {
  // The full text must match, so a renamed or missing category makes the non-null assertion below
  // throw instead of tapping another entry.
  const item = w()
    .findAll('.category-column__item')
    .find((entry) => entry.text() === name)
  await item!.trigger('click')
  await flushPromises()
}

/**
 * Reads the record carried by a navigation call, the latest by default. The URL layer is decoded
 * first and decodeItem undoes the record's own encoding; a call other than `navigateTo` gives
 * null.
 */
function openedItem(index = -1): Record<string, unknown> | null {
  const call = calls().at(index)
  if (call?.op !== 'navigateTo') return null
  return decodeItem(decodeURIComponent(call.url.split('item=')[1] ?? ''))
}

describe('opening the product list', () => {
  it('loads the first category’s cards once the categories arrive, ten at a time', async () => {
    await openList()
    // The order matters: the list request needs a category id, which only the category reply
    // supplies. Comparing the whole array also rules out a second list request on opening.
    expect(t.phone.sim.requests.map((req) => req.url.replace('/api', ''))).toEqual([
      CATEGORY_LIST,
      LIST,
    ])
    expect(query(requestsTo(t.phone, CATEGORY_LIST)[0]!)).toEqual({ stationId: STATION_ID })
    expect(lists()).toEqual([
      { categoryId: RECOMMENDED, stationId: STATION_ID, productName: '', pageNo: 1, pageSize: 10 },
    ])
    expect(columnNames()).toEqual(['推荐', '新鲜蔬菜', '休闲零食'])
    expect(marked()).toBe('推荐')
    expect(names()).toEqual(['商品1', '商品2', '商品3', '商品4', '商品5', '商品6'])
    expect(w().text()).toContain('没有更多了')
  })

  it('appends the next pages at the end of the list while it does not fill the screen', async () => {
    await openList()
    await chooseCategory('新鲜蔬菜')
    // The request from opening is sliced off. Page 2 follows with no step by the test, because the
    // first ten cards do not fill the screen.
    expect(
      lists()
        .slice(1)
        .map((list) => [list.categoryId, list.pageNo]),
    ).toEqual([
      [VEGETABLES, 1],
      [VEGETABLES, 2],
    ])
    // Skipping eight of the twelve names leaves a window across the page boundary: 19 and 20 from
    // page 1, then 21 and 22 from page 2. Replaced or reordered rows would show here.
    expect(names().slice(8)).toEqual(['商品19', '商品20', '商品21', '商品22'])
    // A further `load` after the last page must not send anything, so the count stays at three:
    // one for 推荐 and two for 新鲜蔬菜.
    w().findComponent(VanList).vm.$emit('load')
    await flushPromises()
    expect(lists()).toHaveLength(3)
  })

  // Three cards stay just below the limit for the end note, while the opening test shows the note
  // with six.
  it('says "~ 暂无商品 ~" for a category without products, and no end note under 4 cards', async () => {
    await openList({}, { ...defaultShelves(), [RECOMMENDED]: [products(3)] })
    expect(w().text()).not.toContain('没有更多了')
    await chooseCategory('休闲零食')
    expect(cards()).toHaveLength(0)
    expect(w().text()).toContain('~ 暂无商品 ~')
  })

  // Four records arrive and one is kept: null, a bare number and an object without ids are
  // skipped, so one bad entry does not cost the user the rest of the page.
  it('passes over what is no product in a reply', async () => {
    await openList({
      [LIST]: () =>
        envelope({ records: [null, 7, { productName: '无编号' }, stationProduct(1)], pages: 1 }),
    })
    expect(names()).toEqual(['商品1'])
  })

  // The two requests fail independently: the categories were already loaded, so the column keeps
  // its three entries while the list shows its own error text beside the toast.
  it('keeps the column and shows the list’s error when a request fails', async () => {
    await openList({ [LIST]: () => envelope(null, false, '查询失败') })
    expect(lastToast()).toBe('查询失败')
    expect(columnNames()).toHaveLength(3)
    expect(w().find('.van-list__error-text').exists()).toBe(true)
  })
})

describe('choosing a category', () => {
  // Tapping the category already shown leaves the request count at one, so its cards are not
  // fetched again.
  it('shows the tapped category from page 1, and nothing happens for the shown one', async () => {
    await openList()
    await chooseCategory('推荐')
    expect(lists()).toHaveLength(1)
    await chooseCategory('新鲜蔬菜')
    expect(marked()).toBe('新鲜蔬菜')
    expect(firstPages().at(-1)).toMatchObject({ categoryId: VEGETABLES })
    expect(names()[0]).toBe('商品11')
  })

  it.each([
    ['"否" keeps the category and the selection', false, '推荐', true],
    ['"是" switches and drops the selection', true, '新鲜蔬菜', false],
  ])('asks first while a card is selected: %s', async (_case, answer, shown, selected) => {
    await openList()
    await tap('.product-card__check', 1)
    // The answer has to be queued before the tap, since the dialog opens and is answered within
    // chooseCategory.
    t.phone.sim.modalAnswers.push(answer)
    await chooseCategory('新鲜蔬菜')
    expect(t.phone.sim.modals.at(-1)).toMatchObject({
      title: '温馨提示',
      content: '当前分类有选中的商品，切换分类会取消选择，是否继续切换分类？',
      confirmText: '是',
      cancelText: '否',
    })
    expect(marked()).toBe(shown)
    expect(w().findAll('[aria-checked="true"]').length > 0).toBe(selected)
  })

  // Only the first list request is held; later ones get normal shelves. The user therefore sees
  // 新鲜蔬菜 before the six cards of 推荐 arrive, and those must neither replace the twelve cards nor be
  // added to them.
  it('drops the reply of a category the user has already left', async () => {
    const late = heldReply()
    let first = true
    const shelves = shelvesRoute(defaultShelves())
    await openList({
      [LIST]: (req) => {
        if (!first) return shelves(req)
        first = false
        return late.reply
      },
    })
    await chooseCategory('新鲜蔬菜')
    late.release(productPage(products(6)))
    await flushPromises()
    expect(names()[0]).toBe('商品11')
    expect(cards()).toHaveLength(12)
  })
})

describe('on and off sale, shown and hidden', () => {
  const SALE = '/stationProduct/updateProductState'
  const SHOW = '/stationProduct/showOrHideProduct'

  // The last column is the state expected after the tap. With price 0 the product stays `XJ` and
  // the empty body list means that no request was sent; otherwise the request asks for the
  // opposite of the current state.
  it.each([
    [
      'an off-sale product without a price',
      { stationProductState: 'XJ', stationProductPrice: 0 },
      '.product-card__button--main',
      null,
      [],
      '请先维护价格！',
      'XJ',
    ],
    [
      'an off-sale product with a price',
      { stationProductState: 'XJ' },
      '.product-card__button--main',
      null,
      [{ ids: 'sku-1', newProductState: 'SJ', stationId: STATION_ID }],
      '上架成功',
      'SJ',
    ],
    [
      'an on-sale product',
      {},
      '.product-card__button--main',
      null,
      [{ ids: 'sku-1', newProductState: 'XJ', stationId: STATION_ID }],
      '下架成功',
      'XJ',
    ],
  ] as const)(
    'puts %s on or off sale, or not',
    async (_case, fields, button, _answer, bodies, toast, state) => {
      // The product is alone on its shelf, so the tap on position 0 is sure to reach it.
      await openList(
        { [SALE]: () => envelope(null) },
        { [RECOMMENDED]: [[stationProduct(1, fields)]] },
      )
      await tap(button)
      expect(requestsTo(t.phone, SALE).map((req) => req.data)).toEqual(bodies)
      expect(lastToast()).toBe(toast)
      // The stamp is checked in both directions: it must be present on a card that ends as `XJ`
      // and gone from one that ends as `SJ`.
      expect(cards()[0]!.find('.product-card__stamp').exists()).toBe(state === 'XJ')
    },
  )

  // The button names the action on offer, not the current state. A shown product offers 隐藏 and,
  // once hiding is confirmed, 显示; a declined question leaves the label unchanged. The first two
  // cases never reach the question, so their queued answer goes unused.
  it.each([
    ['a sold-out product: nothing', { inventory: 0 }, true, [], undefined, undefined, '隐藏'],
    [
      'an off-sale product: refused',
      { stationProductState: 'XJ' },
      true,
      [],
      undefined,
      '下架商品无需此操作～',
      '隐藏',
    ],
    [
      'a shown product, confirmed',
      {},
      true,
      [{ ids: 'sku-1', stationId: STATION_ID, newFlag: 'N' }],
      '确定隐藏商品1吗？',
      undefined,
      '显示',
    ],
    [
      'a hidden product, declined',
      { stationProductShowFlag: 'N' },
      false,
      [],
      '确定显示商品1吗？',
      undefined,
      '显示',
    ],
  ] as const)(
    'shows or hides %s',
    async (_case, fields, answer, bodies, question, toast, label) => {
      await openList(
        { [SHOW]: () => envelope(null) },
        { [RECOMMENDED]: [[stationProduct(1, fields)]] },
      )
      t.phone.sim.modalAnswers.push(answer)
      await tap('.product-card__button')
      expect(requestsTo(t.phone, SHOW).map((req) => req.data)).toEqual(bodies)
      expect(t.phone.sim.modals.at(-1)?.content).toBe(question)
      if (question) expect(t.phone.sim.modals.at(-1)?.title).toBe('温馨提示')
      expect(lastToast()).toBe(toast)
      expect(cards()[0]!.find('.product-card__button').text()).toBe(label)
    },
  )

  it('leaves the card as it was when the server refuses, and takes one tap at a time', async () => {
    // While this reply is pending the second tap must be ignored, hence one request for two taps.
    // After the refusal the button still reads 下架, so the card was not switched ahead of the
    // server's answer.
    const held = heldReply()
    await openList({ [SALE]: () => held.reply })
    await tap('.product-card__button--main')
    await tap('.product-card__button--main')
    expect(requestsTo(t.phone, SALE)).toHaveLength(1)
    held.release(envelope(null, false, '操作失败'))
    await flushPromises()
    expect(cards()[0]!.find('.product-card__button--main').text()).toBe('下架')
  })
})

describe('a new cost price through the dialog', () => {
  const COST = '/stationProductServicePriceLog/add'

  // Runs the whole change on a list of one card: open the dialog, type, confirm, wait. A test
  // chooses the card's starting fields and the server's answer, then reads what the card shows.
  async function changeCost(
    fields: Partial<StationProduct>,
    typed: string,
    reply = envelope(null),
  ) {
    await openList({ [COST]: () => reply }, { [RECOMMENDED]: [[stationProduct(1, fields)]] })
    await tap('.product-card__cost')
    await w().find('.price-dialog input').setValue(typed)
    await w().find('.price-dialog__button').trigger('click')
    await flushPromises()
  }

  const tierPrices = () =>
    w()
      .findAll('.product-card__tier-price')
      .map((price) => price.text())
  const costText = () => cards()[0]!.find('.product-card__cost-price').text()

  // The sums are chosen for their binary rounding: 0.1 + 0.2 gives 0.30000000000000004 and 0.7 +
  // 0.1 gives 0.7999999999999999. Printing the raw sum would show those digits, and cutting to
  // cents would turn the second into 0.79.
  it.each([
    ['cost 2 and margin 0.1, to 0.2', 2, 0.1, '0.2', '售价0.3元'],
    ['margin 0.7, to 0.1', 0.5, 0.7, '0.1', '售价0.8元'],
    ['margin 8.05, to 0.07', 1, 8.05, '0.07', '售价8.12元'],
  ])(
    'prices the card and its tier at margin plus the new cost: %s',
    async (_case, cost, markup, typed, price) => {
      // The old tier price of 9 is far from any expected result, so a tier that was not
      // recalculated shows up at once.
      const tier = {
        startPurchaseNumber: 1,
        platformMarkup: markup,
        stationProductPrice: 9,
        markup,
      }
      await changeCost(
        { stationProductServicePrice: cost, markup, stationProductMultiPrice: [tier] },
        typed,
      )
      // The typed text is sent as a number, next to the price it replaces; one body means one
      // change per confirmation.
      expect(requestsTo(t.phone, COST).map((req) => req.data)).toEqual([
        {
          stationProductSkuId: 'sku-1',
          stationId: STATION_ID,
          oldPrice: cost,
          newPrice: Number(typed),
        },
      ])
      expect(w().find('.price-dialog').exists()).toBe(false)
      expect(costText()).toContain(`￥${typed}`)
      expect(tierPrices()).toEqual([price])
    },
  )

  // The input starts with the card's own cost of 0.2, and 确定 is the only button, so leaving
  // without a change takes another route such as the back key.
  it('opens the dialog with the cost price and the label "成本价"', async () => {
    await openList()
    await tap('.product-card__cost')
    const dialog = w().find('.price-dialog')
    expect(dialog.text()).toContain('商品1')
    expect(dialog.text()).toContain('成本价')
    expect((dialog.find('input').element as HTMLInputElement).value).toBe('0.2')
    expect(dialog.findAll('button').map((button) => button.text())).toEqual(['确定'])
  })

  it('keeps the sale price of a card without a margin', async () => {
    await changeCost({ markup: null, stationProductMultiPrice: [] }, '1')
    expect(requestsTo(t.phone, COST)).toHaveLength(1)
    expect(costText()).toContain('￥1')
    // With no tiers the card has no tier price to read, so the sale price is taken from the record
    // passed on when the card is opened: the cost is now 1 and the sale price is still 0.3.
    await tap('.product-card__name')
    expect(openedItem()).toMatchObject({ stationProductServicePrice: 1, stationProductPrice: 0.3 })
  })

  // A refusal also closes the dialog, but neither number moves: the cost stays 0.2 and the tier
  // stays at 0.3, although 0.5 was entered.
  it('leaves the card as it was when the change is refused', async () => {
    await changeCost({}, '0.5', envelope(null, false, '修改失败'))
    expect(w().find('.price-dialog').exists()).toBe(false)
    expect(costText()).toContain('￥0.2')
    expect(tierPrices()).toEqual(['售价0.3元'])
  })

  it('closes on the back key without a change, and opens again with the card’s price', async () => {
    await openList({ [COST]: () => envelope(null) })
    await tap('.product-card__cost')
    await w().find('.price-dialog input').setValue('5')
    // The open dialog uses up the back press, so no `navigateBack` is recorded. The typed 5 is
    // thrown away, and reopening starts from the card's 0.2 again.
    await opened!.pressBack()
    await flushPromises()
    expect(w().find('.price-dialog').exists()).toBe(false)
    expect(calls().filter((call) => call.op === 'navigateBack')).toHaveLength(0)
    expect(requestsTo(t.phone, COST)).toHaveLength(0)
    await tap('.product-card__cost')
    expect((w().find('.price-dialog input').element as HTMLInputElement).value).toBe('0.2')
  })

  it('opens no dialog for a cost the station may not change', async () => {
    await openList({}, { [RECOMMENDED]: [[stationProduct(1, { servicePriceFlag: false })]] })
    await tap('.product-card__cost')
    expect(w().find('.price-dialog').exists()).toBe(false)
  })
})

describe('selected products and the pages the list opens', () => {
  // An empty selection ends in the toast, before any navigation is recorded.
  it('asks for a selection before the batch tiers', async () => {
    await openList()
    await opened!.tapButton(0)
    expect(lastToast()).toBe('请选择商品～')
    expect(calls()).toEqual([])
  })

  it('opens the batch tiers for the selected cards, in list order', async () => {
    await openList()
    // Cards are picked out of order, and the one at position 5 is tapped twice, which deselects it
    // again. What remains is positions 0 and 3, reported in list order as sku-1 and sku-4 and not
    // in the order of the taps.
    await tap('.product-card__check', 3)
    await tap('.product-card__check', 0)
    await tap('.product-card__check', 5)
    await tap('.product-card__check', 5)
    await opened!.tapButton(0)
    expect(calls().at(-1)?.op).toBe('navigateTo')
    expect(String((calls().at(-1) as { url: string }).url)).toMatch(
      /^\/pages\/modules\/product\/editOrAddStartNumber\?item=/,
    )
    // The ids travel as one comma-joined string but the names as an array, and both must keep the
    // same order to stay matched.
    expect(openedItem()).toEqual({
      productSkuIds: 'sku-1,sku-4',
      productNames: ['商品1', '商品4'],
      stationId: STATION_ID,
      startNumberType: 'CG',
      type: 'batch',
      stationProductMultiPrice: [],
    })
  })

  // The same card leads to three pages depending on where it is tapped, and `type` in the record
  // tells the opened page what to do. For the card at position 1 the edit record carries index 2.
  it.each([
    ['the card', '.product-card__name', 'editOrAddProduct', { type: 'editProduct', index: 2 }],
    [
      'its tier rows',
      '.product-card__tiers',
      'editOrAddStartNumber',
      { type: 'single', startNumberType: 'CG' },
    ],
    ['its cost log', '.product-card__log', 'priceRecord', { type: 'productServicePrice' }],
  ])('opens the card’s record from %s', async (_case, selector, page, fields) => {
    await openList()
    await tap(selector, 1)
    expect((calls().at(-1) as { url: string }).url).toContain(
      `/pages/modules/product/${page}?item=`,
    )
    expect(openedItem()).toMatchObject({ productSkuId: 'sku-2', productName: '商品2', ...fields })
  })

  it('opens the search, the category manager, a new product and the sort page', async () => {
    await openList()
    await opened!.searchClick()
    for (const text of ['管理分类', '新建商品', '排序']) {
      await w()
        .findAll('.product__footer-button')
        .find((button) => button.text() === text)!
        .trigger('click')
    }
    await flushPromises()
    // Only the sort link carries the shown category's id; the new-product link is opened without a
    // record. The whole list is compared, so an extra or reordered navigation fails.
    expect(calls()).toEqual([
      { op: 'navigateTo', url: '/pages/modules/product/SearchProduct' },
      { op: 'navigateTo', url: '/pages/modules/product/productCategoryManager' },
      { op: 'navigateTo', url: '/pages/modules/product/editOrAddProduct' },
      { op: 'navigateTo', url: `/pages/modules/product/sortProduct?itemId=${RECOMMENDED}` },
    ])
  })

  // With an empty column there is no id to put in the sort link, so the page asks for a category
  // and stays where it is.
  it('asks for a category before sorting when none is shown', async () => {
    await openList({ [CATEGORY_LIST]: () => envelope([]) })
    await w().find('.product__footer-button:nth-child(2)').trigger('click')
    expect(lastToast()).toBe('请选择分类')
    expect(calls()).toEqual([])
  })
})

describe('following the other catalogue pages', () => {
  // Builds the saved product from the numbered one with the same `productId`. Its `productSkuId`
  // differs on purpose from the card's (sku-p-2 against sku-2), so an existing card can be found
  // only by `productId`. An id without a number, such as p-new, borrows product 99, and a case
  // that places it in the shown list must pass its own `productSort`.
  function edited(productId: string, fields: Partial<EditedProduct> = {}): EditedProduct {
    const n = Number(productId.replace('p-', ''))
    const product = stationProduct(Number.isNaN(n) ? 99 : n)
    return {
      ...product,
      productId,
      productSkuId: `sku-${productId}`,
      pictureUrl: product.pictureThumbUrl,
      stationProductServicePrice: product.stationProductServicePrice ?? '',
      providerProductCostPrice: 0,
      productOldCategoryId: RECOMMENDED,
      categoryId: RECOMMENDED,
      productSort: n,
      productOldSort: n,
      ...fields,
    }
  }

  // `productSort` is a position counted from 1 in the list without the moved card. Taking 商品5 out
  // and putting it at 3 gives 1, 2, moved, 3, 4, 6; a position of 99 ends up last. A save that
  // belongs to another category removes the card if it was here and otherwise changes nothing.
  it.each([
    [
      'leaves for another category',
      edited('p-2', { categoryId: VEGETABLES }),
      ['商品1', '商品3', '商品4', '商品5', '商品6'],
    ],
    [
      'moves from 5 to 3',
      edited('p-5', { productSort: 3, productName: '新名' }),
      ['商品1', '商品2', '新名', '商品3', '商品4', '商品6'],
    ],
    [
      'moves beyond the end',
      edited('p-2', { productSort: 99 }),
      ['商品1', '商品3', '商品4', '商品5', '商品6', '商品2'],
    ],
    [
      'changes where it stands',
      edited('p-3', { productName: '新名' }),
      ['商品1', '商品2', '新名', '商品4', '商品5', '商品6'],
    ],
    [
      'is new in the shown category, first',
      edited('p-new', { productSort: 1, productName: '新品', productOldCategoryId: '' }),
      ['新品', '商品1', '商品2', '商品3', '商品4', '商品5', '商品6'],
    ],
    [
      'is new in another category',
      edited('p-new', { categoryId: VEGETABLES, productOldCategoryId: '' }),
      ['商品1', '商品2', '商品3', '商品4', '商品5', '商品6'],
    ],
  ])('places a saved product that %s', async (_case, productInfo, order) => {
    await openList()
    appEvents().emit('editProduct', { productInfo })
    await flushPromises()
    expect(names()).toEqual(order)
  })

  it('gives a new card its size, its first picture and no selection', async () => {
    await openList()
    // The size text is put together from three fields as 500克/袋. `pictureUrl` holds two
    // comma-separated paths, of which the card must show the first; the pattern checks just the
    // end of the address, whatever comes before it.
    const productInfo = edited('p-new', {
      productSort: 1,
      productSpecNums: '500',
      productSpecUnit: '克',
      productUnit: '袋',
      pictureUrl: 'a/first.png,a/second.png',
    })
    appEvents().emit('editProduct', { productInfo })
    await flushPromises()
    const card = cards()[0]!
    expect(card.text()).toContain('500克/袋')
    expect(card.find('img').attributes('src')).toMatch(/\/a\/first\.png$/)
    expect(card.find('[aria-checked="false"]').exists()).toBe(true)
  })

  // The deletion runs first, so the card at position 0 is sku-2 when its tiers are read. The event
  // for an unknown sku must add no card, which leaves five of the original six.
  it('removes a deleted product and takes a saved tier list', async () => {
    await openList()
    appEvents().emit('deleteProduct', { productInfo: { productId: 'p-1', productSkuId: 'sku-1' } })
    const tiers = [{ startPurchaseNumber: 2, platformMarkup: 1, stationProductPrice: 1.2 }]
    appEvents().emit('editOrAddStartNumber', {
      type: 'single',
      startNumberType: 'CG',
      productSkuId: 'sku-2',
      stationProductMultiPrice: tiers,
      stationProductPrice: 1.2,
      markup: 1,
    })
    appEvents().emit('editOrAddStartNumber', {
      type: 'single',
      startNumberType: 'CG',
      productSkuId: 'sku-unknown',
      stationProductMultiPrice: [],
    })
    await flushPromises()
    expect(names()[0]).toBe('商品2')
    expect(cards()[0]!.find('.product-card__tier').text().replace(/\s+/g, '')).toBe(
      '2份起购利润空间1元售价1.2元',
    )
    expect(cards()).toHaveLength(5)
  })

  // These events carry no details of what changed, so the page cannot patch single cards and
  // fetches the list again. 推荐 has one page, hence exactly two requests for page 1.
  it.each(['editOrAddStartNumberByBatch', 'sortProduct', 'editCategoryMarkup'] as const)(
    'reloads the cards from page 1 on "%s"',
    async (event) => {
      await openList()
      appEvents().emit(event)
      await flushPromises()
      expect(lists().map((list) => list.pageNo)).toEqual([1, 1])
    },
  )

  // Equal old and new sort values mean that the entry keeps its place, so the name is patched
  // without a second category request. The cards are still reloaded, which makes two list
  // requests.
  it('renames a category where it stands and reloads the cards', async () => {
    await openList()
    const categoryInfo = {
      id: RECOMMENDED,
      categoryName: '精选',
      categorySort: 1,
      categoryOldSort: 1,
    }
    appEvents().emit('editCategory', { categoryInfo })
    await flushPromises()
    expect(columnNames()).toEqual(['精选', '新鲜蔬菜', '休闲零食'])
    expect(requestsTo(t.phone, CATEGORY_LIST)).toHaveLength(1)
    expect(lists()).toHaveLength(2)
  })

  // The second case has equal sort values too, yet still needs the server because the column has
  // no entry to patch. Comparing the positions alone would therefore not be enough to decide.
  it.each([
    [
      'one moved to a new place',
      { id: RECOMMENDED, categoryName: '推荐', categorySort: 3, categoryOldSort: 1 },
    ],
    ['a new one', { id: '', categoryName: '新分类', categorySort: 1, categoryOldSort: 1 }],
  ])(
    'asks the server for the column after %s, keeping the shown category',
    async (_case, categoryInfo) => {
      await openList()
      await chooseCategory('新鲜蔬菜')
      const moved = [CATEGORIES[1]!, CATEGORIES[2]!, CATEGORIES[0]!]
      // The routes are replaced after opening, so only the refetch sees the new order. The column
      // must match this reply in both cases, not the details in the event.
      serve(t.phone, {
        [CATEGORY_LIST]: () => envelope(moved),
        [LIST]: shelvesRoute(defaultShelves()),
      })
      appEvents().emit('editCategory', { categoryInfo })
      await flushPromises()
      expect(columnNames()).toEqual(['新鲜蔬菜', '休闲零食', '推荐'])
      expect(marked()).toBe('新鲜蔬菜')
      expect(requestsTo(t.phone, CATEGORY_LIST)).toHaveLength(2)
      expect(firstPages().at(-1)).toMatchObject({ categoryId: VEGETABLES })
    },
  )

  // Removing the middle entry moves the shown category from position 2 to 1. The mark has to
  // follow the category itself, as a remembered position would now point past the end.
  it('drops a deleted category from the column and marks the shown one', async () => {
    await openList()
    await chooseCategory('休闲零食')
    appEvents().emit('deleteCategory', { item: CATEGORIES[1]! })
    await flushPromises()
    expect(columnNames()).toEqual(['推荐', '休闲零食'])
    expect(marked()).toBe('休闲零食')
  })

  it('stops following the events once the page is closed', async () => {
    await openList()
    await opened!.unload()
    // Cleared by hand so that teardown does not unload the page twice. The request count is read
    // from the phone and not from the page, so it still works after closing, and it must stay at
    // the single request from opening.
    opened = undefined
    appEvents().emit('editOrAddStartNumberByBatch')
    await flushPromises()
    expect(lists()).toHaveLength(1)
  })
})
