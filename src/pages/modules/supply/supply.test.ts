/*
 * Mounts the binding page and the bill page on a simulated phone whose endpoints are answered from
 * fixtures, then checks the requests they send and the text and classes they show. A test opens
 * its page through openBinding or openBills, which register the replies first because the page
 * asks for its data as soon as it is mounted. Taps and selector choices then drive the page, and
 * the phone's request log, toasts and modals tell what came of them. The phone and the signed-in
 * station are set up anew before each test, and the mounted page is unloaded after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { BindingGroup } from '@contract'
import { envelope } from '@/platform/sim'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { setUpPhone, type TestPhone } from '@test/phone'
import { heldReply, requestsTo, serve, signedIn, type Routes } from '../order/order.testkit'
import RelevanceSupply from './relevanceSupply.vue'
import SupplyAmount from './supplyAmount.vue'
import {
  FRUIT_GROUP,
  PROVIDERS,
  RECOMMENDED_GROUP,
  SORTED_PROVIDERS,
  STATION_ID,
  YESTERDAY_BILL,
} from './supply.testkit'

/**
 * The paths are written out here rather than taken from the api module, so a path changed there
 * alone no longer matches the replies served below.
 */
const SORTED = '/providerStationProductRel/listSortedProviderInfo'
const PLAIN = '/providerStationProductRel/listProviderInfo'
const BINDINGS = '/providerStationProductRel/listBindingInfo'
const BIND = '/providerStationProductRel/saveOrUpdate'
const UNBIND = '/providerStationProductRel/delete'
const BILLS = '/providerStationProductRel/listProviderBill'
const CATEGORIES = '/stationProductCategory/list'

let t: TestPhone
/**
 * Stays undefined until openBinding or openBills has mounted a page, so the helpers that read it
 * work only after one of them.
 */
let opened: MountedPage | undefined

beforeEach(() => {
  t = setUpPhone()
  signedIn({ station: { id: STATION_ID, name: '蓝穗示范店', storeChainFlag: 'W' } })
})
// The optional call covers a test that failed before its page was mounted. Real timers come back
// here because the bill tests fake the date, which would otherwise carry over into later tests.
afterEach(async () => {
  await opened?.unload()
  opened = undefined
  vi.useRealTimers()
})

/**
 * Read at call time, since the page is mounted later than these helpers are defined.
 */
const w = () => opened!.wrapper
const lastToast = () => t.phone.sim.toasts.at(-1)?.title
/**
 * In the order they were sent. For the GET endpoints, such as the bills, the same field holds the
 * query.
 */
const bodies = (path: string) => requestsTo(t.phone, path).map((req) => req.data)

async function tap(target: { trigger(event: string): Promise<unknown> }) {
  await target.trigger('click')
  // The click's own promise covers just the re-render; flushing lets the served replies and the
  // code waiting for them finish before the next expectation.
  await flushPromises()
}

/** Chooses the option of the open selector with this label. */
async function pick(label: string) {
  // The whole label is compared, so part of a supplier's name finds nothing. A selector has to be
  // open already, or there is no item to tap.
  const item = w()
    .findAll('.van-picker-column__item')
    .find((entry) => entry.text() === label)
  await tap(item!)
  // Tapping an item only moves the column to it; the page learns of the choice from the confirm
  // button.
  await tap(w().find('.van-picker__confirm'))
}

