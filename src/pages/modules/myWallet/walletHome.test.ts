/*
 * Mounts the wallet home, the bill history, the day bill and the settlement lookup on a simulated
 * phone and checks what they render, request and open. Each describe block has a route table
 * served before the page is mounted, because mounting already sends requests; a test names only
 * the paths whose replies it changes. Taps then go through the wrapper or the title bar, and the
 * results are read from the page text, the recorded navigation calls and the phone's requests and
 * toasts. Replies that must change during a test go through a variable the route reads at request
 * time, and held replies let a test choose the order in which answers arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { List as VanList } from 'vant'
import PickerDialog from '@/components/PickerDialog.vue'
import { decodeItem, encodeItem } from '@/platform/navigation'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { decodeOnce } from '@/platform/navigation/url'
import type { SimPlatform } from '@/platform/sim'
import { setUpPhone } from '@test/phone'
import BillDetailPage from './billDetail.vue'
import HistoryOrderPage from './historyOrder.vue'
import MyWalletPage from './myWallet.vue'
import SearchOrderPage from './searchOrder.vue'
import {
  heldReply,
  ok,
  refused,
  requestsTo,
  serveWallet,
  signedInAdmin,
  toasts,
  type WalletRoutes,
} from './wallet.testkit'
import { WALLET_REPLIES } from './walletReplies.testkit'

/**
 * Assigned anew before each test. The helpers read it when they run, since a value captured while
 * the describe blocks are being collected would still be undefined.
 */
let phone: SimPlatform

// Runs per test because several assertions compare complete lists, such as five requests or one
// toast, and would fail on leftovers from an earlier test.
beforeEach(() => {
  phone = setUpPhone().phone
  signedInAdmin()
})

/**
 * Routes are written without a leading slash, unlike the absolute paths passed to navigation
 * calls.
 */
const ROUTE = (page: string) => `pages/modules/myWallet/${page}`
const SETTLED = WALLET_REPLIES.settledBills.result
/**
 * One settled day used as a template; the tests spread it and replace only the dates, so its
 * amount of 14.67 appears in each generated row.
 */
const DAY = SETTLED.records[0]!.balanceRelOrderSumBO

/** The day an opened bill page was given, as the bill page itself reads it. */
function openedDay(url: string): string | null {
  // The base address exists only because the URL constructor rejects a relative path such as
  // "./billDetail?item=…"; it plays no part in the result.
  const item = new URL(url, 'http://x/').searchParams.get('item')
  // Reading searchParams has already removed one layer of percent-encoding, so the value is
  // encoded again before decodeOnce and decodeItem take it apart. Without that, a percent sign
  // inside the item would be decoded once too often.
  return decodeItem<string>(decodeOnce(encodeURIComponent(item ?? '')))
}

/** The texts of a row's cells, joined by blanks. */
function cells(row: { findAll(selector: string): { text(): string }[] }): string {
  // Only span elements count as cells, so text that a row puts in other elements doesn't reach the
  // comparison.
  return row
    .findAll('span')
    .map((cell) => cell.text())
    .join(' ')
}

/**
 * Keeps the order of the calls, which lets tests destructure the result by tap order. Calls
 * without a url, such as a step back, are left out, so a test that must exclude those compares
 * navigation.calls itself.
 */
function opened(page: MountedPage): string[] {
  return page.navigation.calls.flatMap((call) => ('url' in call ? [call.url] : []))
}

/** Ten settled days, the last settled on 03/07. */
function tenSettledDays() {
  // Newest first: n = 0 gives 2026-03-10 settled on 03-12, and n = 9 gives 2026-03-01 settled on
  // 03-03. The spread creates a new object per record, so changing one leaves DAY and the shared
  // replies alone.
  const records = Array.from({ length: 10 }, (_, n) => ({
    balanceRelOrderSumBO: {
      ...DAY,
      dateLine: `2026-03-${String(10 - n).padStart(2, '0')}`,
      settlementTime: `2026-03-${String(12 - n).padStart(2, '0')} 02:00:00`,
    },
  }))
  // Breaks the two-day pattern for the first row, so the "03/07" the home test expects can come
  // only from this record's settlement time and not from its day.
  records[0]!.balanceRelOrderSumBO.settlementTime = '2026-03-07 02:00:00'
  return ok({ ...SETTLED, records, total: 10 })
}

