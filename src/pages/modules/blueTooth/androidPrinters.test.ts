/*
 * Runs the Android printer logic and its page against a simulated classic Bluetooth adapter with
 * one paired and two nearby devices. Each test gets new simulators, a new phone and a new driver,
 * then loads the page so that devices announced through the simulator reach its rows. Taps are
 * checked from three sides: the row's button text, the status in the main store and the simulated
 * printer's own connection. The last two tests mount the real page, which takes the driver
 * registered through setPrinterTool.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SimPrinter } from '@/platform/sim/SimPrinter'
import {
  createSimClassicBluetooth,
  type SimClassicBluetooth,
} from '@/platform/sim/classicBluetooth'
import { mountPage } from '@/platform/navigation/pageMount.testkit'
import { BluetoothTool } from '@/print/BluetoothTool'
import { setPrinterTool } from '@/print/driver'
import { useMainStore } from '@/store'
import { setUpPhone, type TestPhone } from '@test/phone'
import { useAndroidPrinters } from './androidPrinters'
import BlueToothPage from './blueTooth.vue'

const PAIRED = '00:11:22:33:44:55'
const NEARBY = '00:11:22:33:44:66'
const SECOND_NEARBY = '00:11:22:33:44:77'

let t: TestPhone
let bt: SimClassicBluetooth
let printer: SimPrinter
let nearbyPrinter: SimPrinter
let tool: BluetoothTool

const texts = (rows: { connectText: string }[]) => rows.map((row) => row.connectText)
const toasts = () => t.phone.sim.toasts.map((toast) => toast.title)

beforeEach(() => {
  vi.useFakeTimers()
  printer = new SimPrinter()
  nearbyPrinter = new SimPrinter()
  bt = createSimClassicBluetooth({
    bonded: [{ name: '蓝穗打印机', address: PAIRED, printer }],
    nearby: [
      { name: '后厨打印机', address: NEARBY, printer: nearbyPrinter },
      { name: '', address: SECOND_NEARBY },
    ],
  })
  t = setUpPhone({ classicBluetooth: bt })
  tool = BluetoothTool()
})

afterEach(() => {
  // Disconnects while the fake clock is still installed, so a timer the driver may still hold is
  // dropped on the clock that created it.
  tool.disConnDevice()
  vi.useRealTimers()
})

/**
 * Loading registers the page's callbacks with the driver, so devices have to be announced with
 * bt.found after this call to become rows.
 */
function loaded() {
  const page = useAndroidPrinters(tool)
  page.load()
  return page
}

