/*
 * Drives the turnover history through its three levels: months, the days of a month and the
 * categories of a day. Each level is fetched by its own endpoint when the row above it is opened,
 * so the tests pair taps on rows with the queries logged for that path. The expected texts are
 * built from the same recorded replies that are served, which keeps them in step with the data.
 * Further tests cover failed or empty replies, repeated taps, the narrower view of other staff,
 * paging and refreshing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { List as VanList, PullRefresh as VanPullRefresh } from 'vant'
import { envelope } from '@/platform/sim'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import {
  CATEGORIES_OF_MARCH_2,
  DAYS_OF_MARCH,
  MONTHS,
  STAFF_CATEGORIES_OF_MARCH_2,
  STAFF_DAYS_OF_MARCH,
  STAFF_MONTHS,
  TURNOVER_ROUTES,
} from '@/components/turnoverReplies.testkit'
import { setUpPhone, type TestPhone } from '@test/phone'
import { requestsTo, serve, signedIn, type Routes } from '../storeSetting/storeSetting.testkit'
import FinancialHistoryPage from './financialHistory.vue'

const ROUTE = 'pages/modules/storeOperate/financialHistory'
const MONTHS_PATH = '/financial/getHistoryOrderAmountSumByMonth'
const DAYS_PATH = '/financial/getHistoryOrderAmountSumByDay'
const PARTS_PATH = '/financial/getHistoryOrderAmountSumByCategory'
let t: TestPhone
let p: MountedPage

const queries = (path: string) => requestsTo(t.phone, path).map((req) => req.data)

beforeEach(() => {
  // The stand-in's replies were taken on 2026-03-02.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Without an offset this is local time, so the page sees 2 March as today in whatever time zone
  // the tests run.
  vi.setSystemTime(new Date('2026-03-02T10:00:00'))
  t = setUpPhone()
  signedIn()
})
afterEach(() => vi.useRealTimers())

/**
 * A test's own routes come last and replace the recorded ones. They must be in place before the
 * mount, since the months are asked for at once.
 */
async function open(routes: Routes = {}) {
  serve(t.phone, { ...TURNOVER_ROUTES, ...routes })
  p = await mountPage(FinancialHistoryPage, { route: ROUTE })
}

/** A reply's row as the tree shows it: its label, then "￥" and each figure shown. */
const shown = (label: string, row: { orderAmount: number; accountAmount?: number }) =>
  [label, ...(row.accountAmount === undefined ? [] : [row.accountAmount]), row.orderAmount]
    .map((cell, n) => (n === 0 ? cell : `￥${cell}`))
    .join(' ')
/**
 * The records run from newest to oldest, so the first two are the current and the previous month,
 * and below them today and yesterday.
 */
const [march, february] = MONTHS.records
const [today, yesterday] = DAYS_OF_MARCH.records

/** Each row's cells, joined by a blank. */
const texts = (selector: string) =>
  p.wrapper.findAll(selector).map((row) =>
    row
      .findAll('.turnover-tree__date, .turnover-tree__figure')
      .map((cell) => cell.text())
      .join(' '),
  )
const month = (name: string) => p.wrapper.find(`[data-month="${name}"]`)
/**
 * This element holds the day's own row and, once open, its category rows too. A tap meant for the
 * day therefore aims at the .turnover-tree__row inside it.
 */
const day = (name: string) => p.wrapper.find(`[data-day="${name}"]`)
/**
 * The click starts a request whose reply is drawn only after its promises settle, so each tap
 * flushes before anything is read.
 */
async function tap(target: { trigger(event: string): Promise<void> }) {
  await target.trigger('click')
  await flushPromises()
}
const arrow = (row: ReturnType<typeof month>) =>
  row.find('.turnover-tree__arrow').classes().includes('van-icon-arrow-up') ? 'up' : 'down'

