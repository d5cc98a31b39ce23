/*
 * Drives the page that edits a product's start-number tiers, for one product, a selection or a
 * whole category. A test hands a record to `openTiers`, which serves the start options, mounts the
 * page and keeps it in `opened`; the other helpers then type, tap and read from there. The
 * record's `type` and `startNumberType` decide which request a save sends and whether prices are
 * checked. The outcome is read from the recorded requests, the emitted app events and the
 * navigation calls. Routes for saving are given by the tests that need them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appEvents } from '@/common/events'
import type { TierPageRecord } from '@/common/productEvents'
import { envelope } from '@/platform/sim'
import { decodeItem, decodeOnce, encodeItem } from '@/platform/navigation'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { setUpPhone, type TestPhone } from '@test/phone'
import { heldReply, requestsTo, serve, signedIn, type Routes } from '../order/order.testkit'
import { prepareProduct, singleTierRecord } from './catalogue'
import StartNumberPage from './editOrAddStartNumber.vue'
import {
  CATEGORIES,
  recordAppEvents,
  STATION_ID,
  stationProduct,
  type RecordedEvent,
} from './product.testkit'

const ROUTE = 'pages/modules/product/editOrAddStartNumber'
const OPTIONS = '/stationProduct/getStartPurchaseNumberConfig'
const SAVE_CG = '/stationProduct/editStationProductMultiPrice'
const SAVE_PF = '/stationProduct/editWholesaleProductMultiPrice'
const SAVE_BATCH = '/stationProduct/editStationMultiProductMultiPrice'
/**
 * The value is a number and the label its text. Entry 3 is the option for 10, which the picker
 * test below relies on.
 */
const START_OPTIONS = [1, 2, 5, 10].map((value) => ({ label: String(value), value }))

let t: TestPhone
let opened: MountedPage | undefined
const emitted: RecordedEvent[] = []

beforeEach(() => {
  t = setUpPhone()
  signedIn()
  recordAppEvents(emitted)
})
afterEach(async () => {
  // The unload comes before the bus is cleared, so the page leaves while its handlers are still
  // registered.
  await opened?.unload()
  opened = undefined
  appEvents().all.clear()
})

/** The record a card of the product list opens, with the product's fields changed. */
function productRecord(fields: Record<string, unknown> = {}): TierPageRecord {
  const card = prepareProduct(stationProduct(1))!
  // `fields` comes last and wins, also with undefined: `productSkuId: undefined` turns the record
  // into a product that is not saved yet.
  return { ...singleTierRecord(card), ...fields }
}

/**
 * The page always needs a record here, unlike the editor. The start options are served by default,
 * and a test can replace them through `routes`.
 */
async function openTiers(record: object, routes: Routes = {}) {
  serve(t.phone, { [OPTIONS]: () => envelope(START_OPTIONS), ...routes })
  opened = await mountPage(StartNumberPage, {
    route: ROUTE,
    query: { item: decodeOnce(encodeItem(record)) },
  })
  return opened
}

const w = () => opened!.wrapper
const tiers = () => w().findAll('.start-number__tier')
const lastToast = () => t.phone.sim.toasts.at(-1)?.title
/**
 * One text per price input on the page, in tier order. The list is empty when no tier is shown or
 * when tiers have no price field.
 */
const prices = () =>
  w()
    .findAll('.start-number__price input')
    .map((input) => (input.element as HTMLInputElement).value)
/**
 * Returns the promise of the tap, so a test can leave it unawaited and act while the save is still
 * running.
 */
const save = () => opened!.tapButton(0)
const body = (path: string) => requestsTo(t.phone, path).map((req) => req.data)

/**
 * `tier` counts from 0, while the page numbers its tiers from 1.
 */
async function typeMarkup(text: string, tier = 0) {
  await tiers()[tier]!.find('.start-number__markup input').setValue(text)
  await flushPromises()
}

