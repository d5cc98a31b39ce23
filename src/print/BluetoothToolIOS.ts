import { platform } from '@/platform'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { log, logError } from '@/services/log'
import { useBluetoothStoreIOS } from '@/store'
import { jpPrinter, type JpPrinter } from './jpPrinter'
import type { AnalysisJob, PrinterDriver, ReceiptJob } from './types'

// The iOS printer driver: the receipt's commands are built with the command builder and written
// to the printer's BLE write characteristic in small chunks, one write at a time, one job after
// the other.

const SOURCE = 'BluetoothToolIOS.ts'
const LINK_FAILED = '蓝牙连接失败，请重新连接'
/** A chunk is tried this often before its job is given up. */
const WRITE_ATTEMPTS = 3
const BUFF_SIZES = Array.from({ length: 18 }, (_, index) => 20 + index * 10)
const PRINT_NUMS = Array.from({ length: 9 }, (_, index) => index + 1)
const ANALYSIS_TITLE_SIZE = 15
const ANALYSIS_SIZE = 1

export interface BluetoothToolIOSParams {
  /** Bytes per write. */
  oneTimeData: number
  buffSize: number[]
  buffIndex: number
  /** Copies per job. */
  printerNum: number
  printNum: number[]
  printNumIndex: number
  /** Writes of one copy of the job under way. */
  looptime: number
  /** Bytes of its last write. */
  lastData: number
  /** The write under way, from 1. */
  currentTime: number
  /** The copy under way, from 1. */
  currentPrint: number
  isReceiptSend: boolean
}

/** A picker's change event: the chosen index. */
export interface PickerChange {
  detail: { value: number | string }
}

export interface BluetoothToolIOS extends PrinterDriver {
  readonly platform: 'ios'
  readonly params: Readonly<BluetoothToolIOSParams>
  init(): void
  checkBlueTooth(): boolean
  /** Queues the bytes as a job; `completion` runs after the last write of its last copy. */
  prepareSend(bytes: Uint8Array, completion?: () => void): void
  Send(bytes: Uint8Array): void
  turnOffBluetooth(deviceId: string): void
  buffBindChange(event: PickerChange): void
  printNumBindChange(event: PickerChange): void
}

interface Job {
  bytes: Uint8Array
  completion: () => void
  /** Bytes per write, fixed when the job starts. */
  chunk: number
}

/** The size value of the receipt font: "小" is normal, "大" (and no choice yet) double height. */
function fontSize(): number {
  return cacheServiceBus.get(cacheConstant.FONT_SETTING) === '小' ? 0 : 1
}

/** The commands of a receipt in the size value of the receipt font. */
export function receiptCommands(job: ReceiptJob, size: number): JpPrinter {
  const command = jpPrinter.createNew()
  command.init()
  command.bold(1)
  command.setFontSize(size)
  if (job.title !== undefined) command.setText(job.title)
  command.setPrint()
  command.bold(1)
  command.setFontSize(size)
  command.setSelectJustification(1)
  command.setPrint()
  command.bold(0)
  command.setFontSize(size)
  command.setSelectJustification(0)
  command.setText(job.headerStr)
  command.setPrint()
  for (const item of job.contentStr) {
    command.setAbsolutePrintPosition(0)
    if (item.header !== undefined) command.setText(item.header)
    command.setPrint()
    command.setAbsolutePrintPosition(0)
    command.setText(item.content + item.footer)
  }
  command.setSelectJustification(0)
  command.setText(job.footerStr)
  return command
}

/** The commands of the sales analysis. */
export function analysisCommands(job: AnalysisJob): JpPrinter {
  const command = jpPrinter.createNew()
  command.init()
  command.bold(1)
  command.setFontSize(ANALYSIS_TITLE_SIZE)
  command.setSelectJustification(1)
  command.rowSpace(10)
  command.setText(job.title)
  command.setPrint()
  command.rowSpace(5)
  command.bold(0)
  command.setFontSize(ANALYSIS_SIZE)
  command.setSelectJustification(0)
  command.setText(job.headerStr)
  command.setPrint()
  command.setText(job.contentStr)
  command.setPrint()
  command.setText(job.footerStr)
  return command
}

function chosenIndex(event: PickerChange, length: number): number | null {
  const index = Number(event.detail.value)
  return Number.isInteger(index) && index >= 0 && index < length ? index : null
}

