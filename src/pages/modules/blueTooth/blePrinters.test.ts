/*
 * Runs the iOS printer logic against a simulated BLE adapter whose five devices differ in name and
 * in the characteristics they offer. The helpers follow the real sequence: a search that waits
 * 1500 ms, a connect, then another 1000 ms before the services are read, all on a fake clock.
 * Results are read from the toasts, the loading text, the stored endpoint and the simulated
 * connections. One group mounts the real page to check what leaving it, or tapping a device during
 * a search, does to the loading text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SimPrinter } from '@/platform/sim/SimPrinter'
import {
  createSimBle,
  type SimBle,
  type SimBleOptions,
  type SimGattService,
} from '@/platform/sim/ble'
import { BluetoothToolIOS } from '@/print/BluetoothToolIOS'
import { emptyBLEInformation, useBluetoothStoreIOS, useMainStore } from '@/store'
import { setUpPhone, type TestPhone } from '@test/phone'
import { mountPage } from '@/platform/navigation/pageMount.testkit'
import { setPrinterTool } from '@/print/driver'
import BlueToothIOSPage from './blueToothIOS.vue'
import { useBlePrinters } from './blePrinters'

const PRINT_SERVICE = '000018F0-0000-1000-8000-00805F9B34FB'
const NOTIFY_READ = '00002AF0-0000-1000-8000-00805F9B34FB'
const WRITE = '00002AF1-0000-1000-8000-00805F9B34FB'

/** Write and notify, but no characteristic to read. */
const WRITE_ONLY_GATT: SimGattService[] = [
  {
    uuid: 'FF00',
    characteristics: [
      { uuid: 'FF01', properties: { notify: true } },
      { uuid: 'FF02', properties: { write: true } },
    ],
  },
]
/**
 * One characteristic fills both the notify and the read role, so the walk ends with two of three
 * roles and nothing to write to.
 */
const NO_WRITE_GATT: SimGattService[] = [
  { uuid: 'EE00', characteristics: [{ uuid: 'EE01', properties: { notify: true, read: true } }] },
]

let t: TestPhone
let ble: SimBle
let printers: Record<string, SimPrinter>
let tool: BluetoothToolIOS

const toasts = () => t.phone.sim.toasts.map((toast) => toast.title)
const endpoint = () => useBluetoothStoreIOS().BLEInformation

/**
 * Builds adapter, phone and driver anew. A test that needs other options calls it again before
 * creating the page logic, which takes its BLE adapter from the platform once, at creation.
 */
function phone(options: SimBleOptions = {}) {
  printers = { A: new SimPrinter(), B: new SimPrinter(), C: new SimPrinter() }
  ble = createSimBle({
    devices: [
      { deviceId: 'A', name: '蓝穗BLE打印机', printer: printers.A },
      { deviceId: 'B', name: '吧台打印机', printer: printers.B, services: WRITE_ONLY_GATT },
      { deviceId: 'C', name: '标签机', printer: printers.C, services: NO_WRITE_GATT },
      { deviceId: 'D', name: '' },
      { deviceId: 'E', name: '未知设备' },
    ],
    ...options,
  })
  t = setUpPhone({ platform: 'ios', ble })
  tool = BluetoothToolIOS()
}

/**
 * Ends at the moment the device list is read, so tests can pick a row straight away.
 */
async function searched() {
  const page = useBlePrinters(tool)
  page.load()
  await vi.advanceTimersByTimeAsync(1500)
  return page
}

