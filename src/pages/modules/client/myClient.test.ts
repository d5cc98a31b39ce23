/*
 * Mounts the lost buyers' page on a test phone with stored replies and checks what it asks for and
 * shows. Each test sets its routes through `open`, acts by taps, and then reads the requests sent,
 * the names listed and the chosen tab. Replies held back show the page between a choice and its
 * answer. The explanation of the three-day period is checked apart, on `lostPeriods` itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '@/platform/sim'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { setUpPhone, type TestPhone } from '@test/phone'
import { heldReply, requestsTo, serve, type Routes } from '../order/order.testkit'
import { signedIn } from '../storeSetting/storeSetting.testkit'
import { lostPeriods } from './lostPeriods'
import { LOST_DAY3, LOST_MONTH } from './lostReplies.testkit'
import MyClientPage from './myClient.vue'

const ROUTE = 'pages/modules/client/myClient'
const PATH = '/customer/getLostUserList'
let t: TestPhone
let p: MountedPage

beforeEach(() => {
  // Only Date is faked: real timers keep running, so `flushPromises` still settles.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T10:00:00+08:00') })
  t = setUpPhone()
  signedIn()
})
afterEach(() => vi.useRealTimers())

/**
 * A period other than MONTH gets the three-day reply, WEEK included.
 */
const byPeriod = (req: { data?: unknown }) =>
  envelope(
    (req.data as { queryTimeType: string }).queryTimeType === 'MONTH' ? LOST_MONTH : LOST_DAY3,
  )

async function open(routes: Routes = {}) {
  // The routes of a test come last, so they replace the default for the same path. They must be
  // served before mounting, because the page loads by itself.
  serve(t.phone, { [PATH]: byPeriod, ...routes })
  p = await mountPage(MyClientPage, { route: ROUTE })
}

const asked = () => requestsTo(t.phone, PATH).map((req) => req.data)
const names = () => p.wrapper.findAll('.my-client__name').map((name) => name.text())
const PERIODS = ['DAY3', 'WEEK', 'MONTH']
/**
 * A tab carries its place in `PERIODS`, not its code: WEEK is found as data-tab 1.
 */
const tab = (code: string) => p.wrapper.find(`[data-tab="${PERIODS.indexOf(code)}"]`)
const chosenPeriod = () =>
  PERIODS[Number(p.wrapper.find('.tab-row__tab--on').attributes('data-tab'))]
const choose = async (code: string) => {
  await tab(code).trigger('click')
  await flushPromises()
}

describe('the explanation of "近三天"', () => {
  // The last three cases cross a month's end, a year's end and a leap day: from 2028-03-03, three
  // days back is 02.29.
  it.each([
    ['2026-06-20T09:00:00+08:00', '06.14～06.16下单，06.17～06.19没下单客户'],
    ['2026-03-02T09:00:00+08:00', '02.24～02.26下单，02.27～03.01没下单客户'],
    ['2027-01-02T09:00:00+08:00', '12.27～12.29下单，12.30～01.01没下单客户'],
    ['2028-03-03T09:00:00+08:00', '02.26～02.28下单，02.29～03.02没下单客户'],
  ])('on %s reads %s', (today, text) => {
    expect(lostPeriods(new Date(today))[0]?.explanation).toBe(text)
  })
})

describe('the lost customers page', () => {
  it('loads the buyers lost in the last three days by itself, and shows them', async () => {
    await open()
    expect(asked()).toEqual([{ queryTimeType: 'DAY3', stationId: '1001', pageNo: 1, pageSize: 10 }])
    expect(names()).toEqual(['何静怡'])
    // Whitespace is taken out of each row, so a time loses the gap between day and hour.
    const rows = p.wrapper
      .find('.my-client__card')
      .findAll('.my-client__row')
      .map((row) => row.text().replace(/\s+/g, ''))
    expect(rows).toEqual([
      '用户名称何静怡',
      '用户姓名何静怡',
      '注册时间2025/05/1211:00',
      '总下单次数1单',
      '近期最大消费金额31.5元',
      '近期消费金额31.5元',
      '最后一单金额31.5元',
      '最后一单时间2026/02/2511:00',
    ])
    await p.wrapper.find('.my-client__name').trigger('click')
    expect(t.phone.sim.calls).toEqual(['13634567890'])
  })

  it('empties the list and loads page 1 of the period chosen', async () => {
    const month = heldReply()
    await open({
      [PATH]: (req) =>
        (req.data as { queryTimeType: string }).queryTimeType === 'MONTH'
          ? month.reply
          : byPeriod(req),
    })
    await choose('MONTH')
    // The reply is still held, so the empty list shows that the old buyers go at the choice and
    // not at the answer.
    expect(names()).toEqual([])
    expect(asked().at(-1)).toEqual({
      queryTimeType: 'MONTH',
      stationId: '1001',
      pageNo: 1,
      pageSize: 10,
    })
    expect(chosenPeriod()).toBe('MONTH')
    month.release(envelope(LOST_MONTH))
    await flushPromises()
    expect(names()).toEqual(LOST_MONTH.records.map((record) => record.realName))
  })

  it('drops the reply of a period no longer chosen', async () => {
    const week = heldReply()
    await open({
      [PATH]: (req) =>
        (req.data as { queryTimeType: string }).queryTimeType === 'WEEK'
          ? week.reply
          : byPeriod(req),
    })
    await choose('WEEK')
    await choose('MONTH')
    // The late WEEK reply holds one buyer and the MONTH reply three, so the names tell which of
    // them the page kept.
    week.release(envelope(LOST_DAY3))
    await flushPromises()
    expect(names()).toEqual(LOST_MONTH.records.map((record) => record.realName))
  })

  it('explains a period by its help mark without choosing it', async () => {
    await open()
    await tab('WEEK').find('.my-client__help').trigger('click')
    await flushPromises()
    expect(t.phone.sim.modals).toEqual([
      {
        title: '说明',
        content: '上周下单，本周没下单客户',
        showCancel: false,
        confirmText: '我知道了',
      },
    ])
    // The one request is the load at opening; the help tap must not reach the tab around it.
    expect(asked()).toHaveLength(1)
    expect(chosenPeriod()).toBe('DAY3')
  })

  it('shows its empty text when nobody was lost', async () => {
    await open({ [PATH]: () => envelope({ records: [], pages: 0 }) })
    expect(p.wrapper.text()).toContain('~ 暂无记录 ~')
  })
})
