/*
 * Mounts the product complaints page on a test phone and follows its filter into the requests it
 * sends. Taps and events of the picker, the list and the pull to refresh drive the page; `asked`
 * then gives the queries in the order they were sent. The rule under test is that choices on the
 * page wait for a new query or a refresh, while later pages go on with the filter their list began
 * with. The last group feeds the page one complaint at a time to check the lines of its card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { List as VanList, PullRefresh as VanPullRefresh } from 'vant'
import PickerDialog from '@/components/PickerDialog.vue'
import { envelope } from '@/platform/sim'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { setUpPhone, type TestPhone } from '@test/phone'
import { requestsTo, serve, type Routes } from '../order/order.testkit'
import { signedIn } from '../storeSetting/storeSetting.testkit'
import ComplaintPage from './complaint.vue'
import { COMPLAINTS_PAGE_1, COMPLAINTS_PAGE_2 } from './complaintReplies.testkit'

const ROUTE = 'pages/modules/complaint/complaint'
const PATH = '/stationProduct/getProductComplaintStatistics'
/**
 * Both stored pages in order; `threePages` cuts its twelve complaints from them.
 */
const RECORDS = [...COMPLAINTS_PAGE_1.records, ...COMPLAINTS_PAGE_2.records]
let t: TestPhone
let p: MountedPage