async function typePrice(text: string, tier = 0) {
  await tiers()[tier]!.find('.start-number__price input').setValue(text)
  await flushPromises()
}

const addTier = async () => {
  await w().find('.start-number__add').trigger('click')
  await flushPromises()
}

describe('opening the tier page', () => {
  // The title goes by whether there is something to edit: a product with a SKU id and a category
  // get "编辑", a product without one and a selection get "新增". The header shows the cost, the
  // joined names or the category, and a cost of 0 shows no header at all.
  it.each([
    ['one saved product', productRecord(), '编辑起购数量', '成本价0.2元'],
    [
      'a product not yet saved',
      productRecord({ productSkuId: undefined }),
      '新增起购数量',
      '成本价0.2元',
    ],
    [
      'a product without a cost price',
      productRecord({ stationProductServicePrice: 0 }),
      '编辑起购数量',
      null,
    ],
    [
      'a selection',
      {
        type: 'batch',
        productNames: ['菠菜', '小葱'],
        productSkuIds: 'a,b',
        stationProductMultiPrice: [],
      },
      '新增起购数量',
      '菠菜、小葱',
    ],
    [
      'a category',
      {
        ...CATEGORIES[1],
        type: 'categoryBatch',
        startNumberType: 'CG',
        stationProductMultiPrice: [],
      },
      '编辑起购数量',
      '新鲜蔬菜',
    ],
  ])('titles %s and heads the page', async (_case, record, title, header) => {
    await openTiers(record)
    expect(opened!.context.bar.title).toBe(title)
    const found = w().find('.start-number__header')
    // Whitespace from the template is removed before comparing, and null stands for a header that
    // is not there.
    expect(found.exists() ? found.text().replace(/\s+/g, '') : null).toBe(header)
    expect(requestsTo(t.phone, OPTIONS)).toHaveLength(1)
  })

  // The record names no unit, so "份" is used. The 1 in the heading is the tier's position, while 3
  // is its start number.
  it('shows each tier with its start number in the unit, "份" when the record has none', async () => {
    await openTiers({
      type: 'single',
      productSkuId: 'sku-1',
      stationProductMultiPrice: [
        { startPurchaseNumber: 3, platformMarkup: 1, stationProductPrice: 1 },
      ],
    })
    expect(tiers()[0]!.text()).toContain('起购数量1')
    expect(tiers()[0]!.text()).toContain('最少添加3份商品到购物车')
  })

  it('shows a purchase tier’s price only for one product, read-only', async () => {
    await openTiers(productRecord())
    expect(w().find('.start-number__price input').attributes('readonly')).toBeDefined()
    // Unloaded by hand, because the next `openTiers` overwrites `opened` and `afterEach` would
    // then reach only the second page.
    await opened!.unload()
    await openTiers({
      type: 'batch',
      productSkuIds: 'a',
      stationProductMultiPrice: [{ startPurchaseNumber: 1, platformMarkup: 0 }],
    })
    expect(w().find('.start-number__price').exists()).toBe(false)
  })
})

describe('the sale price while typing a margin', () => {
  // The price is cost plus margin, rounded to hide binary fractions: 0.2 + 0.1 gives
  // 0.30000000000000004 in floating point and 0.1 + 0.7 gives 0.7999999999999999, yet 0.3 and 0.8
  // must show. Without a cost, or without a number typed, the price stays at the record's 0.3.
  it.each([
    ['margin 0.1 over cost 0.2', productRecord(), '0.1', '0.3'],
    ['margin 0.7 over cost 0.1', productRecord({ stationProductServicePrice: 0.1 }), '0.7', '0.8'],
    ['no cost price: unchanged', productRecord({ stationProductServicePrice: '' }), '5', '0.3'],
    ['no number: unchanged', productRecord(), '', '0.3'],
  ])('%s', async (_case, record, typed, price) => {
    await openTiers(record)
    await typeMarkup(typed)
    expect(prices()).toEqual([price])
  })
})

