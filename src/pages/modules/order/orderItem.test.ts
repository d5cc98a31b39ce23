/*
 * Mounts the order tab component on a simulated phone and checks which list it requests, how it
 * treats overlapping or failed loads, and what its cards show and do. Tests give their replies by
 * path; `mounted` installs them before mounting, because the component may load at once, and then
 * lets pending promises settle. The card helpers read the shared `wrapper`, so they work only
 * after `mounted` has run. Outcomes are read from the rendered cards and from what the simulator
 * recorded: requests, calls, toasts and copied text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { envelope } from '@/platform/sim'
import type { HttpRequest } from '@/platform'
import { decodeItem } from '@/platform/navigation'
import { setPrinterTool } from '@/print/driver'
import { setUpPhone, type TestPhone } from '@test/phone'
import OrderItem from './orderItem.vue'
import {
  BADGES,
  heldReply,
  orderRecord,
  page,
  requestsTo,
  serve,
  signedIn,
  type Routes,
} from './order.testkit'

let t: TestPhone
let wrapper: VueWrapper | undefined

beforeEach(() => {
  t = setUpPhone()
  signedIn()
})
// Unmounting ends the component's "refreshOrder" listener. The printer tool is set outside the
// component, so it is reset separately or a later test could find it still in place.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  setPrinterTool(null)
})

const LISTS = [
  '/order/listEmergencyOrders',
  '/order/listReservationOrders',
  '/order/listPendingRefundOrders',
  '/order/listAllOrders',
]

/**
 * Keeps the order of sending and leaves out other requests, such as the one for the badge counts,
 * so a length here is a number of list loads.
 */
function listRequests(): HttpRequest[] {
  return t.phone.sim.requests.filter((req) => LISTS.some((path) => req.url === '/api' + path))
}

async function mounted(
  props: { i: number; index?: number; currentNav?: number },
  routes: Routes = {},
) {
  serve(t.phone, routes)
  wrapper = mount(OrderItem, { props })
  await flushPromises()
  return wrapper
}

const cards = () => wrapper!.findAll('.order-card')
const cardIds = () => cards().map((card) => card.find('.order-card__strip').text())
/**
 * Clicks the first match within the card, so ".order-card__button" means its leftmost button in
 * the markup; another button has to be picked by index.
 */
const tap = async (selector: string, card = 0) => {
  await cards()[card]!.find(selector).trigger('click')
  await flushPromises()
}
const buttonsOf = (card = 0) =>
  cards()
    [card]!.findAll('.order-card__button')
    .map((b) => b.text())

describe('which list an order tab shows', () => {
  // `i` is the tab this component stands for and `index` the tab now open; the load at mount
  // happens here because the two are equal.
  it('loads when mounted as the current tab, without the loading mask', async () => {
    await mounted(
      { i: 0, index: 0 },
      { '/order/listEmergencyOrders': () => page([orderRecord('1')]) },
    )
    expect(listRequests().map((req) => [req.url, req.method, req.data])).toEqual([
      [
        '/api/order/listEmergencyOrders',
        'GET',
        { stationId: 's1', pageNo: 1, pageSize: 10, tradeStatus: '' },
      ],
    ])
    expect(t.phone.sim.loading.shown).toHaveLength(1)
    expect(requestsTo(t.phone, '/order/getPendingToolbarBadges')).toHaveLength(1)
    expect(cardIds()).toEqual(['#1'])
  })

  // The component stands for tab 2 while tab 1 is open, so mounting sends nothing. The event then
  // asks for the reservation list, which belongs to tab 1.
  it('requests the list of the current tab, not of its own place, on "refreshOrder"', async () => {
    await mounted({ i: 2, index: 1 })
    expect(listRequests()).toEqual([])
    t.phone.events.emit('refreshOrder')
    await flushPromises()
    expect(
      listRequests().map((req) => [req.url, (req.data as { tradeStatus: string }).tradeStatus]),
    ).toEqual([['/api/order/listReservationOrders', 'DFW']])
  })

  it('reloads each time its tab becomes current and when the segment changes under it', async () => {
    const w = await mounted({ i: 0, index: 0 })
    await w.setProps({ index: 1 })
    await w.setProps({ index: 0 })
    await w.setProps({ currentNav: 2 })
    await flushPromises()
    // The three requests come from the mount, the return to index 0 and the change of
    // `currentNav`. Moving away to index 1 adds none.
    expect(
      listRequests().map((req) => [req.url, (req.data as { tradeStatus: string }).tradeStatus]),
    ).toEqual([
      ['/api/order/listEmergencyOrders', ''],
      ['/api/order/listEmergencyOrders', ''],
      ['/api/order/listAllOrders', 'YWC'],
    ])
  })

  it('emits the badge counts after every loaded page', async () => {
    const received: unknown[] = []
    // The listener has to be in place before mounting, since the counts are emitted while
    // `mounted` is still waiting.
    t.phone.events.on('badge', (payload) => received.push(payload))
    await mounted({ i: 0 })
    expect(received).toEqual([{ badge: BADGES }])
  })

  it('stops listening to "refreshOrder" once it is gone', async () => {
    // Tab 1 is mounted while tab 0 is open, so there is no load at mount and any list request
    // would have to come from the event.
    const w = await mounted({ i: 1, index: 0 })
    w.unmount()
    // Cleared by hand so that `afterEach` does not unmount the same component a second time.
    wrapper = undefined
    t.phone.events.emit('refreshOrder')
    await flushPromises()
    expect(listRequests()).toEqual([])
  })
})