beforeEach(() => {
  // Fixes today for the first filter, which runs from seven days back to today: 2026-02-23 to
  // 2026-03-02.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T10:00:00+08:00') })
  // A screen of no height: the list asks for further pages only when the test scrolls it.
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(0)
  t = setUpPhone()
  signedIn()
  // The account id of the first request is read from here, so it must be stored before the page is
  // mounted.
  cacheServiceBus.set(cacheConstant.MAIN_USERID, '2001')
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Page 1 gets the first stored page, and a later number gets the second.
 */
const lastWeek = (req: { data?: unknown }) =>
  envelope((req.data as { pageNo: number }).pageNo === 1 ? COMPLAINTS_PAGE_1 : COMPLAINTS_PAGE_2)

async function open(routes: Routes = {}) {
  serve(t.phone, { [PATH]: lastWeek, ...routes })
  p = await mountPage(ComplaintPage, { route: ROUTE })
}

type Query = { complaintType: string; startDate: string; endDate: string; pageNo: number }
const asked = () => requestsTo(t.phone, PATH).map((req) => req.data as Query)
const tap = async (selector: string) => {
  await p.wrapper.find(selector).trigger('click')
  await flushPromises()
}
const kind = (code: string) => tap(`[data-kind="${code}"]`)
const query = () => tap('.complaint__query')
/**
 * Emits the list's own load event in place of a scroll, since nothing is laid out here to scroll.
 */
const reachEnd = async () => {
  p.wrapper.findComponent(VanList).vm.$emit('load')
  await flushPromises()
}
const chosenKinds = () =>
  p.wrapper.findAll('.choice-chip--ringed').map((chip) => chip.attributes('data-kind'))
/**
 * Opens the picker and then lets it report the days at once, without turning its wheels.
 */
const chooseDays = async (from: string, to: string) => {
  await tap('[data-filter="dates"]')
  p.wrapper
    .findComponent(PickerDialog as Component)
    .vm.$emit('confirm', { result: `${from}至${to}`, value: `${from}至${to}`, obj: { from, to } })
  await flushPromises()
}
/** Three pages of four complaints each, whatever is asked. */
const threePages = (req: { data?: unknown }) => {
  // Pages count from 1, so page 2 takes the records at 4 to 7.
  const { pageNo } = req.data as Query
  return envelope({ records: RECORDS.slice((pageNo - 1) * 4, pageNo * 4), pages: 3 })
}

describe('the product complaints page', () => {
  it("loads last week's complaints of both kinds for the signed-in account by itself", async () => {
    await open()
    expect(requestsTo(t.phone, PATH)[0]?.data).toEqual({
      mainUserId: '2001',
      stationId: '1001',
      complaintType: '',
      startDate: '2026-02-23',
      endDate: '2026-03-02',
      pageNo: 1,
      pageSize: 10,
    })
    expect(p.wrapper.findAll('.complaint-card')).toHaveLength(10)
  })

  // Both kinds are chosen at first, so tapping one takes it off and leaves the other. In the third
  // case the second tap meets the only kind left and changes nothing; in the fourth the kind comes
  // back, and both are asked for as the empty text.
  it.each([
    [['PRICE'], 'QUALITY', ['QUALITY']],
    [['QUALITY'], 'PRICE', ['PRICE']],
    [['PRICE', 'QUALITY'], 'QUALITY', ['QUALITY']],
    [['PRICE', 'PRICE'], '', ['PRICE', 'QUALITY']],
  ])('after tapping %j asks for %j', async (taps, complaintType, chosen) => {
    await open()
    // The taps go one after another, because each flips what the one before it left.
    for (const code of taps) await kind(code)
    expect(chosenKinds()).toEqual(chosen)
    await query()
    expect(asked().at(-1)).toMatchObject({ complaintType, pageNo: 1 })
  })

  it('sets both days from the range picker and asks nothing until "查询"', async () => {
    await open()
    // Counted after the first load, so that the dates alone can be seen to add no request.
    const before = asked().length
    await chooseDays('2026-02-01', '2026-02-15')
    expect(p.wrapper.findAll('.complaint__date').map((date) => date.text())).toEqual([
      '2026-02-01',
      '2026-02-15',
    ])
    expect(asked()).toHaveLength(before)
    await query()
    expect(asked().at(-1)).toMatchObject({ startDate: '2026-02-01', endDate: '2026-02-15' })
  })

  it('asks for later pages with the filter the list started with', async () => {
    await open({ [PATH]: threePages })
    const before = asked().length
    await kind('PRICE')
    await chooseDays('2026-01-01', '2026-01-31')
    await reachEnd()
    // The kind and the days on the page have changed by now, yet the one new request carries the
    // old filter; mixing the two would join pages of different lists.
    expect(asked().slice(before)).toEqual([
      expect.objectContaining({ complaintType: '', startDate: '2026-02-23', pageNo: 2 }),
    ])
    p.wrapper.findComponent(VanPullRefresh).vm.$emit('refresh')
    await flushPromises()
    // A refresh begins a new list, so it takes up the changed filter. The tap took PRICE off,
    // which leaves QUALITY.
    expect(asked().at(-1)).toMatchObject({
      complaintType: 'QUALITY',
      startDate: '2026-01-01',
      pageNo: 1,
    })
  })

  it('starts again at page 1 on "查询" after page 3, then goes on to pages 2 and 3', async () => {
    await open({ [PATH]: threePages })
    // Goes on to the list's end until page 3 has been asked for, however many pages opening it has
    // loaded.
    while (asked().at(-1)!.pageNo < 3) await reachEnd()
    expect(p.wrapper.findAll('.complaint-card')).toHaveLength(12)
    await query()
    expect(asked().at(-1)?.pageNo).toBe(1)
    // Four cards, not sixteen: the first page of the new query replaces the twelve shown.
    expect(p.wrapper.findAll('.complaint-card')).toHaveLength(4)
    await reachEnd()
    await reachEnd()
    expect(
      asked()
        .slice(-3)
        .map((query) => query.pageNo),
    ).toEqual([1, 2, 3])
    expect(p.wrapper.findAll('.complaint-card')).toHaveLength(12)
  })

  it('keeps the complaints shown when a later page fails', async () => {
    // The route reads this flag at each request, so the first page arrives and only the later one
    // fails.
    let fails = false
    await open({ [PATH]: (req) => (fails ? envelope(null, false, '服务繁忙') : threePages(req)) })
    fails = true
    await reachEnd()
    expect(p.wrapper.findAll('.complaint-card')).toHaveLength(4)
    expect(p.wrapper.find('.van-list__error-text').exists()).toBe(true)
  })
})

describe('a complaint card', () => {
  const only = (record: object) => envelope({ records: [record], pages: 1 })
  const priced = COMPLAINTS_PAGE_1.records.find((record) => record.complaintType === 'PRICE')!
  // The first complaint with an answer. The test that uses it also needs it to be of quality and
  // to have at least three pictures.
  const answered = RECORDS.find((record) => record.replier !== '')!
  const lines = () =>
    p.wrapper.findAll('.complaint-card__row').map((row) => row.text().replace(/\s+/g, ''))

  it('shows a price complaint with its sale price, and a call on the name', async () => {
    // The time comes with slashes and no seconds, so the expected line shows that the card formats
    // it anew and does not pass it through.
    await open({ [PATH]: () => only({ ...priced, complaintTime: '2026/03/01 19:00' }) })
    expect(lines()).toEqual([
      '用户名称刘洋',
      '商品名称丹东草莓(2次)',
      '商家名称蓝穗示范店',
      '投诉时间2026-03-0119:00:00',
      '投诉原因比隔壁超市贵了不少',
      '投诉类别价格',
      '商品售价¥39.8',
    ])
    await tap('.complaint-card__name')
    expect(t.phone.sim.calls).toEqual(['13945678901'])
    expect(p.wrapper.find('.complaint-card__pictures').exists()).toBe(false)
    expect(p.wrapper.find('[data-line="answer"]').exists()).toBe(false)
  })

  it('shows a quality complaint without a price line, with the answer and the pictures', async () => {
    // The comment is emptied to show that its line goes away with it.
    await open({ [PATH]: () => only({ ...answered, complaintComment: '' }) })
    expect(p.wrapper.find('[data-line="price"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-line="comment"]').exists()).toBe(false)
    const answer = p.wrapper.find('[data-line="answer"]')
    // The first 16 characters of the reply time reach to the minute, as in "2026-03-01 19:00".
    expect(answer.text()).toContain(`${answered.replier}${answered.replyTime.slice(0, 16)}`)
    expect(answer.text()).toContain(answered.replyComment)
    const pictures = answered.productComplaintPictureUrl.split(',')
    const shown = p.wrapper.findAll('.complaint-card__picture')
    expect(shown.map((img) => img.attributes('src'))).toEqual(pictures)
    // The third picture has index 2, and the preview counts from 0 as well.
    await shown[2]!.trigger('click')
    expect(t.phone.sim.pictures.previews).toEqual([{ urls: pictures, current: 2 }])
  })
})
