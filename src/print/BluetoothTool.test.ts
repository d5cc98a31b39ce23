/*
 * Exercises the Bluetooth printing tool on a simulated phone with two simulated printers, under
 * fake timers. `phone` replaces the printers, the adapter and the tool together before each case,
 * and again where a case needs another adapter state, so nothing is carried over in them. The
 * usual path is `connDevice`, then a sender, then a step of the clock, because writes, completions
 * and the read loop move on only with it. Results are read at the printer, in the native toasts
 * and in the tool's `state`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SimPrinter } from '@/platform/sim/SimPrinter'
import {
  createSimClassicBluetooth,
  type SimClassicBluetooth,
  type SimClassicBluetoothOptions,
} from '@/platform/sim/classicBluetooth'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { setUpPhone } from '@test/phone'
import { BluetoothTool } from './BluetoothTool'
import { print3 } from './orderLayouts'
import { onlyJob, printedReceipt, recordingDriver, textOf } from './receipt.testkit'
import type { ReceiptJob } from './types'

const PRINTER = '00:11:22:33:44:55'
const OTHER_PRINTER = '00:11:22:33:44:66'
const LINK_FAILED = '蓝牙连接失败，请重新连接'

let printer: SimPrinter
let other: SimPrinter
let bt: SimClassicBluetooth
let tool: BluetoothTool

/**
 * The phone is set up before the tool is made, so the tool starts on the new adapter and not on
 * that of an earlier call. `options` is spread last and can therefore replace the device lists as
 * well as add adapter states.
 */
function phone(options: SimClassicBluetoothOptions = {}) {
  printer = new SimPrinter()
  other = new SimPrinter()
  bt = createSimClassicBluetooth({
    bonded: [{ name: '蓝穗打印机', address: PRINTER, printer }],
    nearby: [{ name: '后厨打印机', address: OTHER_PRINTER, printer: other }],
    ...options,
  })
  setUpPhone({ classicBluetooth: bt })
  tool = BluetoothTool()
}

/** Every write the printer received, as hex. */
function recordWrites(target: SimPrinter): string[] {
  const writes: string[] = []
  // Bound before the spy takes the method's place; calling `target.write` inside the mock would
  // call the mock again without end.
  const write = target.write.bind(target)
  vi.spyOn(target, 'write').mockImplementation((bytes) => {
    writes.push(hex(bytes))
    return write(bytes)
  })
  return writes
}

function hex(bytes: Uint8Array): string {
  // Two digits for every byte, so 13 becomes `0d` and whole streams can be compared as text.
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(' ')
}

/**
 * Runs the pending promises and the timers already due without moving the clock, so the heartbeat
 * at 800 ms stays out of the recorded writes.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * One letter a field lets the expected bytes be led back to their source: A to F are `41` to `46`,
 * H is `48`. The second item has no header, which must leave nothing in the stream, not even the
 * text of an undefined value.
 */
const smallJob: ReceiptJob = {
  headerStr: 'H',
  contentStr: [
    { header: 'A', content: 'B', footer: 'C' },
    { content: 'D', footer: 'E' },
  ],
  footerStr: 'F',
}

beforeEach(() => {
  vi.useFakeTimers()
  phone()
})

afterEach(() => {
  // Disconnects while the fake clock that the connection ran on is still in place.
  tool.disConnDevice()
  vi.useRealTimers()
})