describe('loads that overlap', () => {
  it('drops the reply of a load that a tab change superseded', async () => {
    const late = heldReply()
    const w = await mounted(
      { i: 1, index: 0 },
      {
        '/order/listEmergencyOrders': () => late.reply,
        '/order/listReservationOrders': () => page([orderRecord('r1')]),
      },
    )
    // This starts a load of tab 0's list that stays pending. The switch to tab 1 then loads "r1",
    // and the held reply arrives last; if it were still accepted, "e1" and "e2" would reach the
    // cards.
    t.phone.events.emit('refreshOrder')
    await flushPromises()
    await w.setProps({ index: 1 })
    await flushPromises()
    late.release(page([orderRecord('e1'), orderRecord('e2')]))
    await flushPromises()
    expect(cardIds()).toEqual(['#r1'])
  })

  it('keeps one copy of the orders after two quick "refreshOrder"', async () => {
    const replies = [heldReply(), heldReply()]
    let call = 0
    // Each request takes the next held reply, so `replies[0]` answers the first event and
    // `replies[1]` the second.
    await mounted(
      { i: 0, index: 1 },
      { '/order/listReservationOrders': () => replies[call++]!.reply },
    )
    t.phone.events.emit('refreshOrder')
    t.phone.events.emit('refreshOrder')
    await flushPromises()
    // The newer reply is released first. The older one then arrives last, where it would replace
    // or join card 2 if arrival order decided.
    replies[1]!.release(page([orderRecord('2')]))
    replies[0]!.release(page([orderRecord('1')]))
    await flushPromises()
    expect(cardIds()).toEqual(['#2'])
  })

  it('shows the error state, not "~ 暂无订单 ~", when the first page fails', async () => {
    await mounted({ i: 0 }, { '/order/listEmergencyOrders': () => null })
    expect(wrapper!.text()).not.toContain('~ 暂无订单 ~')
    expect(wrapper!.text()).toContain('加载失败，点击重试')
    // A failed page does not ask for the badge counts; they are requested only after a page has
    // loaded.
    expect(requestsTo(t.phone, '/order/getPendingToolbarBadges')).toEqual([])
  })

  it('shows "~ 暂无订单 ~" for a first page without orders', async () => {
    await mounted({ i: 0 }, { '/order/listEmergencyOrders': () => page([], 0) })
    expect(wrapper!.text()).toContain('~ 暂无订单 ~')
  })
})

