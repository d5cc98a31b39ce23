/*
 * Runs the iOS driver against a simulated BLE device with a simulated printer behind it, and
 * checks the bytes written, the toasts shown and the driver's `params`. Each test starts with a
 * new printer, BLE stack, phone and driver. Tests that print call `connected` first, because the
 * driver does not connect by itself: it takes the device and characteristic from the store for
 * every write. Most expectations read `ble.writes`, the log of write attempts in order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SimPrinter } from '@/platform/sim/SimPrinter'
import { PRINTER_GATT, createSimBle, type SimBle } from '@/platform/sim/ble'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { emptyBLEInformation, useBluetoothStoreIOS } from '@/store'
import { setUpPhone, settle, type TestPhone } from '@test/phone'
import { BluetoothToolIOS } from './BluetoothToolIOS'
import { print3 } from './orderLayouts'
import { onlyJob, printedReceipt, recordingDriver, textOf } from './receipt.testkit'
import type { ReceiptJob } from './types'

const DEVICE = 'BLE-PRINTER-1'
const WRITE_SERVICE = PRINTER_GATT[1]?.uuid ?? ''
const WRITE_CHARACTERISTIC = PRINTER_GATT[1]?.characteristics[1]?.uuid ?? ''
/**
 * The driver does not export its text, so this copy has to match it.
 */
const LINK_FAILED = '蓝牙连接失败，请重新连接'

let t: TestPhone
let printer: SimPrinter
let ble: SimBle
let tool: BluetoothToolIOS

/**
 * Does what the app's connection page would: open the adapter, connect, then store the endpoint.
 * Without the store entry `checkBlueTooth` refuses every job.
 */
async function connected(
  endpoint = { writeServiceId: WRITE_SERVICE, writeCharaterId: WRITE_CHARACTERISTIC },
) {
  await ble.openAdapter()
  await ble.createConnection(DEVICE)
  useBluetoothStoreIOS().BLEInformationSet({
    ...emptyBLEInformation(),
    deviceId: DEVICE,
    ...endpoint,
  })
}

/**
 * Failed attempts are in the log too, so retries show up as repeated sizes.
 */
const sizes = () => ble.writes.map((write) => write.bytes.length)
const hex = (bytes: number[]) => bytes.map((byte) => byte.toString(16).padStart(2, '0')).join(' ')
/**
 * Joins all writes, so a stream can be compared without regard to where it was cut into chunks.
 */
const sent = () => hex(ble.writes.flatMap((write) => write.bytes))
const toasts = () => t.phone.sim.toasts.map((toast) => toast.title)
const bytes = (length: number, fill = 0x41) => new Uint8Array(length).fill(fill)

/**
 * Resolves only through the completion; for a job that is given up it would stay pending until the
 * test times out.
 */
function sendAndWait(data: Uint8Array): Promise<void> {
  return new Promise((resolve) => tool.prepareSend(data, resolve))
}

/**
 * The second item has no header on purpose: its header line must come out as a bare line feed.
 */
const smallJob: ReceiptJob = {
  headerStr: 'H',
  contentStr: [
    { header: 'A', content: 'B', footer: 'C' },
    { content: 'D', footer: 'E' },
  ],
  footerStr: 'F',
}

beforeEach(async () => {
  printer = new SimPrinter()
  ble = createSimBle({ devices: [{ deviceId: DEVICE, name: '蓝穗BLE打印机', printer }] })
  t = setUpPhone({ platform: 'ios', ble })
  // Built after the phone is set up, and anew each time, so no queued job, chunk size or copy
  // count carries over.
  tool = BluetoothToolIOS()
  tool.init()
})