describe('the receipt stream of sendData', () => {
  // One block for the header, one for each item with its parts run together, and one for the
  // footer. Every block repeats the whole prefix and ends in `0d`, so none relies on the mode the
  // one before it left behind. `n` is the mode byte that follows the font; only the footer has `1b
  // 61 00`.
  const body = (n: string) => [
    `1b 40 1b 21 ${n} 1b 61 01 48 0d`,
    `1b 40 1b 21 ${n} 1b 61 01 41 42 43 0d`,
    `1b 40 1b 21 ${n} 1b 61 01 44 45 0d`,
    `1b 40 1b 21 ${n} 1b 61 00 46 0d`,
  ]

  // The last row stores no font at all and expects the same `10` as 大. A title adds one block in
  // front and changes nothing after it; 中 goes out as its two GBK bytes `d6 d0`, where UTF-8 would
  // need three.
  it.each([
    ['大', undefined, '10', body('10')],
    ['小', undefined, '04', body('04')],
    ['大', '中', '10', [`1b 40 1b 21 10 1b 61 01 1b 45 01 d6 d0 0d`, ...body('10')]],
    ['小', '中', '04', [`1b 40 1b 21 04 1b 61 01 1b 45 01 d6 d0 0d`, ...body('04')]],
    [null, undefined, '10', body('10')],
  ])(
    'with the font %s and the title %s writes mode %s in one buffer',
    async (font, title, _mode, blocks) => {
      if (font) cacheServiceBus.set(cacheConstant.FONT_SETTING, font)
      await tool.connDevice(PRINTER)
      const writes = recordWrites(printer)
      const done = vi.fn()
      // True says only that the job was accepted. The bytes and the completion follow later, which
      // is why both are checked after `settle`.
      expect(tool.sendData({ ...smallJob, title }, done)).toBe(true)
      await settle()
      // A single entry: the whole receipt, title included, goes to the printer in one write.
      expect(writes).toEqual([blocks.join(' ')])
      // The key is spelled `falg` in what `sendData` passes, and renaming it on one side would
      // break the match. `sendAnalysis` completes with no argument.
      expect(done).toHaveBeenCalledExactlyOnceWith({ falg: true })
    },
  )

  it('prints an order receipt line for line as the layout laid it out', async () => {
    // The layout first runs against a recording driver, which yields the job. That same job then
    // goes through the tool, so the lines on the simulated paper can be held against the ones
    // expected from the job itself.
    const layouts = recordingDriver()
    print3(
      {
        stationName: '蓝穗测试门店',
        orderNo: 7,
        consumeWay: 'DD',
        createTime: '2024-06-03 09:30:15',
        consigneeTelephone: '13812345678',
        orderAmount: 12.5,
        orderItemJsonList: [
          { categoryName: '蔬菜', orderItemList: [{ productName: '西红柿', productNumber: 2 }] },
        ],
      },
      layouts,
    )
    const job = onlyJob(layouts.receipts)
    await tool.connDevice(PRINTER)
    tool.sendData(job, () => {})
    // Stays below the 800 ms of the first heartbeat, so no heartbeat byte reaches the printer with
    // the receipt.
    await vi.advanceTimersByTimeAsync(400)
    expect(printer.errors).toEqual([])
    expect(textOf(printer.receipts[0]?.lines ?? [])).toBe(textOf(printedReceipt(job)))
  })
})

