/*
 * Builds a driver whose methods share one `state` object, one table of callbacks and two pointers
 * to links. `connDevice` opens a socket, wraps it in a link and calls `readData`, which opens the
 * streams and starts an interval that reads input and queues heartbeats. Print jobs go through
 * `send`, which builds the whole buffer first and then joins the same promise queue as the
 * heartbeats. A heartbeat, read or write that fails on a live link ends in `failLink`, which
 * closes the link and reports it once. `init` belongs first, because it installs the callbacks and
 * registers the receiver that keeps the adapter state up to date.
 */
import { platform } from '@/platform'
import type {
  BluetoothDeviceInfo,
  BluetoothInputStream,
  BluetoothIntent,
  BluetoothOutputStream,
  BluetoothSocket,
  BroadcastReceiver,
} from '@/platform'
import { ADAPTER_STATES, BLUETOOTH_ACTIONS, SPP_UUID } from '@/platform/classicBluetoothCodes'
import { cacheConstant, cacheServiceBus } from '@/services/cache'
import { log, logError } from '@/services/log'
import {
  analysisBytes,
  receiptBytes,
  summaryWaysBytes,
  summaryWaysDetailBytes,
} from './escposStream'
import type {
  AnalysisJob,
  PrinterDriver,
  ReceiptJob,
  SendDataCompletion,
  SummaryWaysDetailJob,
  SummaryWaysJob,
} from './types'

// The Android printer driver: one serial link to a receipt printer over classic Bluetooth, kept
// alive by a heartbeat, and the receipts written to it as ESC/POS bytes in GBK.

const SOURCE = 'BluetoothTool.ts'
const TICK_MS = 40
/**
 * 20 ticks of 40 ms put about 800 ms between heartbeats.
 */
const HEARTBEAT_TICKS = 20
/** A tick stops reading after this long, so the loop never holds the app's thread. */
const READ_BUDGET_MS = 20
const REQUEST_ENABLE_BT = 1
/**
 * The content carries no message; what counts is whether the write succeeds, since a failed one
 * reveals a broken link.
 */
const HEARTBEAT = Uint8Array.of(0)
const LARGE_FONT_MODE = 16
const SMALL_FONT_MODE = 4
const LINK_FAILED = '蓝牙连接失败，请重新连接'
const NOT_CONNECTED = '请先连接蓝牙设备！'

/**
 * The empty name holds until the first state broadcast and also covers codes missing from
 * `STATE_NAMES`.
 */
export type AdapterStateName =
  '' | 'STATE_TURNING_ON' | 'STATE_ON' | 'STATE_TURNING_OFF' | 'STATE_OFF'

const STATE_NAMES = new Map<number, AdapterStateName>([
  [ADAPTER_STATES.TURNING_ON, 'STATE_TURNING_ON'],
  [ADAPTER_STATES.ON, 'STATE_ON'],
  [ADAPTER_STATES.TURNING_OFF, 'STATE_TURNING_OFF'],
  [ADAPTER_STATES.OFF, 'STATE_OFF'],
])

export interface BluetoothToolState {
  /**
   * Read from the adapter by `init`, afterwards kept by broadcasts and `turnOffBluetooth`, so it
   * is a remembered value; `getBluetoothStatus` asks the adapter itself.
   */
  bluetoothEnable: boolean
  bluetoothState: AdapterStateName
  discoveryDeviceState: boolean
  /**
   * While this is false, `tick` does nothing, even if an interval still fires.
   */
  readThreadState: boolean
}

export interface BluetoothToolCallbacks {
  listenBTStatusCallback(state: AdapterStateName): void
  discoveryDeviceCallback(device: BluetoothDeviceInfo): void
  discoveryFinishedCallback(): void
  readDataCallback(bytes: number[]): void
  /** The link broke: a heartbeat, a read or a write failed. */
  connExceptionCallback(error: unknown): void
}

/**
 * `Required` turns the optional methods of `PrinterDriver` into mandatory ones, so callers that
 * narrowed to this type can call the summary jobs without a check.
 */
