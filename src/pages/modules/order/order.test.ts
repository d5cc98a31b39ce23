/*
 * Mounts the whole order page on a simulated phone and follows it through tabs, swipes, dialogs,
 * badges, the switch to an allied account and the update check. `open` installs default replies,
 * mounts the page and stores it in the shared `p`, which the helpers read; they work only after it
 * has run. Tests about delays fake timeouts and step the clock to just before and then onto the
 * expected moment. Most outcomes are read from the requests and navigation calls the simulated
 * phone recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { envelope } from '@/platform/sim'
import { createSimUpdater, type SimUpdater } from '@/platform/sim/updater'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { useMainStore } from '@/store'
import { setUpPhone, type TestPhone } from '@test/phone'
import OrderPage from './order.vue'
import PickerDialog from '@/components/PickerDialog.vue'
import {
  heldReply,
  orderRecord,
  page,
  requestsTo,
  serve,
  signedIn,
  type Routes,
} from './order.testkit'

const ROUTE = 'pages/modules/order/order'
/**
 * Two allies are the least that make the account picker open. The order counts cover both label
 * forms: 3 gives "王五-3", while 0 gives the bare name.
 */
const ALLIES = [
  { allyUserId: 'u2', allyRealname: '王五', orderCount: 3 },
  { allyUserId: 'u3', allyRealname: '赵六', orderCount: 0 },
]
/**
 * The station carries a password on purpose, so that the switch test can check it never reaches
 * the cache.
 */
const SWITCHED = {
  token: 'tok-ally',
  userInfo: {
    id: 'u2',
    username: 'ally',
    realname: '王五',
    adminFlag: 'N',
    station: { id: 's2', name: '联盟店', adminPassword: '654321' },
  },
}

let t: TestPhone
let updater: SimUpdater
let p: MountedPage

// The updater must exist before the phone that receives it. Version 1.0.0 is what the update tests
// compare with the offered 1.1.0.
beforeEach(() => {
  updater = createSimUpdater()
  t = setUpPhone({ updater, version: '1.0.0' })
  signedIn()
})
// Real timers are restored after every test, since only some of them fake the clock.
afterEach(() => {
  p?.wrapper.unmount()
  vi.useRealTimers()
})

/**
 * The test's own routes are spread last and so replace a default for the same path.
 */
async function open(routes: Routes = {}) {
  serve(t.phone, {
    '/sysUserAlly/list': () => envelope(ALLIES),
    '/userAlly/getAllyYearAndDayProfit': () =>
      envelope({ allyYearProfit: 1200, allyMonthProfit: 300, allyDayProfit: 12.5 }),
    '/order/listEmergencyOrders': () => page([orderRecord('1')]),
    ...routes,
  })
  p = await mountPage(OrderPage, { route: ROUTE })
  await flushPromises()
  return p
}

const text = (selector: string) => p.wrapper.findAll(selector).map((node) => node.text())
/**
 * The label must match the whole trimmed text. A label that is not on the page makes the tap throw
 * rather than pass unnoticed.
 */
const tapText = async (selector: string, label: string) => {
  await p.wrapper
    .findAll(selector)
    .find((node) => node.text() === label)!
    .trigger('click')
  await flushPromises()
}
/**
 * The counts follow the order of the tabs: immediate, reserved, refund, complaint.
 */
const badge = async (counts: number[]) => {
  const [emergencyCount, reservationCount, refundCount, complaintCount] = counts
  t.phone.events.emit('badge', {
    badge: { emergencyCount, reservationCount, refundCount, complaintCount },
  })
  await flushPromises()
}
/**
 * One pair per tab: the badge text, empty when there is no badge, and whether the dot is shown.
 */
const tabBadges = () =>
  p.wrapper
    .findAll('.order-tab-row__tab')
    .map((tab) => [
      tab.find('.order-tab-row__badge').exists() ? tab.find('.order-tab-row__badge').text() : '',
      tab.find('.order-tab-row__dot').exists(),
    ])