describe('the other senders', () => {
  it('writes the analysis in the large mode whatever the font, opening with a CR', async () => {
    // With this setting `sendData` would write mode `04`; the analysis has to stay at `10`.
    cacheServiceBus.set(cacheConstant.FONT_SETTING, '小')
    await tool.connDevice(PRINTER)
    const writes = recordWrites(printer)
    const done = vi.fn()
    const job = { title: 'T', headerStr: 'H', contentStr: 'C', footerStr: 'F' }
    expect(tool.sendAnalysis(job, done)).toBe(true)
    await settle()
    // The lone `0d` in front belongs to no block. Here the content carries `1b 61 00`, while in a
    // receipt it is the footer that does.
    expect(writes).toEqual([
      [
        '0d',
        '1b 40 1b 21 10 1b 61 01 54 0d',
        '1b 40 1b 21 10 1b 61 01 48 0d',
        '1b 40 1b 21 10 1b 61 00 43 0d',
        '1b 40 1b 21 10 1b 61 01 46 0d',
      ].join(' '),
    ])
    expect(done).toHaveBeenCalledExactlyOnceWith()
  })

  it('writes the summary by stock way with the stock keeper title and the size commands', async () => {
    await tool.connDevice(PRINTER)
    const writes = recordWrites(printer)
    const job = {
      headerStr: 'H',
      contentStr: [
        { header: 'A', content: [{ categoryNameStr: 'B', productStr: 'C' }], footer: 'D' },
      ],
      footerStr: 'F',
    }
    expect(tool.sendDataBySummaryWays(job, () => {})).toBe(true)
    await settle()
    // The job has no title field, so this title comes from the tool. The dashes are ASCII and
    // encode to `2d 2d` either way; the characters between them are spelled out as bytes because
    // `TextEncoder` produces only UTF-8.
    const title = hex(new TextEncoder().encode('--')) + ' c0 b6 cb eb bf e2 b9 dc ' + '2d 2d'
    // This sender sets its sizes with `1d 21`, where the receipt and the detailed summary use `1b
    // 21`. The title and the header get `13`, the rest `05`, and a category shares one block with
    // its products: B and C become `42 43`.
    expect(writes).toEqual([
      [
        `1b 40 1d 21 13 1b 61 01 ${title} 0d`,
        '1b 40 1d 21 13 1b 61 01 48 0d',
        '1b 40 1d 21 05 1b 61 01 41 0d',
        '1b 40 1d 21 05 1b 61 01 42 43 0d',
        '1b 40 1d 21 05 1b 61 01 44 0d',
        '1b 40 1d 21 05 1b 61 00 46 0d',
      ].join(' '),
    ])
  })

  it('writes the detailed summary per restaurant, its remark only when there is one', async () => {
    await tool.connDevice(PRINTER)
    const writes = recordWrites(printer)
    const way = { header: 'A', content: [{ categoryNameStr: 'B', productStr: 'C' }], footer: 'D' }
    const job = {
      headerStr: 'H',
      contentStr: [
        { restaurantName: 'R', productContent: [way], productFooter: 'M' },
        { restaurantName: 'S', productContent: [], productFooter: '' },
      ],
      footerStr: 'F',
    }
    expect(tool.sendDataBySummaryWaysDetail(job, () => {})).toBe(true)
    await settle()
    // Splitting at ` 0d` takes the end off every block but leaves the space in front of the next,
    // and the empty string is what follows the last `0d`. `slice(2)` drops the two blocks before
    // the first restaurant. The remark M gives the `4d` block; the empty remark of S gives none,
    // so `53` is followed directly by the footer's `46`.
    expect(writes[0]?.split(' 0d').slice(2)).toEqual([
      ' 1b 40 1b 21 13 1b 61 01 52',
      ' 1b 40 1b 21 05 1b 61 01 41',
      ' 1b 40 1b 21 05 1b 61 01 42 43',
      ' 1b 40 1b 21 05 1b 61 01 44',
      ' 1b 40 1b 21 05 1b 61 01 4d',
      ' 1b 40 1b 21 13 1b 61 01 53',
      ' 1b 40 1b 21 05 1b 61 00 46',
      '',
    ])
  })
})

describe('refusals', () => {
  it('refuses every sender without a link, with its own text and no completion', () => {
    const done = vi.fn()
    expect(tool.sendData(smallJob, done)).toBe(false)
    expect(
      tool.sendAnalysis({ title: '', headerStr: '', contentStr: '', footerStr: '' }, done),
    ).toBe(false)
    // The check is not silent: without a link it shows a toast of its own, the third in the list
    // below.
    expect(tool.checkBlueTooth()).toBe(false)
    expect(bt.nativeToasts).toEqual(['请连接蓝牙设备！', '请连接蓝牙设备！', '请先连接蓝牙设备！'])
    expect(done).not.toHaveBeenCalled()
  })
})