describe('the actions on a card', () => {
  it('completes an order and removes its card without a reload', async () => {
    await mounted({ i: 0 }, { '/order/listEmergencyOrders': () => page([orderRecord('1')]) })
    expect(buttonsOf()).toEqual(['完成', '打印'])
    // The first button is "完成", as the check above establishes.
    await tap('.order-card__button')
    expect(cards()).toHaveLength(0)
    // One list request means the card was removed locally. The badge counts are asked for twice,
    // once after the load and once after the completion.
    expect(listRequests()).toHaveLength(1)
    expect(requestsTo(t.phone, '/order/getPendingToolbarBadges')).toHaveLength(2)
  })

  // Agreeing to the only refund empties the list, which triggers a second load; with two cards,
  // the first is removed and card 2 stays without another request.
  it.each([
    [1, 2, []],
    [2, 1, ['#2']],
  ])(
    'with %i refund card(s), agreeing loads the list %i time(s) and leaves %j',
    async (count, loads, left) => {
      const records = [orderRecord('1'), orderRecord('2')].slice(0, count)
      let served = 0
      // Only the first load gets the records. A reload gets an empty page, so the card that was
      // agreed to cannot come back through it.
      await mounted(
        { i: 2, index: 2 },
        { '/order/listPendingRefundOrders': () => (served++ === 0 ? page(records) : page([])) },
      )
      expect(buttonsOf()).toEqual(['驳回', '同意'])
      // "同意" is the second button, which `tap` cannot reach because it takes the first match.
      await cards()[0]!.findAll('.order-card__button')[1]!.trigger('click')
      await flushPromises()
      expect(requestsTo(t.phone, '/refundOrder/agreeEcommerceRefund')[0]?.data).toEqual({
        orderId: '1',
        refundOrderId: 'r-1',
      })
      expect(listRequests()).toHaveLength(loads)
      expect(cardIds()).toEqual(left)
    },
  )

  it('refuses a refund with the reason typed into the popup', async () => {
    await mounted(
      { i: 2, index: 2 },
      { '/order/listPendingRefundOrders': () => page([orderRecord('1'), orderRecord('2')]) },
    )
    await tap('.order-card__button', 1)
    // The popup is looked up from the document body because it is rendered outside the component's
    // own element, where `wrapper` would not find it.
    await new DOMWrapper(document.body).find('.refusal textarea').setValue('已配送')
    await new DOMWrapper(document.body).find('.refusal__confirm').trigger('click')
    await flushPromises()
    expect(requestsTo(t.phone, '/refundOrder/disagreeRefundNew')[0]?.data).toEqual({
      orderId: '2',
      refundOrderId: 'r-2',
      stationOpinion: '已配送',
    })
    expect(cardIds()).toEqual(['#1'])
  })

  it('stamps the card printed once the print flag is saved', async () => {
    setPrinterTool({
      checkBlueTooth: () => true,
      sendData: (_job: unknown, done: () => void) => (done(), true),
      sendAnalysis: () => true,
    })
    await mounted(
      { i: 0, index: 0, currentNav: 2 },
      {
        '/order/listAllOrders': () => page([orderRecord('1')]),
        '/order/listOrdersItems': () => envelope({ id: '1', orderItemJsonList: [] }),
      },
    )
    expect(buttonsOf()).toEqual(['打印'])
    await tap('.order-card__button')
    // Printing goes through several asynchronous steps, so the mark is polled for instead of being
    // expected after a single flush.
    await vi.waitFor(() => expect(cards()[0]!.find('.order-card__printed').exists()).toBe(true))
    // Still only the request made after the load: printing does not refresh the badge counts.
    expect(requestsTo(t.phone, '/order/getPendingToolbarBadges')).toHaveLength(1)
  })

  it('keeps "查看退款记录" on the refund tab when the list is empty', async () => {
    await mounted({ i: 2, index: 2 }, { '/order/listPendingRefundOrders': () => page([], 0) })
    // The link is found although there are no cards, so it must not be rendered as part of a card.
    await wrapper!.find('.order-item__records').trigger('click')
    await flushPromises()
    expect(t.nav.current.value?.route).toBe('pages/modules/order/refundRecord')
  })
})

describe('the order card', () => {
  // Signs in again before mounting, so that the fields given in `user` are in place when the card
  // is rendered.
  const load = (fields: Parameters<typeof orderRecord>[1], user: Record<string, unknown> = {}) => {
    signedIn(user)
    return mounted(
      { i: 0 },
      { '/order/listEmergencyOrders': () => page([orderRecord('1', fields)]) },
    )
  }

  // The number of products comes from the comma-separated names: five names give "共5种", while the
  // pictures stop at three.
  it('shows five products as three pictures and "共5种", with the total', async () => {
    await load({ productName: 'a,b,c,d,e', orderAmount: 30 })
    expect(wrapper!.findAll('.order-card__product')).toHaveLength(3)
    expect(wrapper!.find('.order-card__products-line').text()).toBe('商品共5种￥30')
  })

  it('shows the profit to an administrator only', async () => {
    await load({ payServiceAmount: 3.2 })
    expect(wrapper!.text()).toContain('本单利润¥3.2')
    // `load` overwrites `wrapper`, so without this the first component would stay mounted with
    // nothing left to unmount it.
    wrapper!.unmount()
    await load({ payServiceAmount: 3.2 }, { adminFlag: 'N' })
    expect(wrapper!.text()).not.toContain('本单利润')
  })

  it('shows the delivery man and the map link for a delivered order', async () => {
    await load({
      consumeWay: 'PS',
      deliverymanName: '李四',
      deliverymanTelephone: '13900000000',
      consigneeAddress: '幸福路1号',
    })
    expect(wrapper!.text()).toContain('配送员李四')
    await tap('.order-card__row--tap')
    expect(t.phone.sim.calls).toEqual(['13900000000'])
    await tap('.order-card__map')
    expect(t.phone.sim.toasts.map((toast) => toast.title)).toEqual(['该订单无经纬度'])
    // No page was opened: the map link stops at the toast, and neither tap also opened the order
    // detail.
    expect(t.nav.current.value).toBeUndefined()
  })

  it('copies the serial number and opens the detail from anywhere else', async () => {
    await load({ orderSerialNo: 'SN2026', consigneeTelephone: '13800000000' })
    await tap('.order-card__serial')
    await tap('.order-card__contact')
    // The undefined route shows that these two taps do their own work without also triggering the
    // card's tap, which opens the detail.
    expect([t.phone.sim.copied, t.phone.sim.calls, t.nav.current.value]).toEqual([
      ['SN2026'],
      ['13800000000'],
      undefined,
    ])
    await tap('.order-card__strip')
    expect(t.nav.current.value?.route).toBe('pages/modules/order/orderDetail')
    // Only the two ids the detail page needs are compared, whatever else the item carries.
    expect(decodeItem(t.nav.current.value?.query.item)).toMatchObject({
      id: '1',
      refundOrderId: 'r-1',
    })
  })
})