describe('the order tab', () => {
  it('opens on "待处理" with its four tabs and loads the immediate orders', async () => {
    await open()
    expect(text('.order__segment--on')).toEqual(['待处理'])
    expect(text('.order-tab-row__text')).toEqual(['及时单', '预订单', '退款', '投诉'])
    expect(requestsTo(t.phone, '/order/listEmergencyOrders')).toHaveLength(1)
    expect(p.wrapper.find('.order__swiper').attributes('style')).toContain('height: 705px')
  })

  it.each([
    ['answers', () => page([orderRecord('1')])],
    ['fails', () => null],
  ])(
    'builds the other tabs’ lists only once the current one %s, its request sent as it is built',
    async (_outcome, answer) => {
      // The held reply keeps the first request open, which lets the test look at the page before
      // any answer: one list is built and its request is already out.
      const held = heldReply()
      serve(t.phone, { '/order/listEmergencyOrders': () => held.reply })
      p = await mountPage(OrderPage, { route: ROUTE })
      await flushPromises()
      expect(p.wrapper.findAll('.order-item')).toHaveLength(1)
      expect(requestsTo(t.phone, '/order/listEmergencyOrders')).toHaveLength(1)
      held.release(answer())
      // The other three lists appear some time after the reply, hence the polling instead of a
      // single flush. A failed reply must release them too, or the other tabs would stay empty.
      await vi.waitFor(() => expect(p.wrapper.findAll('.order-item')).toHaveLength(4))
      // Building the remaining lists must not ask for the immediate orders a second time.
      expect(requestsTo(t.phone, '/order/listEmergencyOrders')).toHaveLength(1)
    },
  )

  // Leaving from the first tab lands on "已完成" with status YWC; leaving from refund or complaint
  // lands on "全部订单", whose status is empty.
  it.each([
    [0, ['已完成'], 'YWC'],
    [2, ['全部订单'], ''],
    [3, ['全部订单'], ''],
  ])('from tab %i goes to %j of "订单管理"', async (tab, current, status) => {
    await open({ '/order/listPendingComplaintOrders': () => page([]) })
    await tapText('.order-tab-row__text', ['及时单', '预订单', '退款', '投诉'][tab]!)
    await tapText('.order__segment', '订单管理')
    expect(text('.order-tab-row__tab--current')).toEqual(current)
    // Looks at the most recent request only, because earlier ones may belong to another list.
    const last = requestsTo(t.phone, '/order/listAllOrders').at(-1)
    expect(last?.data).toMatchObject({ tradeStatus: status, pageNo: 1 })
  })

  it('shows complaint lists on every page while "投诉" is current, and order lists after it', async () => {
    await open({ '/order/listPendingComplaintOrders': () => page([]) })
    await tapText('.order-tab-row__text', '投诉')
    // All four pages change their kind of list, yet the single request below shows that only one
    // of them loads.
    expect(p.wrapper.findAll('.complain-item')).toHaveLength(4)
    expect(requestsTo(t.phone, '/order/listPendingComplaintOrders')).toHaveLength(1)
    await tapText('.order-tab-row__text', '预订单')
    expect(p.wrapper.findAll('.order-item')).toHaveLength(4)
    expect(requestsTo(t.phone, '/order/listReservationOrders')).toHaveLength(1)
  })

  it('makes a swiped page current 300 ms after the swipe, unless a tap came first', async () => {
    await open({ '/order/listPendingComplaintOrders': () => page([]) })
    // Timeouts are faked only once the page is open, so opening runs on the real clock and the 300
    // ms start from the swipe.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const swiper = p.wrapper.findComponent({ name: 'van-swipe' })
    swiper.vm.$emit('change', 1)
    vi.advanceTimersByTime(299)
    await flushPromises()
    expect(text('.order-tab-row__tab--current .order-tab-row__text')).toEqual(['及时单'])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(text('.order-tab-row__tab--current .order-tab-row__text')).toEqual(['预订单'])
    // The swipe to "退款" is still waiting when the tap picks "投诉". Once the 300 ms are over, the
    // older choice must not replace the newer one.
    swiper.vm.$emit('change', 2)
    await tapText('.order-tab-row__text', '投诉')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(text('.order-tab-row__tab--current .order-tab-row__text')).toEqual(['投诉'])
  })

  it.each([
    {
      name: 'a swipe back to the current tab',
      cancel: async () => p.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 0),
      current: ['及时单'],
      loaded: ['/order/listEmergencyOrders', { tradeStatus: '' }],
    },
    {
      name: 'a segment tap',
      cancel: () => tapText('.order__segment', '订单管理'),
      current: ['已完成'],
      loaded: ['/order/listAllOrders', { tradeStatus: 'YWC' }],
    },
  ] as const)('lets $name cancel a swipe still waiting', async ({ cancel, current, loaded }) => {
    await open({ '/order/listPendingComplaintOrders': () => page([]) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    p.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 3)
    // The cancelling step comes 100 ms into the wait. The 300 ms after it reach well past the
    // moment the first swipe would have taken effect.
    vi.advanceTimersByTime(100)
    await cancel()
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(text('.order-tab-row__tab--current .order-tab-row__text')).toEqual(current)
    // No request at all proves that the swipe was dropped, and not applied first and then
    // overwritten.
    expect(requestsTo(t.phone, '/order/listPendingComplaintOrders')).toEqual([])
    expect(requestsTo(t.phone, loaded[0]).at(-1)?.data).toMatchObject(loaded[1])
  })

  it('closes a dialog on the back key instead of quitting, and the card’s button works again', async () => {
    await open()
    // The queued null leaves the first dialog unanswered and open for the back key. The second
    // dialog finds the queue empty and gets the simulator's default answer, which confirms.
    t.phone.sim.modalAnswers.push(null)
    await tapText('.order-card__button', '完成')
    // True means the page used the key itself, so nothing is left to quit the app.
    expect(await p.pressBack()).toBe(true)
    expect(p.navigation.calls.filter((call) => call.op === 'quit')).toEqual([])
    expect(t.phone.sim.openModals).toEqual([])
    await tapText('.order-card__button', '完成')
    expect(t.phone.sim.modals.map((modal) => modal.content)).toEqual([
      '是否确认完成？',
      '是否确认完成？',
    ])
    // Two dialogs but one update: closing with the back key counts as no confirmation.
    expect(requestsTo(t.phone, '/order/updateTradeStatus')).toHaveLength(1)
    // With no dialog open the back key on the order tab leaves the app.
    await p.pressBack()
    expect(p.navigation.calls.filter((call) => call.op === 'quit')).toHaveLength(1)
  })

  it('opens the order search from its icon', async () => {
    await open()
    await p.wrapper.find('.order__search').trigger('click')
    expect(p.navigation.calls).toContainEqual({
      op: 'navigateTo',
      url: '/pages/modules/order/orderSearch',
    })
  })
})