describe('connDevice', () => {
  // `arrange` is a function because the table is built before `beforeEach` has made a printer; the
  // closure reads `printer` only when its case runs. The two wrong addresses fail at different
  // steps: `printer` is malformed and gets no socket, while the one ending in 77 is well formed
  // and fails only on connecting.
  it.each<[string, (sim: SimClassicBluetooth) => void, string, string]>([
    [
      'no socket can be made',
      (sim) => sim.failNextSockets(),
      PRINTER,
      '连接失败，获取Socket失败！',
    ],
    ['the address is no address', () => {}, 'printer', '连接失败，获取Socket失败！'],
    ['the printer is switched off', () => printer.refuseNextConnect(), PRINTER, '连接失败'],
    ['the device is no printer', () => {}, '00:11:22:33:44:77', '连接失败'],
    [
      'the streams cannot be opened',
      (sim) => sim.failNextStreams(),
      PRINTER,
      '创建输入输出流失败！',
    ],
  ])('fails when %s, with no link left', async (_case, arrange, address, message) => {
    arrange(bt)
    const callback = vi.fn()
    // A failed connection resolves to false and does not reject, so a caller needs no catch; the
    // callback hears the same result.
    expect(await tool.connDevice(address, callback)).toBe(false)
    expect(callback).toHaveBeenCalledExactlyOnceWith(false)
    // Compared before `checkBlueTooth` is called, since that adds a message when there is no link.
    expect(bt.nativeToasts).toEqual([message])
    expect(tool.checkBlueTooth()).toBe(false)
    expect(tool.state.readThreadState).toBe(false)
    expect(printer.connected).toBe(false)
  })

  it('connects, starts the read loop and tells the callback', async () => {
    const callback = vi.fn()
    expect(await tool.connDevice(PRINTER, callback)).toBe(true)
    expect(callback).toHaveBeenCalledExactlyOnceWith(true)
    expect(bt.nativeToasts).toEqual(['连接成功'])
    expect(tool.checkBlueTooth()).toBe(true)
    expect(tool.state.readThreadState).toBe(true)
    expect(printer.connected).toBe(true)
  })

  it('closes the first link when a second printer is connected', async () => {
    await tool.connDevice(PRINTER)
    await tool.connDevice(OTHER_PRINTER)
    expect(printer.connected).toBe(false)
    expect(other.connected).toBe(true)
    // A job names no printer: it goes to whichever link is open, here the second.
    tool.sendData(smallJob, () => {})
    await vi.advanceTimersByTimeAsync(400)
    expect(other.receipts).toHaveLength(1)
    expect(printer.receipts).toHaveLength(0)
  })

  it('ends a running discovery before it connects', async () => {
    // On Android a running discovery slows a connection attempt down, so `connDevice` has to end
    // it first.
    tool.discoveryNewDevice()
    expect(bt.discovering).toBe(true)
    await tool.connDevice(PRINTER)
    expect(bt.discovering).toBe(false)
    expect(tool.state.discoveryDeviceState).toBe(false)
  })

  it('disconnects, and says so also when there was no link', async () => {
    await tool.connDevice(PRINTER)
    tool.disConnDevice()
    tool.disConnDevice()
    expect(printer.connected).toBe(false)
    expect(tool.checkBlueTooth()).toBe(false)
    // The last message comes from the `checkBlueTooth` above, the two before it from the two
    // disconnects.
    expect(bt.nativeToasts).toEqual([
      '连接成功',
      '断开连接成功',
      '断开连接成功',
      '请先连接蓝牙设备！',
    ])
  })
})