export interface BluetoothTool extends Required<PrinterDriver> {
  readonly platform: 'android'
  readonly state: Readonly<BluetoothToolState>
  init(callbacks?: Partial<BluetoothToolCallbacks>): void
  isSupportBluetooth(): boolean
  getBluetoothStatus(): boolean
  turnOnBluetooth(): boolean
  turnOffBluetooth(): void
  getPairedDevices(): BluetoothDeviceInfo[]
  discoveryNewDevice(): void
  cancelDiscovery(): void
  listenBluetoothStatus(): void
  /** Resolves once the attempt has ended. */
  connDevice(address: string, callback?: (connected: boolean) => void): Promise<boolean>
  disConnDevice(): void
  readData(): boolean
  checkBlueTooth(): boolean
}

/** One socket to a printer with its streams, its read loop and its one queue of writes. */
interface Link {
  socket: BluetoothSocket
  /**
   * Both streams stay null until `readData` opens them; `send` refuses jobs while `output` is
   * null.
   */
  input: BluetoothInputStream | null
  output: BluetoothOutputStream | null
  /**
   * Tail of the write chain. It never rejects, so the next write can always be attached to it.
   */
  queue: Promise<void>
  /**
   * Counts waiting writes as well as the running one, heartbeats included.
   */
  pendingWrites: number
  timer: ReturnType<typeof setInterval> | undefined
  ticks: number
  /** Closed on purpose (disconnect, a new connect); nothing is reported any more. */
  closed: boolean
  /** Broken and reported once. */
  failed: boolean
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : JSON.stringify(error)
}

/**
 * Any setting other than '小', including none at all, gives the large mode.
 */
function fontMode(): number {
  return cacheServiceBus.get(cacheConstant.FONT_SETTING) === '小'
    ? SMALL_FONT_MODE
    : LARGE_FONT_MODE
}

const noop = () => {}