describe('the badges', () => {
  // The sum is 2 + 0 + 1 + 0 = 3. When all counts fall to zero, the tab bar badge is removed,
  // while the app icon is explicitly set to 0.
  it('puts the counts on the tabs and their sum on the tab bar and the app icon', async () => {
    await open()
    await badge([2, 0, 1, 0])
    expect(tabBadges()).toEqual([
      ['2', false],
      ['', false],
      ['1', false],
      ['', false],
    ])
    expect(p.navigation.tabBadges[0]).toBe('3')
    expect(p.navigation.appBadges.at(-1)).toBe(3)
    await badge([0, 0, 0, 0])
    expect(p.navigation.tabBadges[0]).toBeUndefined()
    expect(p.navigation.appBadges.at(-1)).toBe(0)
  })

  // A large count keeps its number and gains a dot; a still larger one has no room for the number
  // and keeps the dot only.
  it('shows 1200 with a dot and 10000 as a dot alone', async () => {
    await open()
    await badge([1200, 10000, 0, 0])
    expect(tabBadges().slice(0, 2)).toEqual([
      ['1200', true],
      ['', true],
    ])
  })

  it('leaves the tabs alone in "订单管理" but still updates the tab bar and the icon', async () => {
    // The lists' own fetches fail here, so only the events of the test carry counts.
    await open({ '/order/getPendingToolbarBadges': () => envelope(null, false, '繁忙') })
    await badge([5, 0, 0, 0])
    await tapText('.order__segment', '订单管理')
    // The tab bar shows 7 + 1 = 8, but the tabs do not take these counts: back in "待处理" the first
    // one still reads 5 from the event before.
    await badge([7, 1, 0, 0])
    expect(tabBadges()).toEqual([
      ['', false],
      ['', false],
    ])
    expect(p.navigation.tabBadges[0]).toBe('8')
    await tapText('.order__segment', '待处理')
    expect(tabBadges()[0]).toEqual(['5', false])
  })

  it('listens to "badge" once however often it is shown', async () => {
    await open()
    // Each further listener would add another icon update to the one event sent below, so the
    // difference of 1 rules out listeners piling up on every show.
    for (let n = 0; n < 10; n++) await p.show()
    const before = p.navigation.appBadges.length
    await badge([1, 0, 0, 0])
    expect(p.navigation.appBadges.length - before).toBe(1)
  })

  it('refreshes the unread messages each time it is shown', async () => {
    await open()
    await p.show()
    // One request comes from opening the page and one from the extra show.
    expect(requestsTo(t.phone, '/messageUserRel/listUserMessageUnreadCount')).toHaveLength(2)
  })
})

