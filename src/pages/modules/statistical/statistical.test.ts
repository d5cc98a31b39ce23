/*
 * Mounts the customer flow page on a simulated phone and checks what it asks for and what it then
 * shows. Each test fixes the date, serves recorded replies by path, mounts the page and taps its
 * period tabs. The small readers below turn the rendered funnel, rates and source table into plain
 * arrays, while the phone's request log shows which queries went out. Phone and page are module
 * variables, renewed for each test, so the readers work only after open().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import PickerDialog from '@/components/PickerDialog.vue'
import { envelope } from '@/platform/sim'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { setUpPhone, type TestPhone } from '@test/phone'
import { heldReply, requestsTo, serve, type Routes } from '../order/order.testkit'
import { signedIn } from '../storeSetting/storeSetting.testkit'
import { FLOW_7_DAYS, FLOW_FEBRUARY, FLOW_YESTERDAY } from './flowReplies.testkit'
import StatisticalPage from './statistical.vue'

const ROUTE = 'pages/modules/statistical/statistical'
const BY_DAY = '/stationCustomerFlowrate/getFlowrateByDay'
const CUSTOM = '/stationCustomerFlowrate/getFlowrateCustomize'
let t: TestPhone
let p: MountedPage

beforeEach(() => {
  // Only Date is faked; timers stay real, so flushPromises still settles. The date decides the
  // range offered on the fourth tab.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T10:00:00+08:00') })
  t = setUpPhone()
  signedIn()
})
afterEach(() => vi.useRealTimers())

/**
 * Any number of days but 7 gets yesterday's figures, so the 30-day case below can prove its query
 * but not its figures.
 */
const byDay = (req: { data?: unknown }) => {
  const days = (req.data as { recentlyDay: number }).recentlyDay
  return envelope(days === 7 ? FLOW_7_DAYS : FLOW_YESTERDAY)
}

/**
 * The routes must be served before mounting, because the page sends its first request on load. A
 * test's own routes are spread last and replace the defaults.
 */
async function open(routes: Routes = {}) {
  serve(t.phone, { [BY_DAY]: byDay, [CUSTOM]: () => envelope(FLOW_FEBRUARY), ...routes })
  p = await mountPage(StatisticalPage, { route: ROUTE })
}

const text = (selector: string) => p.wrapper.find(selector).text()
const funnel = () => ['see', 'into', 'order'].map((key) => text(`[data-figure="${key}"]`))
const rates = () =>
  ['into', 'order'].map((key) => text(`[data-rate="${key}"] .statistical__rate-value`))
const sources = () =>
  p.wrapper.findAll('[data-source]').map((row) => row.findAll('td').map((cell) => cell.text()))
const period = async (index: number) => {
  await p.wrapper.find(`[data-tab="${index}"]`).trigger('click')
  await flushPromises()
}
const dayRequests = () => requestsTo(t.phone, BY_DAY).map((req) => req.data)

describe('the customer flow page', () => {
  it("shows yesterday's flow, asked for once when it loads", async () => {
    await open()
    expect(dayRequests()).toEqual([{ stationId: '1001', recentlyDay: 1 }])
    expect(t.phone.sim.loading.shown).toHaveLength(1)
    expect(funnel()).toEqual(['曝光 160/人', '入店 31/人', '下单 8/人'])
    expect(rates()).toEqual(['19.4%', '25.8%'])
    // The click rates are worked out from the counts: 15 of 121 gives floor((3000 + 121) / 242) =
    // 12, and 14 of 30 gives floor((2800 + 30) / 60) = 47.
    expect(sources()).toEqual([
      ['商家列表', '121', '15', '12%'],
      ['搜索', '30', '14', '47%'],
      ['其他', '9', '2', '22%'],
    ])
    // Showing the page again must not repeat the request made on load.
    await p.show()
    expect(dayRequests()).toHaveLength(1)
  })

  it.each([
    [0, 1],
    [1, 7],
    [2, 30],
  ])('asks for its days when period %i is tapped', async (index, recentlyDay) => {
    await open()
    await period(index)
    expect(dayRequests().at(-1)).toEqual({ stationId: '1001', recentlyDay })
    expect(p.wrapper.find('.tab-row__tab--on').attributes('data-tab')).toBe(String(index))
  })

  it('asks for nothing on "自定义" until a range is confirmed, from a month ago to today', async () => {
    await open()
    await period(1)
    await period(3)
    // The two requests are the one on load and the one for seven days; the fourth tab adds none.
    expect(dayRequests()).toHaveLength(2)
    expect(requestsTo(t.phone, CUSTOM)).toEqual([])
    expect([text('[data-day="start"]'), text('[data-day="end"]')]).toEqual([
      '2026-02-02',
      '2026-03-02',
    ])
    // Until a range is confirmed, the seven-day figures stay on screen under the new tab.
    expect(funnel()[0]).toBe(`曝光 ${FLOW_7_DAYS.seeShopCount}/人`)

    await p.wrapper.find('.statistical__range').trigger('click')
    const picker = p.wrapper.findComponent(PickerDialog as Component)
    expect(picker.props()).toMatchObject({ show: true })
    // The event is emitted by hand, without operating the picker. Its dates must reach the query
    // as startDay and endDay, and the page's own range texts as well.
    picker.vm.$emit('confirm', {
      result: '2026-02-01至2026-02-28',
      value: '2026-02-01至2026-02-28',
      obj: { from: '2026-02-01', to: '2026-02-28' },
    })
    await flushPromises()
    expect(requestsTo(t.phone, CUSTOM).map((req) => req.data)).toEqual([
      { stationId: '1001', startDay: '2026-02-01', endDay: '2026-02-28' },
    ])
    expect([text('[data-day="start"]'), text('[data-day="end"]')]).toEqual([
      '2026-02-01',
      '2026-02-28',
    ])
    expect(funnel()[0]).toBe(`曝光 ${FLOW_FEBRUARY.seeShopCount}/人`)
  })

  it('shows the figures of the latest request when an earlier reply comes last', async () => {
    const seven = heldReply()
    const thirty = heldReply()
    await open({
      [BY_DAY]: (req) => {
        const days = (req.data as { recentlyDay: number }).recentlyDay
        if (days === 7) return seven.reply
        return days === 30 ? thirty.reply : envelope(FLOW_YESTERDAY)
      },
    })
    await period(1)
    await period(2)
    // The replies come back in reverse order. February's figures stand in for the 30 days only to
    // be told apart: 6522 exposures must survive the late 1420.
    thirty.release(envelope(FLOW_FEBRUARY))
    await flushPromises()
    seven.release(envelope(FLOW_7_DAYS))
    await flushPromises()
    expect(funnel()[0]).toBe(`曝光 ${FLOW_FEBRUARY.seeShopCount}/人`)
  })

  it('keeps the figures shown when a request fails, the zeros at first', async () => {
    // The very first request fails, so the initial zeros remain. The source counts are absent
    // rather than zero, which makes their cells blank while the rate still reads 0%.
    await open({ [BY_DAY]: () => envelope(null, false, '服务繁忙') })
    expect(funnel()).toEqual(['曝光 0/人', '入店 0/人', '下单 0/人'])
    expect(rates()).toEqual(['0%', '0%'])
    expect(sources().map((row) => row.slice(1))).toEqual([
      ['', '', '0%'],
      ['', '', '0%'],
      ['', '', '0%'],
    ])
  })
})