describe('the turnover history', () => {
  it('lists the station’s months, 20 a page, with the income for an administrator', async () => {
    await open()
    expect(queries(MONTHS_PATH)).toEqual([{ stationId: '1001', pageNo: 1, pageSize: 20 }])
    expect(texts('.turnover-tree__head')).toEqual(['日期 收入 营业额'])
    expect(texts('.turnover-tree__month')).toEqual([
      shown('2026-03', march!),
      shown('2026-02', february!),
    ])
    expect(p.context.bar.title).toBe('历史账单')
  })

  it('opens a month on its days, marking today red and yesterday orange, and closes it again', async () => {
    await open()
    await tap(month('2026-03'))
    // A month's days are asked for as one page of 100, more than a month can hold, so no second
    // page is needed.
    expect(queries(DAYS_PATH)).toEqual([
      { stationId: '1001', pageNo: 1, pageSize: 100, timeStrYYmm: '2026-03' },
    ])
    expect(arrow(month('2026-03'))).toBe('up')
    expect(month('2026-03').classes()).toContain('turnover-tree__row--open')
    expect(texts('.turnover-tree__day > .turnover-tree__row')).toEqual([
      shown('03.02', today!),
      shown('03.01', yesterday!),
    ])
    expect(day('2026-03-02').classes()).toContain('turnover-tree__day--today')
    expect(day('2026-03-01').classes()).toContain('turnover-tree__day--yesterday')

    await tap(month('2026-03'))
    expect([arrow(month('2026-03')), texts('.turnover-tree__day > .turnover-tree__row')]).toEqual([
      'down',
      [],
    ])
    await tap(month('2026-03'))
    // Closing asks for nothing, but reopening fetches the days again: one request for each
    // opening, two in all.
    expect(queries(DAYS_PATH)).toHaveLength(2)
    expect(texts('.turnover-tree__day > .turnover-tree__row')).toHaveLength(2)
  })

  it('keeps several months open at once, each with its own days', async () => {
    await open()
    await tap(month('2026-03'))
    await tap(month('2026-02'))
    // The first five characters are the date label, such as "03.02"; the amounts after it do not
    // matter here. March's days staying in the list shows that opening February did not close it.
    expect(
      texts('.turnover-tree__day > .turnover-tree__row').map((row) => row.slice(0, 5)),
    ).toEqual([
      '03.02',
      '03.01',
      ...['02.28', '02.27', '02.26', '02.25', '02.24', '02.23', '02.20', '02.19'],
    ])
    // The first day of February is not today, so none of its days is marked.
    expect(p.wrapper.findAll('[class*="turnover-tree__day--"]')).toHaveLength(2)
  })

  it.each([
    ['holds no day', () => envelope({ ...DAYS_OF_MARCH, records: [], total: 0, pages: 0 })],
    ['fails', () => envelope(null, false, '服务繁忙')],
  ])('keeps a month closed whose reply %s', async (_case, reply) => {
    // An empty reply and a failed one must end alike: the arrow stays down, no day appears and
    // both months remain listed.
    await open({ [DAYS_PATH]: reply })
    await tap(month('2026-03'))
    expect([arrow(month('2026-03')), texts('.turnover-tree__day > .turnover-tree__row')]).toEqual([
      'down',
      [],
    ])
    expect(texts('.turnover-tree__month')).toHaveLength(2)
  })

  it('leaves a day closed when its reopening fails', async () => {
    // The route reads this flag at each request, so the first opening succeeds and the later one
    // fails within the same mounted page.
    let fails = false
    await open({
      [PARTS_PATH]: () =>
        fails ? envelope(null, false, '服务繁忙') : envelope(CATEGORIES_OF_MARCH_2),
    })
    await tap(month('2026-03'))
    await tap(day('2026-03-02').find('.turnover-tree__row'))
    await tap(day('2026-03-02').find('.turnover-tree__row'))
    fails = true
    // The third tap reopens the day after an opening and a closing. The categories from the first
    // reply must not come back when the new request fails.
    await tap(day('2026-03-02').find('.turnover-tree__row'))
    expect(texts('.turnover-tree__part')).toEqual([])
    expect(t.phone.sim.toasts.map((toast) => toast.title)).toContain('服务繁忙')
  })

  it('opens a day on its categories, in the day’s colour, and a tap on one closes the day', async () => {
    await open()
    await tap(month('2026-03'))
    await tap(day('2026-03-02').find('.turnover-tree__row'))
    expect(queries(PARTS_PATH)).toEqual([
      { stationId: '1001', pageNo: 1, pageSize: 100, timeStrYYmmdd: '2026-03-02' },
    ])
    expect(texts('.turnover-tree__part')[0]).toBe(
      shown('肉禽蛋品', CATEGORIES_OF_MARCH_2.records[0]!),
    )
    expect(day('2026-03-02').findAll('.turnover-tree__part')).toHaveLength(6)
    // The fourth category is as good as any other: a tap on it closes the whole day, not just that
    // row.
    await tap(p.wrapper.findAll('.turnover-tree__part')[3]!)
    expect(texts('.turnover-tree__part')).toEqual([])
    expect(arrow(day('2026-03-02'))).toBe('down')
  })

  it('leaves a day without categories closed', async () => {
    await open({
      [PARTS_PATH]: () => envelope({ ...CATEGORIES_OF_MARCH_2, records: [], total: 0, pages: 0 }),
    })
    await tap(month('2026-03'))
    await tap(day('2026-03-01').find('.turnover-tree__row'))
    expect([arrow(day('2026-03-01')), texts('.turnover-tree__part')]).toEqual(['down', []])
  })

  it('asks once for a month tapped twice while its days are on the way', async () => {
    // The route stores the resolver here when a request arrives, so the test decides when March's
    // days come back. A second request would overwrite it and also show up in the log.
    let answer: (value: ReturnType<typeof envelope>) => void = () => {}
    await open({ [DAYS_PATH]: () => new Promise((resolve) => (answer = resolve)) })
    // These clicks bypass tap(), which would flush in between; the second must land while the
    // first request is still pending.
    await month('2026-03').trigger('click')
    await month('2026-03').trigger('click')
    answer(envelope(DAYS_OF_MARCH))
    // February is tapped before March's reply has been handled and must still be asked for, so a
    // pending month holds back only itself. The click lands on the date cell and bubbles up to the
    // row. February's own reply is never released; the flush inside tap() lets March's be drawn.
    await tap(month('2026-02').find('.turnover-tree__date'))
    expect(queries(DAYS_PATH)).toHaveLength(2)
    expect(
      queries(DAYS_PATH).map((query) => (query as { timeStrYYmm: string }).timeStrYYmm),
    ).toEqual(['2026-03', '2026-02'])
    expect(arrow(month('2026-03'))).toBe('up')
  })

  it('shows other staff the date and the turnover alone, at every level', async () => {
    // Signing in again replaces the administrator from beforeEach, and has to happen before the
    // page is mounted.
    signedIn({ adminFlag: 'N' })
    await open({
      [MONTHS_PATH]: () => envelope(STAFF_MONTHS),
      [DAYS_PATH]: () => envelope(STAFF_DAYS_OF_MARCH),
      [PARTS_PATH]: () => envelope(STAFF_CATEGORIES_OF_MARCH_2),
    })
    await tap(month('2026-03'))
    await tap(day('2026-03-02').find('.turnover-tree__row'))
    expect(texts('.turnover-tree__head')).toEqual(['日期 营业额'])
    // For a row without accountAmount, shown() leaves out the income cell, so the expected text is
    // the label and a single amount.
    expect(texts('.turnover-tree__month')[0]).toBe(shown('2026-03', STAFF_MONTHS.records[0]!))
    expect(texts('.turnover-tree__day > .turnover-tree__row')[0]).toBe(
      shown('03.02', STAFF_DAYS_OF_MARCH.records[0]!),
    )
    expect(texts('.turnover-tree__part')[0]).toBe(
      shown('肉禽蛋品', STAFF_CATEGORIES_OF_MARCH_2.records[0]!),
    )
    expect(p.wrapper.text()).not.toContain('收入')
  })

  it('asks for the next page of months at the end of the list, then starts again on a pull-down', async () => {
    // Claiming two pages makes the list ask for more. Both pages get the same two months, hence
    // the four rows expected after loading.
    await open({ [MONTHS_PATH]: () => envelope({ ...MONTHS, pages: 2 }) })
    await tap(month('2026-03'))
    p.wrapper.findComponent(VanList).vm.$emit('load')
    await flushPromises()
    expect(texts('.turnover-tree__month')).toHaveLength(4)
    p.wrapper.findComponent(VanPullRefresh).vm.$emit('refresh')
    await flushPromises()
    const pages = queries(MONTHS_PATH).map((query) => (query as { pageNo: number }).pageNo)
    // Only the first three requests are compared: pages 1 and 2, then 1 again for the refresh. A
    // further load by the list after that would not fail the test.
    expect(pages.slice(0, 3)).toEqual([1, 2, 1])
    // March was open before the refresh, so this proves that starting again also forgets which
    // rows were open.
    expect(p.wrapper.findAll('.turnover-tree__row--open')).toEqual([])
    expect(texts('.turnover-tree__day > .turnover-tree__row')).toEqual([])
  })
})