describe('adding and deleting tiers', () => {
  // A purchase limit rules out a second purchase tier, so the count stays at 1. The wholesale list
  // is not bound by it: it starts empty here and grows to 1.
  it.each([
    [
      'a limited product with a tier: refused',
      productRecord({ limitPurchaseType: 'DAY', limitPurchaseNumber: 2 }),
      '当前商品存在限购，请取消限购后再添加',
      1,
    ],
    ['a product without a limit', productRecord(), undefined, 2],
    [
      'wholesale tiers of a limited product',
      productRecord({ startNumberType: 'PF', limitPurchaseType: 'DAY', limitPurchaseNumber: 2 }),
      undefined,
      1,
    ],
  ])('adds to %s', async (_case, record, toast, count) => {
    await openTiers(record)
    await addTier()
    expect(lastToast()).toBe(toast)
    expect(tiers()).toHaveLength(count)
  })

  // The new tier starts from fixed values and not from the product's cost of 0.2, so its price is
  // 0 until something is typed.
  it('appends a new tier at 1 with margin and price 0', async () => {
    await openTiers(productRecord({ startNumberType: 'PF' }))
    await addTier()
    expect(tiers()[0]!.text()).toContain('最少添加1把商品到购物车')
    expect(
      (tiers()[0]!.find('.start-number__markup input').element as HTMLInputElement).value,
    ).toBe('0')
    expect(prices()).toEqual(['0'])
  })

  // The path runs through every count: one tier refuses to go, two ask first and three delete at
  // once. Declining leaves two, adding makes three, and deleting brings it back to two with the
  // number of modals still at 1.
  it('keeps the last tier, asks before leaving one, and deletes from three at once', async () => {
    await openTiers(productRecord())
    await tiers()[0]!.find('.start-number__delete').trigger('click')
    expect(lastToast()).toBe('起购数量至少为1')
    await addTier()
    // Queued before the delete, since the modal takes its answer when it opens.
    t.phone.sim.modalAnswers.push(false)
    await tiers()[1]!.find('.start-number__delete').trigger('click')
    await flushPromises()
    expect(t.phone.sim.modals.at(-1)).toMatchObject({
      title: '温馨提示',
      content: '删除后商品只剩一个起购数量，确认删除吗？',
      cancelText: '继续编辑',
      confirmText: '删除',
    })
    expect(tiers()).toHaveLength(2)
    await addTier()
    await tiers()[0]!.find('.start-number__delete').trigger('click')
    await flushPromises()
    expect(tiers()).toHaveLength(2)
    expect(t.phone.sim.modals).toHaveLength(1)
  })

  it('sets a tier’s start number from the chosen option', async () => {
    await openTiers(productRecord())
    await tiers()[0]!.find('.start-number__row').trigger('click')
    const picker = w().findComponent({ name: 'PickerDialog' })
    // The dialog's event is raised directly with the option for 10, so the test does not depend on
    // how the picker scrolls.
    picker.vm.$emit('confirm', START_OPTIONS[3])
    await flushPromises()
    expect(tiers()[0]!.text()).toContain('最少添加10把商品到购物车')
  })
})

