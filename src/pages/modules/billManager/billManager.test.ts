/*
 * Drives the mounted bill manager page against a simulated phone, whose routes answer from
 * fixtures and whose log of requests, modals, calls and toasts the tests read back. Each test
 * starts with a fresh phone and a signed-in user, queues modal answers or a printer if it needs
 * them, then calls open() with the routes it wants to replace. Only after open() do the card, line
 * and drawer helpers have a page to look at. The cases cover filtering and paging, what a card
 * shows, settling, and printing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PullRefresh as VanPullRefresh } from 'vant'
import type { HttpResponse } from '@/platform'
import { envelope } from '@/platform/sim'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import PickerDialog from '@/components/PickerDialog.vue'
import SideDrawer from '@/components/SideDrawer.vue'
import { setPrinterTool } from '@/print/driver'
import { onlyJob, printedReceipt, recordingDriver } from '@/print/receipt.testkit'
import { setUpPhone, type TestPhone } from '@test/phone'
import { requestsTo, serve, signedIn, type Routes } from '../storeSetting/storeSetting.testkit'
import { BILL_ROUTES, BILLS_PAGE_1, BILLS_PAGE_3 } from './billReplies.testkit'
import { BILL_STATES } from './billRecords'
import BillManagerPage from './billManager.vue'

const ROUTE = 'pages/modules/billManager/billManager'
const LIST = '/serviceBill/listServiceBill'
const SETTLE = '/serviceBill/updateBillState'
let t: TestPhone
let p: MountedPage

beforeEach(() => {
  t = setUpPhone()
  signedIn()
})
// The printer tool is set outside the phone, so a recording driver left in place would still be
// there for the next test.
afterEach(() => setPrinterTool(null))

/**
 * Routes given here replace the defaults of the same path, because they are spread last. It must
 * run before any helper that reads p.
 */
async function open(routes: Routes = {}) {
  serve(t.phone, { ...BILL_ROUTES, ...routes })
  p = await mountPage(BillManagerPage, { route: ROUTE })
}

const sent = (path: string) => requestsTo(t.phone, path).map((req) => req.data)
const listQueries = () => sent(LIST) as Record<string, unknown>[]
/**
 * Cards count from 0 in list order. The "!" only quiets the type checker: an index past the end
 * yields undefined and fails at its first use.
 */
const card = (n = 0) => p.wrapper.findAll('.bill-card')[n]!
const line = (n: number, name: string) => card(n).find(`[data-line="${name}"]`)

/**
 * The trigger waits only for Vue to render; the flush also lets the click's promises settle, such
 * as a modal's answer and the request after it.
 */
async function click(target: { trigger(event: string): Promise<void> }) {
  await target.trigger('click')
  await flushPromises()
}

/** The drawer of the title bar's button, and what its fields show. */
const drawer = {
  open: () => p.tapButton(0),
  field: (name: string) => p.wrapper.find(`[data-field="${name}"] input`),
  async type(text: string) {
    await drawer.field('queryStr').setValue(text)
  },
  // The page's first picker is the state and its second the day range, so swapping them in the
  // template breaks both helpers. The number indexes BILL_STATES: 0 is no state, 1 is "Y", 2 is
  // "N".
  async choose(state: number) {
    p.wrapper.findAllComponents(PickerDialog)[0]!.vm.$emit('confirm', BILL_STATES[state])
    await flushPromises()
  },
  async range(from: string, to: string) {
    // The days travel in obj; result and value carry the joined text.
    const report = { result: `${from}至${to}`, value: `${from}至${to}`, obj: { from, to } }
    p.wrapper.findAllComponents(PickerDialog)[1]!.vm.$emit('confirm', report)
    await flushPromises()
  },
  confirm: () => click(p.wrapper.find('.bill-filter__confirm')),
  cancel: () => click(p.wrapper.find('.bill-filter__cancel')),
  tapOutside: () => click(p.wrapper.find('.van-overlay')),
  shown: () => p.wrapper.findComponent(SideDrawer).props('show'),
}

/**
 * What billQuery makes of an empty filter. Open fields must be empty texts: toEqual would not
 * accept a missing field in place of "".
 */
const UNFILTERED = {
  stationId: '1001',
  billState: '',
  queryStr: '',
  createTimeIsRangeStart: '',
  createTimeIsRangeEnd: '',
}