describe('the wallet home', () => {
  // The routes have to be in place before mounting, because the page asks for its figures without
  // any further action.
  async function mountHome(routes: WalletRoutes = {}) {
    serveWallet(phone, routes)
    return mountPage(MyWalletPage, { route: ROUTE('myWallet') })
  }

  // A missing block gives a wrapper whose exists() is false, which the tests for hidden sections
  // rely on; calling text() on it would throw.
  const section = (page: MountedPage, name: string) => page.wrapper.find(`[data-block="${name}"]`)

  it('shows the balance, the last withdrawal and three of the ten settled days', async () => {
    const page = await mountHome({
      '/stationBalanceLog/getHistoryInComeBills': tenSettledDays,
    })
    const text = page.wrapper.text()
    expect(text).toContain('32.88')
    expect(text).toContain('最近提现 ¥3.00 提现中 2026-03-02')
    expect(section(page, 'today').text()).toContain('￥17.47')
    const settled = section(page, 'settled').findAll('.my-wallet__row')
    // The first three records in the order received: n = 0, 1, 2 give the days 10, 09 and 08.
    // Their statuses are the replaced 03/07, then 03/11 and 03/10.
    expect(settled.map(cells)).toEqual([
      '2026-03-10 ￥14.67 03/07已结算',
      '2026-03-09 ￥14.67 03/11已结算',
      '2026-03-08 ￥14.67 03/10已结算',
    ])
    expect(section(page, 'pending').text()).toContain('预计03月03日结算')
    // Five requests, of which only the bill lists show the loading mask.
    expect(phone.sim.requests).toHaveLength(5)
    expect(phone.sim.loading.shown).toHaveLength(2)
  })

  it('opens the day bill of a settled day, of a pending day and of today with the day as item', async () => {
    const page = await mountHome({ '/stationBalanceLog/getHistoryInComeBills': tenSettledDays })
    // The taps land on different cells, a status here and an amount below, so that more than one
    // part of a row is shown to open the bill. With several rows, find takes the first.
    await section(page, 'settled').find('.my-wallet__status').trigger('click')
    await section(page, 'pending').find('.my-wallet__amount').trigger('click')
    await section(page, 'today').find('.my-wallet__amount').trigger('click')
    const days = opened(page).map((url) => [url.split('?')[0], openedDay(url)])
    expect(days.slice(0, 2)).toEqual([
      ['./billDetail', '2026-03-10'],
      ['./billDetail', '2026-03-01'],
    ])
    // Today's bill is checked only for the form of its day, so the test doesn't depend on the date
    // the page takes for today.
    expect(days[2]?.[1]).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('renders with null replies, showing no figures and no bill sections', async () => {
    const nothing = () => ok(null)
    const page = await mountHome({
      '/stationBalanceLog/getNewBalance': nothing,
      '/stationBalanceLog/getLastWithDrawLog': nothing,
      '/stationBalanceLog/getTodayRealTimeInCome': nothing,
      '/stationBalanceLog/getHistoryInComeBills': nothing,
      '/stationBalanceLog/getNotYetInComeBills': nothing,
    })
    // Missing values are treated differently: an unknown balance stays blank, while today's income
    // falls back to 0.00 and keeps its section.
    expect(page.wrapper.find('.my-wallet__balance').text()).toBe('')
    expect(section(page, 'today').text()).toContain('￥0.00')
    expect(section(page, 'pending').exists()).toBe(false)
    expect(section(page, 'settled').exists()).toBe(false)
  })

  it('hides the pending days once a later showing finds none, and keeps them when it fails', async () => {
    // The route calls through this variable, so assigning a new function changes the reply to the
    // next request without serving the routes again.
    let unsettled: WalletRoutes[string] = () => ok(WALLET_REPLIES.unsettledBills.result)
    const page = await mountHome({
      '/stationBalanceLog/getNotYetInComeBills': (req) => unsettled(req),
    })
    expect(section(page, 'pending').exists()).toBe(true)
    // The failure comes while the section is visible; after the empty reply there would be nothing
    // left to keep, and the check would prove nothing.
    unsettled = () => refused('服务繁忙')
    await page.show()
    expect(section(page, 'pending').exists()).toBe(true)
    unsettled = () => ok({ balanceRelOrderSumBOList: [] })
    await page.show()
    expect(section(page, 'pending').exists()).toBe(false)
  })

  it('opens the withdrawal, the balance log and the lookup, and closes to the account tab', async () => {
    const page = await mountHome()
    await page.wrapper.find('.my-wallet__withdraw').trigger('click')
    // Each tap is awaited in turn, because the expected calls below are compared in order: the
    // balance log first, then the lookup.
    for (const link of page.wrapper.findAll('.my-wallet__links span')) await link.trigger('click')
    await page.tapButton(0)
    expect(page.navigation.calls).toEqual([
      { op: 'navigateTo', url: './withdraw' },
      { op: 'navigateTo', url: './balanceRecord' },
      { op: 'navigateTo', url: './searchOrder' },
      { op: 'switchTab', url: '/pages/modules/mine/mine' },
    ])
  })
})

describe('the bill history', () => {
  it('pages the settled days, shows the pending ones above and the rules on the icon', async () => {
    // Collects the page numbers in the order they are requested, so a page asked for twice or
    // skipped shows up in the comparison.
    const pages: number[] = []
    serveWallet(phone, {
      '/stationBalanceLog/getHistoryInComeBills': (req) => {
        const pageNo = (req.data as { pageNo: number }).pageNo
        pages.push(pageNo)
        // The day encodes page and position: page 2, n = 1 gives 2026-02-11. Rows that were
        // repeated or out of order would therefore be visible. The template holds for one-digit
        // page numbers only.
        const records = SETTLED.records.slice(0, 2).map((record, n) => ({
          balanceRelOrderSumBO: {
            ...record.balanceRelOrderSumBO,
            dateLine: `2026-0${pageNo}-1${n}`,
          },
        }))
        return ok({ ...SETTLED, records, pages: 2 })
      },
    })
    const page = await mountPage(HistoryOrderPage, { route: ROUTE('historyOrder') })
    // The load event is emitted by hand instead of scrolling. Together with what mounting asks
    // for, this one event makes the requests [1, 2].
    page.wrapper.findComponent(VanList).vm.$emit('load')
    await flushPromises()
    // The paged-list scope keeps the pending days above the list out of the comparison; the
    // pending 2026/03/01 is looked for separately in the whole page text.
    const rows = page.wrapper.findAll('.paged-list .history-order__row')
    expect(pages).toEqual([1, 2])
    expect(rows.map((row) => cells(row).split(' ')[0])).toEqual([
      '2026/01/10',
      '2026/01/11',
      '2026/02/10',
      '2026/02/11',
    ])
    expect(page.wrapper.text()).toContain('2026/03/01')
    await page.tapButton(1)
    expect(page.wrapper.text()).toContain('账单生成规则')
    expect(page.wrapper.text()).toContain('每日0点至24点完成的订单计入当日账单')
  })

  it('says so when no day has been settled', async () => {
    serveWallet(phone, {
      '/stationBalanceLog/getHistoryInComeBills': () => ok({ ...SETTLED, records: [], pages: 0 }),
    })
    const page = await mountPage(HistoryOrderPage, { route: ROUTE('historyOrder') })
    expect(page.wrapper.text()).toContain('~ 暂无流水 ~')
  })
})

describe('the day bill', () => {
  // The day is encoded as an item and then decoded once, so the page receives it as a query value
  // from which one layer of encoding is already gone.
  async function mountBill(day: string, routes: WalletRoutes = {}) {
    serveWallet(phone, routes)
    return mountPage(BillDetailPage, {
      route: ROUTE('billDetail'),
      query: { item: decodeOnce(encodeItem(day)) },
    })
  }

  it('lists a settled day with its total and orders, and opens the balance log and an order', async () => {
    // The time of day is added on purpose: the page must show and look up the plain day
    // 2026-02-28.
    const page = await mountBill('2026-02-28 00:00:00')
    const bill = WALLET_REPLIES.settledDay.result!
    expect(page.wrapper.find('.bill-detail__day').text()).toBe('2026-02-28')
    expect(page.wrapper.find('.bill-detail__total').text()).toBe(String(bill.orderAmountSum))
    expect(page.wrapper.find('.bill-detail__footer').text()).toMatch(/已结算\s*已汇入余额/)
    // The heading shares the row class, so it is excluded to leave one row per order.
    const rows = page.wrapper.findAll('.bill-detail__row:not(.bill-detail__row--head)')
    expect(rows.map(cells)).toEqual(
      bill.purchaseOrderList.map((order) => `${order.orderNo} ${order.actualIncome}`),
    )
    await page.wrapper.find('.bill-detail__footer').trigger('click')
    await rows[0]!.find('.bill-detail__amount').trigger('click')
    // Follows the tap order above: the footer of a settled day opens the log, then the amount
    // opens the order.
    const [log, order] = opened(page)
    expect(log).toBe('./balanceRecord')
    expect(order?.startsWith('/pages/modules/order/orderDetail?item=')).toBe(true)
    const item = new URL(order!, 'http://x/').searchParams.get('item') ?? ''
    // The order page gets the complete list entry, with id, number and income, and not just an id.
    expect(decodeItem(decodeOnce(encodeURIComponent(item)))).toEqual(bill.purchaseOrderList[0])
  })

  it('shows a pending day with its expected settlement, whose footer opens nothing', async () => {
    const page = await mountBill('2026-03-01')
    expect(page.wrapper.find('.bill-detail__footer').text()).toMatch(/待结算\s*预计03月03日结算/)
    await page.wrapper.find('.bill-detail__footer').trigger('click')
    expect(page.navigation.calls).toEqual([])
  })

  it('shows a day without orders, with no total, from a null reply', async () => {
    const page = await mountBill('2026-03-05')
    // The null reply leaves the total blank rather than showing zero.
    expect(page.wrapper.find('.bill-detail__total').text()).toBe('')
    expect(page.wrapper.text()).toContain('~暂无订单~')
  })

  it('chooses another day with the date picker, from 2017 to 2100, preset to the shown day', async () => {
    const page = await mountBill('2026-02-28')
    await page.wrapper.find('.bill-detail__day').trigger('click')
    const picker = page.wrapper.findComponent(PickerDialog)
    expect(picker.props()).toMatchObject({
      mode: 'date',
      value: '2026-02-28',
      startYear: 2017,
      endYear: 2100,
    })
    // Stands for the user's choice in the dialog. The text for no orders then proves that the bill
    // was loaded again for the new day, since 2026-02-28 has one order.
    picker.vm.$emit('confirm', '2026-03-05')
    await flushPromises()
    expect(page.wrapper.find('.bill-detail__day').text()).toBe('2026-03-05')
    expect(page.wrapper.text()).toContain('~暂无订单~')
  })

  it('drops a superseded reply, and goes back to the shown day when a reload fails', async () => {
    // Keeps the reply for 2026-02-28 open while the page is already mounted, so that it can arrive
    // after the reply for a day chosen later.
    const first = heldReply()
    let answer: WalletRoutes[string] = () => first.held
    const page = await mountBill('2026-02-28', {
      '/stationBalanceLog/getPurchaseOrdersByDateLine': (req) => answer(req),
    })
    answer = () => ok(WALLET_REPLIES.pendingDay.result)
    page.wrapper.findComponent(PickerDialog).vm.$emit('confirm', '2026-03-01')
    await flushPromises()
    // The settled bill arrives last. If the page took whichever reply came last, the footer would
    // turn from pending to settled under the wrong day.
    first.release(ok(WALLET_REPLIES.settledDay.result))
    await flushPromises()
    expect(page.wrapper.find('.bill-detail__footer').text()).toContain('待结算')

    // With 2026-03-01 shown, a refused load of 2026-03-05 must restore both the day and its bill,
    // or the heading would name a day whose orders are not the ones below it.
    answer = () => refused('服务繁忙')
    page.wrapper.findComponent(PickerDialog).vm.$emit('confirm', '2026-03-05')
    await flushPromises()
    expect(page.wrapper.find('.bill-detail__day').text()).toBe('2026-03-01')
    expect(page.wrapper.find('.bill-detail__footer').text()).toContain('待结算')
  })
})

describe('the settlement lookup', () => {
  // A paid and settled order. Its payment day, 02-28, differs from its settlement day, 03-02, so
  // the test can tell which of the two is handed to the day bill.
  const INFO = {
    orderId: '1860000000000000012',
    orderNo: '1012',
    payTime: '2026-02-28 09:00:00',
    createTime: '2026-02-28 09:00:00',
    orderAmount: 40.5,
    settlementFlag: 'Y',
    accountAmount: 9.1,
    estimatedTimeStr: '',
    settlementTime: '2026-03-02 02:00:00',
  }

  async function mountLookup(routes: WalletRoutes = {}) {
    serveWallet(phone, routes)
    const page = await mountPage(SearchOrderPage, { route: ROUTE('searchOrder') })
    // Flushes after the tap so that an answered request is rendered when it returns; a held one
    // simply stays open.
    const search = async (orderNo: string) => {
      await page.wrapper.find('input').setValue(orderNo)
      await page.wrapper.find('.search-order__button').trigger('click')
      await flushPromises()
    }
    return { page, search }
  }

  it('asks for a number before it sends anything', async () => {
    const { search } = await mountLookup()
    await search('')
    expect(toasts(phone)).toEqual(['请输入单号'])
    // The toast alone would not prove that the request was held back, so the recorded requests are
    // checked as well.
    expect(requestsTo(phone, '/stationBalanceLog/getPurchaseOrderSettlementInfoByOrderNo')).toEqual(
      [],
    )
  })

  it('shows the payment or else the order time, and opens the order and the settled day', async () => {
    // Differs from INFO in having no payment time and not being settled. Both times in INFO are
    // equal, so only the label shows that the card fell back to the order time.
    const unpaid = {
      ...INFO,
      orderId: 'o2',
      payTime: '',
      settlementFlag: 'N',
      estimatedTimeStr: '预计03月03日结算',
    }
    const { page, search } = await mountLookup({
      '/stationBalanceLog/getPurchaseOrderSettlementInfoByOrderNo': () => ok([INFO, unpaid]),
    })
    // The leading blank is deliberate: the number is sent exactly as typed, without trimming.
    await search(' 1012')
    expect(
      requestsTo(phone, '/stationBalanceLog/getPurchaseOrderSettlementInfoByOrderNo')[0]?.data,
    ).toEqual({ stationId: '1001', orderNo: ' 1012' })
    const [paidCard, unpaidCard] = page.wrapper.findAll('.search-order__card')
    expect(paidCard!.text()).toContain('交易时间2026-02-28 09:00:00')
    expect(paidCard!.text()).toContain('已入账+￥9.1')
    expect(unpaidCard!.text()).toContain('下单时间2026-02-28 09:00:00')
    expect(unpaidCard!.text()).toContain('未入账')
    // Three taps but only two openings: the footer of the unsettled card does nothing, which the
    // length check at the end confirms.
    await paidCard!.find('.search-order__row--title').trigger('click')
    await paidCard!.find('.search-order__footer').trigger('click')
    await unpaidCard!.find('.search-order__footer').trigger('click')
    const [order, day] = opened(page)
    const item = new URL(order!, 'http://x/').searchParams.get('item') ?? ''
    // The lookup names the order's key orderId, so the page adds it as id before passing the entry
    // on; the other fields travel unchanged.
    expect(decodeItem(decodeOnce(encodeURIComponent(item)))).toEqual({ ...INFO, id: INFO.orderId })
    expect(openedDay(day!)).toBe('2026-03-02')
    expect(opened(page)).toHaveLength(2)
  })

  it('drops the reply of a search that a later one superseded', async () => {
    // The search for "1" stays open until the search for "2" has answered with an empty list.
    // Releasing it afterwards must not bring back its card.
    const first = heldReply()
    let answer: WalletRoutes[string] = () => first.held
    const { page, search } = await mountLookup({
      '/stationBalanceLog/getPurchaseOrderSettlementInfoByOrderNo': (req) => answer(req),
    })
    await search('1')
    answer = () => ok([])
    await search('2')
    first.release(ok([INFO]))
    await flushPromises()
    expect(page.wrapper.findAll('.search-order__card')).toHaveLength(0)
    expect(page.wrapper.text()).toContain('~ 暂无订单 ~')
  })
})