export function BluetoothTool(): BluetoothTool {
  const state: BluetoothToolState = {
    bluetoothEnable: false,
    bluetoothState: '',
    discoveryDeviceState: false,
    readThreadState: false,
  }
  // `init` overwrites these entries in place, and the code looks them up at the moment of each
  // call, so replaced callbacks take effect at once.
  const callbacks: BluetoothToolCallbacks = {
    listenBTStatusCallback: noop,
    discoveryDeviceCallback: noop,
    discoveryFinishedCallback: noop,
    readDataCallback: noop,
    connExceptionCallback: noop,
  }
  /** The link that callers see; an adapter turned off makes it forget the link. */
  let current: Link | null = null
  /** The link whose read loop runs. */
  let looping: Link | null = null
  let discoveryReceiver: BroadcastReceiver | null = null
  let stateReceiver: BroadcastReceiver | null = null
  // Number of the latest connect or disconnect. A connect compares its own number with this after
  // waiting, to learn whether it was overtaken.
  let attempts = 0

  const bluetooth = () => platform().classicBluetooth
  const adapter = () => bluetooth().getDefaultAdapter()
  const toast = (text: string) => bluetooth().showNativeToast(text)

  // A failure is logged and swallowed, so callers can go on to clear their reference to the
  // receiver.
  function unregister(receiver: BroadcastReceiver): void {
    try {
      bluetooth().getActivity()?.unregisterReceiver(receiver)
    } catch (error) {
      logError('注销广播失败: ' + describe(error), SOURCE)
    }
  }

  function getBluetoothStatus(): boolean {
    return adapter()?.isEnabled() === true
  }

  function cancelDiscovery(): void {
    const bt = adapter()
    if (bt?.isDiscovering()) bt.cancelDiscovery()
    if (discoveryReceiver) unregister(discoveryReceiver)
    discoveryReceiver = null
    state.discoveryDeviceState = false
  }

  function onDiscovery(intent: BluetoothIntent): void {
    if (intent.action === BLUETOOTH_ACTIONS.FOUND && intent.device) {
      callbacks.discoveryDeviceCallback({
        name: intent.device.name,
        address: intent.device.address,
      })
    } else if (intent.action === BLUETOOTH_ACTIONS.DISCOVERY_FINISHED) {
      // The receiver is dropped before the page is told, so a page that starts a new scan inside
      // its callback finds no leftover one.
      cancelDiscovery()
      callbacks.discoveryFinishedCallback()
    }
  }

  function discoveryNewDevice(): void {
    if (discoveryReceiver) {
      unregister(discoveryReceiver)
      // Cleared before `cancelDiscovery`, which would otherwise unregister the same receiver a
      // second time.
      discoveryReceiver = null
      cancelDiscovery()
    }
    const activity = bluetooth().getActivity()
    const bt = adapter()
    if (!activity || !bt) return
    const receiver: BroadcastReceiver = { onReceive: onDiscovery }
    activity.registerReceiver(receiver, [
      BLUETOOTH_ACTIONS.FOUND,
      BLUETOOTH_ACTIONS.DISCOVERY_FINISHED,
    ])
    discoveryReceiver = receiver
    state.discoveryDeviceState = bt.startDiscovery()
  }

  function onStateChanged(intent: BluetoothIntent): void {
    // A broadcast without a state looks up -1; a code that the table lacks becomes the empty name.
    const name = STATE_NAMES.get(intent.state ?? -1) ?? ''
    // Only the two settled states change the flag; during turning on or off it keeps its former
    // value.
    if (name === 'STATE_ON') state.bluetoothEnable = true
    if (name === 'STATE_OFF') {
      state.bluetoothEnable = false
      // The socket is gone with the radio; the loop's next read reports the broken link.
      current = null
    }
    state.bluetoothState = name
    callbacks.listenBTStatusCallback(name)
  }

  function listenBluetoothStatus(): void {
    // Dropping the earlier receiver first keeps a repeated `init` from handling each broadcast
    // twice.
    if (stateReceiver) unregister(stateReceiver)
    stateReceiver = null
    const activity = bluetooth().getActivity()
    if (!activity) return
    const receiver: BroadcastReceiver = { onReceive: onStateChanged }
    activity.registerReceiver(receiver, [BLUETOOTH_ACTIONS.STATE_CHANGED])
    stateReceiver = receiver
  }

  function stopLoop(link: Link): void {
    clearInterval(link.timer)
    link.timer = undefined
    // Only the link that owns the loop may clear the shared flag; closing an older link must not
    // silence a newer one.
    if (looping !== link) return
    looping = null
    state.readThreadState = false
  }

  function closeLink(link: Link): void {
    // Marked first, so writes still queued reject when their turn comes and later errors on this
    // link are ignored by `failLink`.
    link.closed = true
    stopLoop(link)
    if (current === link) current = null
    try {
      link.socket.close()
    } catch (error) {
      logError('关闭socket失败: ' + describe(error), SOURCE)
    }
  }

  /**
   * The link broke. Only a lost print is told here; a broken heartbeat or read goes to
   * `connExceptionCallback` alone, whose page tells what it finds (Bluetooth off, say).
   */
  function failLink(link: Link, error: unknown, lostJob = false): void {
    // One breakage can surface several times, as a failed read and as failed queued writes; only
    // the first gets past this line.
    if (link.closed || link.failed) return
    // Set before closing, so that `jobFailed` can tell a broken link, already reported, from one
    // closed on purpose.
    link.failed = true
    logError('蓝牙连接异常: ' + describe(error), SOURCE)
    closeLink(link)
    if (lostJob) toast(LINK_FAILED)
    callbacks.connExceptionCallback(error)
  }

  /** Writes go out one after the other, so a heartbeat never falls inside a job. */
  function enqueueWrite(link: Link, bytes: Uint8Array, flush: boolean): Promise<void> {
    link.pendingWrites += 1
    const written = link.queue
      .then(async () => {
        const output = link.output
        // Checked when the write's turn comes, not when it was queued, because the link may have
        // closed in between.
        if (!output || link.closed || link.failed) throw new Error('the link is closed')
        await output.write(bytes)
        if (flush) await output.flush()
      })
      .finally(() => {
        link.pendingWrites -= 1
      })
    // The queue keeps a copy with the error swallowed, so one failed write does not reject those
    // behind it; the caller gets `written` and handles the error itself.
    link.queue = written.catch(noop)
    return written
  }

  function heartbeat(link: Link): void {
    // A job on its way keeps the link alive by itself.
    if (link.pendingWrites > 0) return
    enqueueWrite(link, HEARTBEAT, false).catch((error: unknown) => failLink(link, error))
  }

  function readAvailable(link: Link): void {
    const input = link.input
    if (!input) return
    const started = Date.now()
    const bytes: number[] = []
    try {
      while (input.available() > 0) {
        bytes.push(input.read())
        // Checked after each byte, so a tick with input reads at least one. What remains waits for
        // the next tick, leaving about half of every 40 ms to the app.
        if (Date.now() - started > READ_BUDGET_MS) break
      }
    } catch (error) {
      failLink(link, error)
      return
    }
    if (bytes.length > 0) callbacks.readDataCallback(bytes)
  }

  function tick(link: Link): void {
    if (!state.readThreadState || looping !== link) return
    link.ticks += 1
    // Ticks 20, 40, 60 and so on send a heartbeat; the first comes about 800 ms after the loop
    // starts.
    if (link.ticks % HEARTBEAT_TICKS === 0) heartbeat(link)
    readAvailable(link)
  }

  // Works on `current`, so a link must be stored there beforehand. Calling it again on the same
  // link reopens the streams and restarts the loop.
  function readData(): boolean {
    const link = current
    if (!link) {
      toast(NOT_CONNECTED)
      return false
    }
    try {
      link.input = link.socket.getInputStream()
      link.output = link.socket.getOutputStream()
    } catch (error) {
      logError('创建输入输出流失败: ' + describe(error), SOURCE)
      toast('创建输入输出流失败！')
      closeLink(link)
      return false
    }
    // A link forgotten when the adapter went off may still own the loop; it is closed here before
    // the new one takes over.
    if (looping && looping !== link) closeLink(looping)
    // Clears an interval left from an earlier call on this link, which would otherwise run beside
    // the new one.
    stopLoop(link)
    looping = link
    link.ticks = 0
    link.timer = setInterval(() => tick(link), TICK_MS)
    // Must come after `stopLoop` and `closeLink`, since both can reset the flag.
    state.readThreadState = true
    return true
  }

  function newLink(socket: BluetoothSocket): Link {
    return {
      socket,
      input: null,
      output: null,
      queue: Promise.resolve(),
      pendingWrites: 0,
      timer: undefined,
      ticks: 0,
      closed: false,
      failed: false,
    }
  }

  // For sockets that never became a link, so there is no loop or pointer to clean up.
  function closeQuietly(socket: BluetoothSocket): void {
    try {
      socket.close()
    } catch (error) {
      logError('关闭socket失败: ' + describe(error), SOURCE)
    }
  }

  async function connDevice(
    address: string,
    callback: (connected: boolean) => void = noop,
  ): Promise<boolean> {
    // A running scan competes with a connection attempt for the radio, so it is ended first.
    cancelDiscovery()
    if (current) closeLink(current)
    state.readThreadState = false
    // If a second call starts while the first waits, the first holds 1 while `attempts` is 2; it
    // then closes its socket even though it connected.
    const attempt = ++attempts
    let socket: BluetoothSocket
    try {
      const bt = adapter()
      if (!bt) throw new Error('no Bluetooth adapter')
      socket = bt.getRemoteDevice(address).createRfcommSocketToServiceRecord(SPP_UUID)
    } catch (error) {
      logError('获取Socket失败: ' + describe(error), SOURCE)
      toast('连接失败，获取Socket失败！')
      callback(false)
      return false
    }
    try {
      await socket.connect()
    } catch (error) {
      log('连接失败: ' + describe(error), SOURCE)
      toast('连接失败')
      closeQuietly(socket)
      callback(false)
      return false
    }
    if (attempt !== attempts) {
      // A later connect or a disconnect came while this one waited: it wins.
      closeQuietly(socket)
      callback(false)
      return false
    }
    current = newLink(socket)
    // On failure `readData` has already shown the toast and closed the link, so only the result is
    // passed on.
    if (!readData()) {
      callback(false)
      return false
    }
    toast('连接成功')
    callback(true)
    return true
  }

  function disConnDevice(): void {
    // Makes a connect that is still waiting lose, so it cannot bring up a link after the user
    // disconnected.
    attempts += 1
    if (current) closeLink(current)
    state.readThreadState = false
    toast('断开连接成功')
  }

  // A link that already failed was reported, so nothing more is said. One closed on purpose only
  // tells the user that the print was lost. A live one is closed and reported with the toast.
  function jobFailed(link: Link, error: unknown): void {
    logError('打印数据写入失败: ' + describe(error), SOURCE)
    if (link.failed) return
    if (link.closed) toast(LINK_FAILED)
    else failLink(link, error, true)
  }

  function refuse(text: string): false {
    toast(text)
    return false
  }

  /**
   * Takes a job as one buffer into the write queue. The completion runs once the buffer was
   * written and flushed; a failed write closes the link and tells the user.
   */
  function send(watchAdapter: boolean, build: () => Uint8Array, done: () => void): boolean {
    // The job stays bound to this link; after a reconnect it is not moved to the new one.
    const link = current
    if (!link) return refuse('请连接蓝牙设备！')
    if (!link.output) return refuse('创建输出流失败！')
    if (watchAdapter && state.bluetoothState === 'STATE_OFF') return refuse(LINK_FAILED)
    let bytes: Uint8Array
    try {
      // Building finishes before anything is queued, so an error in the layout sends no partial
      // receipt.
      bytes = build()
    } catch (error) {
      logError('打印数据生成失败: ' + describe(error), SOURCE)
      return false
    }
    // The two-argument `then` keeps an exception thrown by `done` from being treated as a failed
    // write, which would close a working link.
    enqueueWrite(link, bytes, true).then(done, (error: unknown) => jobFailed(link, error))
    // True means the job was queued, not that it was printed.
    return true
  }

  return {
    platform: 'android',
    state,
    init(next = {}) {
      Object.assign(callbacks, next)
      // Broadcasts report only changes, so the starting value has to be asked for.
      state.bluetoothEnable = getBluetoothStatus()
      listenBluetoothStatus()
    },
    isSupportBluetooth: () => adapter() !== null,
    getBluetoothStatus,
    turnOnBluetooth() {
      const bt = adapter()
      if (!bt) {
        toast('没有蓝牙')
        return false
      }
      if (bt.isEnabled()) {
        toast('蓝牙已经打开')
        return true
      }
      const activity = bluetooth().getActivity()
      if (!activity) {
        toast('未获取到activity')
        return false
      }
      // The user still has to agree, so the answer is false; success arrives later through the
      // state broadcast.
      activity.requestEnableBluetooth(REQUEST_ENABLE_BT)
      return false
    },
    turnOffBluetooth() {
      const bt = adapter()
      if (bt?.isEnabled()) bt.disable()
      if (discoveryReceiver) unregister(discoveryReceiver)
      discoveryReceiver = null
      state.bluetoothEnable = false
      cancelDiscovery()
      if (current) closeLink(current)
      if (bt?.isEnabled()) {
        bt.disable()
        toast('蓝牙关闭成功')
      } else {
        toast('蓝牙已经关闭')
      }
    },
    getPairedDevices() {
      const bt = adapter()
      if (!bt?.isEnabled()) {
        toast('蓝牙未开启')
        return []
      }
      // Copies just the two fields callers may see, leaving the platform's device objects behind.
      return bt.getBondedDevices().map(({ name, address }) => ({ name, address }))
    },
    discoveryNewDevice,
    cancelDiscovery,
    listenBluetoothStatus,
    connDevice,
    disConnDevice,
    readData,
    // Tests only whether a link is held. A broken one still counts until a heartbeat, read or
    // write fails.
    checkBlueTooth() {
      if (current) return true
      toast(NOT_CONNECTED)
      return false
    },
    sendData(job: ReceiptJob, completion: SendDataCompletion) {
      return send(
        true,
        () => receiptBytes(job, fontMode()),
        () => completion({ falg: true }),
      )
    },
    sendAnalysis(job: AnalysisJob, completion: () => void) {
      return send(
        false,
        () => analysisBytes(job),
        () => completion(),
      )
    },
    sendDataBySummaryWays(job: SummaryWaysJob, completion: () => void) {
      return send(
        false,
        () => summaryWaysBytes(job),
        () => completion(),
      )
    },
    sendDataBySummaryWaysDetail(job: SummaryWaysDetailJob, completion: () => void) {
      return send(
        false,
        () => summaryWaysDetailBytes(job),
        () => completion(),
      )
    },
  }
}

/** Whether the run's driver is this one. */
export function isBluetoothTool(tool: PrinterDriver | null): tool is BluetoothTool {
  // The check rests on the `platform` literal alone, and null answers false.
  return tool !== null && (tool as Partial<BluetoothTool>).platform === 'android'
}
