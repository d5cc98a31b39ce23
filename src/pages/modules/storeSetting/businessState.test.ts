/*
 * Mounts the business-state page on a simulated phone with canned replies and checks its texts,
 * its requests and its navigation, next to a table check of the pure view function. The hook fills
 * `t` before each test, then `open` installs the replies and fills `p`, so the lookups below work
 * only after `open`. Replies are functions, which lets a test change a captured variable and have
 * the next request answer differently.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '@/platform/sim'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { setUpPhone, type TestPhone } from '@test/phone'
import BusinessStatePage from './businessState.vue'
import { businessStateView } from './businessStateRecord'
import {
  DEMO_ADMIN,
  requestsTo,
  serve,
  signedIn,
  STATION_CONFIG,
  type Routes,
} from './storeSetting.testkit'
import { BUSINESS_HOURS } from './storeSetup.testkit'

const ROUTE = 'pages/modules/storeSetting/businessState'
const HOURS = '/businessHours/getBusinessHoursList'
const SWITCH = '/config/openOrCloseStore'
let t: TestPhone
let p: MountedPage

beforeEach(() => {
  t = setUpPhone()
  signedIn()
})

/**
 * The test's own routes are spread last, so an hours route given here replaces the default one.
 */
async function open(routes: Routes = {}) {
  serve(t.phone, { [HOURS]: () => envelope(BUSINESS_HOURS), ...routes })
  p = await mountPage(BusinessStatePage, { route: ROUTE })
}

const text = (field: string) => p.wrapper.find(`[data-field="${field}"]`)
const hours = () => p.wrapper.findAll('[data-field="hours"]').map((line) => line.text())
const button = () => p.wrapper.find('[data-action="switch"]')
/**
 * A missing hint element reads as the empty text, so one comparison covers both a hint and none.
 */
const screen = () => ({
  state: text('state').text(),
  current: text('current').text(),
  button: button().text(),
  hint: text('hint').exists() ? text('hint').text() : '',
})
const switches = () => requestsTo(t.phone, SWITCH).map((req) => req.data)
const readings = () => requestsTo(t.phone, '/config/getStationConfig').length

describe('the business state', () => {
  // The last two rows take the fallback: neither "" nor "X" matches a known flag, so the closed
  // view comes back with its hint emptied and `next` still "Y".
  it.each([
    ['Y', '营业中', '停止营业', 'N', '停止营业后，门店将不再接收到新订单，不会自动恢复营业'],
    ['N', '停止营业', '开始营业', 'Y', '开启营业后，门店会在营业时间范围内接收新订单'],
    ['', '停止营业', '开始营业', 'Y', ''],
    ['X', '停止营业', '开始营业', 'Y', ''],
  ])(
    'for the state %j shows %s, the button %s that sends %j',
    (flag, state, button, next, hint) => {
      expect(businessStateView(flag)).toMatchObject({
        stateText: state,
        buttonText: button,
        next,
        hint,
      })
    },
  )

  it('shows the station, its state and its hours, read at every showing', async () => {
    await open()
    expect(p.wrapper.find('img').attributes('src')).toBe(
      '/oss/' + DEMO_ADMIN.station.restaurantImgUrl,
    )
    expect(screen()).toEqual({
      state: '营业中',
      current: '本店目前正常营业中',
      button: '停止营业',
      hint: '停止营业后，门店将不再接收到新订单，不会自动恢复营业',
    })
    expect(text('state').classes()).toContain('is-open')
    expect(hours()).toEqual(['08:00-12:00', '13:30-21:00'])
    // The mount has read both lists once already, so this showing brings each count to 2.
    await p.show()
    expect([readings(), requestsTo(t.phone, HOURS).length]).toEqual([2, 2])
  })

  it('shows the hours saved on their editor on return', async () => {
    let stored: unknown[] = BUSINESS_HOURS
    await open({ [HOURS]: () => envelope(stored) })
    await p.wrapper.find('[data-row="hours"]').trigger('click')
    await flushPromises()
    expect(p.navigation.calls).toEqual([{ op: 'navigateTo', url: './storeBusinessTime' }])
    // The route returns `stored` at request time, so the changed range appears only if the page
    // asks again on return.
    stored = [{ ...BUSINESS_HOURS[0], businessEnd: '11:00' }]
    await p.show()
    expect(hours()).toEqual(['08:00-11:00'])
  })

  it('shows "暂未设置" for no hours, and closed without a hint while no state is read', async () => {
    await open({
      [HOURS]: () => envelope([]),
      '/config/getStationConfig': () => envelope(null, false, '服务繁忙'),
    })
    expect(hours()).toEqual(['暂未设置'])
    expect(screen()).toEqual({
      state: '停止营业',
      current: '本店目前停止营业',
      button: '开始营业',
      hint: '',
    })
    // An unread state counts as closed, so the button still works and asks for "Y".
    await button().trigger('click')
    await flushPromises()
    expect(switches()).toEqual([{ stationId: '1001', openFlag: 'Y' }])
  })

  it('closes the open station and shows the new state without leaving', async () => {
    let openFlag = 'Y'
    await open({
      '/config/getStationConfig': () => envelope({ ...STATION_CONFIG, openFlag }),
      [SWITCH]: (req) => {
        // Keeping the sent flag makes a later configuration reading report the new state, as a
        // server would.
        openFlag = (req.data as { openFlag: string }).openFlag
        return envelope(null, true, '关店成功')
      },
    })
    await button().trigger('click')
    // No promises are flushed between the taps, so this one must be dropped while the first is
    // under way.
    await button().trigger('click')
    await flushPromises()
    expect(switches()).toEqual([{ stationId: '1001', openFlag: 'N' }])
    expect(screen()).toMatchObject({ state: '停止营业', button: '开始营业' })
    expect(text('state').classes()).toContain('is-closed')
    expect(p.navigation.calls).toEqual([])
  })

  it('keeps the state and reads nothing again when the switch is refused', async () => {
    await open({ [SWITCH]: () => envelope(null, false, '仅管理员可操作') })
    await button().trigger('click')
    await flushPromises()
    expect(screen().state).toBe('营业中')
    // The single reading is the one from the mount.
    expect(readings()).toBe(1)
  })
})