export function BluetoothToolIOS(): BluetoothToolIOS {
  const params: BluetoothToolIOSParams = {
    oneTimeData: 20,
    buffSize: [...BUFF_SIZES],
    buffIndex: 0,
    printerNum: 1,
    printNum: [...PRINT_NUMS],
    printNumIndex: 0,
    looptime: 0,
    lastData: 0,
    currentTime: 1,
    currentPrint: 1,
    isReceiptSend: false,
  }
  const waiting: Job[] = []
  let active: Job | null = null

  const toast = (title: string) => platform().ui.showToast({ title, icon: 'none' })
  const endpoint = () => useBluetoothStoreIOS().BLEInformation

  function checkBlueTooth(): boolean {
    const { deviceId, writeCharaterId } = endpoint()
    if (deviceId && writeCharaterId) return true
    toast(deviceId ? '蓝牙连接成功, 但获取打印权限失败, 请再次连接!' : '请先连接蓝牙设备！')
    return false
  }

  function resetSending(): void {
    params.looptime = 0
    params.lastData = 0
    params.currentTime = 1
    params.currentPrint = 1
    params.isReceiptSend = false
    active = null
  }

  function startNext(): void {
    const job = waiting.shift()
    if (!job) return
    active = job
    params.isReceiptSend = true
    params.looptime = Math.floor(job.bytes.length / job.chunk) + 1
    params.lastData = job.bytes.length % job.chunk
    params.currentTime = 1
    params.currentPrint = 1
    Send(job.bytes)
  }

  function finish(job: Job): void {
    resetSending()
    job.completion()
    startNext()
  }

  function abandon(): void {
    toast(LINK_FAILED)
    resetSending()
    startNext()
  }

  /** The bytes of the write under way: whole chunks, then what is left (nothing at times). */
  function chunkOf(job: Job): Uint8Array {
    const start = (params.currentTime - 1) * job.chunk
    if (params.currentTime < params.looptime) return job.bytes.subarray(start, start + job.chunk)
    return job.bytes.subarray(job.bytes.length - params.lastData)
  }

  function write(value: Uint8Array, attempt: number, done: (written: boolean) => void): void {
    const { deviceId, writeServiceId, writeCharaterId } = endpoint()
    let written = false
    platform().ble.writeCharacteristicValue({
      deviceId,
      serviceId: writeServiceId,
      characteristicId: writeCharaterId,
      value,
      success: () => void (written = true),
      fail: (error) => logError('蓝牙写入失败: ' + error.message, SOURCE),
      complete() {
        if (written) done(true)
        else if (attempt < WRITE_ATTEMPTS) write(value, attempt + 1, done)
        else done(false)
      },
    })
  }

  function afterWrite(job: Job, written: boolean): void {
    if (active !== job) return
    if (!written) return abandon()
    params.currentTime += 1
    if (params.currentTime <= params.looptime) return Send(job.bytes)
    if (params.currentPrint >= params.printerNum) return finish(job)
    params.currentPrint += 1
    params.currentTime = 1
    Send(job.bytes)
  }

  function Send(bytes: Uint8Array): void {
    const job = active
    if (!job || job.bytes !== bytes) return
    write(chunkOf(job), 1, (written) => afterWrite(job, written))
  }

  function prepareSend(bytes: Uint8Array, completion: () => void = () => {}): void {
    waiting.push({ bytes, completion, chunk: params.oneTimeData })
    if (!params.isReceiptSend) startNext()
  }

  function send(build: () => JpPrinter, completion: () => void): boolean {
    let bytes: Uint8Array
    try {
      bytes = Uint8Array.from(build().getData())
    } catch (error) {
      logError('打印数据生成失败: ' + (error instanceof Error ? error.message : ''), SOURCE)
      return false
    }
    prepareSend(bytes, completion)
    return true
  }

  return {
    platform: 'ios',
    params,
    init() {
      params.buffSize = [...BUFF_SIZES]
      params.oneTimeData = 20
      params.printNum = [...PRINT_NUMS]
      params.printerNum = 1
    },
    checkBlueTooth,
    sendData(job, completion) {
      const size = fontSize()
      if (!checkBlueTooth()) return false
      return send(
        () => receiptCommands(job, size),
        () => completion(),
      )
    },
    sendAnalysis(job, completion) {
      if (!checkBlueTooth()) return false
      return send(() => analysisCommands(job), completion)
    },
    prepareSend,
    Send,
    turnOffBluetooth(deviceId) {
      platform()
        .ble.closeConnection(deviceId)
        .then(
          () => toast('关闭蓝牙成功'),
          (error: unknown) => log('关闭蓝牙失败: ' + JSON.stringify(String(error)), SOURCE),
        )
    },
    buffBindChange(event) {
      const index = chosenIndex(event, params.buffSize.length)
      if (index === null) return
      params.buffIndex = index
      params.oneTimeData = params.buffSize[index] ?? params.oneTimeData
    },
    printNumBindChange(event) {
      const index = chosenIndex(event, params.printNum.length)
      if (index === null) return
      params.printNumIndex = index
      params.printerNum = params.printNum[index] ?? params.printerNum
    },
  }
}

/** Whether the run's driver is this one. */
export function isBluetoothToolIOS(tool: PrinterDriver | null): tool is BluetoothToolIOS {
  return tool !== null && (tool as Partial<BluetoothToolIOS>).platform === 'ios'
}