describe('the Android printer page', () => {
  it('lists the paired devices and marks the connected printer', () => {
    // The status is stored before loading because the paired rows take their text from it: the row
    // whose address equals the stored one starts as connected.
    useMainStore().updateBlueToothStatus({
      name: '蓝穗打印机',
      address: PAIRED,
      connectText: '断开连接',
    })
    const page = loaded()
    expect(page.paired.value).toEqual([
      { name: '蓝穗打印机', address: PAIRED, connectText: '断开连接' },
    ])
    expect(page.nearby.value).toEqual([])
    expect(bt.discovering).toBe(true)
  })

  it('lists each found device once and never one that is paired', () => {
    const page = loaded()
    // Four announcements leave two rows: the paired address is already listed, and the repeated
    // NEARBY is dropped by its address. An empty name does not keep a device out.
    bt.found({ name: '后厨打印机', address: NEARBY })
    bt.found({ name: '蓝穗打印机', address: PAIRED })
    bt.found({ name: '后厨打印机', address: NEARBY })
    bt.found({ name: '', address: SECOND_NEARBY })
    expect(page.nearby.value.map((row) => row.address)).toEqual([NEARBY, SECOND_NEARBY])
  })

  it('shows a connect under way, then the connected printer in the row and the store', async () => {
    const page = loaded()
    const row = page.paired.value[0]!
    // Left unawaited on purpose: tap runs synchronously up to the driver's connect, so the row
    // already shows the intermediate text when the call returns.
    const tapped = page.tap(row)
    expect(row.connectText).toBe('连接中')
    await tapped
    expect(row.connectText).toBe('断开连接')
    expect(useMainStore().blueToothStatus).toEqual({
      name: '蓝穗打印机',
      address: PAIRED,
      connectText: '断开连接',
    })
  })

  it('puts a row whose connect failed back to connect', async () => {
    printer.refuseNextConnect()
    const page = loaded()
    await page.tap(page.paired.value[0]!)
    expect(texts(page.paired.value)).toEqual(['连接'])
    expect(useMainStore().blueToothStatus).toBeNull()
  })

  it('refuses a second printer while one is connected', async () => {
    const page = loaded()
    bt.found({ name: '后厨打印机', address: NEARBY })
    await page.tap(page.paired.value[0]!)
    // This tap ends at the check for a connected row, before the driver is called, so the second
    // printer sees no connection and its row keeps its text.
    await page.tap(page.nearby.value[0]!)
    expect(toasts()).toEqual(['已存在连接设备，请断开连接之后连接'])
    expect(nearbyPrinter.connected).toBe(false)
    expect(texts(page.nearby.value)).toEqual(['连接'])
  })

  it('disconnects a connected row and clears the store', async () => {
    const page = loaded()
    const row = page.paired.value[0]!
    await page.tap(row)
    // The same row acts as a toggle: its text is now the connected one, so the second tap
    // disconnects. The status passed on then carries '连接', for which the store is expected to hold
    // null.
    await page.tap(row)
    expect(row.connectText).toBe('连接')
    expect(printer.connected).toBe(false)
    expect(useMainStore().blueToothStatus).toBeNull()
  })

  it('resets every row when the link breaks', async () => {
    const page = loaded()
    bt.found({ name: '后厨打印机', address: NEARBY })
    await page.tap(page.nearby.value[0]!)
    nearbyPrinter.dropLink()
    // The break is noticed through the driver's callback rather than by a tap, so the clock has to
    // move before the rows and the store are reset.
    await vi.advanceTimersByTimeAsync(40)
    expect(texts(page.nearby.value)).toEqual(['连接'])
    expect(texts(page.paired.value)).toEqual(['连接'])
    expect(useMainStore().blueToothStatus).toBeNull()
  })

  it('tells only that Bluetooth is off when it is switched off while connected', async () => {
    setPrinterTool(tool)
    const { wrapper } = await mountPage(BlueToothPage, {
      route: 'pages/modules/blueTooth/blueTooth',
    })
    await wrapper.find('.device-row__button').trigger('click')
    // Advancing by zero lets the connect started by the click finish before Bluetooth is switched
    // off.
    await vi.advanceTimersByTimeAsync(0)
    bt.turnOff()
    await vi.advanceTimersByTimeAsync(2000)
    // The exact list also proves that no separate message about a broken link appears in the two
    // seconds after the switch-off.
    expect(bt.nativeToasts).toEqual(['连接成功', '蓝牙未开启'])
    expect(useMainStore().blueToothStatus).toBeNull()
    // The break refills the paired rows from the driver, which has none to give now, and no nearby
    // device was announced.
    expect(wrapper.findAll('.device-row')).toHaveLength(0)
  })

  it('draws the rows with their names, addresses and buttons', async () => {
    setPrinterTool(tool)
    const { wrapper } = await mountPage(BlueToothPage, {
      route: 'pages/modules/blueTooth/blueTooth',
    })
    bt.found({ name: '', address: SECOND_NEARBY })
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.text()).toContain('已配对设备蓝穗打印机' + PAIRED + '连接')
    // The device was announced with an empty name, so the placeholder text comes from the page and
    // not from the row's data.
    expect(wrapper.text()).toContain('附近设备未知设备' + SECOND_NEARBY + '连接')
    await wrapper.find('.device-row__button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.device-row__button').text()).toBe('断开连接')
  })
})
