/*
 * Exercises the order actions and the refusal popup against a simulated phone whose server
 * replies, modal answers and printer driver are scripted. Each test gets its own phone and a
 * signed-in user, runs an action, and then checks both the resolved boolean and what the phone
 * recorded: requests, toasts and modals. The actions resolve false when they are refused,
 * cancelled or already running, so the recorded requests show how far each one got. Held replies
 * keep an action in flight for the double-tap tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { envelope } from '@/platform/sim'
import { setPrinterTool } from '@/print/driver'
import type { PrinterTool, ReceiptJob } from '@/print/types'
import { setUpPhone, settle, type TestPhone } from '@test/phone'
import { agreeRefund, completeOrder, printOrder, refuseRefund } from './orderActions'
import { heldReply, requestsTo, serve, signedIn } from './order.testkit'
import RefusalPopup from './RefusalPopup.vue'

let t: TestPhone

beforeEach(() => {
  t = setUpPhone()
  signedIn()
})
// The driver is registered outside the phone object, so it has to be removed here. Otherwise the
// test for a phone without a driver could find the one an earlier test set.
afterEach(() => setPrinterTool(null))

const DETAIL = {
  id: 'o1',
  orderNo: 7,
  consumeWay: 'DD',
  createTime: '2026-03-05 09:07:00',
  requireArrivalTimeStart: '2026-03-05 11:30:00',
  orderItemJsonList: [],
}

/** A driver that takes receipts (completing them, or losing them on the way) or refuses them. */
function printer(takes: boolean, completes = true) {
  const jobs: ReceiptJob[] = []
  const driver: PrinterTool = {
    checkBlueTooth: () => true,
    sendData(job, completion) {
      // A refused job is neither recorded nor completed; the false return is the only signal.
      if (!takes) return false
      jobs.push(job)
      // The completion is queued as a microtask, so sendData returns true before the result is
      // reported. With completes set to false the job is recorded but its completion never comes.
      if (completes) queueMicrotask(() => completion({ falg: true }))
      return true
    },
    sendAnalysis: () => false,
  }
  setPrinterTool(driver)
  return jobs
}

/**
 * A function rather than a value, because t is replaced before each test and the toasts appear
 * only while the action runs.
 */
const toasts = () => t.phone.sim.toasts.map((toast) => toast.title)

describe('printing an order', () => {
  // Only the detail is scripted. The later updatePrintFlag request falls to the default of serve,
  // an envelope without a result, which counts as success.
  beforeEach(() => serve(t.phone, { '/order/listOrdersItems': () => envelope(DETAIL) }))

  it('marks the order printed once the driver took the receipt', async () => {
    const jobs = printer(true)
    expect(await printOrder('o1')).toBe(true)
    expect(requestsTo(t.phone, '/order/listOrdersItems')[0]?.data).toEqual({ orderId: 'o1' })
    // The text stops at the minute, so this check holds whether or not the seconds follow.
    expect(jobs[0]?.headerStr).toContain('期望时间:2026-03-05 11:30')
    expect(requestsTo(t.phone, '/order/updatePrintFlag')[0]?.data).toEqual({
      orderIds: 'o1',
      stationId: 's1',
    })
  })

  it('marks nothing when the driver refuses the receipt', async () => {
    printer(false)
    expect(await printOrder('o1')).toBe(false)
    expect(requestsTo(t.phone, '/order/updatePrintFlag')).toEqual([])
  })

  it('gives up on a receipt the driver took but lost, so the order can be printed again', async () => {
    // The clock is faked before printing starts, so that the wait for the missing completion runs
    // on fake timers.
    vi.useFakeTimers()
    printer(true, false)
    const first = printOrder('o1')
    // The async variant also lets pending promises run between timers, which the fetch before the
    // print needs. The print must have given up within these 30 seconds, or awaiting it below
    // would hang.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(await first).toBe(false)
    expect(requestsTo(t.phone, '/order/updatePrintFlag')).toEqual([])
    // The second attempt uses a driver that completes. It succeeds only if the timed-out print has
    // released its 'order-print:o1' key.
    printer(true)
    vi.useRealTimers()
    expect(await printOrder('o1')).toBe(true)
  })

  it('says that no printer is connected when the phone has no driver, and fetches nothing', async () => {
    expect(await printOrder('o1')).toBe(false)
    expect(toasts()).toEqual(['请先连接蓝牙设备！'])
    expect(t.phone.sim.requests).toEqual([])
  })

  it('prints nothing when the detail does not arrive', async () => {
    const jobs = printer(true)
    // This replaces the routes set in beforeEach. A failed envelope makes the detail null, and
    // printOrder returns before it reaches the driver.
    serve(t.phone, { '/order/listOrdersItems': () => envelope(null, false, '订单不存在') })
    expect(await printOrder('o1')).toBe(false)
    expect(jobs).toEqual([])
  })

  it('ignores a second tap while the first print is still in flight', async () => {
    printer(true)
    const held = heldReply()
    serve(t.phone, { '/order/listOrdersItems': () => held.reply })
    const first = printOrder('o1')
    // The second call has to resolve while the first still waits for the held reply; if it joined
    // the first one instead, this await would never end.
    expect(await printOrder('o1')).toBe(false)
    held.release(envelope(DETAIL))
    expect(await first).toBe(true)
    expect(requestsTo(t.phone, '/order/listOrdersItems')).toHaveLength(1)
  })
})