async function connectedTo(deviceId: string) {
  const page = await searched()
  const device = page.devices.value.find((candidate) => candidate.deviceId === deviceId)!
  await page.connect(device)
  // Lets the delay before the service read pass, so the endpoint is complete, or its failure
  // reported, on return.
  await vi.advanceTimersByTimeAsync(1000)
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  phone()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the search', () => {
  it('lists the named devices 1500 ms after the discovery started', async () => {
    const page = useBlePrinters(tool)
    page.load()
    // One millisecond short of the search time: the list is still empty and the loading text is
    // up. The next millisecond triggers the read, which also hides the text.
    await vi.advanceTimersByTimeAsync(1499)
    expect(page.devices.value).toEqual([])
    expect(t.phone.sim.loading.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.devices.value.map((device) => device.deviceId)).toEqual(['A', 'B', 'C'])
    expect(t.phone.sim.loading).toMatchObject({ visible: false })
    expect(t.phone.sim.loading.shown.map((loading) => loading.title)).toEqual(['正在搜索'])
  })

  it.each<[string, SimBleOptions, string]>([
    ['Bluetooth is off', { enabled: false }, '蓝牙初始化失败，请打开蓝牙!'],
    ['the adapter is unavailable', { available: false }, '本机蓝牙不可用!'],
  ])('tells when %s', async (_case, options, message) => {
    // Replaces the phone built by the outer hook. With Bluetooth off, opening the adapter fails;
    // with an unavailable adapter, opening works and the state check stops the search. Neither
    // case reaches discovery.
    phone(options)
    const page = await searched()
    expect(toasts()).toEqual([message])
    expect(page.devices.value).toEqual([])
  })

  it('hides the loading text when the discovery cannot start', async () => {
    ble.failNext('startDiscovery')
    await searched()
    expect(t.phone.sim.loading.visible).toBe(false)
  })
})

describe('connecting', () => {
  it('records the endpoint of a printer whose services offer all three characteristics', async () => {
    await connectedTo('A')
    expect(toasts()).toEqual(['连接成功!'])
    expect(endpoint()).toEqual({
      ...emptyBLEInformation(),
      deviceId: 'A',
      notifyServiceId: PRINT_SERVICE,
      notifyCharaterId: NOTIFY_READ,
      readServiceId: PRINT_SERVICE,
      readCharaterId: NOTIFY_READ,
      writeServiceId: PRINT_SERVICE,
      writeCharaterId: WRITE,
    })
    expect(useMainStore().blueToothStatus).toEqual({
      name: '蓝穗BLE打印机',
      title: 'A',
      connectText: '断开连接',
    })
    // Connecting also stops the discovery that the search left running.
    expect(ble.discovering).toBe(false)
  })

  // Roles are stored as they are found, so the missing read characteristic leads to the message
  // but leaves the write ids in place, and those are enough for checkBlueTooth and for printing.
  it('keeps a printer without a read characteristic printable after telling so', async () => {
    const page = await connectedTo('B')
    expect(toasts()).toEqual(['找不到该读写的特征值!'])
    expect(endpoint()).toMatchObject({
      deviceId: 'B',
      writeServiceId: 'FF00',
      writeCharaterId: 'FF02',
    })
    expect(page.checkBlueTooth()).toBe(true)
    const done = vi.fn()
    tool.sendData({ headerStr: 'H', contentStr: [], footerStr: 'F' }, done)
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toHaveBeenCalledOnce()
    expect(printers.B?.lines.map((line) => line.text).filter((text) => text !== '')).toEqual(['H'])
    // The footer has arrived but is not a finished line, so it shows up as pending text and not
    // among the lines.
    expect(printers.B?.pendingText).toBe('F')
  })

  it('clears the ids of an earlier printer before the new one is walked', async () => {
    useBluetoothStoreIOS().BLEInformationSet({
      ...emptyBLEInformation(),
      deviceId: 'C',
      writeServiceId: 'OLD',
      writeCharaterId: 'OLD',
      readCharaterId: 'OLD',
    })
    const page = await searched()
    await page.connect(page.devices.value[0]!)
    // The clock has not moved since the connect, so the services are still unread: the endpoint
    // holds the new device id and nothing of the old printer, and printing is refused.
    expect(endpoint()).toEqual({ ...emptyBLEInformation(), deviceId: 'A' })
    expect(page.checkBlueTooth()).toBe(false)
  })

  it('closes the connection of the printer before when another one is tapped', async () => {
    const page = await connectedTo('A')
    await page.connect(page.devices.value[1]!)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ble.isConnected('A')).toBe(false)
    expect(ble.isConnected('B')).toBe(true)
    // The empty read id matters: B offers no read characteristic, so an id here would be a
    // leftover from A.
    expect(endpoint()).toMatchObject({ deviceId: 'B', writeCharaterId: 'FF02', readCharaterId: '' })
  })

  it('tells of a failed connection and records nothing', async () => {
    // The refusal ends connect before the endpoint and the store are written, and no service read
    // is scheduled.
    printers.A?.refuseNextConnect()
    await connectedTo('A')
    expect(toasts()).toEqual(['连接失败!'])
    expect(endpoint()).toEqual(emptyBLEInformation())
    expect(useMainStore().blueToothStatus).toBeNull()
    expect(t.phone.sim.loading.visible).toBe(false)
  })

  it('tells when the services cannot be read', async () => {
    ble.failNext('getServices')
    await connectedTo('A')
    expect(toasts()).toEqual(['蓝牙连接成功, 但获取打印权限失败, 请再次连接!'])
    // The device id is stored right after connecting, a second before the services are read, so it
    // remains when that read fails.
    expect(endpoint()).toEqual({ ...emptyBLEInformation(), deviceId: 'A' })
  })

  it('tells a printer without a write characteristic to connect again when printing', async () => {
    const page = await connectedTo('C')
    expect(toasts()).toEqual(['找不到该读写的特征值!'])
    expect(page.checkBlueTooth()).toBe(false)
    // The first message came from the walk over the services, this one from the driver's check
    // when printing is attempted.
    expect(toasts().at(-1)).toBe('蓝牙连接成功, 但获取打印权限失败, 请再次连接!')
  })

  it('reads no services once the page is left', async () => {
    const page = await searched()
    await page.connect(page.devices.value[0]!)
    // Leaving within the 1000 ms wait cancels the service read. No success message appears either,
    // since that is shown only after all three roles are found.
    page.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(endpoint().writeCharaterId).toBe('')
    expect(toasts()).toEqual([])
  })
})

