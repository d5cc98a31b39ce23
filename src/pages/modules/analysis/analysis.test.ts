/*
 * Runs the sales page against served sales and remarks and checks its requests, its ranked list,
 * printing, and what survives hiding or closing. `open` serves the replies and mounts the page;
 * the tap helpers then change the segment (open "JXZ" or finished "YWC" orders) or the tab, and
 * each waits for the replies to settle. Results come from the rendered rows, the recorded requests
 * and toasts, and a recording printer driver. The printer tool is shared beyond a single page, so
 * it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PullRefresh as VanPullRefresh } from 'vant'
import { envelope } from '@/platform/sim'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { setPrinterTool } from '@/print/driver'
import { printComponent } from '@/print/printComponent'
import { recordingDriver } from '@/print/receipt.testkit'
import { setUpPhone, type TestPhone } from '@test/phone'
import { heldReply, requestsTo, serve, type Routes } from '../order/order.testkit'
import { signedIn } from '../storeSetting/storeSetting.testkit'
import AnalysisPage from './analysis.vue'
import { FINISHED_YESTERDAY, OPEN_BY_CATEGORY, OPEN_REMARKS } from './salesReplies.testkit'

const ROUTE = 'pages/modules/analysis/analysis'
const SALES = '/analysis/listSellAnalysisProduct'
const REMARKS = '/order/listOrderRemarksSummary'
let t: TestPhone
let p: MountedPage

beforeEach(() => {
  t = setUpPhone()
  signedIn()
})
// A printer left set would make the test without a printer depend on the order of the tests;
// restoring the mocks removes the spy on `print5`.
afterEach(() => {
  setPrinterTool(null)
  vi.restoreAllMocks()
})

/** The stand-in's replies: groups for open orders by default, else yesterday's flat list. */
const sales = (req: { data?: unknown }) =>
  envelope(
    (req.data as { sortType: string; queryType: string }).queryType === 'JXZ' &&
      (req.data as { sortType: string }).sortType === 'byProductSort'
      ? OPEN_BY_CATEGORY
      : FINISHED_YESTERDAY,
  )

/**
 * A test's routes come last and override the defaults, so it names only the reply it changes.
 */
async function open(routes: Routes = {}) {
  serve(t.phone, { [SALES]: sales, [REMARKS]: () => envelope(OPEN_REMARKS), ...routes })
  p = await mountPage(AnalysisPage, { route: ROUTE })
}

const tap = async (selector: string) => {
  await p.wrapper.find(selector).trigger('click')
  await flushPromises()
}
const segment = (key: string) => tap(`[data-segment="${key}"]`)
const tab = (key: string) => tap(`[data-tab="${key}"]`)
/**
 * The bodies stand in the order sent: the load on opening comes first, and `at(-1)` is the latest
 * choice.
 */
const salesRequests = () => requestsTo(t.phone, SALES).map((req) => req.data)
/**
 * The colour is read from the inline style, so it appears as the `var(...)` text and not as a
 * computed colour.
 */
const rows = () =>
  p.wrapper.findAll('.sales-item').map((row) => ({
    sort: row.find('.sales-item__badge').text(),
    colour: (row.find('.sales-item__badge').element as HTMLElement).style.background,
  }))
const selectedTab = () => p.wrapper.find('.tab-row__tab--on').attributes('data-tab')
const toasts = () => t.phone.sim.toasts.map((toast) => toast.title)
const printButton = () => tap('.analysis__print')

/**
 * `checkBlueTooth` answering true is what makes the page take a printer as connected; the driver
 * is returned so a test can inspect what was printed.
 */
function connectPrinter() {
  const driver = recordingDriver()
  setPrinterTool({ ...driver, checkBlueTooth: () => true })
  return driver
}

describe('the sales requests', () => {
  // The tab fills a different field in each segment. Among open orders it is the sort and
  // `queryTime` stays empty; among finished orders it is the period and the sort is fixed to
  // `byNumberSum`.
  it.each([
    [[], { queryType: 'JXZ', queryTime: '', sortType: 'byProductSort' }],
    [['tab:byNumberSum'], { queryType: 'JXZ', queryTime: '', sortType: 'byNumberSum' }],
    [
      ['segment:YWC', 'tab:yesterday'],
      { queryType: 'YWC', queryTime: 'yesterday', sortType: 'byNumberSum' },
    ],
    [
      ['segment:YWC', 'tab:days7'],
      { queryType: 'YWC', queryTime: 'days7', sortType: 'byNumberSum' },
    ],
    [
      ['segment:YWC', 'tab:days30'],
      { queryType: 'YWC', queryTime: 'days30', sortType: 'byNumberSum' },
    ],
  ])('after %j asks for %j', async (taps, query) => {
    await open()
    for (const step of taps) {
      // A step such as "segment:YWC" splits into the kind of control and its key, and the steps
      // are tapped in order.
      const [kind, key] = step.split(':') as [string, string]
      await (kind === 'tab' ? tab(key) : segment(key))
    }
    // Intermediate taps send requests of their own, so only the last one is compared.
    expect(salesRequests().at(-1)).toEqual({ stationId: '1001', productName: '', ...query })
  })
})