describe('the read loop', () => {
  it('sends no heartbeat before 800 ms, then one every 800 ms while idle', async () => {
    await tool.connDevice(PRINTER)
    await vi.advanceTimersByTimeAsync(799)
    expect(printer.heartbeats).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(printer.heartbeats).toBe(1)
    // 800 + 1600 = 2400 ms since the connection, which makes three beats.
    await vi.advanceTimersByTimeAsync(1600)
    expect(printer.heartbeats).toBe(3)
  })

  it('keeps the heartbeat out of a job that is being written', async () => {
    await tool.connDevice(PRINTER)
    const writes = recordWrites(printer)
    // The write starts at 700 ms and takes 1000, so it ends at 1700. At 1600 the heartbeat due at
    // 800 must still be held back, since a byte in the middle of a job would spoil the receipt. By
    // 2500 a single `00` has followed; the beats that were missed are not made up for.
    printer.setWriteDelay(1000)
    await vi.advanceTimersByTimeAsync(700)
    const done = vi.fn()
    tool.sendData(smallJob, done)
    await vi.advanceTimersByTimeAsync(900)
    expect(done).not.toHaveBeenCalled()
    expect(writes).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(900)
    expect(done).toHaveBeenCalledOnce()
    expect(writes.slice(1)).toEqual(['00'])
    expect(printer.errors).toEqual([])
  })

  it('writes two jobs one after the other, each completion after its own write', async () => {
    await tool.connDevice(PRINTER)
    printer.setWriteDelay(100)
    const order: string[] = []
    tool.sendData({ ...smallJob, headerStr: 'ONE' }, () => order.push('one'))
    tool.sendData({ ...smallJob, headerStr: 'TWO' }, () => order.push('two'))
    // Exactly the length of one write: the first job is done and the second has just begun. Both
    // completions here would mean that the jobs were written side by side.
    await vi.advanceTimersByTimeAsync(100)
    expect(order).toEqual(['one'])
    await vi.advanceTimersByTimeAsync(500)
    expect(order).toEqual(['one', 'two'])
    expect(printer.lines.map((line) => line.text)).toEqual([
      'ONE',
      'ABC',
      'DE',
      'F',
      'TWO',
      'ABC',
      'DE',
      'F',
    ])
  })

  it('hands what the printer sends back to readDataCallback', async () => {
    const readDataCallback = vi.fn()
    tool.init({ readDataCallback })
    await tool.connDevice(PRINTER)
    // 255 shows that bytes arrive unsigned; read as a signed byte it would be -1.
    bt.sendFromPrinter(PRINTER, [1, 2, 255])
    await vi.advanceTimersByTimeAsync(40)
    expect(readDataCallback).toHaveBeenCalledExactlyOnceWith([1, 2, 255])
  })
})

describe('a broken link', () => {
  it('after a failed write closes the link, tells the user and never completes the job', async () => {
    const connExceptionCallback = vi.fn()
    tool.init({ connExceptionCallback })
    await tool.connDevice(PRINTER)
    printer.failNextWrites(1)
    const done = vi.fn()
    // Accepted, because the failure shows only once the bytes are written. The caller learns of it
    // from the toast and `connExceptionCallback`, and code that waits for `done` alone would wait
    // forever.
    expect(tool.sendData(smallJob, done)).toBe(true)
    await settle()
    expect(done).not.toHaveBeenCalled()
    expect(bt.nativeToasts).toEqual(['连接成功', LINK_FAILED])
    expect(connExceptionCallback).toHaveBeenCalledOnce()
    expect(tool.state.readThreadState).toBe(false)
    expect(tool.checkBlueTooth()).toBe(false)
    // The same job that was accepted a moment ago is now refused: a failed write closes the link,
    // and a new `connDevice` is needed before the next print.
    expect(tool.sendData(smallJob, done)).toBe(false)
  })

  it('drops the jobs that waited behind the failed one without a second message', async () => {
    await tool.connDevice(PRINTER)
    printer.setWriteDelay(50)
    // Only the first write is set to fail, so the second job would print and complete if it were
    // still tried. That `done` stays uncalled shows it was dropped with the link.
    printer.failNextWrites(1)
    const done = vi.fn()
    tool.sendData(smallJob, done)
    tool.sendData(smallJob, done)
    await vi.advanceTimersByTimeAsync(200)
    expect(done).not.toHaveBeenCalled()
    expect(bt.nativeToasts.filter((text) => text === LINK_FAILED)).toHaveLength(1)
  })

  it('reports a printer that went away at the next tick, once', async () => {
    const connExceptionCallback = vi.fn()
    tool.init({ connExceptionCallback })
    await tool.connDevice(PRINTER)
    printer.dropLink()
    await vi.advanceTimersByTimeAsync(40)
    expect(connExceptionCallback).toHaveBeenCalledOnce()
    // Long enough for two more heartbeats, so a loop that had kept running would have reported the
    // lost link again.
    await vi.advanceTimersByTimeAsync(2000)
    expect(connExceptionCallback).toHaveBeenCalledOnce()
    // No print was lost: the page that listens tells what it finds.
    expect(bt.nativeToasts).toEqual(['连接成功'])
    expect(tool.checkBlueTooth()).toBe(false)
  })

  it('when Bluetooth is turned off forgets the link and reports it once', async () => {
    const connExceptionCallback = vi.fn()
    const listenBTStatusCallback = vi.fn()
    tool.init({ connExceptionCallback, listenBTStatusCallback })
    await tool.connDevice(PRINTER)
    bt.turnOff()
    // No clock step comes before these checks: the state, both broadcasts in their order and the
    // loss of the link follow from `turnOff` itself, without waiting for the read loop.
    expect(tool.state.bluetoothState).toBe('STATE_OFF')
    expect(tool.state.bluetoothEnable).toBe(false)
    expect(listenBTStatusCallback.mock.calls).toEqual([['STATE_TURNING_OFF'], ['STATE_OFF']])
    expect(tool.checkBlueTooth()).toBe(false)
    expect(bt.nativeToasts.at(-1)).toBe('请先连接蓝牙设备！')
    await vi.advanceTimersByTimeAsync(2000)
    expect(connExceptionCallback).toHaveBeenCalledOnce()
    expect(bt.nativeToasts).not.toContain(LINK_FAILED)
  })
})