describe('checkBlueTooth', () => {
  // The cases are a complete endpoint, a device without a write characteristic, and no device; the
  // last two get different messages.
  it.each([
    [{ deviceId: DEVICE, writeCharaterId: WRITE_CHARACTERISTIC }, true, []],
    [{ deviceId: DEVICE }, false, ['蓝牙连接成功, 但获取打印权限失败, 请再次连接!']],
    [{}, false, ['请先连接蓝牙设备！']],
  ])('with the endpoint %o answers %s', (endpoint, usable, messages) => {
    useBluetoothStoreIOS().BLEInformationSet({ ...emptyBLEInformation(), ...endpoint })
    expect(tool.checkBlueTooth()).toBe(usable)
    expect(toasts()).toEqual(messages)
  })

  it('makes sendData refuse without calling the completion', () => {
    const done = vi.fn()
    expect(tool.sendData(smallJob, done)).toBe(false)
    expect(ble.writes).toEqual([])
    expect(done).not.toHaveBeenCalled()
  })
})

describe('the command stream', () => {
  // The part that follows the title line. The size byte occurs twice because the commands set the
  // font again for the centred line and for the header; `42 43` is content and footer joined as
  // 'BC'.
  const body = (size: string) =>
    [
      `1b 45 01 1d 21 ${size} 1b 61 01 0a`,
      `1b 45 00 1d 21 ${size} 1b 61 00 48 0a`,
      '1b 24 00 00 41 0a 1b 24 00 00 42 43',
      '1b 24 00 00 0a 1b 24 00 00 44 45',
      '1b 61 00 46',
    ].join(' ')

  it.each([
    ['大', undefined, `1b 40 1b 45 01 1d 21 01 0a ${body('01')}`],
    ['小', undefined, `1b 40 1b 45 01 1d 21 00 0a ${body('00')}`],
    ['大', '中', `1b 40 1b 45 01 1d 21 01 d6 d0 0a ${body('01')}`],
    ['小', '中', `1b 40 1b 45 01 1d 21 00 d6 d0 0a ${body('00')}`],
    [null, undefined, `1b 40 1b 45 01 1d 21 01 0a ${body('01')}`],
  ])('of a receipt in the font %s with the title %s', async (font, title, stream) => {
    // With null nothing is stored, and the expected stream equals that of '大'. An undefined title
    // adds no bytes before the line feed, while '中' adds `d6 d0`, its GBK code.
    if (font) cacheServiceBus.set(cacheConstant.FONT_SETTING, font)
    await connected()
    expect(tool.sendData({ ...smallJob, title }, () => {})).toBe(true)
    await settle()
    expect(sent()).toBe(stream)
  })

  it('of the sales analysis, whatever the font', async () => {
    cacheServiceBus.set(cacheConstant.FONT_SETTING, '小')
    await connected()
    tool.sendAnalysis({ title: 'T', headerStr: 'H', contentStr: 'C', footerStr: 'F' }, () => {})
    await settle()
    // Here `1b 33 0a` and `1b 33 05` set the row spacings 10 and 5, so that first `0a` is an
    // argument and not a line feed. The size stays 01 although '小' is stored.
    expect(sent()).toBe(
      '1b 40 1b 45 01 1d 21 01 1b 61 01 1b 33 0a 54 0a 1b 33 05 1b 45 00 1d 21 01 1b 61 00 48 0a 43 0a 46',
    )
  })

  it('prints an order receipt with the lines of the layout', async () => {
    const layouts = recordingDriver()
    // The layout first prints into a recording driver; the job caught there is then sent through
    // the real one, so both steps are covered.
    print3(
      {
        stationName: '蓝穗测试门店',
        orderNo: 7,
        consumeWay: 'PS',
        createTime: '2024-06-03 09:30:15',
        consigneeAddress: '朝阳区望京街道8号院3号楼',
        orderItemJsonList: [
          { categoryName: '蔬菜', orderItemList: [{ productName: '西红柿', productNumber: 2 }] },
        ],
      },
      layouts,
    )
    const job = onlyJob(layouts.receipts)
    await connected()
    await new Promise<void>((resolve) => tool.sendData(job, () => resolve()))
    const printed = printer.lines.filter((line) => line.text !== '')
    expect(printer.errors).toEqual([])
    expect(textOf(printed)).toBe(textOf(printedReceipt(job)))
  })
})