describe('the binding page', () => {
  // Built again for each reply, so nothing a page does to its rows reaches the shared fixtures,
  // and a reload brings back the stored state.
  const groups = (): BindingGroup[] => [
    structuredClone(RECOMMENDED_GROUP),
    structuredClone(FRUIT_GROUP),
  ]

  async function openBinding(routes: Routes = {}) {
    // A test's own routes are spread last and so replace the default reply for the same path.
    serve(t.phone, {
      [SORTED]: () => envelope(SORTED_PROVIDERS),
      [CATEGORIES]: () =>
        envelope([
          { id: RECOMMENDED_GROUP.categoryId, categoryName: '推荐', stationId: STATION_ID },
        ]),
      [BINDINGS]: () => envelope({ records: groups(), total: 2, size: 10, current: 1, pages: 1 }),
      ...routes,
    })
    opened = await mountPage(RelevanceSupply, { route: 'pages/modules/supply/relevanceSupply' })
  }

  const rows = () => w().findAll('.relevance-supply__row')
  // Finds the first row containing the name, supplier text included, so the name given must occur
  // in one row only.
  const row = (name: string) => rows().find((entry) => entry.text().includes(name))!
  const ticks = () =>
    w()
      .findAll('.relevance-supply__product')
      .map((entry) => entry.attributes('aria-checked') === 'true')
  const field = (name: string) => w().find(`[data-field="${name}"]`)
  const listed = () => requestsTo(t.phone, BINDINGS).map((req) => req.data)

  it('loads the first page of whole categories, the filters empty', async () => {
    await openBinding()
    // Exact equality on the whole list proves both that there was one request and that unused
    // filters go out as empty strings, not left out.
    expect(listed()).toEqual([
      { stationId: STATION_ID, categoryId: '', providerId: '', pageNo: 1, pageSize: 10 },
    ])
    expect(
      w()
        .findAll('.relevance-supply__category')
        .map((entry) => entry.text()),
    ).toEqual(['推荐', '时令水果'])
    expect(row('时令水果礼盒').find('.relevance-supply__provider--none').text()).toBe('请选择')
    expect(row('香蕉').find('.relevance-supply__provider').text()).toBe('鲜果园果业')
    expect(row('香蕉').find('.relevance-supply__remove--on').exists()).toBe(true)
    expect(row('时令水果礼盒').find('.relevance-supply__remove--on').exists()).toBe(false)
  })

  it('queries with the chosen filters only on "查询"', async () => {
    await openBinding()
    await tap(field('provider'))
    await pick('鲜果园果业')
    await tap(field('category'))
    await pick('推荐')
    // Still the one request from opening the page: choosing filters does not send anything by
    // itself.
    expect(listed()).toHaveLength(1)
    await tap(w().find('.relevance-supply__query'))
    // The selector lists the sorted suppliers, where 鲜果园果业 comes last, while it is second in
    // PROVIDERS. Matching the id shows that the choice goes by value and not by position.
    expect(listed().at(-1)).toMatchObject({
      categoryId: RECOMMENDED_GROUP.categoryId,
      providerId: PROVIDERS[1]!.providerId,
    })
    // The first option carries the empty value, so choosing it removes the filter again.
    await tap(field('provider'))
    await pick('请选择')
    await tap(w().find('.relevance-supply__query'))
    expect(listed().at(-1)).toMatchObject({ providerId: '' })
  })

  it('binds one row as an array of one, then shows the stored state again', async () => {
    await openBinding()
    await tap(row('散养鸡蛋').find('.relevance-supply__provider--none'))
    await pick('惠民肉禽水产')
    expect(row('散养鸡蛋').find('.relevance-supply__save--on').exists()).toBe(true)
    await tap(row('散养鸡蛋').find('.relevance-supply__save'))
    // The outer array is the list of requests and the inner one the body of the only request. The
    // id is empty because this row has no stored binding yet.
    expect(bodies(BIND)).toEqual([
      [
        {
          productSkuId: RECOMMENDED_GROUP.productAndBiding[2]!.productSkuId,
          providerId: PROVIDERS[2]!.providerId,
          stationId: STATION_ID,
          id: '',
        },
      ],
    ])
    // The second listing is the reload after the save. The served groups are unchanged, so the row
    // comes back without its unsaved mark.
    expect(listed()).toHaveLength(2)
    expect(row('散养鸡蛋').find('.relevance-supply__save--on').exists()).toBe(false)
  })

  it('sends nothing for the check of a row without a new supplier', async () => {
    await openBinding()
    // 香蕉 already has a supplier but no new choice, and 时令水果礼盒 has none at all; the check stays
    // silent for both.
    await tap(row('香蕉').find('.relevance-supply__save'))
    await tap(row('时令水果礼盒').find('.relevance-supply__save'))
    expect(requestsTo(t.phone, BIND)).toHaveLength(0)
  })

  it('unbinds a row at once, and a row whose supplier was only just chosen', async () => {
    await openBinding()
    await tap(row('香蕉').find('.relevance-supply__remove'))
    expect(bodies(UNBIND)).toEqual([
      { skuIds: FRUIT_GROUP.productAndBiding[3]!.productSkuId, stationId: STATION_ID },
    ])
    await tap(row('家庭蔬菜套餐').find('.relevance-supply__provider--none'))
    await pick('绿源蔬菜批发')
    await tap(row('家庭蔬菜套餐').find('.relevance-supply__remove'))
    // The row's supplier was never saved, yet its removal still goes to the server with the SKU's
    // id.
    expect(bodies(UNBIND).at(-1)).toEqual({
      skuIds: RECOMMENDED_GROUP.productAndBiding[1]!.productSkuId,
      stationId: STATION_ID,
    })
    // Removing a single row asks no question, unlike the batch action further down.
    expect(t.phone.sim.modals).toHaveLength(0)
  })

  it('"全/反选" ticks every row when one is not ticked, and clears them when all are', async () => {
    await openBinding()
    // Ticks all rows but the first. With one row missing, the button must complete the selection;
    // a plain inversion would leave only the first row ticked.
    for (const entry of w().findAll('.relevance-supply__product').slice(1)) await tap(entry)
    expect(ticks()).toEqual([false, true, true, true, true, true, true])
    await tap(w().find('.relevance-supply__all'))
    expect(ticks().every(Boolean)).toBe(true)
    await tap(w().find('.relevance-supply__all'))
    expect(ticks().some(Boolean)).toBe(false)
  })

  it('binds the ticked rows to the batch supplier in one request, and not without one', async () => {
    await openBinding()
    await tap(row('红富士苹果').find('.relevance-supply__product'))
    await tap(row('散养鸡蛋').find('.relevance-supply__product'))
    await tap(w().find('.relevance-supply__bind-all'))
    // Two rows are ticked but no batch supplier is chosen, so nothing may be sent.
    expect(requestsTo(t.phone, BIND)).toHaveLength(0)
    await tap(field('batch'))
    await pick('丰收粮油副食')
    await tap(w().find('.relevance-supply__bind-all'))
    const [elements] = bodies(BIND) as { productSkuId: string; providerId: string }[][]
    // The apple was ticked before the eggs, but the elements follow the list: the eggs stand in
    // the first group and the apple in the second.
    expect(elements!.map((element) => [element.productSkuId, element.providerId])).toEqual([
      [RECOMMENDED_GROUP.productAndBiding[2]!.productSkuId, PROVIDERS[3]!.providerId],
      [FRUIT_GROUP.productAndBiding[0]!.productSkuId, PROVIDERS[3]!.providerId],
    ])
  })

  it('sends no batch bind with no row ticked', async () => {
    await openBinding()
    await tap(field('batch'))
    await pick('丰收粮油副食')
    await tap(w().find('.relevance-supply__bind-all'))
    expect(requestsTo(t.phone, BIND)).toHaveLength(0)
  })

  // The fixtures hold 3 + 4 = 7 rows. Ticking 7 means everything loaded and gets the question
  // without a number; ticking 3 gets the one that counts them.
  it.each([
    ['every loaded row', 7, '确认解除所有商品绑定关系吗？'],
    ['three of them', 3, '确定解除已选3种商品绑定关系吗？'],
  ])('asks before unbinding %s and sends their ids joined', async (_case, count, question) => {
    await openBinding()
    const products = w().findAll('.relevance-supply__product').slice(0, count)
    for (const entry of products) await tap(entry)
    await tap(w().find('.relevance-supply__unbind'))
    // No answer is queued here, and the simulated modal then counts as confirmed, so the request
    // below goes out.
    expect(t.phone.sim.modals.at(-1)).toMatchObject({ title: '温馨提示', content: question })
    const ids = [...RECOMMENDED_GROUP.productAndBiding, ...FRUIT_GROUP.productAndBiding]
      .slice(0, count)
      .map((entry) => entry.productSkuId)
    expect(bodies(UNBIND)).toEqual([{ skuIds: ids.join(','), stationId: STATION_ID }])
  })

  it('sends nothing for "取消绑定" with no row ticked, or when the question is declined', async () => {
    await openBinding()
    await tap(w().find('.relevance-supply__unbind'))
    // With nothing ticked the page does not even ask.
    expect(t.phone.sim.modals).toHaveLength(0)
    // The answer has to be queued before the tap that opens the modal.
    t.phone.sim.modalAnswers.push(false)
    await tap(w().findAll('.relevance-supply__product')[0]!)
    await tap(w().find('.relevance-supply__unbind'))
    expect(requestsTo(t.phone, UNBIND)).toHaveLength(0)
  })

  it('shows the stored state again after a failed bind, and takes no second bind meanwhile', async () => {
    // Keeps the first bind unanswered, so that the second one is tried while it is still pending.
    const held = heldReply()
    await openBinding({ [BIND]: () => held.reply })
    await tap(row('散养鸡蛋').find('.relevance-supply__provider--none'))
    await pick('惠民肉禽水产')
    await tap(row('散养鸡蛋').find('.relevance-supply__save'))
    await tap(row('时令水果礼盒').find('.relevance-supply__provider--none'))
    await pick('惠民肉禽水产')
    await tap(row('时令水果礼盒').find('.relevance-supply__save'))
    // Choosing a supplier for the second row still works meanwhile, but its check sends nothing.
    expect(requestsTo(t.phone, BIND)).toHaveLength(1)
    held.release(envelope(null, false, '供应商不存在'))
    await flushPromises()
    expect(lastToast()).toBe('供应商不存在')
    // A failed bind reloads the list as well, which discards the unsaved choice, so the row shows
    // no supplier again.
    expect(listed()).toHaveLength(2)
    expect(row('散养鸡蛋').find('.relevance-supply__provider--none').exists()).toBe(true)
  })

  it('leaves a row without a supplier when "请选择" is chosen for it', async () => {
    await openBinding()
    await tap(row('散养鸡蛋').find('.relevance-supply__provider--none'))
    // The empty value counts as no supplier, so the check that follows has nothing to save.
    await pick('请选择')
    expect(row('散养鸡蛋').find('.relevance-supply__provider--none').exists()).toBe(true)
    await tap(row('散养鸡蛋').find('.relevance-supply__save'))
    expect(requestsTo(t.phone, BIND)).toHaveLength(0)
  })
})