describe('the sales list', () => {
  it('numbers the items across the categories, the first three in their colours', async () => {
    await open()
    expect(p.wrapper.findAll('.analysis__category').map((heading) => heading.text())).toEqual(
      OPEN_BY_CATEGORY.map((group) => group.categoryName),
    )
    const [vegetables] = OPEN_BY_CATEGORY
    const shown = rows()
    // The length is checked first, because an empty list would satisfy the numbering check below.
    expect(shown).toHaveLength(OPEN_BY_CATEGORY.flatMap((group) => group.orderItemList).length)
    expect(shown.map((row) => row.sort)).toEqual(shown.map((_, n) => String(n + 1)))
    const firstOfFruit = p.wrapper.findAll('.analysis__group')[1]!.find('.sales-item__badge')
    // Numbering runs on across categories: if the first held 3 items, the second would start at 4.
    expect(firstOfFruit.text()).toBe(String(vegetables!.orderItemList.length + 1))
    // Three ranks have their own colour; from the fourth on, items share one.
    expect(shown.slice(0, 5).map((row) => row.colour)).toEqual([
      'var(--app-rank-first-color)',
      'var(--app-rank-second-color)',
      'var(--app-rank-third-color)',
      'var(--app-rank-other-color)',
      'var(--app-rank-other-color)',
    ])
    const first = vegetables!.orderItemList[0]!
    expect(p.wrapper.find('.sales-item__name').text()).toBe(
      `${first.productName}(${first.productSpec})`,
    )
    expect(p.wrapper.find('.sales-item__figures').text()).toMatch(
      new RegExp(`销量 ${first.productNumberSum}\\s*销售额 ${first.productAmountSum}元`),
    )
  })

  it('numbers the flat view from 1 by place, and shows no brackets without a size', async () => {
    // Only the first item loses its size, and its name must then appear alone, without an empty
    // pair of brackets.
    await open({
      [SALES]: () =>
        envelope([{ ...FINISHED_YESTERDAY[0]!, productSpec: '' }, ...FINISHED_YESTERDAY.slice(1)]),
    })
    await segment('YWC')
    expect(rows()[0]).toEqual({ sort: '1', colour: 'var(--app-rank-first-color)' })
    expect(p.wrapper.find('.sales-item__name').text()).toBe('红富士苹果')
    expect(p.wrapper.findAll('.analysis__category')).toHaveLength(0)
  })

  it('shows the remarks under "未完成" only', async () => {
    await open()
    const remarks = () => p.wrapper.findAll('.analysis__remark').map((remark) => remark.text())
    expect(remarks()[0]).toBe('陈静No.1036西红柿要熟一点的')
    expect(remarks()).toHaveLength(OPEN_REMARKS.length)
    // The remarks belong to open orders, so the whole block goes, not just its entries.
    await segment('YWC')
    expect(p.wrapper.find('.analysis__remarks').exists()).toBe(false)
  })

  it('empties the list for each load and shows the error state when a load fails', async () => {
    // The flag is turned on only after opening, so the list was filled once and its emptiness
    // afterwards proves that the new load cleared it.
    let fails = false
    await open({
      [SALES]: (req) => (fails ? envelope(null, false, '服务繁忙') : sales(req)),
    })
    fails = true
    await tab('byNumberSum')
    expect(rows()).toEqual([])
    expect(p.wrapper.find('.van-list__error-text').exists()).toBe(true)
    // A failed load must not also claim that there is no data.
    expect(p.wrapper.text()).not.toContain('~ 暂无数据 ~')
  })

  it('shows the latest choice when the reply of an earlier one comes last', async () => {
    // The finished orders' reply is held until the open orders are shown again, so it arrives last
    // although it was asked for first.
    const finished = heldReply()
    await open({
      [SALES]: (req) =>
        (req.data as { queryType: string }).queryType === 'YWC' ? finished.reply : sales(req),
    })
    await segment('YWC')
    await segment('JXZ')
    finished.release(envelope(FINISHED_YESTERDAY))
    await flushPromises()
    // Only the grouped reply yields category headings, so their number shows that the late flat
    // list was dropped.
    expect(p.wrapper.findAll('.analysis__category')).toHaveLength(OPEN_BY_CATEGORY.length)
  })
})