describe('the allied accounts', () => {
  // The dialog is generic over its mode, so its wrapper is read through the plain component.
  const accountPicker = () => p.wrapper.findComponent(PickerDialog as Component)
  // Reads the props when called, so the same helper sees the dialog before and after a tap.
  const pickerProp = (name: string) => (accountPicker().props() as Record<string, unknown>)[name]

  it('offers the allies by name and order count, under the current account’s label', async () => {
    await open()
    expect(text('.order__user-label')).toEqual(['张店长'])
    expect(p.wrapper.find('.order__user .van-icon-arrow-down').exists()).toBe(true)
    expect(pickerProp('options')).toEqual([
      { label: '王五-3', value: 'u2' },
      { label: '赵六', value: 'u3' },
    ])
    await p.wrapper.find('.order__user').trigger('click')
    expect(pickerProp('show')).toBe(true)
  })

  it('opens no picker for a single allied account', async () => {
    // With one ally there is nothing to choose between: the arrow is missing and the tap has no
    // effect.
    await open({ '/sysUserAlly/list': () => envelope(ALLIES.slice(0, 1)) })
    expect(p.wrapper.find('.order__user .van-icon-arrow-down').exists()).toBe(false)
    await p.wrapper.find('.order__user').trigger('click')
    expect(pickerProp('show')).toBe(false)
  })

  it('switches to an ally, caches its user without the password and reloads once 500 ms later', async () => {
    // Without a stored uuid the switch would report the fallback "123" instead.
    useMainStore().updateDeviceInfo({ uuid: 'uuid-9' })
    await open({ '/sysUserAlly/switchUser': () => envelope(SWITCHED) })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The list has already loaded once on opening, so reloads are counted from this number on.
    const loads = requestsTo(t.phone, '/order/listEmergencyOrders').length
    accountPicker().vm.$emit('confirm', { label: '王五-3', value: 'u2' })
    await flushPromises()
    // The request describes the user being left: id u1, station s1 and administrator flag Y, with
    // u2 only as the target.
    expect(requestsTo(t.phone, '/sysUserAlly/switchUser')[0]?.data).toEqual({
      mainUserId: 'u1',
      allyUserId: 'u2',
      userId: 'u1',
      userName: 'demo-admin',
      busType: 'STATION',
      busId: 's1',
      uuid: 'uuid-9',
      adminFlag: 'Y',
    })
    const cached = cacheServiceBus.get<Record<string, unknown>>(cacheConstant.USER_INFO)
    expect(cached).toMatchObject({ id: 'u2', token: 'tok-ally', adminFlag: 'N' })
    // Searching the serialized user finds the password at whatever depth it might be stored.
    expect(JSON.stringify(cached)).not.toContain('654321')
    // The main account stays u1 after the switch, so the allies are still looked up under it and
    // not under u2.
    expect(cacheServiceBus.get(cacheConstant.MAIN_USERID)).toBe('u1')
    expect(requestsTo(t.phone, '/appClientInfo/add')[0]?.data).toMatchObject({
      userId: 'u2',
      phoneuuid: 'uuid-9',
    })
    expect(text('.order__user-label')).toEqual(['王五-3'])
    vi.advanceTimersByTime(499)
    expect(requestsTo(t.phone, '/order/listEmergencyOrders')).toHaveLength(loads)
    vi.advanceTimersByTime(1)
    await flushPromises()
    const reloads = requestsTo(t.phone, '/order/listEmergencyOrders').slice(loads)
    // Exactly one reload, and with station s2: it reads the user cached by the switch, not the one
    // the page was opened with.
    expect(reloads.map((req) => (req.data as { stationId: string }).stationId)).toEqual(['s2'])
  })

  it('puts the previous label back when the switch fails', async () => {
    await open({ '/sysUserAlly/switchUser': () => envelope(null, false, '无权切换') })
    accountPicker().vm.$emit('confirm', { label: '王五-3', value: 'u2' })
    await flushPromises()
    expect(text('.order__user-label')).toEqual(['张店长'])
    // A refused switch must leave the cached user untouched, since later requests take their
    // station from it.
    expect(cacheServiceBus.get<{ id: string }>(cacheConstant.USER_INFO)?.id).toBe('u1')
  })

  it('shows the income line to an administrator only, though it asks for every user', async () => {
    await open()
    expect(p.wrapper.find('.order__profit').text()).toBe('年入：¥1200  月入：¥300  昨日收入：¥12.5')
    // The first page is taken down before the second is opened, because `open` overwrites `p` and
    // the clean-up would reach only the later one.
    p.wrapper.unmount()
    signedIn({ adminFlag: 'N' })
    await open()
    expect(p.wrapper.find('.order__profit').exists()).toBe(false)
    // Counts over both openings: the administrator's request and at least one from the user who
    // never sees the line.
    expect(requestsTo(t.phone, '/userAlly/getAllyYearAndDayProfit').length).toBeGreaterThanOrEqual(
      2,
    )
  })
})