describe('the bill manager', () => {
  it('lists the station’s bills ten a page, sending every filter as an empty text', async () => {
    await open()
    // One request is enough because the default route reports a single page; with more pages the
    // short list would ask on.
    expect(listQueries()).toEqual([{ pageNo: 1, pageSize: 10, ...UNFILTERED }])
    expect(p.wrapper.findAll('.bill-card')).toHaveLength(3)
    expect(p.context.bar.title).toBe('账单管理')
  })

  // Each case edits only the drawer and names the fields that should then differ from UNFILTERED.
  // The third picks "N" and then the empty state, so it shows that a choice can be taken back.
  it.each([
    ['a search text', async () => drawer.type('张晓梅'), { queryStr: '张晓梅' }],
    ['a state', async () => drawer.choose(1), { billState: 'Y' }],
    ['no state again', async () => (await drawer.choose(2), drawer.choose(0)), { billState: '' }],
    [
      'a day range, from its first second to its last',
      async () => drawer.range('2026-02-27', '2026-03-01'),
      {
        createTimeIsRangeStart: '2026-02-27 00:00:00',
        createTimeIsRangeEnd: '2026-03-01 23:59:59',
      },
    ],
  ])('asks with %s once "确定" applies it', async (_case, choose, fields) => {
    await open()
    await drawer.open()
    await choose()
    // Still only the opening request: editing the drawer must not query before "确定".
    expect(listQueries()).toHaveLength(1)
    await drawer.confirm()
    expect(listQueries().at(-1)).toEqual({ pageNo: 1, pageSize: 10, ...UNFILTERED, ...fields })
    expect(drawer.shown()).toBe(false)
  })

  it('shows the chosen state and days in the drawer', async () => {
    await open()
    await drawer.open()
    expect(drawer.field('state').attributes('placeholder')).toBe('请选择状态')
    await drawer.choose(2)
    await drawer.range('2026-02-27', '2026-03-01')
    expect(
      ['state', 'start', 'end'].map(
        (name) => (drawer.field(name).element as HTMLInputElement).value,
      ),
    ).toEqual(['未结算', '2026-02-27', '2026-03-01'])
  })

  it('starts at page 1 with "确定" after a later page, and pages on under the new filter', async () => {
    // A list shorter than the screen asks for its next page at once.
    await open({ [LIST]: () => envelope({ ...BILLS_PAGE_1, pages: 2 }) })
    // Opening already used both pages, so the list stands at page 2 when the filter changes.
    expect(listQueries().map((query) => query.pageNo)).toEqual([1, 2])
    await drawer.open()
    await drawer.choose(2)
    await drawer.confirm()
    // The first two requests belong to opening the page and are skipped.
    expect(listQueries().slice(2)).toEqual([
      { pageNo: 1, pageSize: 10, ...UNFILTERED, billState: 'N' },
      { pageNo: 2, pageSize: 10, ...UNFILTERED, billState: 'N' },
    ])
    // Two pages of three bills each. Had the new filter kept the old cards, the four replies would
    // have left 12.
    expect(p.wrapper.findAll('.bill-card')).toHaveLength(6)
  })

  it('pages on under the applied filter while the drawer holds another', async () => {
    // Holds the resolver of page 2's reply, so that the test can edit the drawer while that
    // request is still under way.
    let answerPage2: () => void = () => {}
    await open({
      [LIST]: (req) => {
        const reply = envelope({ ...BILLS_PAGE_1, pages: 3 })
        if ((req.data as { pageNo: number }).pageNo !== 2) return reply
        return new Promise((resolve) => (answerPage2 = () => resolve(reply)))
      },
    })
    await drawer.open()
    await drawer.type('城东')
    await drawer.choose(1)
    // Page 2 arrives with "城东" and "Y" in the drawer but not applied. The list then asks for page
    // 3 at once, and that request must carry the unfiltered query.
    answerPage2()
    await flushPromises()
    expect(listQueries().map((query) => query.pageNo)).toEqual([1, 2, 3])
    expect(listQueries()[2]).toEqual({ pageNo: 3, pageSize: 10, ...UNFILTERED })
  })

  it.each([
    ['取消', () => drawer.cancel()],
    ['a tap outside the drawer', () => drawer.tapOutside()],
    ['the back key', () => p.pressBack()],
  ])('puts the drawer back to the applied filter on %s', async (_case, close) => {
    await open()
    await drawer.open()
    // First applies "Y", so that the discarded edits have a filter other than the empty one to
    // fall back to.
    await drawer.choose(1)
    await drawer.confirm()
    await drawer.open()
    await drawer.type('城东')
    await drawer.choose(2)
    await close()
    expect(drawer.shown()).toBe(false)
    // A refresh makes the page send its filter again, which shows that the abandoned "城东" and "N"
    // did not reach the query.
    p.wrapper.findComponent(VanPullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(listQueries().at(-1)).toEqual({ pageNo: 1, pageSize: 10, ...UNFILTERED, billState: 'Y' })
    await drawer.open()
    expect((drawer.field('queryStr').element as HTMLInputElement).value).toBe('')
    expect((drawer.field('state').element as HTMLInputElement).value).toBe('已结算')
  })

  it('shows each bill’s customer, goods, money, order and provider', async () => {
    await open()
    const first = card(0)
    expect(first.find('.bill-card__name').text()).toBe('张晓梅')
    const [fruit] = BILLS_PAGE_1.records[0]!.orderItemJsonList
    expect(first.findAll('.bill-card__item').map((item) => item.text())).toEqual(
      fruit!.orderItemList.map(
        (item) =>
          `${item.productName}(${item.productSpec})x${item.productNumber}售价：${item.productPrice}元`,
      ),
    )
    expect(first.find('.bill-card__category').text()).toBe('时令水果')
    expect(line(0, 'income').text()).toBe('本单收入8.12元')
    expect(line(0, 'fee').text()).toBe('手续费-0.09元')
    expect(line(0, 'orderNo').text()).toBe('订单号1020')
    expect(line(0, 'createTime').text()).toBe('下单时间2026-03-02 08:00:00')
    expect(line(0, 'service').text()).toBe('服务商城东冷链服务站 联系服务商')
  })

  // All three come out of prepareBill as 0: the empty text counts as no number, and null converts
  // to 0. The second card keeps its fee of 0.19 and shows that the line is not missing altogether.
  it.each([[0], [''], [null]])('shows no fee line for a fee of %j', async (fee) => {
    const [first, ...rest] = BILLS_PAGE_1.records
    await open({
      [LIST]: () =>
        envelope({ ...BILLS_PAGE_1, records: [{ ...first!, payServiceFee: fee }, ...rest] }),
    })
    expect(line(0, 'fee').exists()).toBe(false)
    expect(line(1, 'fee').exists()).toBe(true)
  })

  it('leaves out the customer’s call without a telephone and the provider without a name', async () => {
    // The third bill of this page has no provider name in the fixture; the missing telephone is
    // put into the first bill here. The second bill has both and serves as the control.
    const [first, ...rest] = BILLS_PAGE_3.records
    await open({
      [LIST]: () =>
        envelope({ ...BILLS_PAGE_3, records: [{ ...first!, consigneeTelephone: '' }, ...rest] }),
    })
    expect(card(0).text()).not.toContain('联系客户')
    expect(card(1).text()).toContain('联系客户')
    expect(line(2, 'service').exists()).toBe(false)
    expect(line(1, 'service').exists()).toBe(true)
  })

  it('calls the customer and the provider, and copies the order number', async () => {
    await open()
    await click(card(0).find('.bill-card__customer .bill-card__link'))
    await click(line(0, 'service').find('.bill-card__link'))
    await click(line(0, 'orderNo').find('.bill-card__value'))
    expect(t.phone.sim.calls).toEqual(['13912345678', '13700001002'])
    expect(t.phone.sim.copied).toEqual(['1020'])
  })

  it.each([
    [
      'an object key',
      'image/rezorodaZudur/demo/avatar-0.png',
      '/oss/image/rezorodaZudur/demo/avatar-0.png',
    ],
    ['a full address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['nothing', '', '../../../static/photo/default.png'],
  ])('shows the customer’s picture of %s', async (_case, userImgUrl, src) => {
    // Replaces only the picture of the first bill; prepareBill passes it through buildPath before
    // the card shows it.
    const [first] = BILLS_PAGE_1.records
    await open({
      [LIST]: () => envelope({ ...BILLS_PAGE_1, records: [{ ...first!, userImgUrl }] }),
    })
    expect(card(0).find('.bill-card__avatar').attributes('src')).toBe(src)
  })
})

describe('settling a bill', () => {
  // A card's first button settles and its second prints.
  const settleButton = (n = 0) => card(n).findAll('.bill-card__button')[0]!

  it('asks nothing of a settled bill', async () => {
    await open({ [LIST]: () => envelope(BILLS_PAGE_3) })
    expect(settleButton().classes()).toContain('bill-card__button--off')
    expect(card(0).find('.bill-card__stamp').exists()).toBe(true)
    await click(settleButton())
    // Neither a question nor a post: settleBill returns before it reaches the modal when the state
    // is already "Y".
    expect([t.phone.sim.modals, sent(SETTLE)]).toEqual([[], []])
  })

  it('settles on confirmation and stamps the card without a reload', async () => {
    await open()
    // No answer is queued, and the simulated phone then confirms the question by itself.
    await click(settleButton())
    expect(t.phone.sim.modals.map(({ title, content }) => [title, content])).toEqual([
      ['提示框', '请确认账单是否已经结清'],
    ])
    expect(sent(SETTLE)).toEqual([{ ids: '2010000000000000018', newState: 'Y' }])
    expect(card(0).find('.bill-card__stamp').exists()).toBe(true)
    expect(settleButton().classes()).toContain('bill-card__button--off')
    expect(card(1).find('.bill-card__stamp').exists()).toBe(false)
    // Still only the opening request, so the stamp comes from the bill held by the page and not
    // from a new list.
    expect(listQueries()).toHaveLength(1)
  })

  it.each([
    ['cancelled', [false], () => envelope(null, true, '结算成功'), 0],
    ['closed without an answer', [null], () => envelope(null, true, '结算成功'), 0],
    ['refused', [true], () => envelope(null, false, '账单不存在'), 1],
  ] as const)(
    'leaves the bill unsettled when the question is %s',
    async (_case, answers, reply, posts) => {
      // Answers must be queued before the tap: false cancels, true confirms, and null leaves the
      // question open. The last column counts posts; only the refused case sends one, and its
      // unsuccessful reply must leave the card as it was.
      t.phone.sim.modalAnswers.push(...answers)
      await open({ [SETTLE]: reply as () => HttpResponse })
      await click(settleButton())
      // The null answer leaves the modal waiting, so the back key has to close it before
      // settleBill can finish.
      if (answers[0] === null) await p.pressBack()
      expect(sent(SETTLE)).toHaveLength(posts)
      expect(card(0).find('.bill-card__stamp').exists()).toBe(false)
      expect(settleButton().classes()).not.toContain('bill-card__button--off')
    },
  )

  it('asks once when 结算 is tapped again while the question is open', async () => {
    // The question has to stay open for the second tap to meet the first one's flight, which
    // singleFlight keys by the bill's id.
    t.phone.sim.modalAnswers.push(null)
    await open()
    await click(settleButton())
    await click(settleButton())
    expect(t.phone.sim.modals).toHaveLength(1)
  })
})

describe('printing a bill', () => {
  it('hands the bill to the bill receipt, which prints its income in the footer', async () => {
    const driver = recordingDriver()
    // Set before the print tap, with the Bluetooth check overridden to report a connection.
    setPrinterTool({ ...driver, checkBlueTooth: () => true })
    await open()
    await click(card(0).findAll('.bill-card__button')[1]!)
    // Printing may take longer than the one flush after the click, so this polls until the receipt
    // is recorded.
    await vi.waitFor(() => expect(driver.receipts).toHaveLength(1))
    const lines = printedReceipt(onlyJob(driver.receipts)).map((printed) => printed.text.trimEnd())
    expect(lines).toContain('下单客户:张晓梅')
    expect(lines).toContain('商家名称:蓝穗示范店')
    expect(lines).toContain('本单收入:15.7元')
    const firstItem = BILLS_PAGE_1.records[0]!.orderItemJsonList[0]!.orderItemList[0]!
    const itemLine = lines.findIndex((text) => text.startsWith(`${firstItem.productName}(`))
    // Comparing positions places the income below the first item; finding the text alone would
    // also accept it in the heading.
    expect(lines.indexOf('本单收入:15.7元')).toBeGreaterThan(itemLine)
  })

  it('says that no printer is connected when the phone has none', async () => {
    // No printer tool is set here, so withPrinter ends in the toast instead of a receipt.
    await open()
    await click(card(0).findAll('.bill-card__button')[1]!)
    expect(t.phone.sim.toasts.map((toast) => toast.title)).toContain('请先连接蓝牙设备！')
  })
})
