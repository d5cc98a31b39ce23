/*
 * Drives the pending complaint tab as a component of its own, through its `reload` method and its
 * list's events, and counts the intervals its countdowns hold. The fake clock is installed before
 * the phone and the component, so every countdown starts on it. The mounted wrapper is shared with
 * the clean-up, which unmounts it while that clock is still in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setUpPhone, type TestPhone } from '@test/phone'
import ComplainItem from './complainItem.vue'
import {
  heldReply,
  orderRecord,
  page,
  requestsTo,
  serve,
  signedIn,
  type Routes,
} from './order.testkit'

const LIST = '/order/listPendingComplaintOrders'

let t: TestPhone
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Only intervals and the date are faked: the timer count then means countdowns, and
  // `flushPromises`, which waits for a real task, still resolves.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  t = setUpPhone()
  signedIn()
})
// A test that unmounts by itself resets `wrapper` to undefined, so nothing is unmounted twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * The default 3 is the zero-based place of "投诉" among the order page's four tabs.
 */
async function mounted(routes: Routes, props = { i: 3, index: 3 }) {
  serve(t.phone, routes)
  wrapper = mount(ComplainItem, { props })
  await flushPromises()
  return wrapper
}

const reload = () => (wrapper!.vm as unknown as { reload(): void }).reload()
const complaint = (id: string, complaintLessTime: string | null, fields = {}) =>
  orderRecord(id, { complaintLessTime, ...fields })

describe('the complaint tab', () => {
  it('lists the pending complaints with the loading mask, and the counts after the page', async () => {
    await mounted({ [LIST]: () => page([complaint('1', '01:00:00')]) })
    expect(requestsTo(t.phone, LIST)[0]?.data).toEqual({ pageNo: 1, pageSize: 10, stationId: 's1' })
    expect(t.phone.sim.loading.shown.length).toBeGreaterThanOrEqual(2)
    expect(requestsTo(t.phone, '/order/getPendingToolbarBadges')).toHaveLength(1)
  })

  it('shows the countdown line with its warning from the first tick on', async () => {
    await mounted({ [LIST]: () => page([complaint('1', '01:00:05')]) })
    // Starting a countdown writes no text yet; the first tick does, by which time 5 seconds have
    // become 4.
    expect(wrapper!.find('.order-card__countdown').exists()).toBe(false)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper!.find('.order-card__countdown').text()).toBe(
      '01:00:04【超时客户未点已解决会影响收入】',
    )
  })

  it('shows a card without actions, map link or delivery man, with the income', async () => {
    const fields = {
      consumeWay: 'PS' as const,
      consigneeAddress: '幸福路1号',
      deliverymanName: '李四',
      actualIncome: 8.8,
      orderAmount: 10,
    }
    // A time of zero is overdue at once, so the line is there without moving the clock. Income and
    // order amount differ to show which one the card uses.
    await mounted({ [LIST]: () => page([complaint('1', '0:0:0', fields)]) })
    const card = wrapper!.find('.order-card')
    expect(card.find('.order-card__countdown').text()).toContain('已超时')
    expect(card.text()).toContain('幸福路1号')
    expect(card.find('.order-card__map').exists()).toBe(false)
    expect(card.find('.order-card__buttons').exists()).toBe(false)
    expect(card.text()).not.toContain('配送员')
    expect(card.find('.order-card__amount').text()).toBe('￥8.8')
  })

  it('ends with "查看投诉记录" also when it is empty', async () => {
    await mounted({ [LIST]: () => page([], 0) })
    expect(wrapper!.text()).toContain('~ 暂无订单 ~')
    await wrapper!.find('.complain-item__records').trigger('click')
    await flushPromises()
    expect(t.nav.current.value?.route).toBe('pages/modules/order/complainRecord')
  })

  it('leaves one timer per shown record after two overlapping reloads', async () => {
    const first = page([complaint('1', '01:00:00'), complaint('2', '00:10:00')])
    const replies = [heldReply(), heldReply()]
    let call = 0
    // The mount takes `first`; the next two calls take `replies[0]` and `replies[1]`, so each
    // reload has a reply the test can release when it likes.
    await mounted({ [LIST]: () => (call < 1 ? (call++, first) : replies[call++ - 1]!.reply) })
    expect(vi.getTimerCount()).toBe(2)
    reload()
    reload()
    await flushPromises()
    // A reload drops the old countdowns before its reply is in; otherwise the two timers of the
    // first page would still run here.
    expect(vi.getTimerCount()).toBe(0)
    // The replies are released in reverse: the newer reload answers first with one record, then
    // the older one with two. The late answer must be ignored, which leaves card "#3" and 1 timer
    // instead of 2 or 3.
    replies[1]!.release(page([complaint('3', '00:05:00')]))
    replies[0]!.release(page([complaint('4', '00:05:00'), complaint('5', '00:05:00')]))
    await flushPromises()
    expect(vi.getTimerCount()).toBe(1)
    expect(wrapper!.findAll('.order-card__strip').map((strip) => strip.text())).toEqual(['#3'])
  })

  it('stops its countdowns when it goes, and ignores "refreshOrder"', async () => {
    await mounted({ [LIST]: () => page([complaint('1', '01:00:00')]) })
    t.phone.events.emit('refreshOrder')
    await flushPromises()
    // Still the single request of the mount, so the event caused no reload.
    expect(requestsTo(t.phone, LIST)).toHaveLength(1)
    wrapper!.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the rows and their countdowns when a later page fails', async () => {
    let call = 0
    // The first call announces two pages, and null fails the second.
    await mounted({ [LIST]: () => (call++ === 0 ? page([complaint('1', '01:00:00')], 2) : null) })
    wrapper!.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(requestsTo(t.phone, LIST).map((req) => (req.data as { pageNo: number }).pageNo)).toEqual(
      [1, 2],
    )
    // One card and one timer: the failure neither stops the running countdown nor starts it a
    // second time.
    expect([wrapper!.findAll('.order-card').length, vi.getTimerCount()]).toEqual([1, 1])
    expect(wrapper!.text()).toContain('加载失败，点击重试')
  })
})
