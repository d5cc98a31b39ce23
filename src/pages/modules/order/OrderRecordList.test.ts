/*
 * Mounts the refund and complaint record pages on a simulated phone and checks what they request
 * and what they draw. A fresh phone and a signed-in user are set up before each test; `open` then
 * installs the replies ahead of mounting, since the first list request has already gone out by the
 * time it resolves. The readers it hands back query the page anew on each call. The first block
 * runs once per page, while the card tests use the complaint page alone.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { List as VanList, PullRefresh as VanPullRefresh } from 'vant'
import type { Component } from 'vue'
import { decodeItem } from '@/platform/navigation'
import { mountPage } from '@/platform/navigation/pageMount.testkit'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { setUpPhone, type TestPhone } from '@test/phone'
import ComplainRecordPage from './complainRecord.vue'
import RefundRecordPage from './refundRecord.vue'
import { orderRecord, page, requestsTo, serve, signedIn, type Routes } from './order.testkit'
import type { ReceivedOrder as OrderListRecord } from './orderRecords'

const REFUNDS = '/order/listAlreadyRefundOrders'
const COMPLAINTS = '/order/listAlreadyComplaintOrders'

/**
 * The name serves twice: it fills the title of the block and completes the route in `open`. The
 * path keys the replies and picks out the requests to check.
 */
const PAGES: [string, Component, string][] = [
  ['refundRecord', RefundRecordPage, REFUNDS],
  ['complainRecord', ComplainRecordPage, COMPLAINTS],
]

let t: TestPhone

beforeEach(() => {
  t = setUpPhone()
  signedIn()
})

/**
 * `serve` has to run before `mountPage`, or the first request would find no reply. `cards` and
 * `rows` are functions rather than arrays because tests read them again after a load or a
 * pull-down, when an earlier result would be stale.
 */
async function open(component: Component, name: string, routes: Routes) {
  serve(t.phone, routes)
  const opened = await mountPage(component, { route: `pages/modules/order/${name}` })
  const cards = () => opened.wrapper.findAll('.order-card')
  // Reads the first span of each row, so the result is the row labels in display order and not
  // their values.
  const rows = (card = 0) =>
    cards()
      [card]!.findAll('.order-card__row')
      .map((row) => row.find('span').text())
  return { ...opened, cards, rows, text: () => opened.wrapper.text() }
}

const openComplaints = (records: OrderListRecord[]) =>
  open(ComplainRecordPage, 'complainRecord', { [COMPLAINTS]: () => page(records) })

