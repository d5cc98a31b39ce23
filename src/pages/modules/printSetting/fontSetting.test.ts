/*
 * Tests the receipt font setting and the printer row against a simulated phone. In the font tests
 * `serve` plays the app server: it answers the configuration request from `serverFont`, and an
 * accepted save writes that variable, so a later load would read the new font. The tests compare
 * the font shown, the font cached and the requests sent. The printer tests replace that phone with
 * one of the platform they need, set the printer tool to go with it, and check which page is
 * current after `openPrinterPage`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform'
import { envelope } from '@/platform/sim'
import {
  createSimClassicBluetooth,
  type SimClassicBluetooth,
} from '@/platform/sim/classicBluetooth'
import { createSimBle } from '@/platform/sim/ble'
import { BluetoothTool } from '@/print/BluetoothTool'
import { BluetoothToolIOS } from '@/print/BluetoothToolIOS'
import { setPrinterTool } from '@/print/driver'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { setUpPhone, settle, type TestPhone } from '@test/phone'
import { openPrinterPage, useFontSetting } from './fontSetting'

const PAGE = '/pages/modules/printSetting/printSetting'

let t: TestPhone
/**
 * The font the simulated server holds; the special value 'down' makes the configuration request
 * fail instead.
 */
let serverFont: string | null
let saves: 'accept' | 'refuse'

/**
 * Answers by the end of the address. A null reply plays a lost connection, while a refusal is an
 * envelope marked unsuccessful, so the two kinds of failure can be told apart.
 */
function serve(req: HttpRequest) {
  const params = req.data as { printerSetting?: string; stationId?: string }
  if (req.url.endsWith('/config/getStationConfig')) {
    return serverFont === 'down'
      ? null
      : envelope({ stationId: params.stationId, printerSetting: serverFont })
  }
  if (req.url.endsWith('/config/editStationPrinterSetting')) {
    // Returns before `serverFont` is written, so the reload that follows a refused save still
    // finds the old font.
    if (saves === 'refuse') return envelope(null, false, '参数错误')
    serverFont = params.printerSetting ?? null
    return envelope(null, true, '设置成功')
  }
  return envelope(null)
}

const cachedFont = () => cacheServiceBus.get(cacheConstant.FONT_SETTING)
const paths = () => t.phone.sim.requests.map((req) => req.url.replace('/api', ''))

beforeEach(() => {
  serverFont = '大'
  saves = 'accept'
  t = setUpPhone({ http: serve })
  cacheServiceBus.set(cacheConstant.USER_INFO, { id: 'u1', token: 't', station: { id: 's1' } })
})

describe('the receipt font', () => {
  // `load` caches whatever the server holds but shows only a known font. With '中' held, the
  // selection therefore stays at its initial '大' while the cache gets '中'.
  it.each([
    ['小', '小', '小'],
    ['大', '大', '大'],
    ['中', '大', '中'],
  ])('of a station that holds %s shows %s and caches %s', async (held, shown, cached) => {
    serverFont = held
    const setting = useFontSetting()
    expect(setting.font.value).toBe('大')
    await setting.load()
    expect(setting.font.value).toBe(shown)
    expect(cachedFont()).toBe(cached)
    expect(t.phone.sim.requests[0]?.data).toEqual({ stationId: 's1' })
  })

  it('keeps the selection and the cache when the configuration cannot be read', async () => {
    // The cache starts at '小' and the selection at '大', so a failed load that touched either of
    // them would show up below.
    cacheServiceBus.set(cacheConstant.FONT_SETTING, '小')
    serverFont = 'down'
    const setting = useFontSetting()
    await setting.load()
    expect(setting.font.value).toBe('大')
    expect(cachedFont()).toBe('小')
    expect(t.phone.sim.toasts.map((toast) => toast.title)).toEqual(['连接异常，请联系客服人员~'])
  })

  it('saves a chosen font and caches it for the drivers', async () => {
    const setting = useFontSetting()
    await setting.choose('小')
    expect(setting.font.value).toBe('小')
    expect(cachedFont()).toBe('小')
    expect(t.phone.sim.requests[0]).toMatchObject({
      method: 'GET',
      data: { stationId: 's1', printerSetting: '小' },
    })
  })

  it('shows and caches what the server holds again when a save is refused', async () => {
    saves = 'refuse'
    const setting = useFontSetting()
    await setting.choose('小')
    expect(setting.font.value).toBe('大')
    expect(cachedFont()).toBe('大')
    // The order matters: the refused save comes first, then the reload that puts '大' back in place
    // of the '小' shown meanwhile.
    expect(paths()).toEqual(['/config/editStationPrinterSetting', '/config/getStationConfig'])
  })

  it('ignores a second choice while the first is being saved', async () => {
    const setting = useFontSetting()
    // Not awaited on purpose: `choose` sets `saving` before its first await, so the next call
    // finds it set and returns without a request.
    const first = setting.choose('小')
    await setting.choose('大')
    await first
    expect(setting.font.value).toBe('小')
    expect(paths()).toEqual(['/config/editStationPrinterSetting'])
    // The flag is released once the first save ends. The server holds '小' by now, so finding '大'
    // proves that this third choice was sent.
    await setting.choose('大')
    expect(serverFont).toBe('大')
  })
})

describe('the printer row', () => {
  let bt: SimClassicBluetooth

  async function onAndroid(enabled: boolean) {
    bt = createSimClassicBluetooth({ enabled })
    t = setUpPhone({ classicBluetooth: bt })
    setPrinterTool(BluetoothTool())
    // `openPrinterPage` navigates to a relative address, so the print setting page has to be the
    // current one first.
    await t.nav.reLaunch(PAGE)
  }

  const route = () => t.nav.current.value?.route

  it('on Android with Bluetooth off asks to turn it on and stays', async () => {
    await onAndroid(false)
    openPrinterPage()
    // `openPrinterPage` doesn't wait for its navigation, so the route is read only after things
    // settle.
    await settle()
    expect(bt.enableRequests).toEqual([1])
    expect(route()).toBe('pages/modules/printSetting/printSetting')
  })

  it('on Android with Bluetooth on opens the classic printer page', async () => {
    await onAndroid(true)
    openPrinterPage()
    await settle()
    expect(route()).toBe('pages/modules/blueTooth/blueTooth')
  })

  it('on iOS opens the BLE printer page', async () => {
    t = setUpPhone({ platform: 'ios', ble: createSimBle() })
    setPrinterTool(BluetoothToolIOS())
    await t.nav.reLaunch(PAGE)
    openPrinterPage()
    await settle()
    expect(route()).toBe('pages/modules/blueTooth/blueToothIOS')
  })

  it('elsewhere opens nothing', async () => {
    t = setUpPhone({ platform: 'web' })
    setPrinterTool(null)
    await t.nav.reLaunch(PAGE)
    openPrinterPage()
    await settle()
    expect(route()).toBe('pages/modules/printSetting/printSetting')
  })
})