describe('the page as the stack opens and leaves it', () => {
  beforeEach(() => {
    vi.useRealTimers()
    // Just the two timeout functions are faked here, which keeps the search and connect delays
    // under control while other time functions run for real with the mounted page.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setPrinterTool(tool)
  })
  afterEach(() => setPrinterTool(null))

  // Both moments lie before the 1500 ms read, so the loading text is still up when the page is
  // left.
  it.each([0, 1000])('hides "正在搜索" when it is left %i ms into the search', async (ms) => {
    const page = await mountPage(BlueToothIOSPage, {
      route: 'pages/modules/blueTooth/blueToothIOS',
    })
    expect(t.phone.sim.loading.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(ms)
    await page.unload()
    expect(t.phone.sim.loading.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    // A hidden count of one shows that the cancelled search does not hide the loading text a
    // second time, which could remove one put up by another page.
    expect(t.phone.sim.loading).toMatchObject({ visible: false, hidden: 1 })
  })

  it('keeps "正在连接" up while a device tapped during a new search connects', async () => {
    phone({ connectDelayMs: 800 })
    // The second phone call created a new driver, so it has to be registered again before the page
    // is mounted.
    setPrinterTool(tool)
    const page = await mountPage(BlueToothIOSPage, {
      route: 'pages/modules/blueTooth/blueToothIOS',
    })
    await vi.advanceTimersByTimeAsync(1500)
    await page.wrapper.find('.blue-tooth-ios__search button').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await page.wrapper.find('.device-row').trigger('click')
    // The second search is now 1600 ms old and its list was read at 1500, which is 500 ms into a
    // connect that takes 800. That read must not hide the connect's loading text. Another 300 ms
    // brings the connect to 900 and the text goes.
    await vi.advanceTimersByTimeAsync(600)
    expect(t.phone.sim.loading.visible).toBe(true)
    expect(t.phone.sim.loading.shown.at(-1)?.title).toBe('正在连接')
    await vi.advanceTimersByTimeAsync(300)
    expect(t.phone.sim.loading.visible).toBe(false)
    await page.unload()
  })
})

describe('disconnecting', () => {
  it('closes the connection, empties the endpoint and the connected printer', async () => {
    const page = await connectedTo('A')
    page.disconnect()
    // The connection is closed asynchronously, so pending work gets a turn before the result is
    // checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(ble.isConnected('A')).toBe(false)
    expect(endpoint()).toEqual(emptyBLEInformation())
    expect(page.connectedRow.value).toBeNull()
    expect(toasts()).toEqual(['连接成功!', '关闭蓝牙成功'])
  })
})