describe('printing', () => {
  it('says that the list is empty and prints nothing', async () => {
    // A printer is connected here, so the refusal can only come from the empty list.
    const driver = connectPrinter()
    await open({ [SALES]: () => envelope([]) })
    expect(p.wrapper.text()).toContain('~ 暂无数据 ~')
    await printButton()
    expect(toasts()).toEqual(['当前列表无数据！'])
    expect(driver.analyses).toEqual([])
  })

  it('asks for a printer when none is connected', async () => {
    // The default replies fill the list, so the missing printer is the only thing left to stop the
    // print.
    await open()
    await printButton()
    expect(toasts()).toEqual(['请先连接蓝牙设备！'])
  })

  // Only the open orders by category print as `printCategory`. `queryTime` carries the tab's label
  // even where the tab is a sort, as with "销量排序".
  it.each([
    [[], { tradeState: '未完成', queryTime: '默认', type: 'printCategory' }, OPEN_BY_CATEGORY],
    [
      ['tab:byNumberSum'],
      { tradeState: '未完成', queryTime: '销量排序', type: 'default' },
      FINISHED_YESTERDAY,
    ],
    [
      ['segment:YWC', 'tab:days30'],
      { tradeState: '已完成', queryTime: '近30日', type: 'default' },
      FINISHED_YESTERDAY,
    ],
  ])('after %j prints %j with the list and the remarks', async (taps, info, list) => {
    const driver = connectPrinter()
    // The spy still calls the real `print5`, so one tap shows both its arguments and what reached
    // the driver. It must be in place before the tap.
    const print5 = vi.spyOn(printComponent, 'print5')
    await open()
    for (const step of taps) {
      const [kind, key] = step.split(':') as [string, string]
      await (kind === 'tab' ? tab(key) : segment(key))
    }
    await printButton()
    // Printing may finish later than the promises flushed after the tap, so the test waits for the
    // driver's record.
    await vi.waitFor(() => expect(driver.analyses).toHaveLength(1))
    const [printedInfo, printedList, remarks] = print5.mock.calls[0]!
    expect(printedInfo).toEqual({ stationName: '陈店长', ...info })
    // A partial match, so the printed items may carry fields beyond those in the reply.
    expect(printedList).toMatchObject(list)
    expect(remarks).toEqual(OPEN_REMARKS)
    expect(driver.analyses[0]!.title).toContain('陈店长')
  })
})

describe('showing the page again', () => {
  it('returns to "未完成" with "默认" and loads the list and the remarks again', async () => {
    await open()
    await segment('YWC')
    await tab('days7')
    await p.hide()
    await p.show()
    expect(p.wrapper.find('.analysis__segment--on').attributes('data-segment')).toBe('JXZ')
    expect(selectedTab()).toBe('byProductSort')
    expect(salesRequests().at(-1)).toMatchObject({ queryType: 'JXZ', sortType: 'byProductSort' })
    expect(requestsTo(t.phone, REMARKS)).toHaveLength(2)
    // Four loads: opening, the segment, the tab and the return. The remarks were read only on
    // opening and on the return.
    expect(salesRequests()).toHaveLength(4)
  })

  it('keeps the tab chosen among the finished orders after the page was closed', async () => {
    await open()
    await segment('YWC')
    await tab('days30')
    await p.unload()
    await open()
    // The reopened page starts on the open orders; the remembered period shows only once the
    // finished orders are chosen.
    expect(selectedTab()).toBe('byProductSort')
    await segment('YWC')
    expect(selectedTab()).toBe('days30')
    expect(salesRequests().at(-1)).toMatchObject({ queryType: 'YWC', queryTime: 'days30' })
    // Puts the period back to "yesterday", since the choice has just been shown to outlive the
    // page.
    await tab('yesterday')
  })

  it('keeps the remarks shown when they cannot be read again', async () => {
    let fails = false
    await open({
      [REMARKS]: () => (fails ? envelope(null, false, '服务繁忙') : envelope(OPEN_REMARKS)),
    })
    fails = true
    // The remarks fail on this second reading only, so those still shown come from the first.
    await p.show()
    expect(p.wrapper.findAll('.analysis__remark')).toHaveLength(OPEN_REMARKS.length)
  })

  it('loads the list again by a pull-down', async () => {
    await open()
    await segment('YWC')
    // The refresh event is emitted on the component instead of imitating a touch. Unlike showing
    // the page again, it keeps the chosen segment.
    p.wrapper.findComponent(VanPullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(salesRequests()).toHaveLength(3)
    expect(salesRequests().at(-1)).toMatchObject({ queryType: 'YWC' })
  })
})