describe('saving', () => {
  // The prices are texts, as an input leaves them, and chosen so that comparing them as text goes
  // wrong: "10" sorts before "9", but 9 is the lower price. The cheapest tier is also the second,
  // so taking the first one would show.
  const cheap = [
    { startPurchaseNumber: 1, platformMarkup: 0.5, stationProductPrice: '10' },
    { startPurchaseNumber: 10, platformMarkup: 0.3, stationProductPrice: '9' },
  ]

  // An empty price fails either way, but the message depends on the cost. With a cost it counts as
  // below it, and without one the user is asked for a price. In the case with three tiers the
  // empty first one is reported as below the cost of 9.5, and checking ends there. A cost of 9.5
  // also stops `cheap`, through its tier at 9.
  it.each([
    ['no purchase tier', productRecord({ stationProductMultiPrice: [] }), '请添加起购数量'],
    [
      'a price below the cost',
      productRecord({ stationProductServicePrice: 9.5, stationProductMultiPrice: cheap }),
      '售价不能小于成本价',
    ],
    [
      'an empty wholesale price with a cost',
      productRecord({
        startNumberType: 'PF',
        wholesaleProductMultiPrice: [
          { startPurchaseNumber: 1, platformMarkup: 1, stationProductPrice: '' },
        ],
      }),
      '售价不能小于成本价',
    ],
    [
      'an empty wholesale price without a cost',
      productRecord({
        startNumberType: 'PF',
        stationProductServicePrice: 0,
        wholesaleProductMultiPrice: [
          { startPurchaseNumber: 1, platformMarkup: 1, stationProductPrice: '' },
        ],
      }),
      '请输入售价',
    ],
    [
      'the first failing tier first',
      productRecord({
        stationProductServicePrice: 9.5,
        stationProductMultiPrice: [
          { startPurchaseNumber: 1, platformMarkup: 1, stationProductPrice: '' },
          ...cheap,
        ],
      }),
      '售价不能小于成本价',
    ],
    [
      'a selection without tiers',
      { type: 'batch', productSkuIds: 'a', stationProductMultiPrice: [] },
      '请添加起购数量',
    ],
  ])('stops at %s', async (_case, record, toast) => {
    // Both save routes get a good reply, so an empty request list shows that the page itself
    // stopped and not that a reply was lacking.
    await openTiers(record, { [SAVE_CG]: () => envelope([]), [SAVE_PF]: () => envelope([]) })
    await save()
    expect(lastToast()).toBe(toast)
    expect([...body(SAVE_CG), ...body(SAVE_PF)]).toEqual([])
    expect(opened!.navigation.calls).toEqual([])
  })

  // A batch covers products with different costs, so its tiers carry a margin and no price to
  // compare. The request names the category and leaves `productSkuIds` empty.
  it('never checks the prices of a selection or a category', async () => {
    const record = {
      ...CATEGORIES[1],
      type: 'categoryBatch',
      startNumberType: 'CG',
      stationProductMultiPrice: [],
    }
    await openTiers(record, { [SAVE_BATCH]: () => envelope(null) })
    await addTier()
    await typeMarkup('0.5')
    await save()
    expect(body(SAVE_BATCH)).toEqual([
      {
        stationId: STATION_ID,
        productSkuIds: '',
        categoryId: CATEGORIES[1]!.id,
        platformMarkupList: [{ startPurchaseNumber: 1, platformMarkup: 0.5 }],
      },
    ])
    // A batch save has its own event name, so listeners for a single product's tiers are not
    // called with a record that has no single product.
    expect(emitted.map((event) => event.name)).toEqual(['editOrAddStartNumberByBatch'])
    expect(opened!.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // The counterpart of the category save: here the ids are sent and `categoryId` is empty. The
  // margin is typed into the second tier, so the first keeps its 0.
  it('sends a selection’s tiers by its ids', async () => {
    const record = {
      type: 'batch',
      productSkuIds: 'sku-1,sku-4',
      productNames: ['a', 'b'],
      stationId: STATION_ID,
      startNumberType: 'CG',
      stationProductMultiPrice: [],
    }
    await openTiers(record, { [SAVE_BATCH]: () => envelope(null) })
    await addTier()
    await addTier()
    await typeMarkup('1.2', 1)
    await save()
    expect(body(SAVE_BATCH)).toEqual([
      {
        stationId: STATION_ID,
        productSkuIds: 'sku-1,sku-4',
        categoryId: '',
        platformMarkupList: [
          { startPurchaseNumber: 1, platformMarkup: 0 },
          { startPurchaseNumber: 1, platformMarkup: 1.2 },
        ],
      },
    ])
  })

  it('saves one product’s purchase tiers, takes the server’s, and sends the cheapest on', async () => {
    // Differs from what is sent by the extra `markup`, so the event below can only match if the
    // page took over the server's tiers.
    const saved = [
      { startPurchaseNumber: 1, platformMarkup: 0.5, stationProductPrice: 10, markup: 0.5 },
      { startPurchaseNumber: 10, platformMarkup: 0.3, stationProductPrice: 9, markup: 0.3 },
    ]
    const record = productRecord({
      stationProductServicePrice: 8.7,
      stationProductMultiPrice: cheap,
    })
    await openTiers(record, { [SAVE_CG]: () => envelope(saved) })
    await save()
    // The text prices "10" and "9" go out as the numbers 10 and 9.
    expect(body(SAVE_CG)).toEqual([
      {
        productSkuId: 'sku-1',
        limitPurchaseNumber: -1,
        stationProductServicePrice: 8.7,
        providerId: null,
        stationProductMultiPrice: [
          { startPurchaseNumber: 1, platformMarkup: 0.5, stationProductPrice: 10 },
          { startPurchaseNumber: 10, platformMarkup: 0.3, stationProductPrice: 9 },
        ],
      },
    ])
    expect(emitted).toHaveLength(1)
    // The price and the margin come from the same tier, the cheapest: 9 with 0.3, not 10 with 0.5.
    expect(emitted[0]).toMatchObject({
      name: 'editOrAddStartNumber',
      payload: {
        productSkuId: 'sku-1',
        stationProductPrice: 9,
        markup: 0.3,
        stationProductMultiPrice: saved,
      },
    })
    expect(opened!.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // The typed price stands on its own when there is no cost: the margin stays 0 while 4.2 is sent.
  // The empty cost goes out as 0.
  it('saves wholesale tiers at the typed prices, a cost of 0 when there is none', async () => {
    const record = productRecord({ startNumberType: 'PF', stationProductServicePrice: '' })
    const saved = [
      { startPurchaseNumber: 1, platformMarkup: 0, stationProductPrice: 4.2, markup: 0 },
    ]
    await openTiers(record, { [SAVE_PF]: () => envelope(saved) })
    await addTier()
    await typePrice('4.2')
    await save()
    expect(body(SAVE_PF)).toEqual([
      expect.objectContaining({
        stationProductServicePrice: 0,
        wholesaleProductMultiPrice: [
          { startPurchaseNumber: 1, platformMarkup: 0, stationProductPrice: 4.2 },
        ],
      }),
    ])
    expect(emitted[0]?.payload).toMatchObject({ wholesaleProductMultiPrice: saved })
  })

  // Without a SKU id there is nothing on the server to change, so the start options are the sole
  // request. The cheapest tier is still worked out, from the tiers on the page: 9 with 0.3.
  it('sends nothing for a product not yet saved, and only hands the tiers to the editor', async () => {
    await openTiers(productRecord({ productSkuId: undefined, stationProductMultiPrice: cheap }))
    await save()
    expect(t.phone.sim.requests.map((req) => req.url)).toEqual(['/api' + OPTIONS])
    expect(emitted[0]).toMatchObject({
      name: 'editOrAddStartNumber',
      payload: { stationProductPrice: 9, markup: 0.3 },
    })
    expect(opened!.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('stays with the edits when the save fails, and saves once for two taps', async () => {
    await openTiers(productRecord(), { [SAVE_CG]: () => envelope(null, false, '保存失败') })
    await typeMarkup('0.4')
    // Both taps start before either has finished, so the second must be held back by the save
    // already running. Awaiting them in turn would allow a second request after the failure.
    await Promise.all([save(), save()])
    expect(body(SAVE_CG)).toHaveLength(1)
    expect(lastToast()).toBe('保存失败')
    // The edit is still there after the failure: cost 0.2 plus the typed 0.4, shown as 0.6 without
    // the trailing fraction.
    expect(prices()).toEqual(['0.6'])
    expect(emitted).toEqual([])
    expect(opened!.navigation.calls).toEqual([])
  })
})

describe('leaving the tier page', () => {
  it('goes back once when the user leaves while a save is on its way', async () => {
    const held = heldReply()
    await openTiers(productRecord(), { [SAVE_CG]: () => held.reply })
    // Not awaited on purpose: the reply is held, so awaiting here would never end.
    const saving = save()
    await opened!.pressBack()
    expect(opened!.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    // The reply arrives after the user has gone back. The event still goes out, since the server
    // has saved the tiers, but a second `navigateBack` would close the page below as well.
    held.release(
      envelope([
        { startPurchaseNumber: 1, platformMarkup: 0.1, stationProductPrice: 0.3, markup: 0.1 },
      ]),
    )
    await saving
    await flushPromises()
    expect(opened!.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(emitted.map((event) => event.name)).toEqual(['editOrAddStartNumber'])
  })

  // Both ways of leaving pass the same question. The queued false is used up by the first attempt,
  // so the second one counts as confirmed and goes back once.
  it.each([
    ['the back key', () => opened!.pressBack()],
    ['the back arrow', () => opened!.navigation.navigateBack()],
  ])('asks before %s leaves, even with nothing changed', async (_case, leave) => {
    await openTiers(productRecord())
    t.phone.sim.modalAnswers.push(false)
    await leave()
    await flushPromises()
    expect(t.phone.sim.modals.at(-1)).toMatchObject({
      title: '确认退出',
      content: '内容未保存，是否确认退出？',
      confirmText: '确认',
    })
    expect(opened!.navigation.calls).toEqual([])
    await leave()
    await flushPromises()
    expect(opened!.navigation.calls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('closes the open start-number picker first on the back key', async () => {
    await openTiers(productRecord())
    await tiers()[0]!.find('.start-number__row').trigger('click')
    // True means that the page dealt with the key itself. The open picker takes it, so the
    // question about unsaved content does not appear yet.
    expect(await opened!.pressBack()).toBe(true)
    expect(t.phone.sim.modals).toEqual([])
  })
})

describe('the read-only mode', () => {
  it('shows wholesale tiers without edits, and changes nothing', async () => {
    // A spy as the route's reply, so a save that got through would show as a call.
    const onSave = vi.fn(() => envelope([]))
    const record = productRecord({
      type: 'checkProduct',
      startNumberType: 'PF',
      wholesaleProductMultiPrice: [
        { startPurchaseNumber: 20, platformMarkup: 1, stationProductPrice: 4.8 },
      ],
    })
    await openTiers(record, { [SAVE_PF]: onSave })
    expect(w().find('.start-number__add').exists()).toBe(false)
    expect(w().find('.start-number__delete').exists()).toBe(false)
    expect(prices()).toEqual(['4.8'])
    // The button is tapped all the same: in this mode it must not send the tiers, even though they
    // would pass the checks.
    await save()
    expect(onSave).not.toHaveBeenCalled()
  })
})

describe('a tier’s price log', () => {
  it('opens the sale-price log of the tier, with the product’s sku, station and list', async () => {
    await openTiers(productRecord())
    await w().find('.start-number__log').trigger('click')
    const call = opened!.navigation.calls.at(-1) as { url: string }
    expect(call.url).toMatch(/^\/pages\/modules\/product\/priceRecord\?item=/)
    // The record sits in the query as an encoded item, so one URL layer is removed before
    // `decodeItem` reads it.
    const item = decodeItem<Record<string, unknown>>(
      decodeURIComponent(call.url.split('item=')[1]!),
    )
    expect(item).toMatchObject({
      startPurchaseNumber: 1,
      productSkuId: 'sku-1',
      stationId: STATION_ID,
      startNumberType: 'CG',
    })
    // The log page gets the tier's own data, not the mode in which the tier page was opened. It
    // needs its own check because `toMatchObject` ignores extra properties.
    expect(item).not.toHaveProperty('type')
  })
})