describe('the update check', () => {
  const PKG = 'http://127.0.0.1:8080/packages/1.1.0.apk'
  const WGT = 'http://127.0.0.1:8080/packages/1.1.0.wgt'
  // Both package addresses are empty by default, so each test names just the packages it is about.
  const answer = (fields: Record<string, unknown>) => ({
    '/systemVersion/getUpdateInfo': () =>
      envelope({
        update: true,
        versionNo: '1.1.0',
        comment: '新功能',
        necessaryFlag: '1',
        wgtUrl: '',
        pkgUrl: '',
        ...fields,
      }),
  })

  it('asks once when the page loads and offers a full package in the dialog', async () => {
    await open(answer({ pkgUrl: PKG }))
    // A further show must not repeat the check; it belongs to loading the page.
    await p.show()
    expect(requestsTo(t.phone, '/systemVersion/getUpdateInfo')).toHaveLength(1)
    expect(p.wrapper.text()).toContain('发现新版本')
    expect(p.wrapper.text()).toContain('1.0.0->1.1.0')
    // A full package waits for the user's choice in the dialog, so nothing has been downloaded
    // yet.
    expect(updater.record.downloads).toEqual([])
  })

  it('installs a resource package silently 500 ms later, also when a full package is named', async () => {
    // Faked before `open`, unlike in the other timing tests, because the 500 ms begin while the
    // page is opening.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(answer({ wgtUrl: WGT, pkgUrl: PKG }))
    expect(updater.record.downloads).toEqual([])
    vi.advanceTimersByTime(500)
    await flushPromises()
    // With both packages named, only the resource package is fetched; the restart and the absent
    // dialog show that it was installed without asking.
    expect(updater.record.downloads).toEqual([WGT])
    expect(updater.record.restarts).toBe(1)
    expect(p.wrapper.text()).not.toContain('发现新版本')
  })
})
