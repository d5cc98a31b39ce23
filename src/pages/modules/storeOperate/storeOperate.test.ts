/*
 * Mounts the store-operation tab and checks its title, today's figures, the grid of functions and
 * where taps lead. The signed-in user's role decides both the figures and the tiles, so tests
 * switch the role with signedIn() and either mount the page or show it again. Replies can change
 * between showings, which is how the tests tell what is refreshed from what is kept. Dialogs and
 * navigation are read from the records of the simulated platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '@/platform/sim'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { setUpPhone, type TestPhone } from '@test/phone'
import {
  requestsTo,
  serve,
  signedIn,
  TODAY_FIGURES,
  type Routes,
} from '../storeSetting/storeSetting.testkit'
import PopupLayer from '@/components/PopupLayer.vue'
import StoreOperatePage from './storeOperate.vue'

const ROUTE = 'pages/modules/storeOperate/storeOperate'
let t: TestPhone
let p: MountedPage

beforeEach(() => {
  t = setUpPhone()
  signedIn()
})

async function open(routes: Routes = {}) {
  serve(t.phone, routes)
  p = await mountPage(StoreOperatePage, { route: ROUTE })
}

/**
 * Pairs each value with its caption, so a column that is missing or out of place shows up in one
 * comparison.
 */
const figures = () =>
  p.wrapper
    .findAll('.store-operate__figure')
    .map((column) => [
      column.find('.store-operate__figure-value').text(),
      column.find('.store-operate__figure-caption').text(),
    ])
const tiles = () =>
  p.wrapper
    .findAll('.store-operate__row')
    .map((row) => row.findAll('.store-operate__tile-name').map((name) => name.text()))

describe('the store-operation tab', () => {
  it('names the person signed in in the title bar, at every showing', async () => {
    await open()
    expect(p.context.bar.title).toBe('陈店长')
    // The user changes while the page stays mounted; only the next showing may pick up the new
    // name.
    signedIn({ realname: '王主管' })
    await p.show()
    expect(p.context.bar.title).toBe('王主管')
  })

  it('shows an administrator turnover, income and orders, and every permitted tile', async () => {
    await open()
    expect(figures()).toEqual([
      ['1329.15', '今日营业额 / 元'],
      ['406.46', '今日收入 / 元'],
      ['21', '今日单量 / 单'],
    ])
    expect(p.wrapper.find('.store-operate__heading').text()).toBe('推荐功能')
    // Fourteen permitted tiles fall into rows of four, which leaves two for the last row.
    expect(tiles().map((row) => row.length)).toEqual([4, 4, 4, 2])
    expect(tiles()[0]).toEqual(['商品管理', '供应绑定', '供应金额', '门店活动'])
    expect(requestsTo(t.phone, '/financial/getOrderAmountOrderCounts')[0]?.data).toEqual({
      stationId: '1001',
    })
  })

  it('shows staff turnover and orders only, and the seven tiles for everyone', async () => {
    signedIn({ adminFlag: 'N' })
    // Takes the income out of the reply, so the page must manage without the field and not merely
    // hide its column.
    const { accountAmount: _, ...staffFigures } = TODAY_FIGURES
    await open({ '/financial/getOrderAmountOrderCounts': () => envelope(staffFigures) })
    expect(figures().map(([, caption]) => caption)).toEqual(['今日营业额 / 元', '今日单量 / 单'])
    expect(tiles()).toEqual([
      ['顾客评价', '商品分拣', '经营分析', '商品查看'],
      ['商品汇总', '商品投诉', '我的客户'],
    ])
  })

  it.each([[null], [''], [undefined], [0]])('shows a figure of %j as 0', async (value) => {
    await open({
      '/financial/getOrderAmountOrderCounts': () =>
        envelope({ orderAmount: value, accountAmount: value, orderCounts: value }),
    })
    expect(figures().map(([shown]) => shown)).toEqual(['0', '0', '0'])
  })

  it('hides the header until figures arrive, and keeps the last figures when a request fails', async () => {
    // The route returns whatever this variable holds at the time of the request, so each
    // reassignment takes effect at the next showing.
    let answer = envelope(null, false, '服务繁忙')
    await open({ '/financial/getOrderAmountOrderCounts': () => answer })
    expect(p.wrapper.find('.store-operate__figures').exists()).toBe(false)
    answer = envelope({ ...TODAY_FIGURES })
    await p.show()
    answer = envelope(null, false, '服务繁忙')
    await p.show()
    expect(figures()[0]).toEqual(['1329.15', '今日营业额 / 元'])
  })

  it('sees the kept tiles with the current role when the permission request fails', async () => {
    await open()
    expect(tiles().flat()).toHaveLength(14)
    // The role drops to staff while the permission request fails, so the page falls back on the
    // list it kept and filters it by the current role: 14 tiles become 7.
    signedIn({ adminFlag: 'N' })
    serve(t.phone, {
      '/permission/getAppUserPermissionByToken': () => envelope(null, false, '失败'),
    })
    await p.show()
    expect(tiles().flat()).toEqual([
      '顾客评价',
      '商品分拣',
      '经营分析',
      '商品查看',
      '商品汇总',
      '商品投诉',
      '我的客户',
    ])
    // The cached list still has all 14 entries: the role narrows what is shown, not what is
    // stored.
    expect(cacheServiceBus.get<unknown[]>(cacheConstant.FUNCTION_LIST)).toHaveLength(14)
  })

  it('explains the turnover in a popup and the income in a one-button dialog', async () => {
    await open()
    await p.wrapper.find('[data-figure="orderAmount"] .store-operate__figure-help').trigger('click')
    const popup = p.wrapper.find('.store-operate__popup')
    // The text runs together the popup's title, its explanation and its button.
    expect(popup.text()).toBe('今日营业额今日所有订单营业额我知道了')
    expect(p.wrapper.findComponent(PopupLayer).props('show')).toBe(true)
    await popup.find('.store-operate__popup-close').trigger('click')
    await flushPromises()
    expect(p.wrapper.findComponent(PopupLayer).props('show')).toBe(false)
    await p.wrapper
      .find('[data-figure="accountAmount"] .store-operate__figure-help')
      .trigger('click')
    // The income's explanation goes through the platform's modal, so it is found in the phone's
    // log and not in the page's markup.
    expect(t.phone.sim.modals).toEqual([
      {
        title: '今日收入',
        content: '今日订单的总收入',
        showCancel: false,
        confirmText: '我知道了',
      },
    ])
  })

  it('opens a tile’s page and the turnover history, once however often it is tapped', async () => {
    await open()
    const settings = p.wrapper.find('[data-function="ph_mdsz"]')
    // Both clicks are fired before either is awaited, so the second arrives while the first
    // navigation is under way and must be dropped.
    await Promise.all([settings.trigger('click'), settings.trigger('click')])
    await p.tapButton(0)
    expect(p.navigation.calls).toEqual([
      { op: 'navigateTo', url: '../storeSetting/storeSetting' },
      { op: 'navigateTo', url: './financialHistory' },
    ])
  })
})