describe('sending', () => {
  // The count is floor(length / 20) + 1. 45 gives 3 writes, the last of 5 bytes; 40 also gives 3,
  // the last one empty; 19 gives a single write.
  it.each([
    [45, [20, 20, 5]],
    [40, [20, 20, 0]],
    [19, [19]],
  ])('cuts %i bytes into writes of %o', async (length, writes) => {
    await connected()
    await sendAndWait(bytes(length))
    expect(sizes()).toEqual(writes)
  })

  it('has at most one write under way and completes after the last one', async () => {
    await connected()
    // The delay leaves time for writes to overlap, so a driver that did not wait for each one
    // would push `maxOutstandingWrites` above 1.
    printer.setWriteDelay(2)
    const done = vi.fn()
    expect(tool.sendData(smallJob, done)).toBe(true)
    expect(done).not.toHaveBeenCalled()
    expect(tool.params.isReceiptSend).toBe(true)
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce())
    expect(ble.maxOutstandingWrites).toBe(1)
    expect(tool.params.isReceiptSend).toBe(false)
  })

  it('writes every copy in full before it completes', async () => {
    await connected()
    // The picker passes an index: 1 selects 2 copies. Each copy of 25 bytes is cut afresh into 20
    // and 5.
    tool.printNumBindChange({ detail: { value: 1 } })
    await sendAndWait(bytes(25))
    expect(sizes()).toEqual([20, 5, 20, 5])
    expect(printer.errors).toEqual([])
  })

  it('sends a job handed over during another after it, never mixed in', async () => {
    await connected()
    printer.setWriteDelay(1)
    const order: string[] = []
    // The fill bytes 0x41 and 0x42 mark which job a write belongs to, and 45 and 21 bytes give 3
    // and 2 writes.
    tool.prepareSend(bytes(45, 0x41), () => order.push('first'))
    tool.prepareSend(bytes(21, 0x42), () => order.push('second'))
    await vi.waitFor(() => expect(order).toEqual(['first', 'second']))
    expect(ble.writes.map((write) => [write.bytes.length, write.bytes[0]])).toEqual([
      [20, 0x41],
      [20, 0x41],
      [5, 0x41],
      [20, 0x42],
      [1, 0x42],
    ])
  })

  it('tries a failing chunk again and goes on when it gets through', async () => {
    await connected()
    // The first chunk fails twice and passes on its third and last try, hence three writes of 20
    // before the 5.
    ble.failNextWrites(2)
    await sendAndWait(bytes(25))
    expect(sizes()).toEqual([20, 20, 20, 5])
    expect(toasts()).toEqual([])
  })

  it('gives a job up after three failed tries of a chunk, then sends the next job', async () => {
    await connected()
    // Three failures use up the first chunk's tries, so the other 25 bytes of the 45 are never
    // sent and the 10-byte job follows.
    ble.failNextWrites(3)
    const abandoned = vi.fn()
    tool.prepareSend(bytes(45), abandoned)
    await sendAndWait(bytes(10))
    expect(abandoned).not.toHaveBeenCalled()
    expect(toasts()).toEqual([LINK_FAILED])
    expect(sizes()).toEqual([20, 20, 20, 10])
  })

  it('takes the chunk size and the copies from the pickers', () => {
    // Index 3 means 20 + 3 * 10 = 50 bytes. Valid indexes run from 0 to 17, so the 18 below
    // changes nothing.
    tool.buffBindChange({ detail: { value: 3 } })
    tool.printNumBindChange({ detail: { value: 8 } })
    expect(tool.params.oneTimeData).toBe(50)
    expect(tool.params.printerNum).toBe(9)
    tool.buffBindChange({ detail: { value: 18 } })
    expect(tool.params.oneTimeData).toBe(50)
    tool.init()
    expect(tool.params).toMatchObject({ oneTimeData: 20, printerNum: 1 })
    expect(tool.params.buffSize).toHaveLength(18)
    expect(tool.params.buffSize.at(-1)).toBe(190)
  })
})

describe('turnOffBluetooth', () => {
  it('closes the connection and says so', async () => {
    await connected()
    tool.turnOffBluetooth(DEVICE)
    // The toast is shown when the promise of the closing call resolves, so the test has to let it
    // run first.
    await settle()
    expect(ble.isConnected(DEVICE)).toBe(false)
    expect(toasts()).toEqual(['关闭蓝牙成功'])
  })
})