describe.each(PAGES)('the record page %s', (name, component, url) => {
  it('asks for page 1 of its list with the loading mask when it opens', async () => {
    await open(component, name, { [url]: () => page([orderRecord('1')]) })
    // Comparing the whole array also fails the test when the page asks twice on opening.
    expect(requestsTo(t.phone, url).map((req) => [req.method, req.data])).toEqual([
      ['GET', { pageNo: 1, pageSize: 10, stationId: 's1' }],
    ])
    expect(t.phone.sim.loading.shown).toHaveLength(1)
    // The pending complaint tab fetches the toolbar counts after its page; a record page must
    // leave them alone.
    expect(requestsTo(t.phone, '/order/getPendingToolbarBadges')).toEqual([])
  })

  it('shows "~ 暂无订单 ~" for a first page without records', async () => {
    const { text } = await open(component, name, { [url]: () => page([], 0) })
    expect(text()).toContain('~ 暂无订单 ~')
  })

  it.each([
    ['Y', true],
    ['N', false],
  ])('shows the profit to a user with adminFlag %s: %s', async (adminFlag, profit) => {
    // Replaces the user from `beforeEach`. It has to happen before `open`, so that the page is
    // mounted with this flag already in the cache.
    signedIn({ adminFlag })
    const { rows } = await open(component, name, {
      [url]: () => page([orderRecord('1', { payServiceAmount: 2 })]),
    })
    expect(rows().includes('本单利润')).toBe(profit)
  })

  // The ids carry page and position, such as "2-1", so the strips at the end tell which page the
  // cards came from. Three pages of two records give 6 cards; after the pull-down the fourth
  // request is for page 1 again and only its two cards remain.
  it('is back at page 1 with one page loaded after a pull-down that follows three pages', async () => {
    // A screen of no height: the list asks for further pages only when the test scrolls it.
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(0)
    // Registered right after the spy, so the real height comes back even when an expectation below
    // fails.
    onTestFinished(() => height.mockRestore())
    const opened = await open(component, name, {
      [url]: (req) => {
        const { pageNo } = req.data as { pageNo: number }
        return page(
          [1, 2].map((n) => orderRecord(`${pageNo}-${n}`)),
          3,
        )
      },
    })
    const list = opened.wrapper.findComponent(VanList)
    // Each load is flushed before the next one, so page 2 has arrived when page 3 is asked for.
    for (let n = 0; n < 2; n++) {
      list.vm.$emit('load')
      await flushPromises()
    }
    expect(opened.cards()).toHaveLength(6)
    opened.wrapper.findComponent(VanPullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(requestsTo(t.phone, url).map((req) => (req.data as { pageNo: number }).pageNo)).toEqual([
      1, 2, 3, 1,
    ])
    expect(opened.cards().map((card) => card.find('.order-card__strip').text())).toEqual([
      '#1-1',
      '#1-2',
    ])
  })

  it('keeps the loaded cards when a further page fails', async () => {
    const opened = await open(component, name, {
      // Page 1 announces two pages to give the list a reason to go on; the null reply makes the
      // request for page 2 fail.
      [url]: (req) =>
        (req.data as { pageNo: number }).pageNo === 1 ? page([orderRecord('1')], 2) : null,
    })
    opened.wrapper.findComponent(VanList).vm.$emit('load')
    await flushPromises()
    expect(opened.cards()).toHaveLength(1)
    expect(opened.text()).toContain('加载失败，点击重试')
  })

  it('asks nothing without a signed-in user', async () => {
    // Undoes the sign-in of `beforeEach`. The check then covers requests to every path, not just
    // the list's, which is why no replies are installed.
    cacheServiceBus.remove(cacheConstant.USER_INFO)
    await open(component, name, {})
    expect(t.phone.sim.requests).toEqual([])
  })
})

describe('the record card', () => {
  // Fills the fields that could bring out a part this card must not show: a location for the map
  // link, a delivery man, a print flag. Their absence then proves a rule of the card and not a
  // lack of data. The income of 8.5 and the order amount of 12.5 differ, so the sum on the card
  // tells which one was used.
  const delivered = orderRecord('1', {
    consumeWay: 'PS',
    consigneeAddress: '幸福路1号',
    consigneeAddressLocation: '121.4,31.2',
    consigneeTelephone: '13800000000',
    deliverymanName: '李四',
    printFlag: 'Y',
    orderFrequency: 2,
    actualIncome: 8.5,
    orderAmount: 12.5,
  })

  it('shows the settled order without actions, marks, map link, serial number or delivery man', async () => {
    const { cards, rows } = await openComplaints([delivered])
    const card = cards()[0]!
    expect(card.find('.order-card__products-line').text()).toBe('商品共1种￥8.5')
    expect(card.find('.order-card__label').text()).toBe('下单2次')
    expect(card.find('.order-card__address').text()).toBe('幸福路1号')
    expect(rows()).toEqual(['下单时间', '期望时间', '本单利润', '状态'])
    for (const part of ['button', 'printed', 'mark', 'map']) {
      expect(card.find(`.order-card__${part}`).exists()).toBe(false)
    }
  })

  // The limit gets its own row between order time and expected time. An empty text and null both
  // drop the row instead of leaving a label with nothing behind it.
  it.each([
    ['24小时内解决', ['下单时间', '解决时限', '期望时间', '本单利润', '状态']],
    ['', ['下单时间', '期望时间', '本单利润', '状态']],
    [null, ['下单时间', '期望时间', '本单利润', '状态']],
  ])('shows the time limit "%s" as rows %j', async (complaintSolveDescription, expected) => {
    const { rows } = await openComplaints([orderRecord('1', { complaintSolveDescription })])
    expect(rows()).toEqual(expected)
  })

  it('shows server texts as text, never as markup', async () => {
    const { cards } = await openComplaints([
      orderRecord('1', { remark: '<b>轻放</b>', complaintSolveDescription: '<i>尽快</i>' }),
    ])
    // Markup that had been interpreted would leave a `b` or `i` element here; the two checks below
    // make sure the tags are visible as typed.
    expect(cards()[0]!.find('b, i').exists()).toBe(false)
    expect(cards()[0]!.text()).toContain('<b>轻放</b>')
    expect(cards()[0]!.text()).toContain('<i>尽快</i>')
  })

  it('dials the customer without opening the detail, and opens the detail from elsewhere', async () => {
    const opened = await openComplaints([delivered])
    await opened.cards()[0]!.find('.order-card__contact').trigger('click')
    // The contact sits inside the card, which has a tap action of its own. The empty navigation
    // list shows that the tap on the contact did not reach it.
    expect([t.phone.sim.calls, opened.navigation.calls]).toEqual([['13800000000'], []])
    await opened.cards()[0]!.find('.order-card__address').trigger('click')
    const call = opened.navigation.calls[0] as { op: string; url: string }
    expect([call.op, call.url.split('?')[0]]).toEqual([
      'navigateTo',
      '/pages/modules/order/orderDetail',
    ])
    // URLSearchParams removes one layer of percent-encoding, and `decodeItem` turns what is left
    // into the record.
    const item = new URLSearchParams(call.url.split('?')[1]).get('item')
    expect(decodeItem(item)).toMatchObject({ id: '1', refundOrderId: 'r-1' })
  })
})