describe('the adapter', () => {
  it('asks the system to turn Bluetooth on and answers true only once it is on', () => {
    // Replaces the phone from `beforeEach`, on which Bluetooth is already on.
    phone({ enabled: false })
    // The user's answer comes after the method has returned, so false can mean that the request is
    // still open. The caller has to ask again once it is answered.
    expect(tool.turnOnBluetooth()).toBe(false)
    expect(bt.enableRequests).toEqual([1])
    bt.answerEnableRequest(true)
    expect(tool.turnOnBluetooth()).toBe(true)
    expect(bt.nativeToasts).toEqual(['蓝牙已经打开'])
  })

  // The second row also turns Bluetooth off, because with it on the method answers true and the
  // activity would not matter.
  it.each([
    [{ hasAdapter: false }, '没有蓝牙'],
    [{ enabled: false, hasActivity: false }, '未获取到activity'],
  ])('cannot turn Bluetooth on with %o', (options, message) => {
    phone(options)
    expect(tool.turnOnBluetooth()).toBe(false)
    expect(bt.nativeToasts).toEqual([message])
  })

  it('lists the paired devices only while Bluetooth is on', () => {
    expect(tool.getPairedDevices()).toEqual([{ name: '蓝穗打印机', address: PRINTER }])
    // A new phone starts with an empty list of toasts, so the message below can only come from the
    // second call.
    phone({ enabled: false })
    expect(tool.getPairedDevices()).toEqual([])
    expect(bt.nativeToasts).toEqual(['蓝牙未开启'])
  })

  it('passes every found report on and ends with the finish broadcast', () => {
    const discoveryDeviceCallback = vi.fn()
    const discoveryFinishedCallback = vi.fn()
    tool.init({ discoveryDeviceCallback, discoveryFinishedCallback })
    tool.discoveryNewDevice()
    expect(tool.state.discoveryDeviceState).toBe(true)
    bt.found({ name: '后厨打印机', address: OTHER_PRINTER })
    // Reported twice on purpose: the tool filters no duplicates, so a page that lists the devices
    // has to do so itself.
    bt.found({ name: '后厨打印机', address: OTHER_PRINTER })
    bt.finishDiscovery()
    expect(discoveryDeviceCallback).toHaveBeenCalledTimes(2)
    expect(discoveryFinishedCallback).toHaveBeenCalledOnce()
    expect(tool.state.discoveryDeviceState).toBe(false)
    // The receiver left is the one for the adapter's state; the one for the discovery goes when
    // the discovery finishes.
    expect(bt.receivers.size).toBe(1)
  })

  it('keeps one state receiver however often it is initialised', () => {
    tool.init()
    tool.init()
    tool.discoveryNewDevice()
    tool.discoveryNewDevice()
    // One for the state and one for the discovery. Repeated calls must not add to them, or a
    // single broadcast would reach the callbacks several times.
    expect(bt.receivers.size).toBe(2)
  })
})