describe('the supplier bills', () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real, so waiting for replies and flushing promises work as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-05T09:30:00+08:00'))
  })

  async function openBills(routes: Routes = {}) {
    serve(t.phone, {
      [PLAIN]: () => envelope(PROVIDERS),
      [BILLS]: () => envelope(YESTERDAY_BILL),
      ...routes,
    })
    opened = await mountPage(SupplyAmount, { route: 'pages/modules/supply/supplyAmount' })
  }

  const bills = () => w().findAll('.supply-amount__bill')

  it('opens on yesterday for every supplier, each bill folded', async () => {
    await openBills()
    // Yesterday is both ends of the range, and the empty supplier id stands for all suppliers.
    expect(bodies(BILLS)).toEqual([
      { stationId: STATION_ID, providerId: '', startDate: '2026-03-04', endDate: '2026-03-04' },
    ])
    expect(w().find('.supply-amount__range').text()).toBe('2026-03-04~2026-03-04')
    expect(w().find('.supply-amount__provider').text()).toBe('下拉选择供应商')
    expect(w().find('.supply-amount__provider--all').exists()).toBe(true)
    expect(bills().map((bill) => bill.find('.supply-amount__head').text())).toEqual([
      '1. 绿源蔬菜批发 ￥33.18',
      '2. 鲜果园果业 ￥36.29',
      '3. 惠民肉禽水产 ￥109.13',
      '4. 丰收粮油副食 ￥51.45',
    ])
    // The products of a folded bill are not rendered at all, rather than hidden by style.
    expect(w().findAll('.supply-amount__line')).toHaveLength(0)
  })

  it('unfolds a bill into its products, with "￥" on them and "¥" on the total', async () => {
    await openBills()
    await tap(bills()[1]!.find('.supply-amount__amount'))
    const lines = bills()[1]!.findAll('.supply-amount__line')
    // The last cell is the line's amount, rounded to cents: 1.2 x 2.94 = 3.528 shows as 3.53. The
    // two lines add up to the 36.29 in the bill's head.
    expect(lines.map((entry) => entry.findAll('span').map((cell) => cell.text()))).toEqual([
      ['红富士苹果', 'x6', '￥5.46', '￥32.76'],
      ['香蕉', 'x1.2', '￥2.94', '￥3.53'],
    ])
    // The total covers all four bills, folded or not: 33.18 + 36.29 + 109.13 + 51.45 = 230.05.
    expect(w().find('.supply-amount__total').text()).toBe('总计：¥230.05')
    await tap(bills()[1]!.find('.supply-amount__amount'))
    expect(bills()[1]!.findAll('.supply-amount__line')).toHaveLength(0)
  })

  it('asks again for one supplier, and for all again with "下拉选择供应商"', async () => {
    await openBills()
    await tap(w().find('.supply-amount__provider'))
    await pick('鲜果园果业')
    // A confirmed choice asks at once here, whereas the binding page waits for its query button.
    expect(bodies(BILLS).at(-1)).toMatchObject({ providerId: PROVIDERS[1]!.providerId })
    expect(w().find('.supply-amount__provider--all').exists()).toBe(false)
    await tap(w().find('.supply-amount__provider'))
    await pick('下拉选择供应商')
    expect(bodies(BILLS).at(-1)).toMatchObject({ providerId: '' })
    expect(w().find('.supply-amount__provider').text()).toBe('下拉选择供应商')
  })

  it('asks again for the range confirmed in the range picker', async () => {
    await openBills()
    await tap(w().find('.supply-amount__range'))
    const years = w().findAll('.van-picker-column')[0]!.findAll('.van-picker-column__item')
    expect(years.length).toBeGreaterThan(0)
    await tap(w().find('.van-picker__confirm'))
    // The picker was confirmed without moving a column, so the dates are the same, and the page
    // asks again all the same.
    expect(bodies(BILLS)).toHaveLength(2)
    expect(bodies(BILLS)[1]).toMatchObject({ startDate: '2026-03-04', endDate: '2026-03-04' })
  })

  // A failure and an empty bill list end in the same view, because a reply without bills is
  // treated as no result.
  it.each([
    ['a failed request', envelope(null, false, '请选择正确的日期')],
    ['a reply without bills', envelope({ billList: [], totalProviderAmount: 0 })],
  ])('shows "暂无数据" after %s', async (_case, reply) => {
    await openBills({ [BILLS]: () => reply })
    expect(bills()).toHaveLength(0)
    expect(w().text()).toContain('暂无数据')
  })

  it('empties the bills while a new request is on its way', async () => {
    const held = heldReply()
    let asked = 0
    // The first request, from opening the page, is answered at once; the second is held until the
    // test releases it.
    await openBills({ [BILLS]: () => (++asked === 2 ? held.reply : envelope(YESTERDAY_BILL)) })
    await tap(w().find('.supply-amount__provider'))
    await pick('鲜果园果业')
    // The earlier bills are gone before the reply arrives, so they cannot be taken for the newly
    // chosen supplier's.
    expect(w().text()).toContain('暂无数据')
    held.release(envelope(YESTERDAY_BILL))
    await flushPromises()
    expect(bills()).toHaveLength(4)
  })
})
