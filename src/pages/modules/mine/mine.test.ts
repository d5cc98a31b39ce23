/*
 * Mounts the account tab on a simulated phone with scripted server answers and checks what each
 * role sees, which wallet requests go out and where taps lead. Every test starts with a fresh
 * phone and mounts through openTab, which signs in and scripts the server before the page can ask
 * for anything. The small query helpers read the shared phone and page when they are called, so
 * they work only after openTab.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '@/platform/sim'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { setUpPhone, type TestPhone } from '@test/phone'
import { heldReply, requestsTo } from '../order/order.testkit'
import MinePage from './mine.vue'
import { PATHS, serveAccount, signedInAs } from './mine.testkit'

let t: TestPhone
let page: MountedPage | undefined

beforeEach(() => {
  t = setUpPhone()
})
afterEach(async () => {
  // The page is undefined when a test failed before mounting. Clearing it afterwards keeps the
  // next teardown from unloading the same page twice.
  await page?.unload()
  page = undefined
})

/**
 * The given routes replace the default answers of serveAccount path by path; the others still
 * answer.
 */
async function openTab(role: 'admin' | 'staff', routes = {}) {
  signedInAs(role)
  serveAccount(t.phone, routes)
  page = await mountPage(MinePage, { route: 'pages/modules/mine/mine' })
  return page.wrapper
}

const w = () => page!.wrapper
const cover = () => w().find('.mine__cover')
/**
 * A navigation without an address is listed by its operation name, so an unexpected one still
 * breaks the comparison.
 */
const opened = () => page!.navigation.calls.map((call) => ('url' in call ? call.url : call.op))
const walletRequests = () => [
  ...requestsTo(t.phone, PATHS.idCard),
  ...requestsTo(t.phone, PATHS.balance),
]

describe('the account tab', () => {
  it('shows the administrator the header, the print entry, the wallet block and the menu', async () => {
    await openTab('admin')
    expect(w().find('.mine__name').text()).toBe('陈店长')
    expect(w().find('.mine__header').attributes('style')).toContain(
      'url("../../../static/photo/default.png")',
    )
    expect(w().find('.mine__print').text()).toBe('打印管理')
    expect(w().find('.mine__cards').text()).toBe('1张银行卡')
    expect(w().find('.mine__balance').text()).toBe('32.88元账户余额')
    expect(w().find('.mine__my-wallet').text()).toBe('我的钱包')
    expect(cover().exists()).toBe(false)
    expect(
      w()
        .findAll('.mine__menu .van-cell__title')
        .map((cell) => cell.text()),
    ).toEqual(['覆盖范围', '小程序码', '联系我们'])
  })

  it('asks for the ID card silently and for the balance with the mask', async () => {
    await openTab('admin')
    expect(requestsTo(t.phone, PATHS.idCard).map((req) => req.data)).toEqual([{ userId: '2001' }])
    expect(requestsTo(t.phone, PATHS.balance).map((req) => req.data)).toEqual([
      { stationId: '1001' },
    ])
    // Two requests went out but the mask appeared once: fetchIdCard passes 'false' along with its
    // request, and fetchBalance does not.
    expect(t.phone.sim.loading.shown).toHaveLength(1)
  })

  it('shows staff no wallet block and never asks for the money figures', async () => {
    await openTab('staff')
    // Showing the page again gives refresh a second chance to ask; it must stop at the adminFlag
    // check each time.
    await page!.show()
    expect(w().find('.mine__wallet').exists()).toBe(false)
    expect(walletRequests()).toEqual([])
    expect(w().find('.mine__name').text()).toBe('李店员')
    expect(w().findAll('.mine__menu .van-cell')).toHaveLength(3)
  })

  it('covers the wallet block with "绑定身份证" once the answer says no card is bound', async () => {
    // Holding the reply keeps the page in its waiting state, where idCardBound is still true and
    // no cover may show. The null released below turns it to false.
    const card = heldReply()
    await openTab('admin', { [PATHS.idCard]: () => card.reply })
    expect(cover().exists()).toBe(false)
    card.release(envelope(null))
    await flushPromises()
    expect(cover().text()).toBe('绑定身份证')
    await cover().trigger('click')
    expect(opened()).toEqual(['../IDCard/IDCard'])
  })

  it('asks again on every showing, and keeps its figures when the requests fail', async () => {
    await openTab('admin', { [PATHS.idCard]: () => envelope(null) })
    // From here on every request is refused, in place of the routes scripted in openTab.
    t.phone.sim.setHttp(() => envelope(null, false, '服务繁忙'))
    await page!.show()
    // Two requests from the mounting and two from the second showing make four.
    expect(walletRequests()).toHaveLength(4)
    // The cover comes from the first answer, null, and the balance from the default reply; the
    // refused second round changes neither.
    expect([cover().exists(), w().find('.mine__balance').text()]).toEqual([true, '32.88元账户余额'])
  })

  it.each([
    ['.mine__settings', './setting'],
    ['.mine__print', '../printSetting/printSetting'],
    ['.mine__cards', '../myWallet/bankManager'],
    ['.mine__balance', '../myWallet/withdraw'],
    ['.mine__my-wallet', '../myWallet/myWallet'],
    ['.mine__area', './deliveryArea'],
    ['.mine__code', './wxCode'],
  ])('opens from %s the page %s', async (control, url) => {
    await openTab('admin')
    await w().find(control).trigger('click')
    expect(opened()).toEqual([url])
  })

  it('calls the support number from "联系我们"', async () => {
    await openTab('staff')
    await w().find('.mine__support').trigger('click')
    expect(t.phone.sim.calls).toEqual(['400-800-2026'])
  })
})
