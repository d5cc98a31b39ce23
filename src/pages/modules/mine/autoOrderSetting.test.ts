/*
 * Opens the keep-alive settings page with a simulated native plugin, or with none, and checks
 * which plugin calls each button makes and what is logged. The page reports through the console
 * only, so the log is captured before each test and the toasts and dialogs are expected to stay
 * empty. `open` must run before `tap`, since it creates the phone and the page that the other
 * helpers read.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/navigation/pageMount.testkit'
import { createSimKeepAlive, type SimKeepAlive } from '@/platform/sim/keepAlive'
import { noNativePlugins } from '@/platform/unavailable'
import type { NativePluginsKind } from '@/platform'
import { setUpPhone, type TestPhone } from '@test/phone'
import AutoOrderSettingPage from './autoOrderSetting.vue'

const ROUTE = 'pages/modules/mine/autoOrderSetting'
/**
 * The calls of a start when the app is already exempt from battery optimisation. Otherwise one
 * more call, which opens the settings, comes between the second and the third.
 */
const START = [
  'startService',
  'isIgnoringBatteryOptimizations',
  'setJobTime',
  'setWakeScreen',
] as const

let t: TestPhone
let page: MountedPage
let lines: MockInstance

beforeEach(() => {
  // The spy both silences the output and records it for `logged`; it has to be in place before the
  // page opens, because loading already writes a line.
  lines = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => lines.mockRestore())

async function open(nativePlugins: NativePluginsKind) {
  t = setUpPhone({ nativePlugins })
  page = await mountPage(AutoOrderSettingPage, { route: ROUTE })
  return page
}

async function tap(text: string) {
  const button = page.wrapper.findAll('button').find((node) => node.text() === text)
  // Fails with the button's text rather than with a bare error on an undefined node.
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
}

const logged = () => lines.mock.calls.map(([line]) => String(line))

describe('the keep-alive settings page', () => {
  let plugin: SimKeepAlive
  const names = () => plugin.calls.map((call) => call.name)

  it('shows the seven buttons in order and checks the Android version on load, logged', async () => {
    plugin = createSimKeepAlive()
    await open(plugin)
    expect(page.wrapper.findAll('button').map((node) => node.text())).toEqual([
      '判断应用是否添加在白名单之中',
      '申请电池优化',
      '设置自启动',
      '设置省电策略',
      '启动服务',
      '配置后台运行,白名单,自启动',
      '关闭服务',
    ])
    expect(names()).toEqual(['checkAndroidVersion'])
    expect(logged()).toEqual([
      'checkAndroidVersion: {"code":0,"version":33,"release":"13"} at pages/modules/mine/autoOrderSetting.vue',
    ])
  })

  // The number is the flag the simulated plugin is created with. With 0 the app is not yet exempt,
  // so the check is followed by the request for it; with 1 the check is enough. For "启动服务" 0 gives
  // five calls and 1 gives four.
  it.each([
    [
      '判断应用是否添加在白名单之中',
      0,
      ['isIgnoringBatteryOptimizations', 'requestIgnoreBatteryOptimizations'],
    ],
    ['判断应用是否添加在白名单之中', 1, ['isIgnoringBatteryOptimizations']],
    ['申请电池优化', 0, ['isIgnoringBatteryOptimizations', 'requestIgnoreBatteryOptimizations']],
    ['申请电池优化', 1, ['isIgnoringBatteryOptimizations']],
    ['设置自启动', 0, ['gotoWhiteListSetting']],
    ['设置省电策略', 0, ['SetPowerKeeper']],
    ['启动服务', 0, [...START.slice(0, 2), 'gotoBackstage_WhiteList_autStart', ...START.slice(2)]],
    ['启动服务', 1, [...START]],
    ['配置后台运行,白名单,自启动', 1, ['gotoBackstage_WhiteList_autStart']],
    ['关闭服务', 1, ['closeService']],
  ])('calls the plugin for "%s" with flag %d', async (text, flag, expected) => {
    plugin = createSimKeepAlive(flag)
    await open(plugin)
    // Drops the checkAndroidVersion call made on load, leaving only what the tap causes.
    plugin.calls.length = 0
    await tap(text)
    expect(names()).toEqual(expected)
    expect(t.phone.sim.toasts).toEqual([])
    expect(t.phone.sim.modals).toEqual([])
  })

  it('starts the service again after "关闭服务", titled with the app’s name, its job listened to once', async () => {
    plugin = createSimKeepAlive()
    const runs: unknown[] = []
    // What the entry page subscribed at start.
    plugin.globalEvent.addEventListener('doJobEvent', (event) => runs.push(event))
    await open(plugin)
    await tap('关闭服务')
    // A job run after closing must reach no one, although the listener was added before the page
    // opened.
    plugin.runJob()
    expect(runs).toEqual([])

    // Cleared so that the first recorded call is the one that starts the service.
    plugin.calls.length = 0
    await tap('启动服务')
    expect(plugin.calls[0]).toEqual({
      name: 'startService',
      args: [{ title: '蓝穗商家版', content: '正在后台运行', mode: 1, isShow: true }],
    })
    expect(plugin.calls.find((call) => call.name === 'setJobTime')?.args).toEqual([60])
    expect(plugin.calls.find((call) => call.name === 'setWakeScreen')?.args).toEqual([1])
    plugin.runJob()
    // One run gives one event, and the listener count of 1 confirms that starting again restored
    // the subscription without adding a second.
    expect(runs).toHaveLength(1)
    expect(plugin.listenerCount('doJobEvent')).toBe(1)
    expect(logged()).toContain(
      'closeService: {"code":0,"msg":"closed"} at pages/modules/mine/autoOrderSetting.vue',
    )
    expect(logged()).toContain(
      'keep-alive started: {"code":0,"msg":"started"} at pages/modules/mine/autoOrderSetting.vue',
    )
  })

  it('on a phone without the plugin logs each tap and shows nothing', async () => {
    await open(noNativePlugins)
    for (const node of page.wrapper.findAll('button')) await node.trigger('click')
    // One line from the version check on load plus one for each of the seven buttons.
    expect(logged()).toHaveLength(8)
    expect(logged().every((line) => line.includes('no keep-alive plugin on this phone'))).toBe(true)
    expect(t.phone.sim.toasts).toEqual([])
    expect(t.phone.sim.modals).toEqual([])
  })
})
