/*
 * Mounts the league bill page against scripted replies and checks what each level of its tree asks
 * for and how a station row reads. The hooks give every test a new phone on a fixed date, kept in
 * `t`, and `open` stores the mounted page in `p` for `tap` and the assertions. The user and the
 * main account id have to be cached before `open`, and the tests then tap from month to day to
 * reach the station split.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '@/platform/sim'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import {
  LEAGUE_DAYS_OF_MARCH,
  LEAGUE_MONTHS,
  TURNOVER_ROUTES,
} from '@/components/turnoverReplies.testkit'
import { setUpPhone, type TestPhone } from '@test/phone'
import { DEMO_ADMIN, requestsTo, serve, signedIn } from '../storeSetting/storeSetting.testkit'
import LeagueBillPage from './leagueBill.vue'

const ROUTE = 'pages/modules/leagueBill/leagueBill'
let t: TestPhone
let p: MountedPage

/**
 * Keeps the recorded data in sending order, so a repeated or skipped request shows up as an extra
 * or absent element in the comparison.
 */
const queries = (path: string) => requestsTo(t.phone, path).map((req) => req.data)

beforeEach(() => {
  // Only Date is faked: flushPromises needs real scheduling to finish, and would hang if the
  // timers stood still too.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-02T10:00:00'))
  t = setUpPhone()
})
afterEach(() => vi.useRealTimers())

async function open() {
  // The replies are in place before the page mounts, and the two handlers after the spread win
  // over entries of the same path in TURNOVER_ROUTES.
  serve(t.phone, {
    ...TURNOVER_ROUTES,
    '/financial/getHistoryOrderAmountSumByMonth': () => envelope(LEAGUE_MONTHS),
    '/financial/getHistoryOrderAmountSumByDay': () => envelope(LEAGUE_DAYS_OF_MARCH),
  })
  p = await mountPage(LeagueBillPage, { route: ROUTE })
}

async function tap(selector: string) {
  await p.wrapper.find(selector).trigger('click')
  await flushPromises()
}

describe('the league bill', () => {
  it('asks every level for the account that signed in, also while an ally’s account is in use', async () => {
    // The order tab switched to the first ally: the user is now the ally's, the account is not.
    signedIn({ ...DEMO_ADMIN, id: '2004', station: { ...DEMO_ADMIN.station, id: '1002' } })
    // The cached user has id 2004 and the main account 2001, so a level that took its id from the
    // user would send 2004 and fail the comparison below.
    cacheServiceBus.set(cacheConstant.MAIN_USERID, '2001')
    await open()
    await tap('[data-month="2026-03"]')
    await tap('[data-day="2026-03-02"] .turnover-tree__row')
    const sent = [
      ...queries('/financial/getHistoryOrderAmountSumByMonth'),
      ...queries('/financial/getHistoryOrderAmountSumByDay'),
      ...queries('/financial/getHistoryOrderAmountSumByStation'),
    ]
    // The order here comes from the three spreads above, one per level, not from the moments at
    // which the requests were sent.
    expect(sent).toEqual([
      { mainUserId: '2001', pageNo: 1, pageSize: 20 },
      { mainUserId: '2001', pageNo: 1, pageSize: 100, timeStrYYmm: '2026-03' },
      { mainUserId: '2001', pageNo: 1, pageSize: 100, timeStrYYmmdd: '2026-03-02' },
    ])
    expect(p.context.bar.title).toBe('联盟账单')
  })

  it('splits a day by allied station, named in smaller type', async () => {
    signedIn()
    cacheServiceBus.set(cacheConstant.MAIN_USERID, '2001')
    await open()
    await tap('[data-month="2026-03"]')
    await tap('[data-day="2026-03-02"] .turnover-tree__row')
    const part = p.wrapper.find('.turnover-tree__part')
    expect(part.findAll('span').map((cell) => cell.text())).toEqual([
      '蓝穗联盟一店',
      '￥40.16',
      '￥124.7',
      '',
    ])
    expect(part.find('.turnover-tree__date').classes()).toContain('turnover-tree__date--small')
  })
})