describe('completing and refunds', () => {
  it('asks before completing and sends nothing on "否"', async () => {
    // The answer is queued before the action starts, because the modal opens and is answered
    // within the call.
    t.phone.sim.modalAnswers.push(false)
    expect(await completeOrder('o1')).toBe(false)
    expect(t.phone.sim.modals[0]).toMatchObject({
      title: '温馨提示',
      content: '是否确认完成？',
      confirmText: '是',
      cancelText: '否',
    })
    expect(t.phone.sim.requests).toEqual([])
  })

  it('completes once however often it is tapped while the request runs', async () => {
    const held = heldReply()
    serve(t.phone, { '/order/updateTradeStatus': () => held.reply })
    const first = completeOrder('o1')
    // Lets the confirmation modal be answered, so the first call is waiting on its request when
    // the second tap comes.
    await settle()
    expect(await completeOrder('o1')).toBe(false)
    held.release(envelope(null))
    expect(await first).toBe(true)
    expect(requestsTo(t.phone, '/order/updateTradeStatus').map((r) => r.data)).toEqual([
      { orderIds: 'o1', newTradeStatus: 'YWC' },
    ])
  })

  it('names the pending refund in the lists and only the order in the search', async () => {
    await agreeRefund({ id: 'o1', refundOrderId: 'r1' })
    // Target o2 carries the refund id 'r2', yet the expected request below omits it because
    // withRefundOrderId is false. Refusing opens no modal, so the single one checked here belongs
    // to agreeRefund.
    await refuseRefund({ id: 'o2', refundOrderId: 'r2' }, '缺货', { withRefundOrderId: false })
    expect(t.phone.sim.modals[0]).toMatchObject({
      title: '温馨提示',
      content: '您确定同意该笔退款吗',
    })
    expect(t.phone.sim.requests.map((r) => [r.url, r.data])).toEqual([
      ['/api/refundOrder/agreeEcommerceRefund', { orderId: 'o1', refundOrderId: 'r1' }],
      ['/api/refundOrder/disagreeRefundNew', { orderId: 'o2', stationOpinion: '缺货' }],
    ])
  })

  it('reports a failed action as not done', async () => {
    serve(t.phone, { '/refundOrder/agreeEcommerceRefund': () => envelope(null, false, '已处理') })
    expect(await agreeRefund({ id: 'o1', refundOrderId: 'r1' })).toBe(false)
  })
})

describe('the refusal popup', () => {
  let mounted: VueWrapper | undefined
  // The popup renders into the document body, so one left mounted could be found by the next
  // test's body.find.
  afterEach(() => mounted?.unmount())
  /** The popup shows in the body, where its buttons are found. */
  const body = new DOMWrapper(document.body)
  function popup(reason: string) {
    mounted = mount(RefusalPopup, { props: { show: true, reason } })
    return mounted
  }

  it('keeps itself open and sends nothing while the reason is empty', async () => {
    // Two spaces are not an empty string, so this also covers that a blank reason is treated as
    // missing.
    const wrapper = popup('  ')
    await flushPromises()
    expect(body.text()).toContain('驳回原因')
    await body.find('.refusal__confirm').trigger('click')
    expect(toasts()).toEqual(['请输入驳回原因'])
    // emitted returns undefined for an event that never fired, which proves that neither the close
    // nor the confirmation went out.
    expect([wrapper.emitted('confirm'), wrapper.emitted('update:show')]).toEqual([
      undefined,
      undefined,
    ])
  })

  it('closes at once and hands over the reason', async () => {
    const wrapper = popup('商品已发出')
    await flushPromises()
    await body.find('.refusal__confirm').trigger('click')
    // Each inner array holds the arguments of one emission, so [[false]] means the event fired
    // exactly once, with false.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('confirm')).toEqual([['商品已发出']])
  })

  it('closes on "取消" without handing anything over', async () => {
    const wrapper = popup('x')
    await flushPromises()
    await body.find('.refusal__cancel').trigger('click')
    expect([wrapper.emitted('update:show'), wrapper.emitted('confirm')]).toEqual([
      [[false]],
      undefined,
    ])
  })
})
